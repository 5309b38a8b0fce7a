// Joins the text pieces of a box into the one text the page shows: white space collapsed or kept as
// each piece's `white-space` says, line breaks of `br`, and `text-transform` applied.
import type { StyleReader } from "./feature-checks";

/** A text node's text with the style of the element that holds it, or a line break. */
export type JoinPiece = { kind: "text"; text: string; style: StyleReader } | { kind: "break" };

/** One piece's share of the joined text. */
export interface RawRun {
  start: number;
  length: number;
  /** The index of the piece in the list. */
  piece: number;
}

export interface JoinedText {
  text: string;
  runs: RawRun[];
}

const KEPT_SPACE = new Set(["pre", "pre-wrap", "break-spaces"]);
const SPACES_AND_TABS = /[ \t]+/g;
const SPACES_AROUND_LINE_FEED = / ?\n ?/g;
const COLLAPSIBLE_SPACE = /[ \t\n\r\f]+/g;
/** A character after which a lower-case letter does not begin a word. */
const INSIDE_WORD = /[\p{L}\p{Nd}\p{M}'\u2019]/u;
const LOWER_CASE = /\p{Ll}/u;

/**
 * Upper-cases every lower-case letter that begins a word. `before` is the text the piece follows,
 * so that a piece starting inside a word keeps its first letter as the page shows it.
 */
function capitalize(text: string, before: string): string {
  let out = "";
  let previous = [...before.slice(-2)].pop() ?? "";
  for (const ch of text) {
    out += LOWER_CASE.test(ch) && !INSIDE_WORD.test(previous) ? ch.toUpperCase() : ch;
    previous = ch;
  }
  return out;
}

function transform(text: string, value: string, before: string): string {
  if (value === "uppercase") return text.toUpperCase();
  if (value === "lowercase") return text.toLowerCase();
  if (value === "capitalize") return capitalize(text, before);
  return text;
}

export function joinPieces(pieces: readonly JoinPiece[]): JoinedText {
  let text = "";
  const runs: RawRun[] = [];
  let atLineStart = true;
  let lastCollapsible = false;
  let lastWasBreak = false;

  /** Drops the space that ends the text, shortening the run that holds it. */
  const dropTrailingSpace = (): void => {
    if (!lastCollapsible || !text.endsWith(" ")) return;
    text = text.slice(0, -1);
    const last = runs[runs.length - 1];
    if (last && last.start + last.length > text.length) last.length = text.length - last.start;
  };

  pieces.forEach((piece, index) => {
    if (piece.kind === "break") {
      dropTrailingSpace();
      const last = runs[runs.length - 1];
      if (last && last.start + last.length === text.length) last.length++;
      text += "\n";
      atLineStart = true;
      lastWasBreak = true;
      return;
    }
    const whiteSpace = piece.style.getPropertyValue("white-space");
    const collapsible = !KEPT_SPACE.has(whiteSpace);
    let share = piece.text;
    if (whiteSpace === "pre-line") share = share.replace(SPACES_AND_TABS, " ").replace(SPACES_AROUND_LINE_FEED, "\n");
    else if (collapsible) share = share.replace(COLLAPSIBLE_SPACE, " ");
    share = transform(share, piece.style.getPropertyValue("text-transform"), text);
    if (collapsible && share.startsWith(" ") && (atLineStart || text.endsWith(" "))) share = share.slice(1);
    if (share === "") return;
    runs.push({ start: text.length, length: share.length, piece: index });
    text += share;
    atLineStart = share.endsWith("\n");
    lastCollapsible = collapsible;
    lastWasBreak = false;
  });

  dropTrailingSpace();
  if (lastWasBreak && text.endsWith("\n")) {
    text = text.slice(0, -1);
    const last = runs[runs.length - 1];
    if (last && last.start + last.length > text.length) last.length = text.length - last.start;
  }
  return { text, runs: runs.filter((run) => run.length > 0) };
}
