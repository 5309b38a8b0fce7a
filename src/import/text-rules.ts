// What a schema cannot say about a text: that its main style covers the whole text in UTF-16 code
// units, that other styles cover parts of it, that styles name listed fonts, and that an animated
// text carries a sound stack instead of keyframe tracks.
import { fieldPath, itemPath } from "./error-path";
import type { Font, TextElement, TextElementV3 } from "./scene-import";
import { raiseBreach } from "./scene-import-error";
import { checkTextAnimationStack } from "./text-animation-stack-rules";
import { valueText } from "./value-text";

/** The text rules for the text element at `path`. */
export function checkText(element: TextElement | TextElementV3, fonts: readonly Font[], path: string): void {
  const length = element.text.length;
  const stylesPath = fieldPath(path, "textStyles");
  const main = element.textStyles[0]!;
  const mainPath = itemPath(stylesPath, 0);
  if (main.rangeLocation !== 0) {
    raiseBreach(fieldPath(mainPath, "rangeLocation"), "expected 0: the main style lies on the whole text");
  }
  if (main.rangeLength !== length) {
    raiseBreach(fieldPath(mainPath, "rangeLength"), `expected ${length}, the length of the text in UTF-16`);
  }
  element.textStyles.forEach((style, k) => {
    if (k === 0) return;
    const rangeLengthPath = fieldPath(itemPath(stylesPath, k), "rangeLength");
    if (style.rangeLength === 0) raiseBreach(rangeLengthPath, "expected a part of at least one character");
    if (style.rangeLocation + style.rangeLength > length) {
      raiseBreach(rangeLengthPath, `the part ends after the text, which is ${length} long`);
    }
  });
  element.textStyles.forEach((style, k) => {
    if (style.fontName !== "" && !fonts.some((font) => font.fontName === style.fontName)) {
      raiseBreach(
        fieldPath(itemPath(stylesPath, k), "fontName"),
        `expected the PostScript name of a font of fonts[] or "", got ${valueText(style.fontName)}`,
      );
    }
  });
  const stack = "textAnimationJSON" in element ? element.textAnimationJSON : null;
  if (stack !== null) {
    const stackPath = fieldPath(path, "textAnimationJSON");
    if (element.keyframeTracks.length > 0) raiseBreach(stackPath, "expected null with keyframes");
    checkTextAnimationStack(stack, stackPath);
  }
}
