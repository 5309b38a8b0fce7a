// Single-word inline blocks that sit side by side on one line (the letters or words a scene splits
// a line into so that each can move): grouped, measured as the one text they join into, and marked
// with their word line so that trace assembly can put the line back together.
import { pixelNumber } from "../values/lengths";
import type { StyleReader } from "./feature-checks";
import type { FrameWalk } from "./frame-walk";
import type { NodeId, ObjectKey, WordLine } from "./samples";
import type { MeasureFont, MeasureText } from "./text-measure";

/** What an element that is a single-word inline block tells its parent. */
export interface WordCandidate {
  key: ObjectKey;
  text: string;
  style: StyleReader;
  /** The element's offset from the top of its offset parent. */
  top: number;
}

/** What one child of a box was, for the word search. */
export type ChildEntry = { kind: "word"; word: WordCandidate } | { kind: "other" } | { kind: "text"; text: string };

export const NON_WORD: ChildEntry = Object.freeze({ kind: "other" });

/** Px by which the tops of two words on one line may differ. */
const TOP_TOLERANCE = 1;
const FONT_PROPERTIES = ["font-family", "font-size", "font-weight", "font-style", "letter-spacing"] as const;
const NOT_WHITE_SPACE = /\S/u;

interface Group {
  words: WordCandidate[];
  /** What stands before each word in the line: "" for the first. */
  separators: string[];
}

/** The runs of at least two words with nothing but white space between them, on one line. */
export function wordGroups(entries: readonly ChildEntry[]): Group[] {
  const groups: Group[] = [];
  let group: Group = { words: [], separators: [] };
  let pendingSpace = false;
  const end = (): void => {
    if (group.words.length >= 2) groups.push(group);
    group = { words: [], separators: [] };
    pendingSpace = false;
  };
  for (const entry of entries) {
    if (entry.kind === "text") {
      if (NOT_WHITE_SPACE.test(entry.text)) end();
      else if (entry.text !== "") pendingSpace = true;
    } else if (entry.kind === "word") {
      const last = group.words[group.words.length - 1];
      if (last && Math.abs(entry.word.top - last.top) > TOP_TOLERANCE) end();
      group.separators.push(group.words.length > 0 && pendingSpace ? " " : "");
      group.words.push(entry.word);
      pendingSpace = false;
    } else {
      end();
    }
  }
  end();
  return groups;
}

function fontOf(style: StyleReader): MeasureFont {
  const spacing = style.getPropertyValue("letter-spacing");
  return {
    style: style.getPropertyValue("font-style"),
    weight: style.getPropertyValue("font-weight"),
    size: style.getPropertyValue("font-size"),
    family: style.getPropertyValue("font-family"),
    letterSpacing: spacing === "normal" ? 0 : pixelNumber(spacing),
  };
}

/** The group's word line, or undefined when its words differ in font or cannot be measured. */
export function measureGroup(parent: NodeId, group: Group, measure: MeasureText): WordLine | undefined {
  const first = group.words[0]!.style;
  const sameFont = group.words.every(({ style }) => FONT_PROPERTIES.every((property) => style.getPropertyValue(property) === first.getPropertyValue(property)));
  if (!sameFont) return undefined;
  const font = fontOf(first);
  let text = "";
  const starts: number[] = [];
  const offsets: number[] = [];
  for (const [k, word] of group.words.entries()) {
    text += group.separators[k]!;
    starts.push(text.length);
    text += word.text;
    const through = measure(text, font);
    const alone = measure(word.text, font);
    if (through === undefined || alone === undefined) return undefined;
    offsets.push(through - alone);
  }
  return { parent, keys: group.words.map((word) => word.key), text, starts, offsets: offsets.map((offset) => offset - offsets[0]!) };
}

/**
 * Searches the children of a box that made no text object of its own for word lines, and sets each
 * line on its words' samples of this frame.
 */
export function markWordLines(walk: FrameWalk, parent: NodeId, style: StyleReader, entries: readonly ChildEntry[]): void {
  const groups = wordGroups(entries);
  if (groups.length === 0) return;
  const whiteSpace = style.getPropertyValue("white-space");
  if ((whiteSpace !== "normal" && whiteSpace !== "nowrap") || style.getPropertyValue("direction") === "rtl") return;
  const samples = walk.state.frame.samples;
  for (const group of groups) {
    const line = measureGroup(parent, group, walk.measure);
    if (!line) continue;
    for (const key of line.keys) {
      const sample = samples.get(key);
      if (sample) sample.line = line;
    }
  }
}
