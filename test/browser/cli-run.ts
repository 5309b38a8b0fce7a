// Runs a program as a user would from a terminal's folder, and what it printed and how it ended.
import { execFile } from "node:child_process";
import { resolve } from "node:path";

/** The built command line, as `npm run build` leaves it. */
export const CLI = resolve("dist/host/cli.mjs");

export interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

export function runProgram(command: string, args: readonly string[], cwd?: string): Promise<Run> {
  return new Promise((done) => {
    execFile(command, [...args], { cwd }, (error, stdout, stderr) => {
      done({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

/** Runs the built command line with `args` in `cwd`. */
export function runCli(cwd: string | undefined, args: readonly string[]): Promise<Run> {
  return runProgram(process.execPath, [CLI, ...args], cwd);
}

/**
 * Options for groups of tests that run the command line: each run launches its own browser, which takes
 * seconds when the whole suite runs at once, and some tests run it several times.
 */
export const CLI_GROUP = { timeout: 60_000 };
