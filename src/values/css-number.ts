// The number syntax of computed CSS values: lengths, angles and colour components share it.

const NUMBER = String.raw`-?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?`;
const SIGNED_NUMBER = String.raw`[+-]?(?:\d+(?:\.\d+)?|\.\d+)(?:e[+-]?\d+)?`;

/** A number followed by an optional unit of letters or "%", any letter case; groups: number, unit. */
export const NUMBER_WITH_UNIT = new RegExp(`^(${NUMBER})([a-z]*|%)$`, "i");

/** The same with a leading "+" allowed, as colour components take it. */
export const SIGNED_NUMBER_WITH_UNIT = new RegExp(`^(${SIGNED_NUMBER})([a-z]*|%)$`, "i");

const PLAIN_NUMBER = new RegExp(`^${NUMBER}$`, "i");

/** The value of a text that is exactly one number, else NaN. */
export function readNumber(text: string): number {
  return PLAIN_NUMBER.test(text) ? Number(text) : NaN;
}
