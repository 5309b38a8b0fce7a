// The limits every raster of a plan keeps, shared with the availability of the trace's parts.

/** Px on either side of a raster. */
export const MAX_RASTER_SIDE = 3840;
/** Px of one raster frame (3840 × 2160). */
export const MAX_RASTER_AREA = 8_294_400;
/** Frames a second of a raster. */
export const MAX_RASTER_FPS = 120;
/** The sum over all rasters of one import of frame area × frames drawn. */
export const PIXEL_FRAME_BUDGET = 1_250_000_000;
/** Px by which the guard rectangle of a raster exceeds its crop on every side. */
export const GUARD_MARGIN = 2;

/** Features whose pixels can change while the page does not. */
export const RESTLESS_FEATURES: ReadonlySet<string> = new Set([
  "canvas",
  "video",
  "iframe",
  "embed",
  "shadow-dom",
  "form-control",
  "image-format",
]);

export function sizeFits(width: number, height: number): boolean {
  return width <= MAX_RASTER_SIDE && height <= MAX_RASTER_SIDE && width * height <= MAX_RASTER_AREA;
}
