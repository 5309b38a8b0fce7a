// Which of the host's fonts serves a run of text: the family it asks for first, the style it asks
// for, and the weight nearest to its own.
import type { SceneFont } from "../sandbox/font-list";
import { splitList } from "../values/css-lists";
import { weightRange } from "../values/font-weight";
import type { TraceFontStyle } from "./samples";

const QUOTE = /^["']|["']$/g;

/** The families of a `font-family` list, without their quotes; empty items dropped. */
export function fontFamilies(value: string): string[] {
  return splitList(value)
    .map((item) => item.replace(QUOTE, "").trim())
    .filter((item) => item !== "");
}

export function fontStyleOf(value: string): TraceFontStyle {
  if (value.startsWith("italic")) return "italic";
  if (value.startsWith("oblique")) return "oblique";
  return "normal";
}

function weightDistance(weight: number, font: SceneFont): number {
  const [low, high] = weightRange(font.weight);
  if (weight >= low && weight <= high) return 0;
  return Math.min(Math.abs(weight - low), Math.abs(weight - high));
}

/**
 * The index in the host's list of the font for the first family: fonts of the run's style first,
 * then the nearest weight, then the host's order. Undefined when no host font has that family.
 */
export function chooseFont(families: readonly string[], weight: number, style: TraceFontStyle, fonts: readonly SceneFont[]): number | undefined {
  const family = families[0]?.toLowerCase();
  if (family === undefined) return undefined;
  const candidates = fonts
    .map((font, index) => ({ font, index, styleMiss: font.style === style ? 0 : 1, distance: weightDistance(weight, font) }))
    .filter(({ font }) => font.family.toLowerCase() === family);
  candidates.sort((x, y) => x.styleMiss - y.styleMiss || x.distance - y.distance || x.index - y.index);
  return candidates[0]?.index;
}
