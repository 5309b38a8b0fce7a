// The text form of an outline as the project reads path data: letters and plain decimal numbers.
import { COORD_COUNT, type Path } from "../values/path-builder";

/** Numbers from here up are whole, and JavaScript writes them with an exponent. */
const EXPONENT_FROM = 1e21;

/**
 * Rounded to 5 decimal places, a tie (judged on the exact binary value) going away from zero, then
 * written in the shortest form that reads back as the same number, never with an exponent; a
 * negative zero is "0".
 */
export function pathNumber(value: number): string {
  if (!Number.isFinite(value)) throw new TypeError(`A path coordinate must be a finite number, not ${value}`);
  // toFixed picks the nearer of two candidates on the exact value and, for a tie, the one of larger
  // magnitude; it switches to exponent form only from EXPONENT_FROM on, where every double is whole.
  const rounded = Math.abs(value) < EXPONENT_FROM ? Number(value.toFixed(5)) : value;
  if (rounded === 0) return "0";
  const text = String(rounded);
  return text.includes("e") ? wholeWithoutExponent(text) : text;
}

/** "1.5e+22" as "15000000000000000000000"; only for whole numbers with a positive exponent. */
function wholeWithoutExponent(text: string): string {
  const [mantissa, exponent] = text.split("e") as [string, string];
  const sign = mantissa.startsWith("-") ? "-" : "";
  const [whole, fraction = ""] = mantissa.replace("-", "").split(".") as [string, string?];
  return sign + whole + fraction.padEnd(Number(exponent), "0");
}

/** Each command as its letter and its numbers, everything separated by single spaces. */
export function pathText(path: Path): string {
  const words: string[] = [];
  let at = 0;
  for (const command of path.commands) {
    words.push(command);
    const end = at + COORD_COUNT[command];
    for (; at < end; at++) words.push(pathNumber(path.coords[at]!));
  }
  return words.join(" ");
}
