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

/** "letter", "word", or undefined when the pieces are neither (or the text cannot be segmented). */
export function lineTarget(text: string, pieces: readonly LinePiece[]): TextAnimationTarget | undefined {
  if (typeof Intl.Segmenter !== "function") return undefined;
  const letters = [...new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(text)]
    .filter(({ segment }) => !WHITE_SPACE_ONLY.test(segment))
    .map(({ segment, index }) => ({ text: segment, start: index }));
  if (sameCut(letters, pieces)) return "letter";
  const words = [...new Intl.Segmenter(undefined, { granularity: "word" }).segment(text)]
    .filter(({ isWordLike }) => isWordLike === true)
    .map(({ segment, index }) => ({ text: segment, start: index }));
  return sameCut(words, pieces) ? "word" : undefined;
}
