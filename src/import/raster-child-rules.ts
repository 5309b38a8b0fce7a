// What a schema cannot say about a raster child: that it plays a listed raster of its own, has the
// raster's size, sits on whole pixels of the group frame and does not play past the raster's frames.
import { fieldPath } from "./error-path";
import { microseconds } from "./microseconds";
import type { Raster, RasterElement } from "./scene-import";
import { raiseBreach } from "./scene-import-error";
import { numberText, valueText } from "./value-text";

/**
 * The raster child rules for the child at `path`. `players` maps each raster id to the first raster
 * child that plays it; the child is entered there once it has passed.
 */
export function checkRasterChild(
  element: RasterElement,
  rasters: readonly Raster[],
  players: Map<string, string>,
  path: string,
): void {
  const resourcePath = fieldPath(path, "resource");
  const raster = rasters.find((candidate) => candidate.id === element.resource);
  if (raster === undefined) {
    raiseBreach(resourcePath, `expected the id of a raster of rasters[], got ${valueText(element.resource)}`);
  }
  const player = players.get(raster.id);
  if (player !== undefined) {
    raiseBreach(
      resourcePath,
      `the raster ${valueText(raster.id)} is the file of ${valueText(player)} already: each raster has one child`,
    );
  }
  players.set(raster.id, element.id);
  if (element.sizeWidth !== raster.width) {
    raiseBreach(fieldPath(path, "sizeWidth"), `expected the width of its raster, ${raster.width}`);
  }
  if (element.sizeHeight !== raster.height) {
    raiseBreach(fieldPath(path, "sizeHeight"), `expected the height of its raster, ${raster.height}`);
  }
  const left = element.centerX - element.sizeWidth / 2;
  if (!Number.isInteger(left)) {
    raiseBreach(fieldPath(path, "centerX"), `expected the left edge on a whole px of the group frame, got ${valueText(left)}`);
  }
  const top = element.centerY - element.sizeHeight / 2;
  if (!Number.isInteger(top)) {
    raiseBreach(fieldPath(path, "centerY"), `expected the top edge on a whole px of the group frame, got ${valueText(top)}`);
  }
  const frames = microseconds(raster.frames / raster.fps);
  if (microseconds(element.startTime) + microseconds(element.duration) > frames) {
    raiseBreach(
      fieldPath(path, "duration"),
      `the child plays past the end of the frames of its raster: startTime + duration is more than ${numberText(frames / 1_000_000)} s`,
    );
  }
}
