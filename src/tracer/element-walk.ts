// The element walk of a full read: depth first in document order from the root element, each
// element placed by its box matrix, cut by its ancestors' clips, put in the page's painting order,
// its box paints, picture and text handed to their readers, and the subtrees that cannot be
// imported measured as raster parts.
import type { StyleReader } from "./feature-checks";
import { corners, multiplyLinear, translation, largestColumnLength, type Affine, type Linear } from "../values/affine";
import { elementTransform } from "../values/element-transform";
import { readComputedColor } from "../values/color-computed";
import { pixelNumber } from "../values/lengths";
import { boxFeatures, unsupportedEffect } from "./feature-checks";
import { boxMatrix, boxMetrics, flatten, has3dPart, isIdentity4, type BoxMetrics } from "./box-geometry";
import { makeBoxObjects } from "./box-objects";
import type { NotedFeature } from "./box-paints";
import type { ClipRecord } from "./clip-test";
import { computedStyle, type FrameWalk } from "./frame-walk";
import { overflowClip } from "./overflow-clip";
import { makeRoot } from "./part-root";
import { boxShadowReach, filterReach, outlineReach } from "./paint-reach";
import { containsLayoutOrPaint, isFlexOrGrid, isSet, paintOrder } from "./paint-order-keys";
import { readPicture } from "./picture-reader";
import { hasOwnPseudoContent } from "./pseudo-rules";
import { objectKey, type NodeId } from "./samples";
import { walkOuterSvg } from "./svg-walk";
import { readText } from "./text-reader";
import { displayName } from "./trace-names";
import { addArea, growArea, newArea, ROOT_CONTEXT, widenArea, type PartArea, type TextCollector, type WalkContext } from "./walk-context";
import { markWordLines, NON_WORD, type ChildEntry } from "./word-lines";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const ELEMENT_NODE = 1;
const TEXT_NODE = 3;

const SKIPPED = new Set(["head", "script", "style", "template", "noscript", "meta", "link", "title", "base", "br", "wbr"]);
const REPLACED = new Set(["img", "svg", "video", "canvas", "iframe", "embed", "object", "input", "textarea", "select", "audio"]);
const TRANSFORMS = ["transform", "translate", "rotate", "scale"] as const;
const HOLDS_FIXED_CHANGES = /(?:^|[\s,])(?:transform|perspective|filter)(?:$|[\s,])/;
const SIDES = ["top", "right", "bottom", "left"] as const;

/** What a pseudo-element that no rule can give content shows. */
const NO_CONTENT: StyleReader = { getPropertyValue: () => "none" };

/** Pixels by which a flattened 3D transform may miss the page's projection of the box. */
const FLATTENING_LIMIT = 0.5;

export function walkFrame(walk: FrameWalk): void {
  const root = walk.win.document.documentElement;
  if (root) visitElement(walk, root, ROOT_CONTEXT);
}

function nameOf(element: Element): string {
  return displayName(element.localName, element.getAttribute("data-part"), element.getAttribute("id"), element.getAttribute("class"));
}

interface BoxPlacement {
  metrics: BoxMetrics;
  matrix: Affine;
}

/** The element's 2D linear part after its own transform, and any exclusion its 3D transform brings. */
function transformed(walk: FrameWalk, style: StyleReader, metrics: BoxMetrics, ctx: WalkContext, node: NodeId, name: string, excluded: string | null) {
  const get = (property: string): string => style.getPropertyValue(property);
  if (TRANSFORMS.every((property) => !isSet(get(property)))) return { linear: ctx.linear, excluded };
  const about = (transformOrigin: string) =>
    elementTransform({ transformOrigin, translate: get("translate"), rotate: get("rotate"), scale: get("scale"), transform: get("transform") }, metrics.width, metrics.height);
  // The origin only moves the box, which the layout rectangle places anyway, unless the transform projects.
  let transform = about("0px 0px");
  if (transform[3] !== 0 || transform[7] !== 0 || transform[11] !== 0) transform = about(get("transform-origin"));
  if (isIdentity4(transform)) return { linear: ctx.linear, excluded };
  const sighting = { node, name, feature: "3d-transform", scope: "object" as const, value: style.getPropertyValue("transform") };
  if ((ctx.perspective || ctx.preserve3d) && has3dPart(transform)) excluded = walk.state.excludeBy(excluded, sighting);
  const { affine, error } = flatten(transform, metrics.width, metrics.height);
  if (error * largestColumnLength(ctx.linear) > FLATTENING_LIMIT) excluded = walk.state.excludeBy(excluded, sighting);
  return { linear: multiplyLinear(ctx.linear, [affine[0], affine[1], affine[2], affine[3]]), excluded };
}

