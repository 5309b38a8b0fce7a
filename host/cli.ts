// The orvane-motion command line: picks the command, parses its options, runs it and sets the exit status.
import { parseCommandArguments } from "./cli-arguments";
import { closestName } from "./closest-name";
import { commandOptions, UsageError, type Command } from "./command";
import { COMMANDS } from "./commands";
import { commandHelp, overviewHelp } from "./help-text";
import { packageVersion } from "./package-root";

/**
 * A malformed command line exits with 2, apart from the 1 that `main` returns for other errors, so
 * a script can tell a mistyped call from a failed run.
 */
const USAGE_EXIT = 2;

/** One line for the error, one for where to read more: never the whole help. */
function usageError(message: string, command: Command | undefined): number {
  // `command` is known only once its name was resolved; before that the user is sent to the
  // general help.
  const help = command === undefined ? "orvane-motion --help" : `orvane-motion ${command.name} --help`;
  process.stderr.write(`orvane-motion: ${message}\nRun '${help}' for the options.\n`);
  return USAGE_EXIT;
}

function findCommand(name: string): Command {
  const command = COMMANDS.find((candidate) => candidate.name === name);
  if (command !== undefined) return command;
  // Reached only when no name matches exactly. For `fidelty` the limit is floor(7 / 3) = 2 edits
  // and `fidelity` is 1 away, so it can be suggested.
  const meant = closestName(name, COMMANDS.map((candidate) => candidate.name));
  throw new UsageError(`Unknown command: ${name}${meant === undefined ? "" : `; did you mean ${meant}?`}`);
}

async function runCommand(command: Command, args: string[]): Promise<number> {
  const others = COMMANDS.filter((other) => other !== command).map((other) => ({
    command: other.name,
    names: commandOptions(other).map((definition) => definition.name),
  }));
  const input = parseCommandArguments(command.name, args, commandOptions(command), others);
  // Help is answered before `run`, whose own checks would otherwise refuse the call: `fidelity
  // --help` works without the required -o.
  if (input.values.help === true) {
    process.stdout.write(commandHelp(command));
    return 0;
  }
  return command.run(input);
}

async function main(argv: string[]): Promise<number> {
  const [first, ...rest] = argv;
  // Declared outside the `try` so that the `catch` can name the command in its help line.
  let command: Command | undefined;
  try {
    if (first === undefined) throw new UsageError("No command given");
    if (first === "--help" || first === "-h") {
      process.stdout.write(overviewHelp(COMMANDS));
      return 0;
    }
    if (first === "--version") {
      process.stdout.write(`orvane-motion ${packageVersion()}\n`);
      return 0;
    }
    if (first === "help") {
      if (rest.length === 0) {
        process.stdout.write(overviewHelp(COMMANDS));
        return 0;
      }
      process.stdout.write(commandHelp(findCommand(rest[0]!)));
      return 0;
    }
    if (first.startsWith("-")) throw new UsageError(`The command comes first, before ${first}`);
    command = findCommand(first);
    // The `await` matters: without it a rejected run would leave this `try` before the `catch`
    // could turn it into a message and a status.
    return await runCommand(command, rest);
  } catch (error) {
    if (error instanceof UsageError) return usageError(error.message, command);
    process.stderr.write(`orvane-motion: ${error instanceof Error ? error.message : String(error)}\n`);
    return 1;
  }
}

// Setting `exitCode` instead of calling `process.exit` lets Node finish pending output before it
// ends.
process.exitCode = await main(process.argv.slice(2));
