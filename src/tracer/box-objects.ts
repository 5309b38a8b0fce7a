// The objects a box paints itself, made from its box paints: backgrounds, gradient layers and
// borders placed in the box, the box shadow carried by the bottom-most fill when a shape can hold it.
import type { StyleReader } from "./feature-checks";
import { multiply, translation, type Affine } from "../values/affine";
import { UnsupportedError } from "../values/unsupported-error";
import type { BoxMetrics } from "./box-geometry";
import { opaqueLook, readBoxPaints, type BoxObject, type NotedFeature } from "./box-paints";
import type { ClipRecord } from "./clip-test";
import { makeObject, type FrameWalk } from "./frame-walk";
import { unreadLook } from "./look-builders";
import { singleShadow } from "./single-shadow";
import { objectKey, type NodeId, type PaintOrderKey, type SampleShadow } from "./samples";

const COVERS = 1e-6;

/** A box the walk has placed, as the readers of its own paints and of its picture take it. */
export interface PaintedBox {
  element: Element;
  style: StyleReader;
  metrics: BoxMetrics;
  matrix: Affine;
  node: NodeId;
  name: string;
  opacity: number;
  hidden: boolean;
  clips: readonly ClipRecord[];
  reach: number;
  order: PaintOrderKey;
}

/** Whether a readable fill layer, grown by half its stroke, covers the whole border box. */
function coversBox(object: BoxObject, metrics: BoxMetrics): boolean {
  if ("unsupported" in object || object.role === "border") return false;
  const half = (object.look.data?.strokeWidth ?? 0) / 2;
  return (
    Math.abs(object.x - half) <= COVERS &&
    Math.abs(object.y - half) <= COVERS &&
    Math.abs(object.width + 2 * half - metrics.width) <= COVERS &&
    Math.abs(object.height + 2 * half - metrics.height) <= COVERS
  );
}

/**
 * Reads and makes the box's own objects; gives the element's exclusion (the box reader may raise
 * one), whether the box paints its text with its background, and how many objects it made. Features
 * of the box are appended to `features`; a box shadow the first object carries is taken off them.
 */
export function makeBoxObjects(walk: FrameWalk, box: PaintedBox, excluded: string | null, features: NotedFeature[]): { excluded: string | null; textFill: boolean; made: number } {
  const { state } = walk;
  const { style, metrics, node, name } = box;
  let objects: BoxObject[] = [];
  let textFill = false;
  if (box.element !== walk.propagated) {
    try {
      ({ objects, textFill } = readBoxPaints(style, metrics, features));
    } catch (error) {
      if (!(error instanceof UnsupportedError)) throw error;
      // The box still paints: one unread fill stands for all of it, so that its raster part has something to draw.
      const key = objectKey(node, "fill");
      excluded = state.excludeBy(excluded, { node, name, feature: error.feature, scope: "object", message: error.message, objects: [key] });
      const m = multiply(box.matrix, translation(metrics.width / 2, metrics.height / 2));
      makeObject(walk, { key, node, role: "fill", name, mode: "fill", order: box.order, m, w: metrics.width, h: metrics.height, opacity: box.opacity, look: unreadLook(error.feature), clips: box.clips, excluded, hidden: box.hidden, paints: true, reach: box.reach });
    }
  }
  let shadow: SampleShadow | undefined;
  const first = objects[0];
  if (first && coversBox(first, metrics) && excluded === null && !("unsupported" in first) && opaqueLook(first.look)) {
    shadow = singleShadow(style.getPropertyValue("box-shadow"));
    const entry = features.findIndex((feature) => feature.feature === "box-shadow");
    if (shadow && entry !== -1) features.splice(entry, 1);
  }
  objects.forEach((object, i) => {
    const key = objectKey(node, object.role);
    const common = { key, node, name, mode: "fill" as const, order: box.order, opacity: box.opacity, clips: box.clips, hidden: box.hidden, reach: box.reach, shadow: i === 0 ? shadow : undefined };
    if ("unsupported" in object) {
      const { feature, message } = object.unsupported;
      const record = state.record({ node, name, feature, scope: "object", value: style.getPropertyValue("background-image"), message, objects: [key] });
      const m = multiply(box.matrix, translation(metrics.width / 2, metrics.height / 2));
      makeObject(walk, { ...common, role: "fill", m, w: metrics.width, h: metrics.height, look: unreadLook(feature), paints: true, excluded: excluded ?? record });
    } else {
      const m = multiply(box.matrix, translation(object.x + object.width / 2, object.y + object.height / 2));
      const role = object.role === "border" ? "border" : "fill";
      makeObject(walk, { ...common, role, m, w: object.width, h: object.height, look: object.look, paints: object.paints, excluded });
    }
  });
  return { excluded, textFill, made: objects.length };
}
