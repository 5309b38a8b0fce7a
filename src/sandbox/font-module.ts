// Font modules: a scene names a host font family by module and learns its CSS family name; nothing is downloaded.
import { checkOptions } from "../bridge/checks";
import { SceneFailure } from "../bridge/failure";
import { strictModule } from "../bridge/strict-module";
import { weightRange } from "../values/font-weight";
import type { SceneFont } from "./font-list";

export const FONT_MODULE_PREFIX = "@remotion/google-fonts/";
export const LOAD_FONT_OPTIONS = ["weights", "subsets", "ignoreTooManyRequestsWarning"] as const;

/**
 * Matches the specifier's part after the prefix, case included, against each family's key, so a
 * module of an unprovided family fails here, before loadFont() can be called.
 */
export function createFontModule(specifier: string, fonts: readonly SceneFont[], loaded: () => Promise<void>) {
  const key = specifier.slice(FONT_MODULE_PREFIX.length);
  // An empty key matches nothing; otherwise a family made only of punctuation, whose key is also
  // empty, would answer to the bare prefix.
  const matching = key === "" ? [] : fonts.filter((font) => familyKey(font.family) === key);
  if (matching.length === 0) {
    throw new SceneFailure("font", `Font is not provided by the host: ${specifier}`, { module: specifier });
  }
  const family = matching[0]!.family;
  const fontFamily = cssString(family);

  function loadFont(style?: unknown, options?: unknown) {
    if (style !== undefined && typeof style !== "string") throw new TypeError("loadFont(): style must be a string");
    const checked = checkOptions("loadFont()", options, LOAD_FONT_OPTIONS);
    // Without a style, fonts of every style stay candidates for the weight check.
    const candidates = style === undefined ? matching : matching.filter((font) => font.style === style);
    if (candidates.length === 0) throw new SceneFailure("font", `Font style ${style} of ${family} is not provided by the host`);
    if (checked.weights !== undefined) {
      if (!Array.isArray(checked.weights)) throw new TypeError("loadFont(): weights must be an array");
      for (const weight of checked.weights) {
        const value = Number(weight);
        // One candidate covering the weight is enough: 450 passes if a font's range is 100 to 900.
        // A weight that is no number becomes NaN, fails both comparisons and is refused.
        if (!candidates.some((font) => inRange(value, weightRange(font.weight)))) {
          throw new SceneFailure("font", `Font weight ${String(weight)} of ${family} is not provided by the host`);
        }
      }
    }
    // Only the array shape is checked; the subsets named do not affect the result.
    if (checked.subsets !== undefined && !Array.isArray(checked.subsets)) {
      throw new TypeError("loadFont(): subsets must be an array");
    }
    // The wait starts when waitUntilDone() is called, not in loadFont() itself.
    return strictModule("loadFont()", { fontFamily, waitUntilDone: () => loaded() }, false);
  }

  return strictModule(specifier, { fontFamily, loadFont }, true);
}

/** The family with everything but letters and numbers removed: Open Sans is reached as OpenSans. */
function familyKey(family: string): string {
  return family.replace(/[^\p{L}\p{N}]/gu, "");
}

/**
 * Quotes and backslashes are escaped so that the name cannot end the CSS string early: A"B becomes
 * "A\"B".
 */
function cssString(text: string): string {
  return `"${text.replace(/["\\]/g, "\\$&")}"`;
}

function inRange(value: number, [low, high]: [number, number]): boolean {
  return value >= low && value <= high;
}
