// The conversion of a SceneTrace into a checked SceneImport: editable children for the objects that
// the project can hold, raster children for the rasters of a plan, and an account of the rest.
import { SCENE_TRACE_FORMAT, SCENE_TRACE_VERSION } from "../assembly/scene-trace";
import type { SceneTrace, TraceBox, TraceObject, TraceResource, TraceUnsupported } from "../assembly/scene-trace";
import { checkSceneImport } from "./check-scene-import";
import { IDENTITY_TRANSFORM, wholeMicroseconds } from "./scene-import-element-head";
import { imageElement, imageRecord } from "./scene-import-image";
import { ImportNotes } from "./scene-import-notes";
import { checkOptions, isRecord } from "./scene-import-options";
import type { CheckedOptions, SceneImportOptions } from "./scene-import-options";
import { checkRasterRequests, claimEntries, rasterChild, rasterRecord } from "./scene-import-rasters";
import type { RasterRequest } from "./scene-import-rasters";
import { shapeElement } from "./scene-import-shape";
import { textElement } from "./scene-import-text";
import type { TextContext } from "./scene-import-text";
import type { ElementV3, Font, Group, Image, SceneImport, SceneSource, Unsupported } from "./scene-import";
import { SCENE_IMPORT_FORMAT, SCENE_IMPORT_VERSION, SCENE_SOURCE_FORMAT } from "./scene-import";
import { traceRound } from "../values/trace-rounding";

/**
 * Turns a SceneTrace and the options of its load into one document. The first pass over the trace
 * objects decides which of them become children. The frame is measured from those and the raster
 * crops, because every child's centre is written relative to it. Building the children comes next,
 * with a context whose `named` map and notes are read only afterwards, for the fonts and the
 * unsupported list. Raster requests claim entries once that list is complete, and the finished
 * document is checked before it is returned.
 */
const TRACER_VERSION = 3;

/** One entry of the drawing order: a kept trace object or a raster of the plan. */
type Drawn = { object: TraceObject } | { raster: RasterRequest };