/** An inline element's own background or border, which a piece of text inside a line cannot carry. */
function inlineFeatures(style: StyleReader, features: NotedFeature[]): void {
  const background = style.getPropertyValue("background-color");
  const colored = !background.startsWith("color(") && readComputedColor(background).a > 0;
  const bordered = SIDES.some((side) => pixelNumber(style.getPropertyValue(`border-${side}-width`)) > 0 && style.getPropertyValue(`border-${side}-style`) !== "none");
  if (colored || bordered || isSet(style.getPropertyValue("background-image"))) features.push({ feature: "inline-background", value: background });
  const shadow = style.getPropertyValue("box-shadow");
  if (shadow !== "none") features.push({ feature: "box-shadow", value: shadow });
}

/** Whether the element holds the clips and layers of its fixed descendants. */
function holdsFixed(style: StyleReader): boolean {
  return (
    [...TRANSFORMS, "perspective"].some((property) => isSet(style.getPropertyValue(property))) ||
    isSet(style.getPropertyValue("filter")) ||
    HOLDS_FIXED_CHANGES.test(style.getPropertyValue("will-change")) ||
    containsLayoutOrPaint(style.getPropertyValue("contain"))
  );
}

/**
 * Visits one HTML element (or an outer svg element) with its parent's context and tells whether it
 * is a single-word inline block; undefined when the element is not rendered and was left out.
 */
