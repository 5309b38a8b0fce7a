// The general colour reader: every colour syntax a scene or a computed style can write, read into sRGB.
import { NAMED_COLORS } from "./color-names";
import { hslToRgb, hwbToRgb, labToRgb, lchToRgb, oklabToRgb, oklchToRgb, type Rgb } from "./color-spaces";
import { SIGNED_NUMBER_WITH_UNIT } from "./css-number";

/** Red, green and blue from 0 to 255 (not rounded), alpha from 0 to 1. */
export interface ColorValue {
  r: number;
  g: number;
  b: number;
  a: number;
}

export interface ParsedColor {
  color: ColorValue;
  /** Set when a Lab, LCH, OKLab or OKLCH colour lies beyond sRGB and was clamped into it. */
  outOfGamut: boolean;
}

const notAString = (type: string): string => `A color must be a string, got ${type}`;
const unsupportedColor = (text: string): string => `Unsupported color: ${JSON.stringify(text)}`;

/** Thrown inside the reader for any text it cannot read; turned into the one public error at the top. */
class Unreadable extends Error {}

const HEX = /^#([0-9a-f]+)$/;
const FUNCTION = /^([a-z]+)\((.*)\)$/s;
const WHITESPACE = /\s/;
const WHITESPACE_RUN = /\s+/;

/** How one argument is read: a hue, or a plain number with its "%" reference and its clamp. */
type Component =
  | { hue: true }
  | { hue: false; reference: number | null; min: number; max: number };

const HUE: Component = { hue: true };
const plain = (reference: number | null, min = -Infinity, max = Infinity): Component => ({
  hue: false,
  reference,
  min,
  max,
});
const ALPHA = plain(1, 0, 1);
const PERCENT_100 = plain(100, 0, 100);

interface ColorFunction {
  components: readonly [Component, Component, Component];
  /** Gamma-encoded sRGB from 0 to 1 of the three read components. */
  convert(c0: number, c1: number, c2: number): Rgb;
  /** Lab and its relatives reach beyond sRGB; the other functions never do. */
  wide: boolean;
}

const RGB: ColorFunction = {
  components: [plain(255, 0, 255), plain(255, 0, 255), plain(255, 0, 255)],
  convert: (r, g, b) => [r / 255, g / 255, b / 255],
  wide: false,
};
const HSL: ColorFunction = {
  components: [HUE, PERCENT_100, PERCENT_100],
  convert: (h, s, l) => hslToRgb(h, s / 100, l / 100),
  wide: false,
};
const LAB_LIGHTNESS = plain(100, 0, 100);
const OKLAB_LIGHTNESS = plain(1, 0, 1);

const FUNCTIONS: ReadonlyMap<string, ColorFunction> = new Map([
  ["rgb", RGB],
  ["rgba", RGB],
  ["hsl", HSL],
  ["hsla", HSL],
  [
    "hwb",
    { components: [HUE, PERCENT_100, PERCENT_100], convert: (h, w, b) => hwbToRgb(h, w / 100, b / 100), wide: false },
  ],
  ["lab", { components: [LAB_LIGHTNESS, plain(125), plain(125)], convert: labToRgb, wide: true }],
  ["lch", { components: [LAB_LIGHTNESS, plain(150, 0), HUE], convert: lchToRgb, wide: true }],
  ["oklab", { components: [OKLAB_LIGHTNESS, plain(0.4), plain(0.4)], convert: oklabToRgb, wide: true }],
  ["oklch", { components: [OKLAB_LIGHTNESS, plain(0.4, 0), HUE], convert: oklchToRgb, wide: true }],
]);

const DEGREES_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ["", 1],
  ["deg", 1],
  ["grad", 0.9],
  ["rad", 180 / Math.PI],
  ["turn", 360],
]);

