// The files a SceneImport's renderer loads: its pictures from the scene's files, its fonts from the
// host's font list that the scene was loaded with, its rasters' frames from a raster folder.
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { AnySceneImport } from "../src/import/scene-import";
import { sceneFile } from "./import-folder";
import { RASTER_INDEX_FILE, RASTERS_FOLDER, type RasterIndex } from "./raster-folder";
import type { HostFont } from "./runtime-host";

/** The file of each picture that names one, by image id; never a file outside `folder`. */
export function pictureFilesIn(document: AnySceneImport, folder: string | undefined): Record<string, string> {
  const files: Record<string, string> = {};
  for (const image of document.images) if (image.file !== null) files[image.id] = sceneFile(image, folder);
  return files;
}

/** The file of each font record, by PostScript name, from the fonts the scene was loaded with. */
export function fontFilesOf(document: AnySceneImport, fonts: readonly HostFont[]): Record<string, string> {
  const files: Record<string, string> = {};
  for (const font of document.fonts) {
    if (font.index === null) continue;
    const file = fonts[font.index]?.file;
    if (file === undefined) throw new Error(`The font ${font.fontName} (font ${font.index} of the scene) has no file to draw it with`);
    files[font.fontName] = file;
  }
  return files;
}

/** The PNG file of every frame of every raster that `import --rasters` wrote under `out`, by raster id. */
export async function rasterFramesIn(out: string): Promise<Record<string, string[]>> {
  const folder = join(out, RASTERS_FOLDER);
  const index = JSON.parse(await readFile(join(folder, RASTER_INDEX_FILE), "utf8")) as RasterIndex;
  return Object.fromEntries(index.rasters.map(({ id, frames }) => [id, frames.map((frame) => join(folder, frame))]));
}
