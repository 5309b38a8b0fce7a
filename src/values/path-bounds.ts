// Tight bounds of a path's drawn outline: end points and the turning points of its curves.
import type { Path } from "./path-builder";

export interface Bounds {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/** Below this a coefficient of the derivative counts as zero. */
const ZERO = 1e-12;

/** Values of one coordinate of a cubic at its turning points strictly inside the curve (0 < t < 1). */
export function cubicExtremes(p0: number, p1: number, p2: number, p3: number): number[] {
  // The derivative is proportional to A·t² + B·t + C.
  const A = -p0 + 3 * p1 - 3 * p2 + p3;
  const B = 2 * (p0 - 2 * p1 + p2);
  const C = p1 - p0;
  const roots: number[] = [];
  if (Math.abs(A) < ZERO) {
    if (Math.abs(B) > ZERO) roots.push(-C / B);
  } else {
    const discriminant = B * B - 4 * A * C;
    if (discriminant === 0) roots.push(-B / (2 * A));
    else if (discriminant > 0) {
      const root = Math.sqrt(discriminant);
      roots.push((-B - root) / (2 * A), (-B + root) / (2 * A));
    }
  }
  const values: number[] = [];
  for (const t of roots) {
    if (t > 0 && t < 1) {
      const u = 1 - t;
      values.push(u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3);
    }
  }
  return values;
}

/** The value of one coordinate of a quadratic at its turning point strictly inside the curve, if any. */
export function quadExtremes(p0: number, p1: number, p2: number): number[] {
  const denominator = p0 - 2 * p1 + p2;
  if (Math.abs(denominator) < ZERO) return [];
  const t = (p0 - p1) / denominator;
  if (!(t > 0 && t < 1)) return [];
  const u = 1 - t;
  return [u * u * p0 + 2 * u * t * p1 + t * t * p2];
}

/** The smallest box holding the drawn outline, or undefined for a path without commands. */
export function pathBounds(path: Path): Bounds | undefined {
  const { commands, coords } = path;
  if (commands.length === 0) return undefined;
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  const addX = (x: number): void => {
    if (x < x0) x0 = x;
    if (x > x1) x1 = x;
  };
  const addY = (y: number): void => {
    if (y < y0) y0 = y;
    if (y > y1) y1 = y;
  };
  let cx = 0;
  let cy = 0;
  let startX = 0;
  let startY = 0;
  let i = 0;
  for (const command of commands) {
    switch (command) {
      case "M":
        cx = startX = coords[i]!;
        cy = startY = coords[i + 1]!;
        i += 2;
        break;
      case "L":
        cx = coords[i]!;
        cy = coords[i + 1]!;
        i += 2;
        break;
      case "C": {
        const [ax, ay, bx, by, ex, ey] = coords.slice(i, i + 6) as [number, number, number, number, number, number];
        cubicExtremes(cx, ax, bx, ex).forEach(addX);
        cubicExtremes(cy, ay, by, ey).forEach(addY);
        cx = ex;
        cy = ey;
        i += 6;
        break;
      }
      case "Q": {
        const [ax, ay, ex, ey] = coords.slice(i, i + 4) as [number, number, number, number];
        quadExtremes(cx, ax, ex).forEach(addX);
        quadExtremes(cy, ay, ey).forEach(addY);
        cx = ex;
        cy = ey;
        i += 4;
        break;
      }
      case "Z":
        cx = startX;
        cy = startY;
        break;
    }
    addX(cx);
    addY(cy);
  }
  return { x0, y0, x1, y1 };
}
