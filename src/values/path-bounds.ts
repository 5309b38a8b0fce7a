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
  const values: number[] = [];
  const at = (t: number): void => {
    if (t > 0 && t < 1) {
      const u = 1 - t;
      values.push(u * u * u * p0 + 3 * u * u * t * p1 + 3 * u * t * t * p2 + t * t * t * p3);
    }
  };
  if (Math.abs(A) < ZERO) {
    if (Math.abs(B) > ZERO) at(-C / B);
  } else {
    const discriminant = B * B - 4 * A * C;
    if (discriminant === 0) at(-B / (2 * A));
    else if (discriminant > 0) {
      const root = Math.sqrt(discriminant);
      at((-B - root) / (2 * A));
      at((-B + root) / (2 * A));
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
  const box: Bounds = { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity };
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
      case "C":
        for (const x of cubicExtremes(cx, coords[i]!, coords[i + 2]!, coords[i + 4]!)) widenX(box, x);
        for (const y of cubicExtremes(cy, coords[i + 1]!, coords[i + 3]!, coords[i + 5]!)) widenY(box, y);
        cx = coords[i + 4]!;
        cy = coords[i + 5]!;
        i += 6;
        break;
      case "Q":
        for (const x of quadExtremes(cx, coords[i]!, coords[i + 2]!)) widenX(box, x);
        for (const y of quadExtremes(cy, coords[i + 1]!, coords[i + 3]!)) widenY(box, y);
        cx = coords[i + 2]!;
        cy = coords[i + 3]!;
        i += 4;
        break;
      case "Z":
        cx = startX;
        cy = startY;
        break;
    }
    widenX(box, cx);
    widenY(box, cy);
  }
  return box;
}

function widenX(box: Bounds, x: number): void {
  if (x < box.x0) box.x0 = x;
  if (x > box.x1) box.x1 = x;
}

function widenY(box: Bounds, y: number): void {
  if (y < box.y0) box.y0 = y;
  if (y > box.y1) box.y1 = y;
}
