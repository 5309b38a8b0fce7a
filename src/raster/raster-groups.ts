// What each raster of a plan draws: one raster for the whole scene, or the asked parts gathered into
// as few rasters as their paint order and the size limits allow.
import type { FrameSpan, PartMember, PartMode, PartNode, TraceBox, TracePart } from "../assembly/scene-trace";
import { unionRanges } from "./frame-ranges";
import type { ImportRecord } from "./import-record";
import { RESTLESS_FEATURES, sizeFits } from "./raster-limits";
import { mergeMode } from "../assembly/parts-mode";

/** What the raster pass shows of the page for one raster, and what it checks against the trace. */
export interface Isolation {
  /** Null for the whole scene. */
  nodes: PartNode[] | null;
  /** The frames on which something of the raster is visible. */
  live: FrameSpan[];
  /** True when the raster's pixels can only change when the page changes. */
  still: boolean;
  check: PartMember[];
}

export interface RasterGroup {
  /** None for the whole scene. */
  parts: TracePart[];
  /** The trace object the raster child follows in drawing order; null for the bottom. */
  after: string | null;
  bounds: TraceBox;
  /** Trace objects whose pixels the raster draws. */
  objects: string[];
  /** Ascending indexes of the entries of scope "object" that the raster draws. */
  entries: number[];
  isolate: Isolation;
}

export function sceneGroup(record: ImportRecord): RasterGroup {
  const { scene, objects } = record.trace;
  const drawn = record.imported.unsupported.flatMap((entry, index) => (entry.scope === "object" ? [{ entry, index }] : []));
  return {
    parts: [],
    after: null,
    bounds: { x: 0, y: 0, width: scene.width, height: scene.height },
    objects: objects.map((object) => object.id),
    entries: drawn.map(({ index }) => index),
    isolate: {
      nodes: null,
      live: [[0, scene.frames - 1]],
      still: !drawn.some(({ entry }) => RESTLESS_FEATURES.has(entry.feature)),
      check: [],
    },
  };
}

/**
 * Walks the part list in its own order: an asked part joins the raster before it when both follow
 * the same object and their joint bounds still fit; the order the host named them in does not count.
 */
export function partGroups(asked: readonly string[], parts: readonly TracePart[]): RasterGroup[] {
  const wanted = new Set(asked);
  const gathered: { parts: TracePart[]; bounds: TraceBox }[] = [];
  for (const part of parts) {
    if (!wanted.has(part.id)) continue;
    const bounds = part.bounds!;
    const last = gathered.at(-1);
    if (last !== undefined && last.parts[0]!.after === part.after) {
      const joint = unionBox(last.bounds, bounds);
      if (sizeFits(joint.width, joint.height)) {
        last.parts.push(part);
        last.bounds = joint;
        continue;
      }
    }
    gathered.push({ parts: [part], bounds });
  }
  return gathered.map(({ parts: members, bounds }) => groupOf(members, bounds));
}

function groupOf(parts: TracePart[], bounds: TraceBox): RasterGroup {
  return {
    parts,
    after: parts[0]!.after,
    bounds: { ...bounds },
    objects: [...new Set(parts.flatMap((part) => part.draws))],
    entries: [...new Set(parts.flatMap((part) => part.entries))].sort((a, b) => a - b),
    isolate: {
      nodes: mergedNodes(parts),
      live: unionRanges(parts.map((part) => part.live)),
      still: parts.every((part) => part.still),
      check: parts.flatMap((part) => part.members.map(({ key, visible }) => ({ key, visible: visible.map(copySpan) }))),
    },
  };
}

/** Every node of the parts once, in order of first occurrence, with the modes of the parts merged. */
function mergedNodes(parts: readonly TracePart[]): PartNode[] {
  const modes = new Map<string, PartMode>();
  for (const part of parts) {
    for (const { node, mode } of part.nodes) modes.set(node, mergeMode(modes.get(node), mode));
  }
  return [...modes].map(([node, mode]) => ({ node, mode }));
}

function unionBox(a: TraceBox, b: TraceBox): TraceBox {
  const x = Math.min(a.x, b.x);
  const y = Math.min(a.y, b.y);
  const right = Math.max(a.x + a.width, b.x + b.width);
  const bottom = Math.max(a.y + a.height, b.y + b.height);
  return { x, y, width: right - x, height: bottom - y };
}

const copySpan = ([from, to]: FrameSpan): FrameSpan => [from, to];
