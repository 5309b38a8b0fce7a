// The record of one part: what it shows of which nodes, on which frames, in which box, and whether
// a raster can draw it.
import { PIXEL_FRAME_BUDGET, RESTLESS_FEATURES, sizeFits } from "../raster/raster-limits";
import type { NodeId, TraceTrack } from "../tracer/samples";
import { applyAffine, type Affine } from "../values/affine";
import type { FrameEntry } from "./life";
import { paintReach } from "./objects-bounds";
import type { MemberFrames } from "./parts-context";
import { mergeMode } from "./parts-mode";
import type { FrameSpan, PartMode, PartNode, PartReason, TraceBox, TracePart } from "./scene-trace";

/** Features whose pixels a raster can only approximate. */
const APPROXIMATE_FEATURES: ReadonlySet<string> = new Set(["zoom", "shadow-dom", "box-unknown", "blend-mode", "backdrop-filter", "image-format"]);

export interface PartDraft {
  node: NodeId;
  name: string;
  members: readonly MemberFrames[];
  /** Root tracks of the nodes whose whole subtree the part draws. */
  roots: readonly TraceTrack[];
  /** The roots that lie inside no other root of the part: showing them shows the rest. */
  outer: readonly TraceTrack[];
  features: string[];
  draws: string[];
}

/** The frames as ascending ranges of consecutive frames. */
export function frameRanges(frames: Iterable<number>): FrameSpan[] {
  const ranges: FrameSpan[] = [];
  for (const frame of [...new Set(frames)].sort((a, b) => a - b)) {
    const last = ranges.at(-1);
    if (last !== undefined && frame === last[1] + 1) last[1] = frame;
    else ranges.push([frame, frame]);
  }
  return ranges;
}

class Extent {
  left = Infinity;
  top = Infinity;
  right = -Infinity;
  bottom = -Infinity;

  /** The corners (±(w/2 + grow), ±(h/2 + grow)) of a box mapped by its matrix. */
  add(m: Affine, w: number, h: number, grow: number): void {
    const hx = w / 2 + grow;
    const hy = h / 2 + grow;
    for (const [x, y] of [[-hx, -hy], [hx, -hy], [hx, hy], [-hx, hy]] as const) {
      const point = applyAffine(m, x, y);
      this.left = Math.min(this.left, point.x);
      this.top = Math.min(this.top, point.y);
      this.right = Math.max(this.right, point.x);
      this.bottom = Math.max(this.bottom, point.y);
    }
  }
}

/** Glyphs past their line box, half a stroke, and whatever else the tracer saw paint reach. */
const growth = (entry: FrameEntry): number => paintReach(entry.look, null) + (entry.sample?.reach ?? 0);

function partNodes(draft: PartDraft): PartNode[] {
  if (draft.roots.length > 0) return draft.outer.map((root) => ({ node: root.node, mode: "all" }));
  const modes = new Map<NodeId, PartMode>();
  for (const { track } of draft.members) {
    modes.set(track.node, mergeMode(modes.get(track.node), track.mode));
    for (const node of track.members) modes.set(node, mergeMode(modes.get(node), "text"));
  }
  return [...modes].map(([node, mode]) => ({ node, mode }));
}

/** Whole px around the extent, one more on each side, cut to the scene; null when nothing is left. */
function partBounds(extent: Extent, width: number, height: number): TraceBox | null {
  const x0 = Math.max(0, Math.floor(extent.left - 1));
  const y0 = Math.max(0, Math.floor(extent.top - 1));
  const x1 = Math.min(width, Math.ceil(extent.right + 1));
  const y1 = Math.min(height, Math.ceil(extent.bottom + 1));
  return x1 > x0 && y1 > y0 ? { x: x0, y: y0, width: x1 - x0, height: y1 - y0 } : null;
}

function partReason(features: readonly string[], bounds: TraceBox | null, frameCount: number): PartReason | null {
  const player = features.find((feature) => feature === "video" || feature === "iframe" || feature === "embed");
  if (player !== undefined) return player === "video" ? "video" : "frame";
  if (bounds === null) return "empty";
  const { width, height } = bounds;
  if (!sizeFits(width, height) || width * height * frameCount > PIXEL_FRAME_BUDGET) return "too-large";
  return null;
}

/** The part with its id, entries and place in the paint order still to be given. */
export function partRecord(draft: PartDraft, sceneWidth: number, sceneHeight: number): TracePart {
  const extent = new Extent();
  const liveFrames = new Set<number>();
  const members = draft.members.map(({ track, entries }) => {
    const frames: number[] = [];
    for (const entry of entries) {
      if (!entry.visible) continue;
      frames.push(entry.frame);
      liveFrames.add(entry.frame);
      extent.add(entry.m, entry.w, entry.h, growth(entry));
    }
    return { key: track.key, visible: frameRanges(frames) };
  });
  const live = frameRanges(liveFrames);
  for (const root of draft.roots) {
    for (const sample of root.samples) if (liveFrames.has(sample.frame)) extent.add(sample.m, sample.w, sample.h, 0);
  }
  const bounds = live.length > 0 ? partBounds(extent, sceneWidth, sceneHeight) : null;
  const reason = partReason(draft.features, bounds, liveFrames.size);
  return {
    id: "",
    node: draft.node,
    name: draft.name,
    features: draft.features,
    entries: [],
    frames: live.length > 0 ? [live[0]![0], live.at(-1)![1]] : null,
    live,
    bounds,
    nodes: partNodes(draft),
    draws: draft.draws,
    members,
    after: null,
    still: !draft.features.some((feature) => RESTLESS_FEATURES.has(feature)),
    approximate: draft.features.some((feature) => APPROXIMATE_FEATURES.has(feature)),
    available: reason === null,
    reason,
  };
}
