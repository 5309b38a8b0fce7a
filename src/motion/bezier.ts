// Cubic Bézier easings: the curve from (0, 0) to (1, 1) through two control points, read as y of x.
import type { EasingFunction } from "./easing-function";

const NEWTON_STEPS = 8;
const BISECTION_STEPS = 64;
const SOLVED = 1e-7;
const FLAT_SLOPE = 1e-6;

const NOT_FINITE = "Easing.bezier() expects four finite numbers";
const X_OUTSIDE = "Easing.bezier(): x1 and x2 must be within [0, 1]";

/** The polynomial ((a t + b) t + c) t of one coordinate with control values p1 and p2. */
function coefficients(p1: number, p2: number): [a: number, b: number, c: number] {
  const c = 3 * p1;
  const b = 3 * (p2 - p1) - c;
  return [1 - c - b, b, c];
}

export function cubicBezier(x1: unknown, y1: unknown, x2: unknown, y2: unknown): EasingFunction {
  if (![x1, y1, x2, y2].every(Number.isFinite)) throw new TypeError(NOT_FINITE);
  const [px1, py1, px2, py2] = [x1, y1, x2, y2] as [number, number, number, number];
  if (px1 < 0 || px1 > 1 || px2 < 0 || px2 > 1) throw new TypeError(X_OUTSIDE);
  const [ax, bx, cx] = coefficients(px1, px2);
  const [ay, by, cy] = coefficients(py1, py2);
  const curveX = (t: number): number => ((ax * t + bx) * t + cx) * t;
  const curveY = (t: number): number => ((ay * t + by) * t + cy) * t;
  const slopeX = (t: number): number => (3 * ax * t + 2 * bx) * t + cx;

  const solve = (x: number): number => {
    let t = x;
    for (let i = 0; i < NEWTON_STEPS; i++) {
      const error = curveX(t) - x;
      if (Math.abs(error) < SOLVED) return t;
      const slope = slopeX(t);
      if (Math.abs(slope) < FLAT_SLOPE) break;
      t -= error / slope;
    }
    let low = 0;
    let high = 1;
    t = x;
    for (let i = 0; i < BISECTION_STEPS; i++) {
      const value = curveX(t);
      if (Math.abs(value - x) < SOLVED) break;
      if (value < x) low = t;
      else high = t;
      t = (low + high) / 2;
    }
    return t;
  };

  // Outside [0, 1] the easing goes on along the tangent at its ends.
  const startSlope = px1 > 0 ? py1 / px1 : py1 === 0 && px2 > 0 ? py2 / px2 : 0;
  const endSlope = px2 < 1 ? (py2 - 1) / (px2 - 1) : py2 === 1 && px1 < 1 ? (py1 - 1) / (px1 - 1) : 0;

  return (x: number): number => {
    if (x <= 0) return x * startSlope;
    if (x >= 1) return 1 + (x - 1) * endSlope;
    return curveY(solve(x));
  };
}
