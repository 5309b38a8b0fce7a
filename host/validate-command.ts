// orvane-motion validate: checks a SceneImport file with the runtime's own schema and rules.
import { readFile } from "node:fs/promises";
import { checkSceneImport } from "../src/import/check-scene-import";
import { SceneImportError } from "../src/import/scene-import-error";
import { onePositional } from "./cli-arguments";
import type { Command } from "./command";

export interface ValidateResult {
  /** "OK", or the first breach as "file: path: message" ("file: SceneImport: …" for the document itself). */
  output: string;
  exitCode: number;
}

/** Reads the JSON file and checks it; a file that cannot be read or is not JSON is named with the reason. */
export async function validateFile(file: string): Promise<ValidateResult> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    return { output: `${file}: cannot read the file: ${reason(error)}`, exitCode: 1 };
  }
  let document: unknown;
  try {
    // Editors on some systems start UTF-8 files with a byte order mark, which is no part of the JSON.
    document = JSON.parse(text.startsWith("\uFEFF") ? text.slice(1) : text);
  } catch (error) {
    return { output: `${file}: not JSON: ${reason(error)}`, exitCode: 1 };
  }
  try {
    checkSceneImport(document);
  } catch (error) {
    if (error instanceof SceneImportError) return { output: `${file}: ${error.message}`, exitCode: 1 };
    throw error;
  }
  return { output: "OK", exitCode: 0 };
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export const validateCommand: Command = {
  name: "validate",
  operands: "<file.json>",
  summary: 'Check a SceneImport document against its schema and rules; print "OK" or the first breach.',
  description: [
    "Checks a SceneImport document (versions 1 to 3) against its schema and its rules, as the runtime",
    'checks what it writes. Prints "OK", or the first breach as "file: path: message".',
  ],
  options: [],
  async run({ positionals }) {
    const { output, exitCode } = await validateFile(onePositional(positionals, "validate", "JSON file"));
    (exitCode === 0 ? process.stdout : process.stderr).write(output + "\n");
    return exitCode;
  },
};
