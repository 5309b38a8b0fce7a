// A shadow the project can carry: exactly one, outside the box, without spread, with a visible
// colour in sRGB, and with a blur or an offset. Boxes and texts read their shadows this way.
import { readComputedColor } from "../values/color-computed";
import { takeGamutWarnings } from "../values/color-gamut-warnings";
import { colorText } from "../values/color-text";
import { splitList } from "../values/css-lists";
import type { SampleShadow } from "./samples";

const PIXEL_LENGTH = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?px$/i;

/** The one importable shadow of a `box-shadow` or `text-shadow` value, or undefined. */
export function singleShadow(value: string): SampleShadow | undefined {
  if (value === "none" || value === "") return undefined;
  const shadows = splitList(value);
  if (shadows.length !== 1) return undefined;
  const items = splitList(shadows[0]!, "whitespace");
  const lengths = items.filter((item) => PIXEL_LENGTH.test(item)).map((item) => Number(item.slice(0, -2)));
  const colorItems = items.filter((item) => !PIXEL_LENGTH.test(item) && item !== "inset");
  const [x = 0, y = 0, blur = 0, spread = 0] = lengths;
  if (items.includes("inset") || spread !== 0 || colorItems.length === 0 || !(blur >= 0)) return undefined;
  takeGamutWarnings();
  let color;
  try {
    color = readComputedColor(colorItems.join(" "));
  } catch {
    return undefined;
  }
  const clamped = takeGamutWarnings().length > 0;
  if (clamped || ![color.r, color.g, color.b, color.a].every(Number.isFinite) || color.a === 0) return undefined;
  if (blur === 0 && x === 0 && y === 0) return undefined;
  return { offsetX: x, offsetY: y, blur, colorHex: colorText({ ...color, a: 1 }), opacity: color.a, value };
}
