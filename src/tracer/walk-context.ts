// What the element walk hands from each element to its children, the part areas that grow around
// subtrees drawn as raster parts, and the text collector that gathers the text of one box.
import type { StyleReader } from "./feature-checks";
import type { Affine, Linear, Point } from "../values/affine";
import type { BoxMetrics } from "./box-geometry";
import type { ClipRecord } from "./clip-test";
import type { NodeId, PaintOrderKey } from "./samples";

/** The page-space bounds of a subtree drawn as one raster part. */
export interface PartArea {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
  /** The subtree holds content the tracer cannot read at all. */
  unread: boolean;
}

export function newArea(): PartArea {
  return { x0: Infinity, y0: Infinity, x1: -Infinity, y1: -Infinity, unread: false };
}

export function growArea(area: PartArea, points: readonly Point[]): void {
  for (const { x, y } of points) {
    area.x0 = Math.min(area.x0, x);
    area.y0 = Math.min(area.y0, y);
    area.x1 = Math.max(area.x1, x);
    area.y1 = Math.max(area.y1, y);
  }
}

/** Widens an area that holds anything by `by` pixels on every side. */
export function widenArea(area: PartArea, by: number): void {
  if (by > 0 && area.x1 >= area.x0 && area.y1 >= area.y0) {
    area.x0 -= by;
    area.y0 -= by;
    area.x1 += by;
    area.y1 += by;
  }
}

export function addArea(into: PartArea, area: PartArea): void {
  into.x0 = Math.min(into.x0, area.x0);
  into.y0 = Math.min(into.y0, area.y0);
  into.x1 = Math.max(into.x1, area.x1);
  into.y1 = Math.max(into.y1, area.y1);
  into.unread ||= area.unread;
}

/** A text node of the collected text, or a line break of a `br`. */
export type TextPiece =
  | { kind: "text"; node: Text; text: string; style: StyleReader; opacity: number }
  | { kind: "break" };

/** What an SVG `text` brings instead of measured rectangles: its bounding box, centred on the origin. */
export interface SvgTextBox {
  width: number;
  height: number;
  /** The exclusion gathered from the text's own content (a tspan placed letter by letter, a text path). */
  excluded: string | null;
}

/** Gathers the text of one box and its inline descendants (or of one SVG `text`) for the text reader. */
export interface TextCollector {
  element: Element;
  style: StyleReader;
  matrix: Affine;
  /** Null for SVG text. */
  metrics: BoxMetrics | null;
  node: NodeId;
  name: string;
  /** The paint-order key of the text. */
  order: PaintOrderKey;
  opacity: number;
  pieces: TextPiece[];
  /** Inline and "display: contents" elements whose text the collector gathers, in order. */
  members: NodeId[];
  /** The text flows around an in-flow box of its own. */
  atomic: boolean;
  atomicChild: boolean;
  /** The box paints its text with its background. */
  textFill: boolean;
  /** The border-box width less the left and right borders and paddings. */
  layoutWidth: number;
  area: PartArea | null;
  /** Set for the text of an SVG `text` element. */
  svg: SvgTextBox | null;
}

export interface WalkContext {
  linear: Linear;
  opacity: number;
  clips: readonly ClipRecord[];
  /** How many of the first clips still cut a descendant with `position` "absolute". */
  absoluteClips: number;
  /** How many of the first clips still cut a descendant with `position` "fixed". */
  fixedClips: number;
  /** The paint-order prefix of the painting unit the children belong to. */
  unit: PaintOrderKey;
  /** The paint-order prefix of the nearest stacking context. */
  context: PaintOrderKey;
  excluded: string | null;
  /** The `display` of the parent box. */
  display: string;
  perspective: boolean;
  preserve3d: boolean;
  collector: TextCollector | null;
  /** The element's own computed style, which the pieces of its text nodes take. */
  style: StyleReader | null;
  /** The node id of the root of the raster part this subtree belongs to. */
  part: NodeId | null;
  area: PartArea | null;
}

export const ROOT_CONTEXT: WalkContext = Object.freeze({
  linear: [1, 0, 0, 1] as Linear,
  opacity: 1,
  clips: [],
  absoluteClips: 0,
  fixedClips: 0,
  unit: [],
  context: [],
  excluded: null,
  display: "block",
  perspective: false,
  preserve3d: false,
  collector: null,
  style: null,
  part: null,
  area: null,
});
