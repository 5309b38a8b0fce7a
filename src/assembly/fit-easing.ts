// Fits the timing curve of one eased key segment to a stretch of sampled values.
import { bezierEase } from "./bezier-ease";
import { curveSamples, latticePlace, stretchCurves, type CurveSamples, type StretchCurves } from "./easing-curves";
import { traceRound } from "../values/trace-rounding";

export interface EasingFit {
  x1: number;
  y1: number;
  x2: number;
  y2: number;
  /** The largest miss over the stretch, in value units. */
  error: number;
}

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
/** The first refinement steps, whose candidates fits from the same grid point share, are kept between fits. */
const KEPT_STEPS = 2;

const clamp01 = (x: number): number => (x < 0 ? 0 : x > 1 ? 1 : x);

/**
 * Candidates already scored in one search, found by their lattice place and told apart by their
 * exact values: scoring one again can never beat the best, which only improves.
 */
class TriedCandidates {
  private readonly places = new Map<number, number>();
  private readonly points: number[] = [];

  /** Notes the candidate; false when this exact candidate was noted before. */
  note(x1: number, x2: number): boolean {
    const place = latticePlace(x1, x2);
    const index = this.places.get(place);
    if (index === undefined) {
      this.places.set(place, this.points.length);
      this.points.push(x1, x2);
      return true;
    }
    // Another candidate on the same place (rounding took a different path to it) is scored as new.
    return this.points[index] !== x1 || this.points[index + 1] !== x2;
  }
}

/**
 * The search for the control points of the timing curve that best follows values[from … to],
 * between its two end values: a grid over x1 and x2, then a local refinement with halving steps;
 * for each x1, x2 the best y1, y2 follow by least squares. A search that stopped at a stop
 * tolerance can be run on: it then goes on exactly as a search without one would have.
 * Callers guarantee to − from ≥ 3 and values[to] ≠ values[from].
 */
export class EasingSearch {
  private readonly span: number;
  private readonly inner: number;
  private readonly magnitude: number;
  private readonly progress: Float64Array;
  private readonly curves: StretchCurves;
  private readonly tried = new TriedCandidates();
  private scratch: CurveSamples | undefined;
  // Where the search stands: grid candidates scored, then the refinement step, its pass and whether the last pass improved.
  private gridScored = 0;
  private step = 0;
  private pass = 0;
  private improved = true;
  // The best fit so far; bestError is Infinity until some candidate has a solution.
  private bestX1 = 0;
  private bestY1 = 0;
  private bestX2 = 0;
  private bestY2 = 0;
  private bestError = Infinity;

  constructor(values: readonly number[], from: number, to: number) {
    const span = to - from;
    const base = values[from]!;
    const change = values[to]! - base;
    this.span = span;
    this.inner = span - 1;
    this.magnitude = Math.abs(change);
    this.progress = new Float64Array(span - 1);
    for (let k = 1; k < span; k++) this.progress[k - 1] = (values[from + k]! - base) / change;
    this.curves = stretchCurves(span);
  }

  /** Searches on until the best fit is within the stop tolerance (when one is given) or the search ends. */
  run(stopTolerance?: number): EasingFit | undefined {
    const stopped = (): boolean => stopTolerance !== undefined && this.bestError <= stopTolerance;
    const grid = this.curves.grid;
    while (this.gridScored < grid.length) {
      const candidate = grid[this.gridScored++]!;
      this.tried.note(candidate.x1, candidate.x2);
      this.score(candidate, this.bestError);
      if (stopped()) return this.result();
    }
    if (this.bestError === Infinity) return undefined;

    // Refinement candidates of the finer steps are seldom scored twice: their samples are solved into one record.
    this.scratch ??= { x1: 0, x2: 0, params: new Float64Array(this.inner), ff: 0, fg: 0, gg: 0 };
    for (; this.step < REFINE_STEPS.length; this.step++, this.pass = 0, this.improved = true) {
      const step = REFINE_STEPS[this.step]!;
      const kept = this.step < KEPT_STEPS;
      while (this.pass < PASSES_PER_STEP && this.improved) {
        this.improved = false;
        for (const [dx1, dx2] of NEIGHBOURS) {
          const x1 = clamp01(this.bestX1 + dx1 * step);
          const x2 = clamp01(this.bestX2 + dx2 * step);
          if (!this.tried.note(x1, x2)) continue;
          const samples = kept ? this.curves.refinement(x1, x2, this.scratch) : curveSamples(x1, x2, this.span, this.scratch);
          if (this.score(samples, this.bestError - IMPROVEMENT)) this.improved = true;
        }
        this.pass++;
        if (stopped()) return this.result();
      }
    }
    return this.result();
  }

  private result(): EasingFit {
    return { x1: this.bestX1, y1: this.bestY1, x2: this.bestX2, y2: this.bestY2, error: this.bestError };
  }

  /**
   * Solves y1, y2 for the candidate by least squares and makes it the best one when its largest
   * miss is below `bar`; false when the system is singular or the miss is not below it.
   */
  private score({ x1, x2, params, ff, fg, gg }: CurveSamples, bar: number): boolean {
    const { inner, progress, magnitude } = this;
    let fr = 0;
    let gr = 0;
    for (let k = 0; k < inner; k++) {
      const s = params[k]!;
      const u = 1 - s;
      const R = progress[k]! - s * s * s;
      fr += 3 * u * u * s * R;
      gr += 3 * u * s * s * R;
    }
    const D = ff * gg - fg * fg;
    if (!(Math.abs(D) > SINGULAR)) return false;
    const y1 = (fr * gg - gr * fg) / D;
    const y2 = (ff * gr - fg * fr) / D;
    let worst = 0;
    for (let k = 0; k < inner; k++) {
      const s = params[k]!;
      const u = 1 - s;
      const miss = Math.abs(3 * u * u * s * y1 + 3 * u * s * s * y2 + s * s * s - progress[k]!);
      if (miss > worst) {
        worst = miss;
        // The error only grows from here: a candidate already past the bar is out.
        if (!(worst * magnitude < bar)) return false;
      }
    }
    const error = worst * magnitude;
    if (!(error < bar)) return false;
    this.bestX1 = x1;
    this.bestY1 = y1;
    this.bestX2 = x2;
    this.bestY2 = y2;
    this.bestError = error;
    return true;
  }
}

/**
 * The control points of the timing curve that best follows values[from … to] (see EasingSearch);
 * with a stop tolerance, the first fit that good is returned.
 */
export function fitBezierEasing(
  values: readonly number[],
  from: number,
  to: number,
  stopTolerance?: number,
): EasingFit | undefined {
  return new EasingSearch(values, from, to).run(stopTolerance);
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
