// Whether the pieces of a line are its letters or its words: the line's text cut into grapheme
// clusters, or into word-like segments, must give exactly the pieces' texts at their starts.
import type { TextAnimationTarget } from "./text-animation";

/** One piece of the line: its text and where it starts in the line's text. */
export interface LinePiece {
  text: string;
  start: number;
}

const WHITE_SPACE_ONLY = /^\s+$/u;

function sameCut(cut: readonly LinePiece[], pieces: readonly LinePiece[]): boolean {
  return cut.length === pieces.length && cut.every((segment, k) => segment.text === pieces[k]!.text && segment.start === pieces[k]!.start);
}

/** The letters of a text: its grapheme clusters that are not white space alone, with their starts. */
export function letterCut(text: string): LinePiece[] {
  return [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)]
    .filter(({ segment }) => !WHITE_SPACE_ONLY.test(segment))
    .map(({ segment, index }) => ({ text: segment, start: index }));
}

/** The words of a text: its word-like segments, with their starts. */
export function wordCut(text: string): LinePiece[] {
  return [...new Intl.Segmenter(undefined, { granularity: "word" }).segment(text)]
    .filter(({ isWordLike }) => isWordLike === true)
    .map(({ segment, index }) => ({ text: segment, start: index }));
}

/** "letter", "word", or undefined when the pieces are neither (or the text cannot be segmented). */
export function lineTarget(text: string, pieces: readonly LinePiece[]): TextAnimationTarget | undefined {
  if (typeof Intl.Segmenter !== "function") return undefined;
  if (sameCut(letterCut(text), pieces)) return "letter";
  return sameCut(wordCut(text), pieces) ? "word" : undefined;
}
