// The tolerances an object's tracks are fitted within, derived from the fixed set the trace carries,
// and the frame counts that decide which look changes are glitches, switches or runs of their own.
import { TRACE_TOLERANCE } from "./scene-trace";

/** Whole-number rounding with halves going up. */
const roundHalfUp = (x: number): number => Math.floor(x + 0.5);

const clamp = (x: number, min: number, max: number): number => Math.min(max, Math.max(min, x));

/** The scale tolerance of an axis: a scale off by it moves that edge by the edge tolerance. */
export function scaleTolerance(halfSize: number): number {
  const { edge, scale } = TRACE_TOLERANCE;
  return halfSize > 0 ? clamp(edge / halfSize, scale.min, scale.max) : scale.max;
}

/** The rotation tolerance: a turn off by it moves the farthest point by the edge tolerance. */
export function rotationTolerance(radius: number): number {
  const { edge, rotation } = TRACE_TOLERANCE;
  return radius > 0 ? clamp(edge / radius, rotation.min, rotation.max) : rotation.max;
}

/** A run of one look shorter than this many frames is a passing look, not a look of its own. */
export function shortRun(fps: number): number {
  return Math.max(3, roundHalfUp(0.2 * fps));
}

/** Up to this many frames between two looks may be bridged by a drop or a switch. */
export function bridgeableGap(fps: number): number {
  return Math.max(1, roundHalfUp(0.5 * fps));
}

/** More kept runs than this refuse the track: it changes too often to be a few objects. */
export const MAX_KEPT_RUNS = 10;
