// Colours read since the list was last taken that lie beyond sRGB and were clamped into it.
// One list for the whole runtime: a reader takes it before and after reading an object's colours.

let warnings: string[] = [];

export function noteOutOfGamut(text: string): void {
  warnings.push(text);
}

/** Gives the colour texts noted since the last call and starts a new, empty list. */
export function takeGamutWarnings(): string[] {
  const taken = warnings;
  warnings = [];
  return taken;
}