function visitElement(walk: FrameWalk, element: Element, ctx: WalkContext): ChildEntry | undefined {
  const { state } = walk;
  const style = computedStyle(walk, element);
  const display = style.getPropertyValue("display");
  if (display === "none") return undefined;
  const node = state.nodeId(element);
  if (ctx.part !== null) state.noteInside(node, ctx.part);
  const name = nameOf(element);
  const order = state.nextOrder();

  const svgRoot = element.namespaceURI === SVG_NAMESPACE;
  const contents = display === "contents";
  const replaced = svgRoot || REPLACED.has(element.localName);
  const inline = display === "inline";
  const box = !contents && !(inline && !replaced);
  const inlineLevelBox = box && (display.startsWith("inline-") || (replaced && inline));

  const ownOpacity = contents ? 1 : Number(style.getPropertyValue("opacity"));
  const opacity = ctx.opacity * ownOpacity;
  const hidden = style.getPropertyValue("visibility") !== "visible";
  const position = style.getPropertyValue("position");
  const clips = position === "absolute" ? ctx.clips.slice(0, ctx.absoluteClips) : position === "fixed" ? ctx.clips.slice(0, ctx.fixedClips) : ctx.clips;

  let excluded = ctx.excluded;
  const effect = unsupportedEffect(element, style);
  if (effect) {
    const record = state.record({ node, name, feature: effect.feature, scope: "object", value: effect.value });
    excluded ??= record;
  }

  let linear: Linear = ctx.linear;
  let placed: BoxPlacement | undefined;
  let rect: DOMRect | undefined;
  if (box) {
    const metrics = boxMetrics(style);
    if (metrics) {
      ({ linear, excluded } = transformed(walk, style, metrics, ctx, node, name, excluded));
      rect = element.getBoundingClientRect();
      placed = { metrics, matrix: boxMatrix(linear, metrics.width, metrics.height, rect.left, rect.top) };
    } else {
      excluded = state.excludeBy(excluded, { node, name, feature: "box-unknown", scope: "object", value: display });
    }
  }

  const keys = paintOrder({ style, order, box, inlineLevelBox, ownOpacity, effect: effect !== undefined, parentDisplay: ctx.display, unit: ctx.unit, context: ctx.context });
  const reach = Math.max(boxShadowReach(style.getPropertyValue("box-shadow")), outlineReach(style));

  const features: NotedFeature[] = [];
  let textFill = false;
  let boxObjects = 0;
  if (placed) {
    if (excluded === null) {
      const pseudoStyle = walk.pseudoContent || hasOwnPseudoContent(element) ? (pseudo: string) => computedStyle(walk, element, pseudo) : () => NO_CONTENT;
      features.push(...boxFeatures(style, pseudoStyle));
    }
    const painted = { element, style, ...placed, node, name, opacity, hidden, clips, reach, order: keys.own };
    ({ excluded, textFill, made: boxObjects } = makeBoxObjects(walk, painted, excluded, features));
    if (element.localName === "img" && !svgRoot) {
      readPicture(walk, { element: element as HTMLImageElement, style, ...placed, node, name, opacity, hidden, clips, excluded, order: keys.text, reach });
    }
  }
  if (inline && !replaced) inlineFeatures(style, features);
  const textKey = objectKey(node, "text");
  for (const { feature, value, message } of features) {
    state.record({ node, name, feature, scope: "feature", value, message, objects: state.trackKeysOf(node).filter((key) => key !== textKey) });
  }

  const root = element === walk.win.document.documentElement;
  let childClips: readonly ClipRecord[] = clips;
  if (placed && !root && !(element === walk.win.document.body && walk.rootOverflowVisible)) {
    const clip = overflowClip(style, placed.matrix, placed.metrics, replaced, walk.scene);
    if (clip) childClips = [...clips, clip];
  }
  let absoluteClips: number;
  let fixedClips: number;
  if (box && holdsFixed(style)) {
    absoluteClips = fixedClips = childClips.length;
  } else if (position !== "static" && !contents) {
    absoluteClips = childClips.length;
    fixedClips = Math.min(ctx.fixedClips, clips.length);
  } else {
    absoluteClips = Math.min(ctx.absoluteClips, clips.length);
    fixedClips = Math.min(ctx.fixedClips, clips.length);
  }

  let collector = ctx.collector;
  let ownCollector: TextCollector | undefined;
  if (placed && !replaced) {
    const { metrics } = placed;
    const [, br, , bl] = metrics.borders;
    const [, pr, , pl] = metrics.paddings;
    ownCollector = {
      element,
      style,
      matrix: placed.matrix,
      metrics,
      node,
      name,
      order: keys.text,
      opacity,
      pieces: [],
      members: [],
      atomic: false,
      atomicChild: false,
      textFill,
      layoutWidth: metrics.width - bl - br - pl - pr,
      area: null,
      svg: null,
    };
    collector = ownCollector;
  } else if (box && !placed) {
    collector = null;
  } else if (!replaced && ctx.collector) {
    ctx.collector.members.push(node);
  }

  const part = ctx.part ?? (excluded !== null ? node : null);
  let area: PartArea | null = null;
  if (part !== null) {
    area = newArea();
    rect ??= element.getBoundingClientRect();
    if (rect.width > 0 || rect.height > 0) {
      const r = reach * largestColumnLength(linear);
      growArea(area, corners(translation(rect.left - r, rect.top - r), 0, 0, rect.width + 2 * r, rect.height + 2 * r));
    }
    if ((replaced && !svgRoot && element.localName !== "img") || element.shadowRoot) area.unread = true;
    if (ownCollector) ownCollector.area = area;
  }
  if (ctx.collector && box && position !== "absolute" && position !== "fixed" && !isFlexOrGrid(ctx.collector.style.getPropertyValue("display"))) {
    ctx.collector.atomicChild = true;
  }

  const childContext: WalkContext = {
    linear,
    opacity,
    clips: childClips,
    absoluteClips,
    fixedClips,
    unit: keys.unit,
    context: keys.context,
    excluded,
    display: contents ? ctx.display : display,
    perspective: box && isSet(style.getPropertyValue("perspective")),
    preserve3d: box && style.getPropertyValue("transform-style") === "preserve-3d",
    collector,
    style,
    part,
    area,
  };
  const children: ChildEntry[] | undefined = ownCollector ? [] : undefined;
  if (svgRoot) {
    if (placed) walkOuterSvg(walk, element, placed, { opacity, clips: childClips, excluded, prefix: keys.text, style, part, area });
  } else if (!replaced && !element.shadowRoot) {
    visitChildren(walk, element, childContext, children);
  }

  let entry = NON_WORD;
  if (ownCollector) {
    if (ownCollector.atomicChild && ownCollector.pieces.some((piece) => piece.kind === "text" && /\S/u.test(piece.text))) ownCollector.atomic = true;
    const read = readText(walk, ownCollector, childContext);
    if (!read) {
      markWordLines(walk, node, style, children!);
    } else if (
      display === "inline-block" &&
      excluded === null &&
      boxObjects === 0 &&
      features.length === 0 &&
      !ownCollector.atomicChild &&
      read.runs === 1 &&
      !read.text.includes("\n") &&
      (position === "static" || position === "relative") &&
      style.getPropertyValue("float") === "none"
    ) {
      entry = { kind: "word", word: { key: read.key, text: read.text, style, top: (element as HTMLElement).offsetTop } };
    }
  }

  if (area) {
    widenArea(area, filterReach(style.getPropertyValue("filter")) * largestColumnLength(linear));
    if (ctx.area) addArea(ctx.area, area);
    else makeRoot(walk, area, { node, name, opacity, excluded, hidden, order: keys.own });
  }
  return entry;
}

/** Walks the child nodes; `children`, when given, gathers what each was, for the word search. */
function visitChildren(walk: FrameWalk, element: Element, ctx: WalkContext, children: ChildEntry[] | undefined): void {
  for (let child = element.firstChild; child; child = child.nextSibling) {
    if (child.nodeType === TEXT_NODE) {
      const text = (child as Text).data;
      if (ctx.collector) ctx.collector.pieces.push({ kind: "text", node: child as Text, text, style: ctx.style!, opacity: ctx.opacity });
      children?.push({ kind: "text", text });
      continue;
    }
    if (child.nodeType !== ELEMENT_NODE) continue;
    const childElement = child as Element;
    if (childElement.namespaceURI === SVG_NAMESPACE) {
      if (childElement.localName === "svg") {
        visitElement(walk, childElement, ctx);
        children?.push(NON_WORD);
      }
    } else if (SKIPPED.has(childElement.localName)) {
      if (childElement.localName === "br") {
        ctx.collector?.pieces.push({ kind: "break" });
        children?.push(NON_WORD);
      }
    } else {
      const entry = visitElement(walk, childElement, ctx);
      if (entry) children?.push(entry);
    }
  }
}
