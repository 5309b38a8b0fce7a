// What the candidate timing curves of the easing fitter give at the time fractions of a stretch, and a
// store of the ones that fits of the same stretch length score again and again. These depend on the
// stretch's length alone, never on its values, so a fit that takes them from the store gets exactly the
// numbers it would have solved.
import { solveCurveX } from "./bezier-ease";

/** One candidate's curve x1, x2 at the inner frames k = 1 … span − 1 of a stretch of `span` steps. */
export interface CurveSamples {
  x1: number;
  x2: number;
  /** The curve parameter s at which the curve's x is k / span, for each inner frame. */
  params: Float64Array;
  /** Σ F², Σ F·G and Σ G² over the inner frames, with F = 3(1−s)²s and G = 3(1−s)s². */
  ff: number;
  fg: number;
  gg: number;
}

/** The values of x1 and of x2 on the fitter's first, coarse search. */
export const EASING_GRID = [0, 0.2, 0.4, 0.6, 0.8, 1] as const;

/** Every candidate x lies on this lattice, up to rounding: the grid and the refinement steps are multiples of 1/320. */
const LATTICE = 320;

/** A number for the lattice point nearest to the candidate; candidates that rounding moved apart can share it. */
export function latticePlace(x1: number, x2: number): number {
  return Math.round(x1 * LATTICE) * (LATTICE + 1) + Math.round(x2 * LATTICE);
}

/** Solves the curve at every inner frame of the stretch, into `into` (whose params fit the stretch) when given. */
export function curveSamples(x1: number, x2: number, span: number, into?: CurveSamples): CurveSamples {
  const params = into?.params ?? new Float64Array(span - 1);
  let ff = 0;
  let fg = 0;
  let gg = 0;
  for (let k = 1; k < span; k++) {
    const s = solveCurveX(x1, x2, k / span);
    params[k - 1] = s;
    const u = 1 - s;
    const F = 3 * u * u * s;
    const G = 3 * u * s * s;
    ff += F * F;
    fg += F * G;
    gg += G * G;
  }
  if (!into) return { x1, x2, params, ff, fg, gg };
  into.x1 = x1;
  into.x2 = x2;
  into.ff = ff;
  into.fg = fg;
  into.gg = gg;
  return into;
}

/**
 * How many curve parameters the store may hold (8 bytes each): the stretch lengths that the probes of
 * a long track use at one time, small beside a trace's own samples.
 */
const STORE_LIMIT = 1 << 19;

/**
 * The kept samples of one stretch length: every grid candidate's, which each fit of that length
 * scores, and those of the refinement candidates of the first steps, which fits from the same grid
 * point share (the later, finer steps part ways and are seldom scored twice).
 */
export class StretchCurves {
  readonly grid: CurveSamples[] = [];
  /** Curve parameters held, for the store's limit. */
  size = 0;
  private readonly refined = new Map<number, CurveSamples>();

  constructor(readonly span: number) {
    for (const x1 of EASING_GRID) for (const x2 of EASING_GRID) this.grid.push(curveSamples(x1, x2, span));
    this.size = this.grid.length * (span - 1);
  }

  /** The samples of a refinement candidate: kept ones, or solved and kept while the store has room, else solved into `scratch`. */
  refinement(x1: number, x2: number, scratch: CurveSamples): CurveSamples {
    const place = latticePlace(x1, x2);
    const known = this.refined.get(place);
    if (known !== undefined) return known.x1 === x1 && known.x2 === x2 ? known : curveSamples(x1, x2, this.span, scratch);
    if (store.get(this.span) !== this || !makeRoom(this.span - 1, this)) return curveSamples(x1, x2, this.span, scratch);
    const made = curveSamples(x1, x2, this.span);
    this.refined.set(place, made);
    this.size += this.span - 1;
    stored += this.span - 1;
    return made;
  }
}

/** Kept samples by stretch length, the least recently used first. */
const store = new Map<number, StretchCurves>();
let stored = 0;

/** Drops the lengths used least recently (never `keep`) until `size` more parameters fit; false when they cannot. */
function makeRoom(size: number, keep: StretchCurves | undefined): boolean {
  for (const [span, curves] of store) {
    if (stored + size <= STORE_LIMIT) break;
    if (curves === keep) continue;
    store.delete(span);
    stored -= curves.size;
  }
  return stored + size <= STORE_LIMIT;
}

/** The kept samples of stretches of `span` steps, made (and kept when they fit) on first use. */
export function stretchCurves(span: number): StretchCurves {
  const known = store.get(span);
  if (known) {
    store.delete(span);
    store.set(span, known);
    return known;
  }
  const made = new StretchCurves(span);
  if (makeRoom(made.size, undefined)) {
    store.set(span, made);
    stored += made.size;
  }
  return made;
}
