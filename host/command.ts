// What one command of the command line is: its name, its operands, its options and how it runs.
// The command table (commands.ts) lists them; parsing and help are built from these records.

/** A malformed command line: the user gets its message and where to read the command's help. */
export class UsageError extends Error {
  override name = "UsageError";
}

export interface OptionDefinition {
  name: string;
  type: "string" | "boolean";
  short?: string;
  /** How help shows the option's value: "N", "DIR". */
  value?: string;
  /** The lines of help after the option's name. */
  help: readonly string[];
}

export interface OptionGroup {
  title: string;
  options: readonly OptionDefinition[];
}

export type OptionValues = Record<string, string | boolean | undefined>;

export interface CommandInput {
  values: OptionValues;
  positionals: string[];
}

export interface Command {
  name: string;
  /** The operands after the command's name, as help shows them: "<scene>". */
  operands: string;
  /** One line for the list of commands. */
  summary: string;
  /** What the command does, for its own help. */
  description: readonly string[];
  options: readonly OptionGroup[];
  /** Runs the command and gives the exit status; a malformed input throws a UsageError. */
  run(input: CommandInput): Promise<number>;
}

export const HELP_OPTION: OptionDefinition = { name: "help", type: "boolean", short: "h", help: ["Print this help."] };

/** Every option a command takes, its help option included. */
export function commandOptions(command: Command): OptionDefinition[] {
  return [...command.options.flatMap((group) => group.options), HELP_OPTION];
}
