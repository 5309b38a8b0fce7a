// Where a traced object stands on a frame, from its static placement and keyframe tracks alone: the
// box of width × height about its centre, moved by the offsets and turned and scaled by the tracks'
// values at the frame's time. The trace guarantees that this reproduces the box it sampled on every
// frame of the object, within its tolerances, so the overlay needs nothing but the SceneTrace.
import type { TrackProperty } from "../../src/assembly/keyframe";
import type { TraceObject } from "../../src/assembly/scene-trace";
import { valueAt } from "../../src/assembly/value-at";

export type Point = readonly [x: number, y: number];

export interface Placement {
  centerX: number;
  centerY: number;
  rotation: number;
  scaleX: number;
  scaleY: number;
  opacity: number;
  /** Top left, top right, bottom right, bottom left of the box, in scene px. */
  corners: [Point, Point, Point, Point];
}

/** One track's key on the scene's frames. */
export interface TrackKeys {
  property: TrackProperty;
  /** The track's value on the frame. */
  value: number;
  /** The scene frame of each key. */
  frames: number[];
}

export function isVisibleOn(object: TraceObject, frame: number): boolean {
  return object.start <= frame && frame <= object.end;
}

/** The object's time on a scene frame: seconds from its start, as its key times count. */
function objectTime(object: TraceObject, frame: number, fps: number): number {
  return (frame - object.start) / fps;
}

function trackValue(object: TraceObject, property: TrackProperty, time: number, fallback: number): number {
  const track = object.keyframeTracks.find((candidate) => candidate.property === property);
  return track === undefined ? fallback : valueAt(track.keys, time);
}

export function placementAt(object: TraceObject, frame: number, fps: number): Placement {
  const time = objectTime(object, frame, fps);
  const centerX = object.centerX + trackValue(object, "offsetX", time, 0);
  const centerY = object.centerY + trackValue(object, "offsetY", time, 0);
  const rotation = trackValue(object, "rotation", time, object.rotation);
  const scaleX = trackValue(object, "scaleX", time, object.scaleX);
  const scaleY = trackValue(object, "scaleY", time, object.scaleY);
  const opacity = trackValue(object, "opacity", time, object.opacity);
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  const [a, b, c, d] = [cos * scaleX, sin * scaleX, -sin * scaleY, cos * scaleY];
  const halfWidth = object.width / 2;
  const halfHeight = object.height / 2;
  const at = (x: number, y: number): Point => [centerX + a * x + c * y, centerY + b * x + d * y];
  return {
    centerX,
    centerY,
    rotation,
    scaleX,
    scaleY,
    opacity,
    corners: [at(-halfWidth, -halfHeight), at(halfWidth, -halfHeight), at(halfWidth, halfHeight), at(-halfWidth, halfHeight)],
  };
}

/** Each track of the object with its value on the frame and the frames its keys stand on. */
export function trackKeysAt(object: TraceObject, frame: number, fps: number): TrackKeys[] {
  const time = objectTime(object, frame, fps);
  return object.keyframeTracks.map((track) => ({
    property: track.property,
    value: valueAt(track.keys, time),
    frames: track.keys.map((key) => object.start + Math.round(key.time * fps)),
  }));
}
