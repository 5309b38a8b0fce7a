// The walk of an outer svg element's content: SVG elements in document order, each placed by the
// page's own SVG geometry, its shapes, texts and pictures handed to their readers, nested viewports
// clipping their content, and what cannot be imported measured as raster parts.
import { corners, largestColumnLength, multiply, translation, type Affine } from "../values/affine";
import type { BoxMetrics } from "./box-geometry";
import type { ClipRecord } from "./clip-test";
import { unsupportedEffect, type StyleReader } from "./feature-checks";
import { computedStyle, type FrameWalk } from "./frame-walk";
import { filterReach } from "./paint-reach";
import { makeRoot } from "./part-root";
import { objectKey, type NodeId, type PaintOrderKey } from "./samples";
import { matrixToRoot, viewportSize, type Size } from "./svg-matrix";
import { readSvgPicture } from "./svg-picture";
import { readSvgShape, strokeWidthOf, type SvgBox } from "./svg-shapes";
import type { SvgVisit } from "./svg-visit";
import { readText } from "./text-reader";
import { displayName } from "./trace-names";
import { addArea, growArea, newArea, widenArea, type PartArea, type TextCollector } from "./walk-context";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const BASIC_SHAPES = new Set(["rect", "circle", "ellipse", "line", "polyline", "polygon", "path"]);
const CONTAINERS = new Set(["g", "a", "svg"]);
const VISITED = new Set([...BASIC_SHAPES, ...CONTAINERS, "text", "tspan", "image", "use", "foreignObject", "switch", "textPath"]);
/** Elements whose content the tracer does not read, with the feature that excludes them. */
const NOT_READ: Readonly<Record<string, string>> = { use: "svg-use", foreignObject: "svg-foreign-object", switch: "svg-switch" };
const POSITIONING = ["x", "y", "dx", "dy", "rotate", "textLength"];
const LIST_SEPARATORS = /[\s,]+/;

/** What an SVG element hands to its children. */
export interface SvgContext {
  /** The outer svg element. */
  root: Element;
  /** From the outer svg's viewport coordinates to the page (its content box). */
  content: Affine;
  /** The outer svg's content box size. */
  rootSize: Size;
  opacity: number;
  clips: readonly ClipRecord[];
  excluded: string | null;
  /** The outer svg's text key; every SVG element paints at this prefix followed by its order number. */
  prefix: PaintOrderKey;
  /** The text collector of the `text` element being read. */
  collector: TextCollector | null;
  /** The parent element's computed style, which pieces of its text nodes take. */
  style: StyleReader;
  part: NodeId | null;
  area: PartArea | null;
}

/** Where the HTML walk placed an outer svg: its box matrix and metrics. */
export interface OuterSvgPlacement {
  matrix: Affine;
  metrics: BoxMetrics;
}

/** Walks the content of an outer svg, placed in the svg's content box (inside borders and paddings). */
export function walkOuterSvg(walk: FrameWalk, svg: Element, placed: OuterSvgPlacement, ctx: Omit<SvgContext, "root" | "content" | "rootSize" | "collector">): void {
  const { metrics, matrix } = placed;
  const [bt, br, bb, bl] = metrics.borders;
  const [pt, pr, pb, pl] = metrics.paddings;
  const content = multiply(matrix, translation(bl + pl, bt + pt));
  const rootSize = { width: metrics.width - bl - br - pl - pr, height: metrics.height - bt - bb - pt - pb };
  walkSvgChildren(walk, svg, { ...ctx, root: svg, content, rootSize, collector: null });
}

/** Visits the children of an SVG element (or of the outer svg) with its context. */
export function walkSvgChildren(walk: FrameWalk, element: Element, ctx: SvgContext): void {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE) {
      if (ctx.collector) ctx.collector.pieces.push({ kind: "text", node: child as Text, text: (child as Text).data, style: ctx.style, opacity: ctx.opacity });
    } else if (child.nodeType === ELEMENT_NODE && (child as Element).namespaceURI === SVG_NAMESPACE) {
      visitSvgElement(walk, child as Element, ctx);
    }
  }
}

function visitSvgElement(walk: FrameWalk, element: Element, ctx: SvgContext): void {
  const { state } = walk;
  const tag = element.localName;
  if (!VISITED.has(tag)) return;
  const style = computedStyle(walk, element);
  if (style.getPropertyValue("display") === "none") return;
  const node = state.nodeId(element);
  if (ctx.part !== null) state.noteInside(node, ctx.part);
  const name = displayName(tag, element.getAttribute("data-part"), element.getAttribute("id"), element.getAttribute("class"));
  const order = [...ctx.prefix, state.nextOrder()];
  const opacity = ctx.opacity * Number(style.getPropertyValue("opacity"));
  const hidden = style.getPropertyValue("visibility") !== "visible";

  let excluded = ctx.excluded;
  const effect = unsupportedEffect(element, style);
  if (effect) {
    const record = state.record({ node, name, feature: effect.feature, scope: "object", value: effect.value });
    excluded ??= record;
  }
  const unread = NOT_READ[tag];
  if (unread) excluded = state.excludeBy(excluded, { node, name, feature: unread, scope: "object" });
  const visit: SvgVisit = { element, style, node, name, order, opacity, hidden, excluded };

  if (ctx.collector) {
    if (!unread) visitInText(walk, visit, ctx, ctx.collector);
    return;
  }

  const part = ctx.part ?? (excluded !== null ? node : null);
  let area: PartArea | null = null;
  const matrix = part !== null || !CONTAINERS.has(tag) ? elementMatrix(element, ctx) : undefined;
  const scale = matrix ? largestColumnLength(matrix) : 1;
  if (part !== null) {
    area = newArea();
    const rect = element.getBoundingClientRect();
    const stroke = BASIC_SHAPES.has(tag) && style.getPropertyValue("stroke") !== "none" ? strokeWidthOf(style, viewportSize(element, ctx.root, ctx.rootSize, walk.scene)) : 0;
    const r = (stroke / 2) * scale;
    if (rect.width > 0 || rect.height > 0) growArea(area, corners(translation(rect.left - r, rect.top - r), 0, 0, rect.width + 2 * r, rect.height + 2 * r));
    if (unread) area.unread = true;
  }
  if (!unread) readElement(walk, visit, matrix, { ...ctx, part, area });
  if (area) {
    widenArea(area, filterReach(style.getPropertyValue("filter")) * scale);
    if (ctx.area) addArea(ctx.area, area);
    else makeRoot(walk, area, { node, name, opacity, excluded, hidden, order });
  }
}

