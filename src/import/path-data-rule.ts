// The canonical path grammar: subpaths of "M x y", then L, Q and C segments, then at most one "Z",
// words separated by single spaces, numbers in the JSON number grammar.
import { raiseBreach } from "./scene-import-error";
import { valueText } from "./value-text";

const NUMBER_WORD = /^-?(0|[1-9][0-9]*)(\.[0-9]+)?([eE][+-]?[0-9]+)?$/;
/** How many numbers follow each segment command. */
const SEGMENT_NUMBERS: ReadonlyMap<string | undefined, number> = new Map([
  ["L", 2],
  ["Q", 4],
  ["C", 6],
]);

/** Checks the canonical path at `path`; a breach names the first word that breaks the grammar. */
export function checkPathData(pathData: string, path: string): void {
  const words = pathData.split(" ");
  let p = 0;

  const expect = (what: "M" | "a number"): never => {
    const word = p < words.length ? valueText(words[p]) : "the end";
    return raiseBreach(path, `word ${p + 1} (${word}): expected ${what}`);
  };
  const takeNumbers = (count: number): void => {
    for (let n = 0; n < count; n++, p++) {
      const word = words[p];
      if (word === undefined || !NUMBER_WORD.test(word) || !Number.isFinite(Number(word))) expect("a number");
    }
  };

  do {
    if (words[p] !== "M") expect("M");
    p++;
    takeNumbers(2);
    let count: number | undefined;
    while ((count = SEGMENT_NUMBERS.get(words[p])) !== undefined) {
      p++;
      takeNumbers(count);
    }
    if (words[p] === "Z") p++;
  } while (p < words.length);
}