function readComponent(item: string, component: Component): number {
  if (item === "none") return 0;
  const match = SIGNED_NUMBER_WITH_UNIT.exec(item);
  if (!match) throw new Unreadable();
  const value = Number(match[1]);
  const unit = match[2]!;
  if (component.hue) {
    const factor = DEGREES_PER_UNIT.get(unit);
    const degrees = value * (factor ?? NaN);
    if (!Number.isFinite(degrees)) throw new Unreadable();
    return ((degrees % 360) + 360) % 360;
  }
  if (!Number.isFinite(value)) throw new Unreadable();
  let read: number;
  if (unit === "") read = value;
  else if (unit === "%" && component.reference !== null) read = (value / 100) * component.reference;
  else throw new Unreadable();
  return Math.min(component.max, Math.max(component.min, read));
}

/** The three component texts and the alpha text (null when absent), legacy comma form or modern form. */
function splitArguments(args: string): [string[], string | null] {
  if (args.includes(",")) {
    const items = args.split(",").map((item) => item.trim());
    if (items.length < 3 || items.length > 4) throw new Unreadable();
    if (items.some((item) => item === "" || WHITESPACE.test(item))) throw new Unreadable();
    return [items.slice(0, 3), items[3] ?? null];
  }
  const parts = args.split("/");
  if (parts.length > 2) throw new Unreadable();
  const alpha = parts.length === 2 ? parts[1]!.trim() : null;
  if (alpha === "") throw new Unreadable();
  const items = parts[0]!.trim().split(WHITESPACE_RUN);
  if (items.length !== 3) throw new Unreadable();
  return [items, alpha];
}

function outOfRange(channel: number): boolean {
  const scaled = channel * 255;
  return scaled < -0.5 || scaled > 255.5;
}

const clampUnit = (x: number): number => Math.min(1, Math.max(0, x));

function readFunction(name: string, args: string): ParsedColor {
  const fn = FUNCTIONS.get(name);
  if (fn === undefined) throw new Unreadable();
  const [items, alphaText] = splitArguments(args);
  const [k0, k1, k2] = fn.components;
  const rgb = fn.convert(readComponent(items[0]!, k0), readComponent(items[1]!, k1), readComponent(items[2]!, k2));
  const a = alphaText === null ? 1 : readComponent(alphaText, ALPHA);
  // Lab values far beyond any display overflow the conversion; there is no colour to clamp them to.
  if (!rgb.every(Number.isFinite)) throw new Unreadable();
  const outOfGamut = fn.wide && (outOfRange(rgb[0]) || outOfRange(rgb[1]) || outOfRange(rgb[2]));
  return {
    color: { r: clampUnit(rgb[0]) * 255, g: clampUnit(rgb[1]) * 255, b: clampUnit(rgb[2]) * 255, a },
    outOfGamut,
  };
}

function readHex(digits: string): ColorValue {
  const short = digits.length === 3 || digits.length === 4;
  if (!short && digits.length !== 6 && digits.length !== 8) throw new Unreadable();
  const channel = (i: number): number =>
    short ? Number.parseInt(digits[i]! + digits[i]!, 16) : Number.parseInt(digits.slice(2 * i, 2 * i + 2), 16);
  const hasAlpha = digits.length === 4 || digits.length === 8;
  return { r: channel(0), g: channel(1), b: channel(2), a: hasAlpha ? channel(3) / 255 : 1 };
}

function typeName(value: unknown): string {
  return value === null ? "null" : typeof value;
}

/** Reads any CSS colour text into sRGB; a TypeError for anything it cannot read. */
export function parseColor(text: unknown): ParsedColor {
  if (typeof text !== "string") throw new TypeError(notAString(typeName(text)));
  const source = text.trim().toLowerCase();
  if (source === "transparent") return { color: { r: 0, g: 0, b: 0, a: 0 }, outOfGamut: false };
  const named = NAMED_COLORS.get(source);
  if (named !== undefined) {
    return { color: { r: named >> 16, g: (named >> 8) & 0xff, b: named & 0xff, a: 1 }, outOfGamut: false };
  }
  try {
    const hex = HEX.exec(source);
    if (hex) return { color: readHex(hex[1]!), outOfGamut: false };
    if (source.startsWith("#")) throw new Unreadable();
    const fn = FUNCTION.exec(source);
    if (!fn) throw new Unreadable();
    return readFunction(fn[1]!, fn[2]!);
  } catch (error) {
    if (error instanceof Unreadable) throw new TypeError(unsupportedColor(text));
    throw error;
  }
}
