// The placement of an object over its frames: the reference size it is drawn at, and the static
// rotation, scales and opacity with the keyframe tracks that reproduce every frame within the
// tolerances.
import { compose, decompose, type Decomposition } from "../values/affine";
import { traceRound } from "../values/trace-rounding";
import { compress } from "./compress";
import { TRACK_PROPERTIES, type KeyframeTrack, type TrackProperty } from "./keyframe";
import type { FrameEntry } from "./life";
import { TRACE_TOLERANCE, type TraceObject } from "./scene-trace";
import { rotationTolerance, scaleTolerance } from "./tolerance-set";

/** The entry whose size the object is drawn at. */
export interface Reference {
  entry: FrameEntry;
  width: number;
  height: number;
}

const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

/** The most frequent size to a hundredth of a px; among equally frequent ones the largest, then the first. */
export function referenceSize(visible: readonly FrameEntry[]): Reference {
  const groups = new Map<string, FrameEntry[]>();
  for (const entry of visible) {
    const size = `${roundHalfUp(entry.w * 100)},${roundHalfUp(entry.h * 100)}`;
    const group = groups.get(size);
    if (group) group.push(entry);
    else groups.set(size, [entry]);
  }
  let best: FrameEntry[] | undefined;
  for (const group of groups.values()) {
    if (!best || group.length > best.length) best = group;
    else if (group.length === best.length && group[0]!.w * group[0]!.h > best[0]!.w * best[0]!.h) best = group;
  }
  const entry = best![0]!;
  return { entry, width: entry.w, height: entry.h };
}

/** Per-frame values of the placement, with what the tracks are fitted to. */
export interface PlacementSeries {
  x: number[];
  y: number[];
  rotation: number[];
  scaleX: number[];
  scaleY: number[];
  skew: number[];
  opacity: number[];
  /** The largest distance of a corner from the centre over the frames. */
  radius: number;
}

const TINY_SIZE = 1e-9;

/**
 * Each frame's matrix as a turn and scales of the reference box. A text keeps its own size changes
 * out of its scales: its box is laid out again, not stretched.
 */
export function placementSeries(entries: readonly FrameEntry[], width: number, height: number, text: boolean): PlacementSeries {
  const series: PlacementSeries = { x: [], y: [], rotation: [], scaleX: [], scaleY: [], skew: [], opacity: [], radius: 0 };
  let previous: Decomposition | undefined;
  for (const { m, w, h, opacity } of entries) {
    const rx = text || width <= TINY_SIZE ? 1 : w / width;
    const ry = text || height <= TINY_SIZE ? 1 : h / height;
    previous = decompose([m[0] * rx, m[1] * rx, m[2] * ry, m[3] * ry], previous, width / 2, height / 2);
    series.x.push(m[4]);
    series.y.push(m[5]);
    series.rotation.push(previous.rotation);
    series.scaleX.push(previous.scaleX);
    series.scaleY.push(previous.scaleY);
    series.skew.push(previous.skew);
    series.opacity.push(Math.min(1, Math.max(0, opacity)));
    series.radius = Math.max(series.radius, Math.hypot((previous.scaleX * width) / 2, (previous.scaleY * height) / 2));
  }
  return series;
}

export type Placement = Pick<TraceObject, "transform" | "rotation" | "scaleX" | "scaleY" | "opacity" | "keyframeTracks">;

const constant = (values: readonly number[], tolerance: number): boolean => values.every((value) => Math.abs(value - values[0]!) <= tolerance);

/** A track holding one value from the start. */
const heldAt = (value: number): KeyframeTrack["keys"] => [
  { time: 0, value: traceRound(value), interpolation: "linear", easingX1: 0, easingY1: 0, easingX2: 0, easingY2: 0 },
];

export function placement(series: PlacementSeries, width: number, height: number, fps: number): Placement {
  const { offset, opacity: opacityTolerance } = TRACE_TOLERANCE;
  const tolerance = {
    scaleX: scaleTolerance(width / 2),
    scaleY: scaleTolerance(height / 2),
    rotation: rotationTolerance(series.radius),
  };
  const tracks = new Map<TrackProperty, KeyframeTrack["keys"]>();
  const fitted = (property: TrackProperty, values: readonly number[], within: number): void => {
    const keys = compress(values, fps, within);
    if (keys.length > 0) tracks.set(property, keys);
  };

  fitted("offsetX", series.x.map((x) => x - series.x[0]!), offset);
  fitted("offsetY", series.y.map((y) => y - series.y[0]!), offset);

  let rotation = 0;
  let scaleX = 1;
  let scaleY = 1;
  const still = { scaleX: constant(series.scaleX, tolerance.scaleX), scaleY: constant(series.scaleY, tolerance.scaleY) };
  const first = { scaleX: series.scaleX[0]!, scaleY: series.scaleY[0]! };
  if (constant(series.rotation, tolerance.rotation)) {
    rotation = series.rotation[0]!;
    if (still.scaleX) scaleX = first.scaleX;
    else fitted("scaleX", series.scaleX, tolerance.scaleX);
    if (still.scaleY) scaleY = first.scaleY;
    else fitted("scaleY", series.scaleY, tolerance.scaleY);
  } else {
    // A uniform scale turns with the object; unequal scales must be tracks so that the turn applies to them.
    if (still.scaleX && still.scaleY && Math.abs(first.scaleX - first.scaleY) <= Math.min(tolerance.scaleX, tolerance.scaleY)) {
      scaleX = scaleY = first.scaleX;
    } else {
      for (const axis of ["scaleX", "scaleY"] as const) {
        if (!still[axis]) fitted(axis, series[axis], tolerance[axis]);
        else if (Math.abs(first[axis] - 1) > tolerance[axis]) tracks.set(axis, heldAt(first[axis]));
      }
    }
    fitted("rotation", series.rotation, tolerance.rotation);
  }

  fitted("opacity", series.opacity, opacityTolerance);
  const opacity = tracks.has("opacity") ? 1 : series.opacity[0]!;
  const [a, b, c, d] = compose(rotation, scaleX, scaleY);
  return {
    transform: { a: traceRound(a), b: traceRound(b), c: traceRound(c), d: traceRound(d) },
    rotation: traceRound(rotation),
    scaleX: traceRound(scaleX),
    scaleY: traceRound(scaleY),
    opacity: traceRound(opacity),
    keyframeTracks: TRACK_PROPERTIES.flatMap((property) => {
      const keys = tracks.get(property);
      return keys ? [{ property, keys }] : [];
    }),
  };
}
