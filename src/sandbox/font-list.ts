// Checks the host's font list of load(): the only fonts a scene may use.
import { SceneFailure } from "../bridge/failure";

/**
 * A font entry as checkFonts() hands it on: weight and style are filled in even when the host left
 * them out, and a numeric weight is held as text, so 700 becomes "700".
 */
export interface SceneFont {
  family: string;
  url: string;
  weight: string;
  style: string;
}

const FIELDS = ["family", "url", "weight", "style"];

/**
 * Stops at the first bad entry by throwing a host failure; omitted fonts give an empty list.
 */
export function checkFonts(fonts: unknown): SceneFont[] {
  if (fonts === undefined) return [];
  if (!Array.isArray(fonts)) throw hostFailure("fonts must be an array");
  return fonts.map((entry: unknown, i) => {
    if (typeof entry !== "object" || entry === null) throw hostFailure(`fonts[${i}] must be an object`);
    // Without this check a misspelled weight or style field would silently fall back to "normal".
    const unknownKey = Object.keys(entry).find((key) => !FIELDS.includes(key));
    if (unknownKey !== undefined) throw hostFailure(`Unknown font field: ${unknownKey}`);
    // The defaults replace only undefined, so a null weight or style is refused below.
    const { family, url, weight = "normal", style = "normal" } = entry as Record<string, unknown>;
    if (!isFilledText(family)) throw hostFailure(`fonts[${i}].family must be a font family name`);
    if (typeof url !== "string" || url === "") throw hostFailure(`fonts[${i}].url must be a URL`);
    if (typeof weight !== "number" && !isFilledText(weight)) {
      throw hostFailure(`fonts[${i}].weight must be a font weight: a non-empty string or a number`);
    }
    if (!isFilledText(style)) throw hostFailure(`fonts[${i}].style must be a font style: a non-empty string`);
    return { family, url, weight: String(weight), style };
  });
}

/**
 * Text of spaces alone counts as empty, but accepted text is kept untrimmed.
 */
function isFilledText(value: unknown): value is string {
  return typeof value === "string" && value.trim() !== "";
}

function hostFailure(message: string): SceneFailure {
  return new SceneFailure("host", message);
}
