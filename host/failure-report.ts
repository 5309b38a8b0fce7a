// What a command prints for a failure: the failure line against the file to blame, the scene's line
// with a caret for a syntax failure, and a hint where the command line or the reference has the fix.
import type { FailureRecord } from "../src/bridge/protocol";
import { failureLine } from "./failure-line";
import { failureHint } from "./failure-hints";
import { withLocalFiles, type ServedFiles } from "./local-addresses";
import { referenceFile } from "./package-root";
import { RUNTIME_ORIGIN } from "./runtime-host";

export interface FailureContext extends ServedFiles {
  /** The scene file as the user named it, and its text. */
  file: string;
  code: string;
  fontsFile: string | undefined;
}

/** The failures that the font list itself causes: its entries' checks, and a listed file that does not load. */
function blamesFontList(failure: FailureRecord, origin: string): boolean {
  if (failure.kind === "host") return /^(fonts(\[\d+\])?[ .]|Unknown font field: )/.test(failure.message);
  return failure.kind === "font" && failure.message.startsWith("Font could not be loaded: ") && failure.message.includes(`(${origin}/fonts/`);
}

/** The scene's line of a position with a caret under its column (1-based, counted in UTF-16 units). */
export function sourceExcerpt(code: string, line: number, column: number): string[] {
  const text = code.split(/\r\n|\r|\n/)[line - 1];
  if (text === undefined) return [];
  const number = String(line);
  const gutter = " ".repeat(number.length);
  // Tabs are kept in the caret's line, so the caret stands under the column whatever the tab width.
  const lead = text.slice(0, Math.max(0, column - 1)).replace(/[^\t]/g, " ");
  return [` ${number} | ${text}`, ` ${gutter} | ${lead}^`];
}

/** A failure as the user reads it: its line, the scene's line under its position, and a hint. */
export interface FailureParts {
  line: string;
  /** The scene's line with a caret, whenever the failure has a position in the scene. */
  excerpt: string[];
  hint: string | undefined;
}

export function failureParts(failure: FailureRecord, context: FailureContext): FailureParts {
  const culprit = context.fontsFile !== undefined && blamesFontList(failure, context.origin ?? RUNTIME_ORIGIN) ? context.fontsFile : context.file;
  const shown = { ...failure, message: withLocalFiles(failure.message, context) };
  const excerpt = failure.line !== undefined && failure.column !== undefined ? sourceExcerpt(context.code, failure.line, failure.column) : [];
  const hint = failureHint(failure, { fontsFile: context.fontsFile, notSupported: referenceFile("not-supported.md") });
  return { line: failureLine(culprit, shown), excerpt, hint };
}

/** What a command prints for a failure; the scene's line stands under a syntax failure only. */
export function failureReport(failure: FailureRecord, context: FailureContext): string[] {
  const { line, excerpt, hint } = failureParts(failure, context);
  return [line, ...(failure.kind === "syntax" ? excerpt : []), ...(hint === undefined ? [] : [`hint: ${hint}`])];
}
