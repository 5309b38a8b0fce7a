// The hint the command line adds under a failure when an option of its own, or the reference, is the fix.
// The runtime's message stays as it is; the hint speaks in the command line's terms.
import type { FailureKind, FailureRecord } from "../src/bridge/protocol";

/**
 * What a hint needs to know beyond the failure itself. `failureParts` builds it for each failure
 * and passes the failure with its original message, before local file names are put in, so the
 * patterns below have to match the runtime's own wording.
 */
export interface HintContext {
  fontsFile: string | undefined;
  /** Where the reference of what scenes cannot use is. */
  notSupported: string;
}

/**
 * `kind` and `pattern` must both fit before `hint` is called, so `hint` can rely on the groups its
 * pattern captures.
 */
interface Hint {
  kind: FailureKind;
  pattern: RegExp;
  hint(match: RegExpExecArray, context: HintContext): string;
}

/**
 * Keys are the runtime's names, values the options that set them. `frames` is the odd one: its
 * option is `--duration`.
 */
const SIZE_FLAG: Record<string, string> = { width: "--width", height: "--height", fps: "--fps", frames: "--duration" };

const fontsFileOr = (context: HintContext): string => (context.fontsFile === undefined ? "a --fonts file" : context.fontsFile);

/**
 * Tried from the top, and the first fit wins. Patterns closed with `$` demand the whole message;
 * the others fix only its beginning, because a varying part follows. A message reworded in the
 * runtime simply loses its hint until the pattern here is changed too. The patterns carry no `g`
 * flag, so `exec` keeps no position between calls.
 */
const HINTS: readonly Hint[] = [
  {
    kind: "params",
    pattern: /^The scene exports a component: the host gives width, height, fps and frames$/,
    hint: () => "give its size and timing with --width, --height, --fps and --duration",
  },
  {
    kind: "host",
    pattern: /^The scene declares its size and timing in <Composition>$/,
    hint: () => "leave out --width, --height, --fps and --duration; choose a composition with --composition",
  },
  {
    kind: "host",
    pattern: /^width, height, fps and frames are given together$/,
    hint: () => "give all four of --width, --height, --fps and --duration",
  },
  {
    kind: "host",
    pattern: /^(width|height|fps|frames) must be a positive integer, got /,
    // The pattern's alternatives are exactly the keys of `SIZE_FLAG`, so the lookup finds a flag:
    // "frames must be a positive integer, got 0" gives "--duration takes a whole number from 1
    // up".
    hint: (match) => `${SIZE_FLAG[match[1]!]} takes a whole number from 1 up`,
  },
  {
    kind: "host",
    pattern: /^composition, width, height, fps, frames, staticRoot and props apply to React scenes$/,
    hint: () =>
      "--composition, --width, --height, --fps, --duration, --static and --props are for component scenes; an HTML page reaches the files in its own folder",
  },
  {
    kind: "host",
    pattern: /^startTime must be an integer number of milliseconds$/,
    hint: () => "--start-time takes whole milliseconds",
  },
  {
    kind: "host",
    pattern: /^props must be a plain object of JSON values/,
    hint: () => `--props takes a JSON object, such as --props '{"title": "Hello"}'`,
  },
  {
    kind: "composition",
    pattern: /^(No composition .* in the scene|The scene declares several compositions; the host chooses one of): /,
    hint: () => "choose one of them with --composition ID",
  },
  {
    kind: "composition",
    pattern: /^The scene declares no compositions: it exports a component$/,
    hint: () => "leave out --composition",
  },
  {
    kind: "resource",
    pattern: /^The host gives no static files: staticFile/,
    hint: () => "give the folder of the scene's files with --static DIR",
  },
  {
    kind: "font",
    pattern: /^Font is not provided by the host: @remotion\/google-fonts\/(.*)$/,
    // Without a font list the user learns how to give one; with a list the hint names that file
    // and the family it lacks.
    hint: (match, context) =>
      context.fontsFile === undefined
        ? `list the font's files in a JSON file and give it with --fonts FILE`
        : `${context.fontsFile} lists no family that reads ${match[1]} without its spaces and punctuation`,
  },
  {
    kind: "font",
    pattern: /^Font style (.*) of (.*) is not provided by the host$/,
    // For "Font style italic of Inter is not provided by the host" and no font list this reads
    // "add a file of Inter in style italic to a --fonts file".
    hint: (match, context) => `add a file of ${match[2]} in style ${match[1]} to ${fontsFileOr(context)}`,
  },
  {
    kind: "font",
    pattern: /^Font weight (.*) of (.*) is not provided by the host$/,
    hint: (match, context) => `add a file of ${match[2]} whose weight covers ${match[1]} to ${fontsFileOr(context)}`,
  },
  {
    kind: "host",
    pattern: /^fontNames gives the PostScript name of each font given to load\(\): /,
    hint: (_match, context) => `give --font-names with the PostScript name of each font of ${fontsFileOr(context)}, in its order, joined by commas`,
  },
  {
    kind: "unsupported",
    pattern: /^Not supported: /,
    hint: (_match, context) => `what scenes cannot use, and why: ${context.notSupported}`,
  },
];

/**
 * Gives undefined when no entry fits, and `failureReport` then prints no hint line.
 */
export function failureHint(failure: FailureRecord, context: HintContext): string | undefined {
  for (const entry of HINTS) {
    if (entry.kind !== failure.kind) continue;
    const match = entry.pattern.exec(failure.message);
    if (match) return entry.hint(match, context);
  }
  return undefined;
}
