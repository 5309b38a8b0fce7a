// The size of an element's box from its computed style, and the matrix that places the box on the
// page as the page shows it, with the transforms of the element and its ancestors flattened to 2D.
import type { Affine, Linear } from "../values/affine";
import { pixelNumber } from "../values/lengths";
import type { Matrix4 } from "../values/matrix4";
import type { StyleReader } from "./feature-checks";

/** Top, right, bottom, left. */
export type Sides = readonly [top: number, right: number, bottom: number, left: number];

export interface BoxMetrics {
  /** The border box. */
  width: number;
  height: number;
  borders: Sides;
  paddings: Sides;
}

const SIDES = ["top", "right", "bottom", "left"] as const;
const PX = /px$/;
const WHITESPACE = /\s+/;

/**
 * The four sides of a box property, top, right, bottom, left, in pixels. The shorthand is read once
 * (a third of the time of its four longhands) and spread as CSS spreads one to four values; an engine
 * that does not serialize it gives each longhand.
 */
export function boxSides(style: StyleReader, shorthand: "padding" | "border-width"): Sides {
  const items = style.getPropertyValue(shorthand).trim().split(WHITESPACE);
  if (items.length >= 1 && items.length <= 4 && items[0] !== "") {
    const [top, right = top, bottom = top, left = right] = items.map(pixelNumber) as [number, number?, number?, number?];
    return [top, right, bottom, left] as Sides;
  }
  const longhand = (side: string): string => (shorthand === "padding" ? `padding-${side}` : `border-${side}-width`);
  return SIDES.map((side) => pixelNumber(style.getPropertyValue(longhand(side)))) as unknown as Sides;
}

/** Metrics of a box whose computed width and height are pixels; an unusual display type has none. */
export function boxMetrics(style: StyleReader): BoxMetrics | undefined {
  const borders = boxSides(style, "border-width");
  const paddings = boxSides(style, "padding");
  const width = style.getPropertyValue("width");
  const height = style.getPropertyValue("height");
  if (!PX.test(width) || !PX.test(height)) return undefined;
  let w = pixelNumber(width);
  let h = pixelNumber(height);
  if (style.getPropertyValue("box-sizing") !== "border-box") {
    w += paddings[1] + paddings[3] + borders[1] + borders[3];
    h += paddings[0] + paddings[2] + borders[0] + borders[2];
  }
  return { width: w, height: h, borders, paddings };
}

const IDENTITY_TOLERANCE = 1e-12;
const FLAT_TOLERANCE = 1e-9;
/** Below this projective weight a corner lies behind the viewer. */
const BEHIND = 1e-9;

export function isIdentity4(m: Matrix4): boolean {
  return m.every((value, i) => Math.abs(value - (i % 5 === 0 ? 1 : 0)) <= IDENTITY_TOLERANCE);
}

/** Whether the matrix moves anything out of the page's plane or projects it. */
export function has3dPart(m: Matrix4): boolean {
  const off = [2, 3, 6, 7, 8, 9, 11, 14].some((i) => Math.abs(m[i]!) > FLAT_TOLERANCE);
  return off || Math.abs(m[10]! - 1) > FLAT_TOLERANCE || Math.abs(m[15]! - 1) > FLAT_TOLERANCE;
}

/**
 * The affine matrix of a 4×4 transform over a box of w × h, and how far in pixels the box's corners
 * as the page projects them lie from the corners it maps (infinite when a corner lies behind).
 */
export function flatten(m: Matrix4, w: number, h: number): { affine: Affine; error: number } {
  const weight = m[15]!;
  const affine: Affine = [m[0]! / weight, m[1]! / weight, m[4]! / weight, m[5]! / weight, m[12]! / weight, m[13]! / weight];
  let error = 0;
  for (const [x, y] of [[0, 0], [w, 0], [w, h], [0, h]] as const) {
    const q = m[3]! * x + m[7]! * y + m[15]!;
    if (!(q > BEHIND)) return { affine, error: Infinity };
    const px = (m[0]! * x + m[4]! * y + m[12]!) / q;
    const py = (m[1]! * x + m[5]! * y + m[13]!) / q;
    const ax = affine[0] * x + affine[2] * y + affine[4];
    const ay = affine[1] * x + affine[3] * y + affine[5];
    error = Math.max(error, Math.hypot(px - ax, py - ay));
  }
  return { affine, error };
}

/**
 * Places a box of w × h turned by `linear` so that its bounding rectangle begins at the layout
 * rectangle's top-left corner (left, top), where the page shows it. Maps the box's corner (0, 0).
 */
export function boxMatrix(linear: Linear, w: number, h: number, left: number, top: number): Affine {
  const [a, b, c, d] = linear;
  const e = left - (Math.min(0, a * w) + Math.min(0, c * h));
  const f = top - (Math.min(0, b * w) + Math.min(0, d * h));
  return [a, b, c, d, e, f];
}
