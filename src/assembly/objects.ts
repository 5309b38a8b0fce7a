// One trace object from a stretch of a track's frames shown with one look: its placement and
// tracks, its boxes and its content record, and the records of what it cannot carry over.
import type { Look, TraceTrack } from "../tracer/samples";
import { traceRound } from "../values/trace-rounding";
import type { FrameEntry } from "./life";
import { pictureRecord, shapeRecord, textRecord, type ContentReason } from "./object-content";
import { resizeDistortion } from "./object-content-distortion";
import { shadowConsistency } from "./object-content-shadow";
import { coveredBox, paintBox, paintReach, traceBox } from "./objects-bounds";
import { placement, placementSeries, referenceSize } from "./objects-placement";
import { addRecord, ASSEMBLY_REASONS, SHADOW_CHANGE_MESSAGE, type EntryRegistry } from "./registry";
import { TRACE_TOLERANCE, type TraceObject, type TraceRole, type TraceShadow } from "./scene-trace";

/** The frames handed to each object id, kept for the parts that draw what the objects leave out. */
export type FramesOf = Map<string, FrameEntry[]>;

type ObjectReason = ContentReason | "text-resize";

const noContent = (kind: string): string => `A ${kind} look makes no trace object`;

/**
 * Pairs each kind with the one body field it fills, so that buildObject() can spread the body into
 * the object. The "rect" member stands in for every shape kind, which is why content() needs a
 * cast.
 */
type Content = Pick<TraceObject & { kind: "text" }, "kind" | "text"> | Pick<TraceObject & { kind: "image" }, "kind" | "image"> | Pick<TraceObject & { kind: "rect" }, "kind" | "shape">;

/**
 * A text carries its shadow inside its record, a shape gets it added here, and an image takes
 * none. A shape look without data ends at the throw, like an unknown kind.
 */
function content(look: Look, width: number, height: number, extra: FrameEntry["extra"], shadow: TraceShadow | null, reasons: ContentReason[]): Content {
  if (look.kind === "text") return { kind: "text", text: textRecord(look.data, extra, shadow) };
  if (look.kind === "image") return { kind: "image", image: pictureRecord(look.data, width, height, reasons) };
  if (look.kind === "shape" && look.data) {
    const shape = { ...shapeRecord(look.data, width, height, reasons), shadow };
    return { kind: shape.kind, shape } as Content;
  }
  throw new TypeError(noContent(look.kind));
}

/** One decimal, halves going up, written as briefly as it reads back. */
const oneDecimal = (x: number): string => String(Math.floor(x * 10 + 0.5) / 10);

/**
 * Gives undefined for a stretch that is never visible, for one skewed too far and for one whose
 * path is too long. The last two leave a record in the registry; the first leaves nothing.
 */
export function buildObject(
  track: TraceTrack,
  entries: readonly FrameEntry[],
  look: Look,
  id: string,
  fps: number,
  registry: EntryRegistry,
  framesOf: FramesOf,
): TraceObject | undefined {
  const first = entries.findIndex((entry) => entry.visible);
  if (first < 0) return undefined;
  const last = entries.findLastIndex((entry) => entry.visible);
  // Hidden frames are cut from both ends but kept in between: with frames 3, 4 and 6 visible, the
  // stretch is 3 to 6. The tracks need a value for every frame, while sizes and boxes are taken
  // from the visible ones.
  const frames = entries.slice(first, last + 1);
  // Stored before the returns for skew and path size, so the frames stay available under this id
  // even when no object comes out.
  framesOf.set(id, frames);
  const visible = frames.filter((entry) => entry.visible);
  const start = frames[0]!.frame;
  const end = frames[frames.length - 1]!.frame;
  const { node, name } = track;
  const span: [number, number] = [start, end];

  const reference = referenceSize(visible);
  const { width, height } = reference;
  const text = look.kind === "text";
  const reasons: ObjectReason[] = [];
  const { offset, skew: skewLimit, edge } = TRACE_TOLERANCE;
  if (text && visible.some((entry) => Math.abs(entry.w - width) > offset || Math.abs(entry.h - height) > offset)) reasons.push("text-resize");

  const series = placementSeries(frames, width, height, text);
  // Skew times half the height is how far the top and bottom edges slide sideways: 0.02 at height
  // 100 gives 1. Hidden frames do not count. The index works because the series has one value per
  // entry of frames.
  const skewed = frames.flatMap((entry, i) => (entry.visible && Math.abs(series.skew[i]!) * (height / 2) > skewLimit ? [entry.frame] : []));
  if (skewed.length > 0) {
    const skewSpan: [number, number] = [skewed[0]!, skewed[skewed.length - 1]!];
    addRecord(registry, { key: `${node}|skew`, feature: "skew", scope: "object", node, name, frames: skewSpan, objects: [id] });
    return undefined;
  }
  // placement() does not read the skew series, so the check above has to come first; skew within
  // the limit is dropped.
  const placed = placement(series, width, height, fps);

  let shadow: TraceShadow | null = null;
  if (look.kind !== "image") {
    const consistency = shadowConsistency(frames);
    shadow = consistency.shadow;
    if (consistency.changed !== null) {
      const feature = text ? "text-shadow" : "box-shadow";
      const value = consistency.changed;
      // This key has no object id, unlike those further down, so objects of the same node share
      // it.
      addRecord(registry, { key: `${node}|${feature}`, feature, scope: "feature", node, name, value, frames: span, message: SHADOW_CHANGE_MESSAGE, objects: [id] });
    }
  }

  // content() takes a list of the narrower reason type, so its reasons are gathered apart and then
  // joined with "text-resize".
  const contentReasons: ContentReason[] = [];
  // The extra comes from the reference entry, so a text's layout width belongs to the same frame
  // as its drawn size.
  const record = content(look, width, height, reference.entry.extra, shadow, contentReasons);
  reasons.push(...contentReasons);

  if (look.kind === "shape" && look.data) {
    const distortion = resizeDistortion(look.data, visible, width, height);
    if (distortion > edge) {
      const feature = "resize-distortion";
      const message = `${ASSEMBLY_REASONS[feature]} (up to ${oneDecimal(distortion)} px)`;
      addRecord(registry, { key: `${node}|${feature}|${id}`, feature, scope: "feature", node, name, value: traceRound(distortion), frames: span, message, objects: [id] });
    }
  }

  let leftOut = false;
  // Every distinct reason is recorded before the object is given up, so a path that is too long
  // does not hide the others. Only "path-size" drops the object.
  for (const reason of new Set(reasons)) {
    const scope = reason === "path-size" ? "object" : "feature";
    addRecord(registry, { key: `${node}|${reason}|${id}`, feature: reason, scope, node, name, frames: span, objects: [id] });
    leftOut ||= scope === "object";
  }
  if (leftOut) return undefined;

  const reach = paintReach(look, shadow);
  const { kind, ...body } = record;
  // Both end frames count: 30 to 59 at 30 fps starts at 1 s and lasts 1 s, not 29/30. The centre
  // is that of the first kept frame, which the offset tracks are measured from.
  return {
    id,
    node,
    name,
    role: track.role as TraceRole,
    kind,
    start,
    end,
    startTime: start / fps,
    duration: (end - start + 1) / fps,
    width: traceRound(width),
    height: traceRound(height),
    centerX: traceRound(frames[0]!.m[4]),
    centerY: traceRound(frames[0]!.m[5]),
    ...placed,
    bounds: traceBox(coveredBox(visible)),
    paintBounds: traceBox(paintBox(visible, reach)),
    ...body,
  } as TraceObject;
}
