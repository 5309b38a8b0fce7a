// The page background: the root's background, or the body's when the root has none, painted over the
// whole scene below everything else.
import { readComputedColor } from "../values/color-computed";
import { translation } from "../values/affine";
import { UnsupportedError } from "../values/unsupported-error";
import { readBoxPaints, type NotedFeature } from "./box-paints";
import type { StyleReader } from "./feature-checks";
import { computedStyle, makeObject, type FrameWalk } from "./frame-walk";
import { unreadLook } from "./look-builders";
import { CANVAS_NAME, objectKey, type Look, type NodeId } from "./samples";

/**
 * Properties that read as "0px" while the page background is painted, so that the element's own
 * borders and rounded corners do not shape a box that spans the whole scene.
 */
const ZEROED = new Set([
  "border-top-width",
  "border-right-width",
  "border-bottom-width",
  "border-left-width",
  "border-width",
  "border-radius",
  "border-top-left-radius",
  "border-top-right-radius",
  "border-bottom-right-radius",
  "border-bottom-left-radius",
]);

/** Sorts below every element of the page. */
const BELOW_ALL = -1;

/**
 * The colour is tested first, and the image is read only when the colour is fully transparent:
 * "rgba(0, 0, 0, 0)" with a gradient still counts as a background.
 */
export function hasBackground(style: StyleReader): boolean {
  const color = style.getPropertyValue("background-color");
  // Returns before the parser sees a color() value, so its alpha plays no part in the answer.
  if (color.startsWith("color(")) return true;
  if (readComputedColor(color).a > 0) return true;
  const image = style.getPropertyValue("background-image");
  return image !== "" && image !== "none";
}

/** The element whose background is the page's, or null. */
export function pageBackgroundElement(walk: FrameWalk): Element | null {
  const doc = walk.win.document;
  const root = doc.documentElement;
  if (hasBackground(computedStyle(walk, root))) return root;
  const body = doc.body;
  if (body && hasBackground(computedStyle(walk, body))) return body;
  return null;
}

/**
 * Makes one scene-sized object. The matrix moves to the scene's centre, (960, 540) for 1920 by
 * 1080, and `number` orders the objects that share the lowest layer. A non-null `excluded` is the
 * result of the `state.record` call made just before.
 */
function makeCanvas(walk: FrameWalk, node: NodeId, suffix: string, number: number, look: Look, paints: boolean, excluded: string | null): void {
  const { width, height } = walk.scene;
  makeObject(walk, {
    key: objectKey(node, suffix),
    node,
    role: "fill",
    name: CANVAS_NAME,
    mode: "fill",
    order: [BELOW_ALL, number],
    m: translation(width / 2, height / 2),
    w: width,
    h: height,
    opacity: 1,
    look,
    clips: [],
    excluded,
    hidden: false,
    paints,
  });
}

/** Makes the canvas objects of the page background, if there is one. */
export function readPageBackground(walk: FrameWalk): void {
  const element = walk.propagated;
  if (!element) return;
  const { state } = walk;
  const node = state.nodeId(element);
  const own = computedStyle(walk, element);
  // Everything outside ZEROED still comes from the element, through the cached reads of `own`.
  const style: StyleReader = { getPropertyValue: (property) => (ZEROED.has(property) ? "0px" : own.getPropertyValue(property)) };
  const zero = [0, 0, 0, 0] as const;
  const features: NotedFeature[] = [];
  let objects;
  try {
    objects = readBoxPaints(style, { width: walk.scene.width, height: walk.scene.height, borders: zero, paddings: zero }, features).objects;
  } catch (error) {
    // An unsupported value here costs the whole background: one unread object stands for it, and
    // the noted features are not recorded. Other errors pass on to the caller.
    if (!(error instanceof UnsupportedError)) throw error;
    const key = objectKey(node, "canvas");
    const record = state.record({ node, name: CANVAS_NAME, feature: error.feature, scope: "object", message: error.message, objects: [key] });
    makeCanvas(walk, node, "canvas", 0, unreadLook(error.feature), true, record);
    return;
  }
  // `number` counts unreadable entries too, so each object keeps its place in the order. Three
  // readable ones get the suffixes "canvas", "canvas1" and "canvas2"; an unreadable first one gets
  // "canvas0".
  objects.forEach((object, number) => {
    if ("unsupported" in object) {
      const suffix = `canvas${number}`;
      const { feature, message } = object.unsupported;
      const value = own.getPropertyValue("background-image");
      // The key listed here must be built from the same suffix that makeCanvas receives, or the
      // record would point at a different object.
      const record = state.record({ node, name: CANVAS_NAME, feature, scope: "object", value, message, objects: [objectKey(node, suffix)] });
      makeCanvas(walk, node, suffix, number, unreadLook(feature), true, record);
    } else {
      makeCanvas(walk, node, number === 0 ? "canvas" : `canvas${number}`, number, object.look, object.paints, null);
    }
  });
  for (const { feature, value, message } of features) state.record({ node, name: CANVAS_NAME, feature, scope: "feature", value, message });
}
