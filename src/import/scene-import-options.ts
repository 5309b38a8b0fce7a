// The options of the conversion of a SceneTrace: what load() was given, the PostScript names of its
// fonts and the rasters of a plan. The runtime's own callers always pass sound options, so a bad one
// is a fault in a caller and throws a TypeError.
import type { SceneFont } from "../sandbox/font-list";
import type { RasterRequest } from "./scene-import-rasters";
import { SCENE_IMPORT_SCHEMA } from "./scene-import-schema";
import { schemaPattern } from "./schema-patterns";

/** What the conversion reads of a font given to load(). */
export type SceneFontFace = Pick<SceneFont, "family" | "weight" | "style">;

export interface SceneImportOptions {
  /** The scene text given to load(). */
  code: string;
  /** Milliseconds since 1970-01-01 at frame 0. */
  startTime?: number;
  props?: Record<string, unknown> | null;
  fonts?: readonly SceneFontFace[];
  /** One PostScript name for each font, in the same order. */
  fontNames?: readonly string[];
  rasters?: readonly RasterRequest[];
}

/** The options with their defaults; the raster requests are checked against the trace later. */
export interface CheckedOptions {
  code: string;
  startTime: number;
  props: Record<string, unknown> | null;
  fonts: readonly SceneFontFace[];
  fontNames: readonly string[];
  rasters: readonly unknown[];
}

const POSTSCRIPT_NAME = schemaPattern(SCENE_IMPORT_SCHEMA.$defs["PostScriptName"]!.pattern!);

/** The value as JSON text, or its plain text when it has none. */
export function jsonText(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function isPostScriptName(value: unknown): value is string {
  return typeof value === "string" && POSTSCRIPT_NAME.test(value);
}

export function checkOptions(options: unknown): CheckedOptions {
  const given: Record<string, unknown> = isRecord(options) ? options : {};
  const { code, props = null, rasters = [], startTime = 0, fonts = [], fontNames = [] } = given;
  if (typeof code !== "string") throw new TypeError("sceneImport(): code must be the text of the scene");
  if (props !== null && !isRecord(props)) {
    throw new TypeError("sceneImport(): props must be the object of props given to load(), or null");
  }
  if (!Array.isArray(rasters)) throw new TypeError("sceneImport(): rasters must be an array");
  if (!Number.isSafeInteger(startTime)) throw new TypeError("sceneImport(): startTime must be whole milliseconds");
  if (!Array.isArray(fonts) || !Array.isArray(fontNames)) {
    throw new TypeError("sceneImport(): fonts and fontNames must be arrays");
  }
  if (fonts.length !== fontNames.length) {
    throw new TypeError(
      `sceneImport(): one PostScript name for each font given to the scene: ${fonts.length} fonts, ${fontNames.length} names`,
    );
  }
  fonts.forEach((font: unknown, i) => {
    if (!isFontFace(font)) throw new TypeError(`sceneImport(): fonts[${i}] must be { family, weight, style } with strings`);
  });
  fontNames.forEach((name: unknown, i) => {
    if (!isPostScriptName(name)) {
      throw new TypeError(`sceneImport(): fontNames[${i}] is not a PostScript name: ${jsonText(name)}`);
    }
  });
  return { code, startTime: startTime as number, props, fonts, fontNames, rasters };
}

function isFontFace(font: unknown): font is SceneFontFace {
  return (
    isRecord(font) && typeof font.family === "string" && typeof font.weight === "string" && typeof font.style === "string"
  );
}
