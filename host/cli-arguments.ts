// Splits a command's arguments into option values and operands; anything malformed is a usage error
// that says which option is wrong and, for a mistyped one, which was meant.
import { parseArgs } from "node:util";
import { UsageError, type CommandInput, type OptionDefinition, type OptionValues } from "./command";
import { closestName } from "./closest-name";

type ParseOptions = Record<string, { type: "string" | "boolean"; short?: string }>;

/** Where else an unknown option is known, so the error can say which command takes it. */
export interface OtherOptions {
  command: string;
  names: readonly string[];
}

function unknownOption(rawName: string, name: string, command: string, own: readonly string[], others: readonly OtherOptions[]): UsageError {
  if (rawName.startsWith("--")) {
    const owner = others.find((other) => other.names.includes(name));
    if (owner !== undefined) return new UsageError(`${rawName} does not apply to ${command} (it is an option of ${owner.command})`);
    const meant = closestName(name, own);
    if (meant !== undefined) return new UsageError(`Unknown option ${rawName}; did you mean --${meant}?`);
  }
  return new UsageError(`Unknown option ${rawName}`);
}

/** The option values and operands of one command's arguments (the command's name already taken off). */
export function parseCommandArguments(
  command: string,
  args: readonly string[],
  definitions: readonly OptionDefinition[],
  others: readonly OtherOptions[] = [],
): CommandInput {
  const options: ParseOptions = {};
  for (const definition of definitions) options[definition.name] = definition.short === undefined ? { type: definition.type } : { type: definition.type, short: definition.short };
  // Parsed leniently, so that each problem is reported here in the command line's own words.
  const { tokens } = parseArgs({ args: [...args], options, allowPositionals: true, strict: false, tokens: true });
  const own = definitions.map((definition) => definition.name);
  const values: OptionValues = {};
  const positionals: string[] = [];
  for (const token of tokens) {
    if (token.kind === "positional") {
      positionals.push(token.value);
      continue;
    }
    if (token.kind !== "option") continue;
    const definition = definitions.find((candidate) => candidate.name === token.name);
    if (definition === undefined) throw unknownOption(token.rawName, token.name, command, own, others);
    if (definition.type === "boolean") {
      if (token.value !== undefined) throw new UsageError(`--${definition.name} takes no value`);
      values[definition.name] = true;
    } else if (token.value === undefined) {
      throw new UsageError(`--${definition.name} needs a value`);
    } else if (!token.inlineValue && token.value.startsWith("-")) {
      throw new UsageError(`--${definition.name} ${token.value}: write a value that starts with "-" as --${definition.name}=${token.value}`);
    } else {
      values[definition.name] = token.value;
    }
  }
  return { values, positionals };
}

export function onePositional(positionals: readonly string[], command: string, what: string): string {
  if (positionals.length === 0) throw new UsageError(`${command} needs a ${what}`);
  if (positionals.length > 1) throw new UsageError(`${command} takes one ${what}, got also: ${positionals.slice(1).join(" ")}`);
  return positionals[0]!;
}
