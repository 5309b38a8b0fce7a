// The tracer's colour reader: computed colour texts, including the color() form that styles compute to.
import { parseColor, type ColorValue } from "./color-parse";
import { srgbEncode } from "./color-spaces";
import { readNumber } from "./css-number";
import { noteOutOfGamut } from "./color-gamut-warnings";
import { UnsupportedError } from "./unsupported-error";

/**
 * Group 1 is the space name and group 2 everything up to the final parenthesis; the s flag lets
 * the arguments span line breaks.
 */
const COLOR_FUNCTION = /^color\(([a-z0-9-]+)\s+(.*)\)$/is;
const WHITESPACE_RUN = /\s+/;

const noSrgbEquivalent = (space: string, text: string): string =>
  `A color in the ${space} space has no sRGB equivalent for the project: ${text}`;
const unexpectedColor = (text: string): string => `Unexpected color value: ${text}`;

/**
 * Gives NaN for a text it cannot read instead of throwing, so the caller has to test the result.
 * "50%" becomes 0.5.
 */
function readChannel(item: string): number {
  if (item === "none") return 0;
  if (item.endsWith("%")) return readNumber(item.slice(0, -1)) / 100;
  return readNumber(item);
}

/**
 * Leaves half a step of an 8-bit channel as tolerance: 1.001 scales to 255.255 and passes, while
 * 1.01 scales to 257.55 and counts as outside.
 */
const outOfGamut = (channel: number): boolean => channel * 255 < -0.5 || channel * 255 > 255.5;
const clampUnit = (x: number): number => Math.min(1, Math.max(0, x));

function readColorFunction(space: string, args: string, text: string): ColorValue {
  if (space !== "srgb" && space !== "srgb-linear") {
    throw new UnsupportedError("color-space", noSrgbEquivalent(space, text));
  }
  const parts = args.split("/");
  const items = parts[0]!.trim().split(WHITESPACE_RUN);
  if (parts.length > 2 || items.length !== 3) throw new TypeError(unexpectedColor(text));
  let channels = items.map(readChannel);
  if (space === "srgb-linear") channels = channels.map(srgbEncode);
  const alpha = parts.length === 2 ? readChannel(parts[1]!.trim()) : 1;
  // NaN and infinity pass through srgbEncode unchanged in kind, so one test after the encoding
  // catches unreadable and overflowing channels alike.
  if (!channels.every(Number.isFinite) || !Number.isFinite(alpha)) throw new TypeError(unexpectedColor(text));
  // Has to look at the channels before the next line clamps them, since afterwards none would lie
  // outside.
  if (channels.some(outOfGamut)) noteOutOfGamut(text);
  const [r, g, b] = channels.map((channel) => clampUnit(channel) * 255) as [number, number, number];
  return { r, g, b, a: clampUnit(alpha) };
}

/** Reads a computed colour into sRGB; colours beyond sRGB are clamped and noted on the gamut warning list. */
export function readComputedColor(computed: string): ColorValue {
  const text = computed.trim();
  const fn = COLOR_FUNCTION.exec(text);
  // The color() form is taken first because parseColor has no entry for it and would throw.
  if (fn) return readColorFunction(fn[1]!.toLowerCase(), fn[2]!, text);
  const parsed = parseColor(text);
  if (parsed.outOfGamut) noteOutOfGamut(text);
  return parsed.color;
}
