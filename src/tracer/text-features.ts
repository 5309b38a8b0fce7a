// The properties of a text that a project text leaves out, gathered over the styles of its pieces.
import { countsAsZero, pixelNumber } from "../values/lengths";
import type { StyleReader } from "./feature-checks";
import type { ReasonFeature } from "./reasons";

const FONT_FEATURES = ["font-feature-settings", "font-variant", "font-variation-settings", "font-stretch"] as const;
const NEUTRAL_STRETCH = new Set(["100%", "normal"]);
const UNSUPPORTED_TRANSFORMS = new Set(["full-width", "full-size-kana"]);

const setAndNot = (value: string, ...neutral: string[]): boolean => value !== "" && !neutral.includes(value);

function fontFeatures(style: StyleReader): string | undefined {
  const set = FONT_FEATURES.map((property) => style.getPropertyValue(property)).filter((value, i) =>
    FONT_FEATURES[i] === "font-stretch" ? setAndNot(value) && !NEUTRAL_STRETCH.has(value) : setAndNot(value, "normal"),
  );
  return set.length > 0 ? set.join(" ") : undefined;
}

/** The decorations drawn on the text: those in effect (inherited from the boxes around it) where the platform says. */
function decorations(style: StyleReader): string {
  const inEffect = style.getPropertyValue("-webkit-text-decorations-in-effect");
  return inEffect !== "" ? inEffect : style.getPropertyValue("text-decoration-line");
}

function styleFeatures(style: StyleReader): [ReasonFeature, string][] {
  const found: [ReasonFeature, string][] = [];
  const shadow = style.getPropertyValue("text-shadow");
  if (setAndNot(shadow, "none")) found.push(["text-shadow", shadow]);
  const stroke = style.getPropertyValue("-webkit-text-stroke-width");
  if (pixelNumber(stroke) > 0) found.push(["text-stroke", stroke]);
  const decoration = decorations(style);
  if (setAndNot(decoration, "none")) found.push(["text-decoration", decoration]);
  const features = fontFeatures(style);
  if (features !== undefined) found.push(["font-features", features]);
  const wordSpacing = style.getPropertyValue("word-spacing");
  if (!countsAsZero(wordSpacing)) found.push(["word-spacing", wordSpacing]);
  const transform = style.getPropertyValue("text-transform");
  if (UNSUPPORTED_TRANSFORMS.has(transform)) found.push(["text-transform", transform]);
  return found;
}

/**
 * Each feature with the first value seen, over the distinct styles of the pieces in the order of
 * their first pieces, then the indent of the text's own element.
 */
export function textFeatures(styles: readonly StyleReader[], own: StyleReader): Map<ReasonFeature, string> {
  const features = new Map<ReasonFeature, string>();
  for (const style of styles) {
    for (const [feature, value] of styleFeatures(style)) if (!features.has(feature)) features.set(feature, value);
  }
  const indent = own.getPropertyValue("text-indent");
  if (!countsAsZero(indent)) features.set("text-indent", indent);
  return features;
}
