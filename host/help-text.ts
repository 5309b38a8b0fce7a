// The command line's help: the overview of every command, and each command's own help with its options.
import { HELP_OPTION, type Command, type OptionDefinition } from "./command";
import { referenceFile } from "./package-root";

const PROGRAM = "orvane-motion";
/**
 * Help texts start after this many characters. The CHROMIUM_PATH line in FOOTER is spaced by hand
 * to the same column, so a new value here needs that line respaced too.
 */
const COLUMN = 24;

/**
 * With name "out", short "o" and value "DIR" this gives "-o, --out DIR"; a flag with neither short
 * nor value is just "--json".
 */
function optionName(definition: OptionDefinition): string {
  const long = `--${definition.name}${definition.value === undefined ? "" : ` ${definition.value}`}`;
  return definition.short === undefined ? long : `-${definition.short}, ${long}`;
}

function optionLines(definition: OptionDefinition): string[] {
  const name = `  ${optionName(definition)}`;
  const [first = "", ...rest] = definition.help;
  // At least two spaces must stay between name and text: a name of 22 characters, indent included,
  // still shares the line, while one of 23 gets a line of its own and the text starts below it. "
  // -o, --out DIR" has 15 and is padded with 9.
  const head = name.length < COLUMN - 1 ? name.padEnd(COLUMN) + first : `${name}\n${" ".repeat(COLUMN)}${first}`;
  return [head, ...rest.map((line) => " ".repeat(COLUMN) + line)];
}

const FOOTER = [
  "A failure prints one line, file:line:column: kind: message (frame N), with the position and frame",
  "where known, and a hint line when an option is the fix; it exits with status 1. A malformed command",
  "line exits with status 2.",
  "",
  "Environment:",
  "  CHROMIUM_PATH         The Chromium to run; by default chromium or chromium-browser on PATH.",
];

export function overviewHelp(commands: readonly Command[]): string {
  // The longest name with its operands, plus a gap of three: "import <scene>" has 14 characters,
  // so the width is at least 17 when that command is listed. The fixed "help <command>" row is not
  // measured, but it has 14 as well.
  const width = Math.max(...commands.map((command) => `${command.name} ${command.operands}`.length)) + 3;
  return [
    `Usage: ${PROGRAM} <command> [options]`,
    "",
    "Plays motion scenes in headless Chromium through the runtime page.",
    "A scene file is a component module (.tsx, .ts, .jsx, .js) or an HTML page (.html, .htm).",
    "",
    "Commands:",
    ...commands.map((command) => `  ${`${command.name} ${command.operands}`.padEnd(width)}${command.summary}`),
    `  ${"help <command>".padEnd(width)}Print the command's help and options (also: <command> --help).`,
    "",
    "Options:",
    ...optionLines(HELP_OPTION),
    ...optionLines({ name: "version", type: "boolean", help: ["Print the version."] }),
    "",
    ...FOOTER,
    "",
    `Reference: ${referenceFile("host-tool.md")}`,
    "",
  ].join("\n");
}

export function commandHelp(command: Command): string {
  // Each group closes with its own blank line, so a command without options leaves no stray gap.
  // The last empty string makes the joined text end in a newline.
  return [
    `Usage: ${PROGRAM} ${command.name} ${command.operands} [options]`,
    "",
    ...command.description,
    "",
    ...command.options.flatMap((group) => [`${group.title}:`, ...group.options.flatMap(optionLines), ""]),
    "Other options:",
    ...optionLines(HELP_OPTION),
    "",
    `Reference: ${referenceFile("host-tool.md")}`,
    "",
  ].join("\n");
}