/** Answers with a SceneImport of version 3 that has passed every check, or throws. */
export function sceneImport(trace: SceneTrace, options: SceneImportOptions): SceneImport {
  // Only the header is compared here. Both format and version must match exactly, so a trace of a
  // newer version is refused as well as an older one.
  if (!isRecord(trace) || trace.format !== SCENE_TRACE_FORMAT || trace.version !== SCENE_TRACE_VERSION) {
    throw new TypeError("sceneImport() takes a SceneTrace of version 2");
  }
  const checked = checkOptions(options);
  const drawnBy = checkRasterRequests(checked.rasters, trace);
  // checkRasterRequests narrows the entries one by one inside its loop, which leaves the array
  // itself typed as unknown; hence the cast, which must stay below that call.
  const rasters = checked.rasters as readonly RasterRequest[];
  const resources = new Map(trace.resources.map((resource) => [resource.id, resource]));
  // Runs before any child is built, since font indexes from the trace are later used to look up
  // options.fonts.
  checkFontsMatch(trace.resources, checked);

  const { scene } = trace;
  const notes = new ImportNotes();
  const images = new Map<string, Image>();
  const kept = new Set<TraceObject>();
  for (const object of trace.objects) {
    if (object.kind === "image") {
      const resource = resources.get(object.image.resource);
      const image = imageRecord(resource);
      // The note is made even when a raster draws the picture, so claimEntries can hand the entry
      // to that raster. Because this loop ends before any child is built, picture notes come ahead
      // of the notes made during building.
      if (image === undefined) {
        notes.add(object, {
          feature: "image-format",
          scope: "object",
          value: pictureText(resource),
          message: "Project pictures are PNG, JPEG or WebP; this picture is not one of them",
        });
        // Skipping the rest keeps the object out of `kept`: it gets no child and does not widen
        // the frame.
        continue;
      }
      // Keyed by object id, not by picture: two objects showing one picture have an entry each,
      // and `listed` merges them later by image id.
      images.set(object.id, image);
    }
    if (!drawnBy.has(object.id)) kept.add(object);
  }

  // Must wait until `kept` is complete, or the frame would miss objects that are added later.
  const frame = groupFrame(trace, kept, rasters);
  const context: TextContext = { resources, fontNames: checked.fontNames, named: new Map(), notes, fps: scene.fps };
  const listed = new Map<string, Image>();
  const elements = drawingOrder(trace.objects, kept, rasters).map((drawn): ElementV3 => {
    if ("raster" in drawn) return rasterChild(drawn.raster, frame, scene.fps);
    const { object } = drawn;
    if (object.kind === "text") return textElement(object, frame, context);
    if (object.kind === "image") {
      // An image object reaches this point only through `kept`, and the loop above adds it there
      // only after storing its record.
      const image = images.get(object.id)!;
      // Pictures are listed when a child shows them, so one drawn only by a raster does not appear
      // in the document.
      if (!listed.has(image.id)) listed.set(image.id, image);
      return imageElement(object, image, frame, scene.fps);
    }
    return shapeElement(object, frame, scene.fps);
  });

  const keptIds = new Set([...kept].map((object) => object.id));
  // Raster requests name entries by index in this list, so the order is part of the contract: with
  // 3 trace entries, the first note has index 3.
  const unsupported = [...trace.unsupported.map((entry) => traceEntry(entry, keptIds)), ...notes.list()];
  // Writes the raster child's id into the claimed entries in place, so it has to come before the
  // document is checked.
  claimEntries(rasters, unsupported);

  const document: SceneImport = {
    format: SCENE_IMPORT_FORMAT,
    version: SCENE_IMPORT_VERSION,
    group: group(trace, frame),
    elements,
    images: [...listed.values()],
    fonts: namedFonts(context.named, checked),
    rasters: rasters.map((request) => rasterRecord(request, scene.fps)),
    source: source(trace, checked),
    unsupported,
  };
  checkSceneImport(document);
  return document;
}

function checkFontsMatch(resources: readonly TraceResource[], options: CheckedOptions): void {
  for (const resource of resources) {
    if (resource.kind !== "font") continue;
    // A missing font gives undefined here and throws as well. Only the family is compared, and
    // fonts that the trace does not mention pass.
    if (options.fonts[resource.index]?.family !== resource.family) {
      throw new TypeError(
        `sceneImport(): the fonts do not match the trace: font ${resource.index} is ${JSON.stringify(resource.family)} in the trace`,
      );
    }
  }
}

/** What the note on a picture the project cannot show says it was. */
function pictureText(resource: TraceResource | undefined): string | null {
  if (resource?.kind !== "image") return null;
  // A data URL is cut to 40 characters so that the note does not carry the whole picture:
  // "data:image/gif;base64," takes 22 of them.
  return resource.file ?? resource.data.slice(0, 40);
}

/**
 * The scene's part that the children cover, in whole px within the scene; the whole scene when there
 * is nothing to cover.
 */
function groupFrame(trace: SceneTrace, kept: ReadonlySet<TraceObject>, rasters: readonly RasterRequest[]): TraceBox {
  const { width, height } = trace.scene;
  const boxes: TraceBox[] = rasters.map((request) => request.crop);
  for (const object of kept) {
    if (!isRecord(object.paintBounds)) {
      throw new TypeError(`sceneImport(): the SceneTrace object ${object.id} has no paintBounds`);
    }
    boxes.push(object.paintBounds);
  }
  if (boxes.length === 0) return { x: 0, y: 0, width, height };
  // Edges are rounded outwards, then clamped to the scene. A box at x 10.4 with width 100.3 ends
  // at 110.7, giving left 10, right 111 and width 101. Whole left and top edges also keep raster
  // children on whole pixels, as checkRasterChild demands.
  const left = Math.max(0, Math.floor(Math.min(...boxes.map((box) => box.x))));
  const top = Math.max(0, Math.floor(Math.min(...boxes.map((box) => box.y))));
  const right = Math.min(width, Math.ceil(Math.max(...boxes.map((box) => box.x + box.width))));
  const bottom = Math.min(height, Math.ceil(Math.max(...boxes.map((box) => box.y + box.height))));
  return { x: left, y: top, width: right - left, height: bottom - top };
}

