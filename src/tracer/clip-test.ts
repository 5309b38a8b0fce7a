// Whether the boxes that clip a subtree cut an object: not at all, in part, or wholly.
import type { Point } from "../values/affine";

/**
 * A clipping box in page coordinates, its corners top-left, top-right, bottom-right, bottom-left;
 * `x` when it cuts at its left and right edges, `y` when it cuts at its top and bottom edges.
 */
export interface ClipRecord {
  corners: readonly [Point, Point, Point, Point];
  x: boolean;
  y: boolean;
}

export type ClipOutcome = "none" | "partial" | "out";

/** Pixels an object may reach past a clipping edge and still count as not cut. */
export const CLIP_TOLERANCE = 0.2;
/** An edge shorter than this clips everything away. */
const FLAT_EDGE = 1e-9;

function edgesOf(clip: ClipRecord): [Point, Point][] {
  const [topLeft, topRight, bottomRight, bottomLeft] = clip.corners;
  const edges: [Point, Point][] = [];
  if (clip.x) edges.push([bottomLeft, topLeft], [topRight, bottomRight]);
  if (clip.y) edges.push([topLeft, topRight], [bottomRight, bottomLeft]);
  return edges;
}

/** How the clips cut an object given by its four page corners. */
export function clipTest(corners: readonly Point[], clips: readonly ClipRecord[]): ClipOutcome {
  let partial = false;
  for (const clip of clips) {
    const [topLeft, , bottomRight] = clip.corners;
    const centre = { x: (topLeft.x + bottomRight.x) / 2, y: (topLeft.y + bottomRight.y) / 2 };
    for (const [from, to] of edgesOf(clip)) {
      const dx = to.x - from.x;
      const dy = to.y - from.y;
      const length = Math.hypot(dx, dy);
      if (length < FLAT_EDGE) return "out";
      const distance = (point: Point): number => (dx * (point.y - from.y) - dy * (point.x - from.x)) / length;
      const inner = distance(centre) < 0 ? -1 : 1;
      const outside = corners.filter((corner) => inner * distance(corner) < -CLIP_TOLERANCE).length;
      if (outside === corners.length) return "out";
      if (outside > 0) partial = true;
    }
  }
  return partial ? "partial" : "none";
}
