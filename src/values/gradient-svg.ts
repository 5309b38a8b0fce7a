// SVG linearGradient and radialGradient elements as the project's gradient: the href chain that
// lends them attributes and stops, their units and gradientTransform, and the refusals where the
// project cannot paint what the page paints.
import { applyAffine, determinant, IDENTITY, multiply, type Affine } from "./affine";
import { readComputedColor } from "./color-computed";
import type { GradientRecord, GradientWarnings } from "./gradient-record";
import { finishStops, type ColorStop } from "./gradient-stops";
import { traceRound } from "./trace-rounding";
import { UnsupportedError } from "./unsupported-error";

/** What the builder asks of a gradient element (the tracer hands the page's elements in this form). */
export interface SvgGradientNode {
  /** "linearGradient", "radialGradient", or the name of whatever element an href names. */
  readonly localName: string;
  /** The attribute's text, or null when the element does not have it. */
  attribute(name: string): string | null;
  /** The element its href names by "#" and an id, or null when it names none that exists. */
  referenced(): SvgGradientNode | null;
  /** Its gradientTransform as one matrix, or null when it has no gradientTransform attribute. */
  gradientTransform(): Affine | null;
  /** Its `stop` children in order; empty when it has none. */
  stops(): readonly SvgGradientStop[];
}

export interface SvgGradientStop {
  /** The `offset` attribute, or null without one. */
  offset: string | null;
  /** The computed `stop-color`. */
  color: string;
  /** The computed `stop-opacity`. */
  opacity: number;
}

/** The shape a gradient paints. */
export interface SvgGradientTarget {
  /** The shape's SVG bounding box in its user space. */
  box: { x: number; y: number; width: number; height: number };
  /** The size against which user-space percentages resolve. */
  viewport: { width: number; height: number };
  /** The paint's opacity (fill-opacity or stroke-opacity). */
  opacity: number;
}

/** The longest href chain followed, the gradient itself included. */
export const GRADIENT_CHAIN_LIMIT = 16;
/** Below this magnitude the gradient-to-user matrix is flat and gives the gradient no direction. */
const FLAT_DETERMINANT = 1e-12;
/** How far a turned ellipse may lean, relative to its size, and still count as upright. */
const UPRIGHT = 1e-9;

const repeats = (value: string): string => `A gradient with spreadMethod ${value} repeats its colors`;
const unreadableLength = (value: string): string => `A gradient length the tracer cannot read: ${value}`;
const FOCAL_POINT = "A radial gradient with a focal point apart from its center";
const TURNED = "A radial gradient turned or skewed by gradientTransform";

type Axis = "x" | "y" | "radius";

function chainOf(gradient: SvgGradientNode): SvgGradientNode[] {
  const chain = [gradient];
  for (let next = gradient.referenced(); next && next.localName.endsWith("Gradient") && chain.length < GRADIENT_CHAIN_LIMIT; next = next.referenced()) {
    chain.push(next);
  }
  return chain;
}

function firstAttribute(chain: readonly SvgGradientNode[], name: string): string | null {
  for (const element of chain) {
    const value = element.attribute(name);
    if (value !== null) return value;
  }
  return null;
}

/** The stop offset as the page reads it: a percentage or a number, 0 when it is neither. */
function stopOffset(text: string): number {
  const trimmed = text.trim();
  const value = Number.parseFloat(trimmed);
  if (!Number.isFinite(value)) return 0;
  return trimmed.endsWith("%") ? value / 100 : value;
}

/** The stops of the first chain element that has any, in 0..1 and never decreasing; empty when none has. */
function readStops(chain: readonly SvgGradientNode[], opacity: number): ColorStop[] {
  const source = chain.map((element) => element.stops()).find((stops) => stops.length > 0) ?? [];
  let previous = 0;
  return source.map((stop) => {
    const color = readComputedColor(stop.color);
    previous = Math.max(previous, Math.min(1, Math.max(0, stopOffset(stop.offset ?? "0"))));
    return { offset: previous, color: { ...color, a: color.a * stop.opacity * opacity } };
  });
}

/**
 * The SVG gradient that `gradient` paints on the target, in pixels from the centre of the target's
 * bounding box, or undefined when it has no stops. Refuses ("svg-gradient") what the project cannot
 * paint alike; warnings about how the project mixes its colours are appended to `warnings`.
 */
