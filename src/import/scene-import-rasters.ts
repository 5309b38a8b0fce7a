// Raster requests of a plan: their checks against the trace, and the raster records, raster children
// and unsupported entries they give.
import type { SceneTrace, TraceBox, TraceScene } from "../assembly/scene-trace";
import { traceRound } from "../values/trace-rounding";
import { microseconds } from "./microseconds";
import { IDENTITY_TRANSFORM } from "./scene-import-element-head";
import { isRecord, jsonText } from "./scene-import-options";
import type { Raster, RasterElement, Unsupported } from "./scene-import";

/** One raster of a plan: a crop of the scene over a span of frames, drawing some trace objects. */
export interface RasterRequest {
  /** The id of the raster record, which the raster child names. */
  id: string;
  /** The id of the raster child. */
  element: string;
  file: string;
  /** Whole px of the scene. */
  crop: TraceBox;
  from: number;
  to: number;
  /** Every step-th frame of the scene; divides its frame rate. */
  step: number;
  /** The trace object after which the raster child is drawn; null for the bottom. */
  after: string | null;
  /** Trace objects that the raster draws: they become no editable elements. */
  objects: string[];
  /** Indexes into the document's unsupported list of the entries of scope "object" it draws. */
  entries: number[];
}

/** Checks each request in order; answers with the request that draws each object. */
export function checkRasterRequests(requests: readonly unknown[], trace: SceneTrace): Map<string, RasterRequest> {
  const objectIds = new Set(trace.objects.map((object) => object.id));
  const drawnBy = new Map<string, RasterRequest>();
  requests.forEach((request, i) => {
    checkRequest(request, i, trace.scene, objectIds);
    for (const id of request.objects) {
      if (!objectIds.has(id)) throw new TypeError(`sceneImport(): rasters[${i}].objects: ${jsonText(id)} is not an object of the trace`);
      const earlier = drawnBy.get(id);
      if (earlier !== undefined && earlier !== request) {
        throw new TypeError(`sceneImport(): rasters[${i}].objects: ${jsonText(id)} is drawn by another raster too`);
      }
      drawnBy.set(id, request);
    }
  });
  return drawnBy;
}

function checkRequest(
  request: unknown,
  i: number,
  scene: TraceScene,
  objectIds: ReadonlySet<string>,
): asserts request is RasterRequest {
  if (!isRecord(request)) throw new TypeError(`sceneImport(): rasters[${i}] must be an object`);
  if (!isCropWithin(request.crop, scene)) {
    throw new TypeError(
      `sceneImport(): rasters[${i}].crop must be { x, y, width, height } in whole px within the scene, ${scene.width} × ${scene.height}`,
    );
  }
  const { from, to, step, after, objects, entries } = request;
  if (!isFrameSpan(from, to, scene.frames)) {
    throw new TypeError(
      `sceneImport(): rasters[${i}]: from and to must be frames of the scene, 0…${scene.frames - 1}, from not after to`,
    );
  }
  if (!Number.isSafeInteger(step) || (step as number) < 1 || scene.fps % (step as number) !== 0) {
    throw new TypeError(`sceneImport(): rasters[${i}].step must divide the frame rate of the scene, ${scene.fps}`);
  }
  if (after !== null && !(typeof after === "string" && objectIds.has(after))) {
    throw new TypeError(`sceneImport(): rasters[${i}].after must be null or the id of an object of the trace`);
  }
  if (!Array.isArray(objects) || !Array.isArray(entries)) {
    throw new TypeError(`sceneImport(): rasters[${i}]: objects and entries must be arrays`);
  }
}

function isCropWithin(crop: unknown, scene: TraceScene): boolean {
  if (!isRecord(crop)) return false;
  const { x, y, width, height } = crop;
  if (![x, y, width, height].every((n) => Number.isSafeInteger(n))) return false;
  const [left, top, w, h] = [x, y, width, height] as number[];
  return left! >= 0 && top! >= 0 && w! >= 1 && h! >= 1 && left! + w! <= scene.width && top! + h! <= scene.height;
}

function isFrameSpan(from: unknown, to: unknown, frames: number): boolean {
  return (
    Number.isSafeInteger(from) && Number.isSafeInteger(to) && 0 <= (from as number) && (from as number) <= (to as number) && (to as number) < frames
  );
}

/** Gives each request's entries of scope "object" to its raster child. */
export function claimEntries(requests: readonly RasterRequest[], unsupported: Unsupported[]): void {
  const claimed = new Map<number, RasterRequest>();
  requests.forEach((request, i) => {
    for (const index of request.entries) {
      if (!Number.isSafeInteger(index) || index < 0 || index >= unsupported.length) {
        throw new TypeError(
          `sceneImport(): rasters[${i}].entries: ${jsonText(index)} is not an index of unsupported, which has ${unsupported.length}`,
        );
      }
      const entry = unsupported[index]!;
      if (entry.scope !== "object") {
        throw new TypeError(
          `sceneImport(): rasters[${i}].entries: ${jsonText(index)} is an entry of scope ${entry.scope}, not a part left out`,
        );
      }
      const earlier = claimed.get(index);
      if (earlier !== undefined && earlier !== request) {
        throw new TypeError(`sceneImport(): rasters[${i}].entries: ${jsonText(index)} is drawn by another raster too`);
      }
      claimed.set(index, request);
      entry.elements = [request.element];
    }
  });
}

/** How many frames the raster file holds. */
function rasterFrames(request: RasterRequest): number {
  return Math.floor((request.to - request.from) / request.step) + 1;
}

export function rasterRecord(request: RasterRequest, fps: number): Raster {
  const { id, file, crop } = request;
  return { id, file, width: crop.width, height: crop.height, fps: fps / request.step, frames: rasterFrames(request) };
}

/** The child that plays the raster, in the group frame; it never lasts longer than its file. */
export function rasterChild(request: RasterRequest, frame: TraceBox, fps: number): RasterElement {
  const { crop } = request;
  const start = microseconds(request.from / fps);
  const span = microseconds((request.to + 1) / fps) - start;
  const playable = microseconds(rasterFrames(request) / (fps / request.step));
  return {
    id: request.element,
    type: 21,
    groupID: "group",
    centerX: traceRound(crop.x + crop.width / 2 - frame.x),
    centerY: traceRound(crop.y + crop.height / 2 - frame.y),
    sizeWidth: crop.width,
    sizeHeight: crop.height,
    ...IDENTITY_TRANSFORM,
    originalCanvasWidth: frame.width,
    originalCanvasHeight: frame.height,
    startTime: 0,
    startTimeInComposition: start / 1_000_000,
    duration: Math.min(span, playable) / 1_000_000,
    keyframeTracks: [],
    ext: "ovmotion",
    resource: request.id,
  };
}
