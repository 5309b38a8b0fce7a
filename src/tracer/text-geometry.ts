// Where a text stands in its box: the page's line rectangles turned back into the box's own
// coordinates, their bounds, and how many lines they make.
import { applyAffine, type Affine, type Linear } from "../values/affine";

export interface Rect {
  left: number;
  top: number;
  width: number;
  height: number;
}

/**
 * Below this share of its largest possible value the determinant of the magnitudes says too little
 * about the rectangle's own size: a box turned by about 39.3° to 50.7°.
 */
const UNTURN_LIMIT = 0.1;

/**
 * The rectangle in the box's coordinates whose turned bounding box the page shows as `rect`, or
 * undefined near a diagonal turn, where the page rectangle no longer tells the text's own size.
 */
export function unturnRect(inverse: Affine, linear: Linear, rect: Rect): Rect | undefined {
  const [a, b, c, d] = linear.map(Math.abs) as [number, number, number, number];
  const u = a * d - c * b;
  if (u === 0 || Math.abs(u) < UNTURN_LIMIT * (a + c) * (b + d)) return undefined;
  const centre = applyAffine(inverse, rect.left + rect.width / 2, rect.top + rect.height / 2);
  const width = (rect.width * d - c * rect.height) / u;
  const height = (a * rect.height - b * rect.width) / u;
  return { left: centre.x - width / 2, top: centre.y - height / 2, width, height };
}

/** The bounding box of rectangles (at least one). */
export function boundsOf(rects: readonly Rect[]): Rect {
  let x0 = Infinity;
  let y0 = Infinity;
  let x1 = -Infinity;
  let y1 = -Infinity;
  for (const { left, top, width, height } of rects) {
    x0 = Math.min(x0, left, left + width);
    y0 = Math.min(y0, top, top + height);
    x1 = Math.max(x1, left, left + width);
    y1 = Math.max(y1, top, top + height);
  }
  return { left: x0, top: y0, width: x1 - x0, height: y1 - y0 };
}

/**
 * The number of lines: from the top down, a rectangle joins the first line it overlaps by more than
 * half the smaller height (the line grows to cover it), else it starts a line.
 */
export function countLines(rects: readonly Rect[]): number {
  const lines: { top: number; bottom: number }[] = [];
  for (const rect of [...rects].sort((p, q) => p.top - q.top)) {
    const bottom = rect.top + rect.height;
    const line = lines.find((l) => Math.min(l.bottom, bottom) - Math.max(l.top, rect.top) > Math.min(l.bottom - l.top, rect.height) / 2);
    if (line) {
      line.top = Math.min(line.top, rect.top);
      line.bottom = Math.max(line.bottom, bottom);
    } else {
      lines.push({ top: rect.top, bottom });
    }
  }
  return lines.length;
}