export function svgGradient(gradient: SvgGradientNode, target: SvgGradientTarget, warnings: GradientWarnings): GradientRecord | undefined {
  const chain = chainOf(gradient);
  const attribute = (name: string): string | null => firstAttribute(chain, name);
  const userSpace = attribute("gradientUnits") === "userSpaceOnUse";
  const spread = attribute("spreadMethod") ?? "pad";
  if (spread !== "pad") throw new UnsupportedError("svg-gradient", repeats(spread));
  const transform = chain.map((element) => element.gradientTransform()).find((matrix) => matrix !== null) ?? IDENTITY;

  const stops = readStops(chain, target.opacity);
  if (stops.length === 0) return undefined;

  const { box, viewport } = target;
  const reference: Record<Axis, number> = {
    x: viewport.width,
    y: viewport.height,
    radius: Math.hypot(viewport.width, viewport.height) / Math.SQRT2,
  };
  const length = (name: string, fallback: string, axis: Axis): number => {
    const text = (attribute(name) ?? fallback).trim();
    const value = Number.parseFloat(text);
    if (!Number.isFinite(value)) throw new UnsupportedError("svg-gradient", unreadableLength(text));
    if (!text.endsWith("%")) return value;
    return userSpace ? (value / 100) * reference[axis] : value / 100;
  };
  const toUser = userSpace ? transform : multiply([box.width, 0, 0, box.height, box.x, box.y], transform);
  const centreX = box.x + box.width / 2;
  const centreY = box.y + box.height / 2;

  let points: [startX: number, startY: number, endX: number, endY: number];
  if (gradient.localName === "radialGradient") {
    const cx = length("cx", "50%", "x");
    const cy = length("cy", "50%", "y");
    const r = length("r", "50%", "radius");
    const fx = attribute("fx") === null ? cx : length("fx", "", "x");
    const fy = attribute("fy") === null ? cy : length("fy", "", "y");
    const fr = attribute("fr") === null ? 0 : length("fr", "", "radius");
    if (fx !== cx || fy !== cy || fr !== 0) throw new UnsupportedError("svg-gradient", FOCAL_POINT);
    points = radialPoints(toUser, cx, cy, r);
  } else {
    const start = [length("x1", "0%", "x"), length("y1", "0%", "y")] as const;
    const end = [length("x2", "100%", "x"), length("y2", "0%", "y")] as const;
    points = linearPoints(toUser, start, end);
  }
  const [startX, startY, endX, endY] = points;
  return {
    kind: gradient.localName === "radialGradient" ? 1 : 0,
    startX: traceRound(startX - centreX),
    startY: traceRound(startY - centreY),
    endX: traceRound(endX - centreX),
    endY: traceRound(endY - centreY),
    stops: finishStops(stops, warnings),
  };
}

/**
 * The gradient line in user space. Under a gradientTransform that skews or stretches, the mapped
 * end point no longer gives the colours their places: the end is taken along the direction in which
 * the colour parameter grows fastest, at the distance where it reaches 1, so that every point keeps
 * its colour.
 */
function linearPoints(m: Affine, [x1, y1]: readonly [number, number], [x2, y2]: readonly [number, number]): [number, number, number, number] {
  const start = applyAffine(m, x1, y1);
  const u = x2 - x1;
  const v = y2 - y1;
  const squared = u * u + v * v;
  const det = determinant(m);
  if (!(squared > 0) || !(Math.abs(det) > FLAT_DETERMINANT)) return [start.x, start.y, start.x, start.y];
  const [a, b, c, d] = m;
  const gx = (d * u - b * v) / det / squared;
  const gy = (-c * u + a * v) / det / squared;
  const reach = gx * gx + gy * gy;
  return [start.x, start.y, start.x + gx / reach, start.y + gy / reach];
}

/** The centre and the centre moved by the two radii; refused when the circle maps to a turned ellipse. */
function radialPoints(m: Affine, cx: number, cy: number, r: number): [number, number, number, number] {
  const [a, b, c, d] = m;
  const p = a * a + c * c;
  const q = b * b + d * d;
  const k = a * b + c * d;
  if (Math.abs(k) > UPRIGHT * Math.max(p, q, 1e-12)) throw new UnsupportedError("svg-gradient", TURNED);
  const centre = applyAffine(m, cx, cy);
  return [centre.x, centre.y, centre.x + r * Math.sqrt(p), centre.y + r * Math.sqrt(q)];
}
