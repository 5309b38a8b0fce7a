// The fields every child made from a trace object shares, placed in the group frame, and the shadow
// record that texts and shapes carry.
import type { KeyframeTrack } from "../assembly/keyframe";
import type { TraceBox, TraceObject, TraceShadow } from "../assembly/scene-trace";
import { traceRound } from "../values/trace-rounding";
import { microseconds } from "./microseconds";
import type { ElementHead, Shadow } from "./scene-import";

/** The placement of the group and of raster children, which never turn or scale. */
export const IDENTITY_TRANSFORM = {
  transformA: 1,
  transformB: 0,
  transformC: 0,
  transformD: 1,
  transformTX: 0,
  transformTY: 0,
} as const;

/** Seconds holding whole microseconds. */
export function wholeMicroseconds(seconds: number): number {
  return microseconds(seconds) / 1_000_000;
}

export function elementHead<T extends number>(object: TraceObject, type: T, frame: TraceBox, fps: number): ElementHead<T> {
  const start = microseconds(object.start / fps);
  const end = microseconds((object.end + 1) / fps);
  return {
    id: object.id,
    type,
    groupID: "group",
    centerX: traceRound(object.centerX - frame.x),
    centerY: traceRound(object.centerY - frame.y),
    sizeWidth: object.width,
    sizeHeight: object.height,
    transformA: object.transform.a,
    transformB: object.transform.b,
    transformC: object.transform.c,
    transformD: object.transform.d,
    transformTX: 0,
    transformTY: 0,
    originalCanvasWidth: frame.width,
    originalCanvasHeight: frame.height,
    startTime: 0,
    startTimeInComposition: start / 1_000_000,
    duration: (end - start) / 1_000_000,
    keyframeTracks: elementTracks(object),
  };
}

/** The object's tracks with key times in whole microseconds; a static opacity becomes a one-key track. */
function elementTracks(object: TraceObject): KeyframeTrack[] {
  const tracks: KeyframeTrack[] = object.keyframeTracks.map((track) => ({
    property: track.property,
    keys: track.keys.map((key) => ({
      time: wholeMicroseconds(key.time),
      value: key.value,
      interpolation: key.interpolation,
      easingX1: key.easingX1,
      easingY1: key.easingY1,
      easingX2: key.easingX2,
      easingY2: key.easingY2,
    })),
  }));
  if (object.opacity !== 1) {
    const key = { time: 0, value: object.opacity, interpolation: "linear" as const, easingX1: 0, easingY1: 0, easingX2: 0, easingY2: 0 };
    tracks.push({ property: "opacity", keys: [key] });
  }
  return tracks;
}

/**
 * The project's shadow of a traced one: always opaque, with the alpha apart. A text style measures
 * the blur relative to its font size, a shape in points of the element.
 */
export function shadowRecord(shadow: TraceShadow | null, fontSize?: number): Shadow | null {
  if (shadow === null) return null;
  return {
    color: { colorHEX: `${shadow.colorHex.slice(0, 7)}FF` },
    offset: { width: shadow.offsetX, height: shadow.offsetY },
    opacity: shadow.opacity,
    radius: fontSize === undefined ? shadow.blur : traceRound((shadow.blur * 5) / fontSize),
  };
}
