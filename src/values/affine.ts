// 2D affine matrices and their linear parts, and the decomposition that keeps rotation continuous.

/** (a, b, c, d, e, f): a point (x, y) maps to (a·x + c·y + e, b·x + d·y + f). */
export type Affine = readonly [a: number, b: number, c: number, d: number, e: number, f: number];
/** The linear part (a, b, c, d) of an affine matrix. */
export type Linear = readonly [a: number, b: number, c: number, d: number];

export interface Point {
  x: number;
  y: number;
}

/** Matrices as the page hands them over, with named fields read in the order a … f. */
export interface MatrixRecord {
  a: number;
  b: number;
  c: number;
  d: number;
  e: number;
  f: number;
}

export interface Decomposition {
  rotation: number;
  scaleX: number;
  skew: number;
  scaleY: number;
}

export const IDENTITY: Affine = [1, 0, 0, 1, 0, 0];

/** Below this magnitude of the determinant a matrix counts as flat and has no inverse. */
const FLAT_DETERMINANT = 1e-12;
/** A column shorter than this gives no direction for the rotation estimate. */
const SHORT_COLUMN = 1e-9;
/** Candidate costs closer than this count as equal. */
const COST_TIE = 1e-12;

export function affineFromRecord(m: MatrixRecord): Affine {
  return [m.a, m.b, m.c, m.d, m.e, m.f];
}

export function translation(x: number, y: number): Affine {
  return [1, 0, 0, 1, x, y];
}

export function applyAffine(m: Affine, x: number, y: number): Point {
  return { x: m[0] * x + m[2] * y + m[4], y: m[1] * x + m[3] * y + m[5] };
}

export function determinant(m: Affine | Linear): number {
  return m[0] * m[3] - m[1] * m[2];
}

/** The inverse, or undefined when the matrix is flat (or its determinant is not finite). */
export function inverse(m: Affine): Affine | undefined {
  const det = determinant(m);
  if (!Number.isFinite(det) || Math.abs(det) < FLAT_DETERMINANT) return undefined;
  const [a, b, c, d, e, f] = m;
  return [d / det, -b / det, -c / det, a / det, (c * f - d * e) / det, (b * e - a * f) / det];
}

/** A·B: applies B first. */
export function multiply(A: Affine, B: Affine): Affine {
  return [
    A[0] * B[0] + A[2] * B[1],
    A[1] * B[0] + A[3] * B[1],
    A[0] * B[2] + A[2] * B[3],
    A[1] * B[2] + A[3] * B[3],
    A[0] * B[4] + A[2] * B[5] + A[4],
    A[1] * B[4] + A[3] * B[5] + A[5],
  ];
}

/** A·B of linear parts: applies B first. */
export function multiplyLinear(A: Linear, B: Linear): Linear {
  return [A[0] * B[0] + A[2] * B[1], A[1] * B[0] + A[3] * B[1], A[0] * B[2] + A[2] * B[3], A[1] * B[2] + A[3] * B[3]];
}

export function linearPart(m: Affine): Linear {
  return [m[0], m[1], m[2], m[3]];
}

/** The largest factor by which the matrix stretches a unit along x or along y. */
export function largestColumnLength(m: Affine | Linear): number {
  return Math.max(Math.hypot(m[0], m[1]), Math.hypot(m[2], m[3]));
}

/** Page positions of a rectangle's corners: top-left, top-right, bottom-right, bottom-left. */
export function corners(m: Affine, x: number, y: number, width: number, height: number): [Point, Point, Point, Point] {
  return [
    applyAffine(m, x, y),
    applyAffine(m, x + width, y),
    applyAffine(m, x + width, y + height),
    applyAffine(m, x, y + height),
  ];
}

/** rotate(θ)·scale(sx, sy) as a linear part. */
export function compose(rotation: number, scaleX: number, scaleY: number): Linear {
  const cos = Math.cos(rotation);
  const sin = Math.sin(rotation);
  return [cos * scaleX, sin * scaleX, -sin * scaleY, cos * scaleY];
}

/**
 * Splits a linear part into rotate(θ) times [[scaleX, skew], [0, scaleY]]. Of the two angles that
 * can do that (θ and θ + π, with the scales' signs flipped), the one closer to the previous frame's
 * decomposition is taken, weighted by how far each change moves the object's corners; both are
 * first moved by whole turns to lie nearest to the previous rotation, so a spin never wraps.
 */
export function decompose(
  m: Linear,
  previous: Decomposition | undefined,
  halfWidth = 1,
  halfHeight = 1,
): Decomposition {
  const [a, b, c, d] = m;
  const reference = previous?.rotation ?? 0;
  let estimate: number;
  if (Math.hypot(a, b) > SHORT_COLUMN) estimate = Math.atan2(b, a);
  else if (Math.hypot(c, d) > SHORT_COLUMN) estimate = Math.atan2(-c, d);
  else estimate = reference;

  const first = candidate(nearestTurn(estimate, reference), a, b, c, d);
  const second = candidate(nearestTurn(estimate + Math.PI, reference), a, b, c, d);
  const firstCost = cost(first, previous, halfWidth, halfHeight);
  const secondCost = cost(second, previous, halfWidth, halfHeight);
  if (Math.abs(firstCost - secondCost) > COST_TIE) return firstCost < secondCost ? first : second;
  return first.scaleX >= 0 ? first : second;
}

/** θ moved by the whole number of turns that brings it nearest to r (a half turn rounds up). */
function nearestTurn(theta: number, r: number): number {
  const turn = 2 * Math.PI;
  return theta + turn * Math.floor((r - theta) / turn + 0.5);
}

function candidate(theta: number, a: number, b: number, c: number, d: number): Decomposition {
  const cos = Math.cos(theta);
  const sin = Math.sin(theta);
  return {
    rotation: theta,
    scaleX: cos * a + sin * b,
    skew: cos * c + sin * d,
    scaleY: -sin * c + cos * d,
  };
}

function cost(x: Decomposition, previous: Decomposition | undefined, hx: number, hy: number): number {
  if (!previous) return Math.abs(x.rotation);
  const turnWeight = Math.hypot(hx, hy) * Math.max(Math.abs(previous.scaleX), Math.abs(previous.scaleY), 1e-9);
  return (
    Math.abs(x.rotation - previous.rotation) * turnWeight +
    Math.abs(x.scaleX - previous.scaleX) * hx +
    Math.abs(x.scaleY - previous.scaleY) * hy
  );
}
