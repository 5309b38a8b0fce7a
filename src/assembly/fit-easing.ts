// Fits the timing curve of one eased key segment to a stretch of sampled values.
import { bezierEase, solveCurveX } from "./bezier-ease";
import { traceRound } from "../values/trace-rounding";

export interface EasingFit {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** The largest miss over the stretch, in value units. */
  error: number;
}

const GRID = [0, 0.2, 0.4, 0.6, 0.8, 1];
const REFINE_STEPS = [0.1, 0.05, 0.025, 0.0125, 0.00625, 0.003125];
const PASSES_PER_STEP = 4;
/** Neighbours of the current best, as (x1, x2) moves in units of the step, in the order tried. */
const NEIGHBOURS = [
  [-1, 0],
  [1, 0],
  [0, -1],
  [0, 1],
  [-1, -1],
  [1, 1],
  [-1, 1],
  [1, -1],
] as const;
/** A least-squares system with a determinant this small has no usable solution. */
const SINGULAR = 1e-14;
/** A refinement step must improve the error by more than this to count. */
const IMPROVEMENT = 1e-15;

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/**
 * The control points of the timing curve that best follows values[from … to], between its two end
 * values: a grid over x1 and x2, then a local refinement with halving steps; for each x1, x2 the
 * best y1, y2 follow by least squares. With a stop tolerance, the first fit that good is returned.
 * Callers guarantee to − from ≥ 3 and values[to] ≠ values[from].
 */
export function fitBezierEasing(
  values: readonly number[],
  from: number,
  to: number,
  stopTolerance?: number,
): EasingFit | undefined {
  const span = to - from;
  const base = values[from]!;
  const change = values[to]! - base;
  const magnitude = Math.abs(change);
  const inner = span - 1;
  const fractions = new Float64Array(inner);
  const progress = new Float64Array(inner);
  const params = new Float64Array(inner);
  for (let k = 1; k < span; k++) {
    fractions[k - 1] = k / span;
    progress[k - 1] = (values[from + k]! - base) / change;
  }

  // The best fit so far; bestError is Infinity until some candidate has a solution.
  let bestX1 = 0;
  let bestY1 = 0;
  let bestX2 = 0;
  let bestY2 = 0;
  let bestError = Infinity;
  const stopped = (): boolean => stopTolerance !== undefined && bestError <= stopTolerance;
  const result = (): EasingFit => ({ x1: bestX1, y1: bestY1, x2: bestX2, y2: bestY2, error: bestError });

  /**
   * Solves y1, y2 for x1, x2 by least squares and makes the candidate the best one when its
   * largest miss is below `bar`; false when the system is singular or the miss is not below it.
   */
  const tryCandidate = (x1: number, x2: number, bar: number): boolean => {
    let A = 0;
    let B = 0;
    let C = 0;
    let P = 0;
    let Q = 0;
    for (let k = 0; k < inner; k++) {
      const s = solveCurveX(x1, x2, fractions[k]!);
      params[k] = s;
      const u = 1 - s;
      const F = 3 * u * u * s;
      const G = 3 * u * s * s;
      const R = progress[k]! - s * s * s;
      A += F * F;
      B += F * G;
      C += G * G;
      P += F * R;
      Q += G * R;
    }
    const D = A * C - B * B;
    if (!(Math.abs(D) > SINGULAR)) return false;
    const y1 = (P * C - Q * B) / D;
    const y2 = (A * Q - B * P) / D;
    let worst = 0;
    for (let k = 0; k < inner; k++) {
      const s = params[k]!;
      const u = 1 - s;
      const miss = Math.abs(3 * u * u * s * y1 + 3 * u * s * s * y2 + s * s * s - progress[k]!);
      if (miss > worst) worst = miss;
    }
    const error = worst * magnitude;
    if (!(error < bar)) return false;
    bestX1 = x1;
    bestY1 = y1;
    bestX2 = x2;
    bestY2 = y2;
    bestError = error;
    return true;
  };

  for (const x1 of GRID) {
    for (const x2 of GRID) {
      tryCandidate(x1, x2, bestError);
      if (stopped()) return result();
    }
  }
  if (bestError === Infinity) return undefined;

  for (const step of REFINE_STEPS) {
    let improved = true;
    for (let pass = 0; pass < PASSES_PER_STEP && improved; pass++) {
      improved = false;
      for (const [dx1, dx2] of NEIGHBOURS) {
        if (tryCandidate(clamp01(bestX1 + dx1 * step), clamp01(bestX2 + dx2 * step), bestError - IMPROVEMENT)) {
          improved = true;
        }
      }
      if (stopped()) return result();
    }
  }
  return result();
}

/**
 * The largest miss over values[from … to] of the segment as it will be stored: end values and
 * control points trace rounded.
 */
export function roundedFitError(values: readonly number[], from: number, to: number, fit: EasingFit): number {
  const start = traceRound(values[from]!);
  const end = traceRound(values[to]!);
  const x1 = traceRound(fit.x1);
  const y1 = traceRound(fit.y1);
  const x2 = traceRound(fit.x2);
  const y2 = traceRound(fit.y2);
  const span = to - from;
  let worst = 0;
  for (let k = 1; k < span; k++) {
    const miss = Math.abs(start + (end - start) * bezierEase(x1, y1, x2, y2, k / span) - values[from + k]!);
    if (miss > worst) worst = miss;
  }
  return worst;
}
