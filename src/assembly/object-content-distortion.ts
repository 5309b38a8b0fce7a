// How much showing a resized shape by scaling its reference-size record misplaces what the page
// keeps at a fixed size while the box changes: px corner radii, border widths and strokes.
import type { ShapeData } from "../tracer/samples";
import { largestColumnLength, type Affine } from "../values/affine";
import { cornerRadiiAt, ringWidths } from "./object-content-radii";

/** What the measure needs of one visible frame of an object. */
export interface DistortionEntry {
  m: Affine;
  w: number;
  h: number;
}

/** Size ratios this close to 1 count as no resize. */
const SAME_SIZE = 1e-9;

/**
 * The largest displacement in page px, over the frames, of a corner, border edge or stroke edge of
 * the shape scaled from width × height to the frame's size, against the shape as the page draws it
 * at that size.
 */
export function resizeDistortion(data: ShapeData, entries: readonly DistortionEntry[], width: number, height: number): number {
  const rounded = data.form === "box" || data.form === "ring";
  if (!rounded && data.strokeWidth === 0) return 0;
  const reference = rounded ? cornerRadiiAt(data.radii, width, height) : undefined;
  let worst = 0;
  for (const entry of entries) {
    const rx = width > 0 ? entry.w / width : 1;
    const ry = height > 0 ? entry.h / height : 1;
    if (Math.abs(rx - 1) <= SAME_SIZE && Math.abs(ry - 1) <= SAME_SIZE) continue;
    let misplaced = 0;
    if (reference) {
      const actual = cornerRadiiAt(data.radii, entry.w, entry.h);
      reference.forEach(([x, y], i) => {
        misplaced = Math.max(misplaced, Math.abs(x * rx - actual[i]![0]), Math.abs(y * ry - actual[i]![1]));
      });
    }
    if (data.form === "ring") {
      const [top, right, bottom, left] = ringWidths(data);
      misplaced = Math.max(misplaced, Math.abs(left * (rx - 1)), Math.abs(right * (rx - 1)), Math.abs(top * (ry - 1)), Math.abs(bottom * (ry - 1)));
    }
    if (data.stroke !== null && data.strokeWidth) {
      misplaced = Math.max(misplaced, data.strokeWidth * Math.max(Math.abs(rx - 1), Math.abs(ry - 1)));
    }
    worst = Math.max(worst, misplaced * largestColumnLength(entry.m));
  }
  return worst;
}
