// Where the group and each child of a SceneImport stand at one frame of the scene, as the editor plays
// them: whether a child is shown, the offset of its centre, its linear part about that centre and its
// opacity, each from its static placement and its keyframe tracks; and for a text with an animation
// stack, each letter's or word's opacity and displacement.
import { evaluateStack } from "../src/assembly/text-animation-evaluate";
import type { TextAnimation } from "../src/assembly/text-animation";
import { valueAt } from "../src/assembly/value-at";
import { microseconds } from "../src/import/microseconds";
import type { Keyframe, KeyframeTrack, TrackProperty } from "../src/import/scene-import";

/** a, b, c, d: a point (x, y) of the box, from its centre, goes to (a·x + c·y, b·x + d·y). */
export type Linear = readonly [number, number, number, number];

/** The fields of the group or a child that place it. */
export interface Placed {
  transformA: number;
  transformB: number;
  transformC: number;
  transformD: number;
  startTimeInComposition: number;
  duration: number;
  keyframeTracks: readonly KeyframeTrack[];
}

export interface Placement {
  shown: boolean;
  /** Microseconds from the element's own start. */
  elapsed: number;
  offsetX: number;
  offsetY: number;
  linear: Linear;
  opacity: number;
}

/** The time of a scene frame as the document counts time, in whole microseconds. */
export function frameMicroseconds(frame: number, fps: number): number {
  return microseconds(frame / fps);
}

/**
 * The key whose time lies within a microsecond of `time`, if any. The element's start and its key
 * times are each rounded to whole microseconds from frame times, so a frame that lands on a key can
 * miss it by one; a "hold" key must still switch on that frame.
 */
function keyAt(keys: readonly Keyframe[], timeUs: number): Keyframe | undefined {
  return keys.find((key) => Math.abs(microseconds(key.time) - timeUs) <= 1);
}

function trackValue(tracks: readonly KeyframeTrack[], property: TrackProperty, timeUs: number): number | undefined {
  const track = tracks.find((candidate) => candidate.property === property);
  if (track === undefined) return undefined;
  const key = keyAt(track.keys, timeUs);
  return valueAt(track.keys, key === undefined ? timeUs / 1_000_000 : key.time);
}

interface TurnAndScales {
  rotation: number;
  scaleX: number;
  scaleY: number;
}

/**
 * The static rotation and scales behind a linear part, read the way tracks were taken from it: with a
 * rotation track the static rotation is 0 and the part holds only the scales; with a scale track that
 * scale is 1, which fixes the rotation. Without any, the linear part itself stays (see `linearAt`).
 */
function staticTurnAndScales([a, b, c, d]: Linear, tracks: readonly KeyframeTrack[]): TurnAndScales {
  const has = (property: TrackProperty): boolean => tracks.some((track) => track.property === property);
  if (has("rotation")) return { rotation: 0, scaleX: a, scaleY: d };
  if (has("scaleX")) {
    const rotation = Math.atan2(b, a);
    return { rotation, scaleX: 1, scaleY: d * Math.cos(rotation) - c * Math.sin(rotation) };
  }
  const rotation = Math.atan2(-c, d);
  return { rotation, scaleX: a * Math.cos(rotation) + b * Math.sin(rotation), scaleY: 1 };
}

function linearAt(base: Linear, tracks: readonly KeyframeTrack[], timeUs: number): Linear {
  const rotation = trackValue(tracks, "rotation", timeUs);
  const scaleX = trackValue(tracks, "scaleX", timeUs);
  const scaleY = trackValue(tracks, "scaleY", timeUs);
  if (rotation === undefined && scaleX === undefined && scaleY === undefined) return base;
  const fixed = staticTurnAndScales(base, tracks);
  const r = rotation ?? fixed.rotation;
  const sx = scaleX ?? fixed.scaleX;
  const sy = scaleY ?? fixed.scaleY;
  const cos = Math.cos(r);
  const sin = Math.sin(r);
  return [cos * sx, sin * sx, -sin * sy, cos * sy];
}

/** The placement at `timeUs` microseconds of the element's parent (the group's for a child, the scene's for the group). */
export function placementAt(element: Placed, timeUs: number): Placement {
  const start = microseconds(element.startTimeInComposition);
  const local = timeUs - start;
  const shown = local >= 0 && local < microseconds(element.duration);
  const tracks = element.keyframeTracks;
  const base: Linear = [element.transformA, element.transformB, element.transformC, element.transformD];
  const opacity = trackValue(tracks, "opacity", local) ?? 1;
  return {
    shown,
    elapsed: local,
    offsetX: trackValue(tracks, "offsetX", local) ?? 0,
    offsetY: trackValue(tracks, "offsetY", local) ?? 0,
    linear: linearAt(base, tracks, local),
    opacity: Math.min(1, Math.max(0, opacity)),
  };
}

/** What a text animation stack shows of one letter or word. */
export interface PieceState {
  opacity: number;
  /** Displacement in the text's own axes, px. */
  dx: number;
  dy: number;
}

/**
 * Every piece's state at `time` seconds from the text's start; `bases` are the pieces' base distances
 * (max(12, 0.6 × the larger side of the piece's box)), which scale the slides.
 */
export function pieceStates(animations: readonly TextAnimation[], bases: readonly number[], time: number): PieceState[] {
  return bases.map((base, k) => {
    const { opacity, move } = evaluateStack(animations, k, bases.length, time, base);
    return { opacity, dx: move[0], dy: move[1] };
  });
}

/** The base distance of a piece whose box is width × height px. */
export function pieceBase(width: number, height: number): number {
  return Math.max(12, 0.6 * Math.max(width, height));
}

/**
 * The frame of a raster that a raster child shows `elapsedUs` microseconds after its start, at the
 * raster's frame rate. Both times are rounded to microseconds, so a frame due now may lie a hair ahead.
 */
export function rasterFrameAt(elapsedUs: number, fps: number, frames: number): number {
  return Math.min(frames - 1, Math.max(0, Math.floor((elapsedUs * fps) / 1_000_000 + 0.001)));
}
