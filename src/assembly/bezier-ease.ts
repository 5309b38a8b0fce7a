// The cubic Bézier timing function of eased key segments: time fraction in, value fraction out.

const NEWTON_STEPS = 8;
const NEWTON_CLOSE = 1e-9;
const FLAT_SLOPE = 1e-9;
const BISECTION_STEPS = 60;
const BISECTION_CLOSE = 1e-12;

/**
 * The curve parameter s at which the curve's x, 3(1−s)²s·x1 + 3(1−s)s²·x2 + s³, equals p (0 < p < 1).
 * Newton's method from s = p usually lands in a few steps; where it stalls on a flat slope or leaves
 * the curve, bisection finishes the search.
 */
export function solveCurveX(x1: number, x2: number, p: number): number {
  let s = p;
  for (let step = 0; step < NEWTON_STEPS; step++) {
    const u = 1 - s;
    const miss = 3 * u * u * s * x1 + 3 * u * s * s * x2 + s * s * s - p;
    if (Math.abs(miss) < NEWTON_CLOSE) return s;
    const slope = 3 * u * u * x1 + 6 * u * s * (x2 - x1) + 3 * s * s * (1 - x2);
    if (Math.abs(slope) < FLAT_SLOPE) break;
    const next = s - miss / slope;
    if (next < 0 || next > 1) break;
    s = next;
  }
  let low = 0;
  let high = 1;
  s = p;
  for (let step = 0; step < BISECTION_STEPS; step++) {
    const u = 1 - s;
    const x = 3 * u * u * s * x1 + 3 * u * s * s * x2 + s * s * s;
    if (Math.abs(x - p) < BISECTION_CLOSE) break;
    if (x < p) low = s;
    else high = s;
    s = (low + high) / 2;
  }
  return s;
}

/** The eased fraction at time fraction p of the timing curve through (0, 0), (x1, y1), (x2, y2), (1, 1). */
export function bezierEase(x1: number, y1: number, x2: number, y2: number, p: number): number {
  if (p <= 0) return 0;
  if (p >= 1) return 1;
  const s = solveCurveX(x1, x2, p);
  const u = 1 - s;
  return 3 * u * u * s * y1 + 3 * u * s * s * y2 + s * s * s;
}