/** From the element's user space to the page, or undefined when the page cannot place it. */
function elementMatrix(element: Element, ctx: SvgContext): Affine | undefined {
  const toRoot = matrixToRoot(element, ctx.root);
  return toRoot && multiply(ctx.content, toRoot);
}

/** An element inside a `text`: what it adds to the collected text, and what keeps the text from the project. */
function visitInText(walk: FrameWalk, visit: SvgVisit, ctx: SvgContext, collector: TextCollector): void {
  const { state } = walk;
  const { element, node, name } = visit;
  let { excluded } = visit;
  const positioned = element.localName === "tspan" && POSITIONING.some((attribute) => element.hasAttribute(attribute));
  const feature = element.localName === "textPath" ? "svg-text-path" : positioned ? "text-positioned" : undefined;
  if (feature) {
    const record = state.record({ node, name, feature, scope: "object", objects: [objectKey(collector.node, "text")] });
    excluded ??= record;
  }
  if (excluded !== null && collector.svg && collector.svg.excluded === null) collector.svg.excluded = excluded;
  walkSvgChildren(walk, element, { ...ctx, opacity: visit.opacity, style: visit.style, excluded });
}

function readElement(walk: FrameWalk, visit: SvgVisit, matrix: Affine | undefined, ctx: SvgContext): void {
  const { element, style } = visit;
  const tag = element.localName;
  if (tag === "tspan" || tag === "textPath") return;
  if (CONTAINERS.has(tag)) {
    let clips = ctx.clips;
    const overflow = style.getPropertyValue("overflow");
    if (tag === "svg" && overflow !== "visible" && overflow !== "auto") {
      const viewport = element as SVGSVGElement;
      const parent = element.parentElement && matrixToRoot(element.parentElement, ctx.root);
      if (parent) {
        const at = multiply(ctx.content, parent);
        const clip: ClipRecord = { corners: corners(at, viewport.x.animVal.value, viewport.y.animVal.value, viewport.width.animVal.value, viewport.height.animVal.value), x: true, y: true };
        clips = [...clips, clip];
      }
    }
    walkSvgChildren(walk, element, { ...ctx, opacity: visit.opacity, clips, excluded: visit.excluded, style });
    return;
  }
  if (!matrix) return;
  const measured = (element as SVGGraphicsElement).getBBox();
  const box: SvgBox = { x: measured.x, y: measured.y, width: measured.width, height: measured.height };
  const objectMatrix = multiply(matrix, translation(box.x + box.width / 2, box.y + box.height / 2));
  const placed = { ...visit, clips: ctx.clips };
  if (tag === "text") {
    readSvgText(walk, visit, objectMatrix, box, ctx);
  } else if (tag === "image") {
    readSvgPicture(walk, { ...placed, matrix });
  } else {
    const viewport = viewportSize(element, ctx.root, ctx.rootSize, walk.scene);
    readSvgShape(walk, { ...placed, matrix, objectMatrix, box, viewport });
  }
}

/** Whether a text's own attributes place its letters one by one. */
function placesLetters(element: Element): boolean {
  const lists = ["x", "y", "dx", "dy"].some((attribute) => (element.getAttribute(attribute) ?? "").split(LIST_SEPARATORS).filter((item) => item !== "").length > 1);
  return lists || element.hasAttribute("rotate") || element.hasAttribute("textLength");
}

function readSvgText(walk: FrameWalk, visit: SvgVisit, matrix: Affine, box: SvgBox, ctx: SvgContext): void {
  const { state } = walk;
  const { element, style, node, name } = visit;
  const key = objectKey(node, "text");
  const collector: TextCollector = {
    element,
    style,
    matrix,
    metrics: null,
    node,
    name,
    order: visit.order,
    opacity: visit.opacity,
    pieces: [],
    members: [],
    atomic: false,
    atomicChild: false,
    textFill: false,
    layoutWidth: box.width,
    area: ctx.area,
    svg: { width: box.width, height: box.height, excluded: null },
  };
  const positioned = placesLetters(element) ? state.record({ node, name, feature: "text-positioned", scope: "object", objects: [key] }) : null;
  walkSvgChildren(walk, element, { ...ctx, collector, opacity: visit.opacity, style, excluded: visit.excluded });
  readText(walk, collector, { clips: ctx.clips, excluded: visit.excluded ?? collector.svg!.excluded ?? positioned });
}
