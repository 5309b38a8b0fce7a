// The orvane-motion command line: parses the arguments, runs one command and sets the exit status.
import { parseCommandLine, UsageError, type Command } from "./cli-arguments";
import { checkCommand } from "./check-command";
import { infoCommand } from "./info-command";
import { renderCommand } from "./render-command";
import { USAGE } from "./usage";
import { validateCommand } from "./validate-command";

function usageError(error: UsageError): number {
  process.stderr.write(`orvane-motion: ${error.message}\n\n${USAGE}`);
  return 2;
}

async function validate(file: string): Promise<number> {
  const { output, exitCode } = await validateCommand(file);
  (exitCode === 0 ? process.stdout : process.stderr).write(output + "\n");
  return exitCode;
}

function runCommand(command: Command): Promise<number> {
  switch (command.name) {
    case "help":
      process.stdout.write(USAGE);
      return Promise.resolve(0);
    case "info":
      return infoCommand(command.scene);
    case "check":
      return checkCommand(command.scene);
    case "render":
      return renderCommand(command.scene, command.range, command.out);
    case "validate":
      return validate(command.file);
  }
}

async function main(argv: string[]): Promise<number> {
  try {
    return await runCommand(parseCommandLine(argv));
  } catch (error) {
    if (error instanceof UsageError) return usageError(error);
    process.stderr.write(`orvane-motion: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

process.exitCode = await main(process.argv.slice(2));