/**
 * Rasters drawn at the bottom first, then each trace object with the rasters drawn after it. A raster
 * takes the place of the object it follows even when that object is not kept.
 */
function drawingOrder(objects: readonly TraceObject[], kept: ReadonlySet<TraceObject>, rasters: readonly RasterRequest[]): Drawn[] {
  // Requests with the same `after` keep the order in which they were given, the later one drawn on
  // top.
  const after = (id: string | null): Drawn[] =>
    rasters.filter((request) => request.after === id).map((raster) => ({ raster }));
  const order = after(null);
  for (const object of objects) {
    // With objects a, b, c and a raster r that draws b and has `after` "b", the order becomes a,
    // r, c.
    if (kept.has(object)) order.push({ object });
    order.push(...after(object.id));
  }
  return order;
}

/**
 * Builds a new entry, so claimEntries can change `elements` without touching the trace. Entries of
 * scope "object" start with no elements.
 */
function traceEntry(entry: TraceUnsupported, keptIds: ReadonlySet<string>): Unsupported {
  return {
    feature: entry.feature as Unsupported["feature"],
    scope: entry.scope,
    node: entry.node,
    name: entry.name,
    value: entry.value === undefined ? null : String(entry.value),
    frames: [entry.frames[0], entry.frames[1]],
    message: entry.message,
    elements: entry.scope === "feature" ? entry.objects.filter((id) => keptIds.has(id)) : [],
  };
}

/**
 * The group sits in scene pixels while its children sit in the frame: a frame at x 10 with width
 * 101 has its centre at 60.5.
 */
function group(trace: SceneTrace, frame: TraceBox): Group {
  const { scene } = trace;
  return {
    id: "group",
    type: 22,
    centerX: traceRound(frame.x + frame.width / 2),
    centerY: traceRound(frame.y + frame.height / 2),
    sizeWidth: frame.width,
    sizeHeight: frame.height,
    ...IDENTITY_TRANSFORM,
    originalCanvasWidth: scene.width,
    originalCanvasHeight: scene.height,
    startTime: 0,
    startTimeInComposition: 0,
    duration: wholeMicroseconds(scene.frames / scene.fps),
    ext: "ovscene",
    keyframeTracks: [],
  };
}

/** The fonts that text styles named, in the order of the fonts given to load(). */
function namedFonts(named: ReadonlyMap<string, number>, options: CheckedOptions): Font[] {
  // Sorted by font index, because the map holds names in the order in which they were entered.
  return [...named]
    .sort(([, a], [, b]) => a - b)
    .map(([fontName, index]) => {
      const { family, weight, style } = options.fonts[index]!;
      return { fontName, family, weight, style, index, data: null };
    });
}

/**
 * Lists every font given, used or not. Pairing names by position works because checkOptions
 * demands as many names as fonts.
 */
function source(trace: SceneTrace, options: CheckedOptions): SceneSource {
  const { scene } = trace;
  return {
    format: SCENE_SOURCE_FORMAT,
    version: 1,
    kind: scene.kind,
    code: options.code,
    composition: scene.composition ?? null,
    width: scene.width,
    height: scene.height,
    fps: scene.fps,
    frames: scene.frames,
    props: options.props,
    startTime: options.startTime,
    fonts: options.fonts.map(({ family, weight, style }, i) => ({ family, weight, style, fontName: options.fontNames[i]! })),
    tracerVersion: TRACER_VERSION,
  };
}
