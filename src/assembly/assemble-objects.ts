// The object side of assembling a trace: every trace track's life, the tracks that are left out
// and why, and the objects made from the look segments of the others, with the change records of
// looks that were split or refused.
import type { ObjectKey, TraceResult, TraceTrack, UnsupportedRecord } from "../tracer/samples";
import { trackLife, type FrameEntry } from "./life";
import { buildObject, type FramesOf } from "./objects";
import { addRecord, seedRegistry, type EntryRegistry } from "./registry";
import type { ChangeRecord, LookPart, TraceObject, TraceScene } from "./scene-trace";
import { segmentLooks } from "./segment-looks";
import { findTextLines } from "./text-lines";
import { lineObject } from "./text-lines-object";
import { typedTextObject } from "./typed-text";

/** The scene as the trace saw it, before the document adds its duration and bounds. */
export type AssemblySceneRecord = Omit<TraceScene, "duration" | "contentBounds">;

/** The tracer's result record with the scene; the lists other than the tracks may be left out. */
export interface AssemblyInput {
  scene: AssemblySceneRecord;
  tracks: TraceTrack[];
  edges?: TraceResult["edges"];
  resources?: TraceResult["resources"];
  unsupported?: UnsupportedRecord[];
  inside?: TraceResult["inside"];
}

export interface ObjectAssembly {
  registry: EntryRegistry;
  lives: Map<ObjectKey, FrameEntry[]>;
  /** Object key → the objects made from its track, or from the line whose first piece it is. */
  emitted: Map<ObjectKey, TraceObject[]>;
  framesOf: FramesOf;
  /** In the order of the trace tracks. */
  changes: ChangeRecord[];
  /** A piece's object key → the object key of the first piece of the line whose object it became. */
  merged: Map<ObjectKey, ObjectKey>;
}

/** The feature a refused look change is recorded under, by what changes. */
function changeFeature(parts: readonly LookPart[]): string {
  if (parts.includes("text")) return "text-change";
  if (parts.includes("shape")) return "shape-change";
  if (parts.includes("image")) return "image-change";
  if (parts.includes("style")) return "style-change";
  return "color-change";
}

/** The tracer's exclusions named on the life's frames, each once. */
const exclusions = (life: readonly FrameEntry[]): Set<string> =>
  new Set(life.flatMap((entry) => (entry.sample?.excluded !== undefined ? [entry.sample.excluded] : [])));

function trackObjects(track: TraceTrack, life: FrameEntry[], fps: number, assembly: ObjectAssembly): void {
  const { registry, changes } = assembly;
  const { key, node, name } = track;
  const excluded = exclusions(life);
  if (excluded.size > 0) {
    for (const recordKey of excluded) registry.get(recordKey)?.objects.add(key);
    return;
  }
  const clipped = life.filter((entry) => entry.visible && entry.sample?.clip === "partial");
  if (clipped.length > 0) {
    const frames: [number, number] = [clipped[0]!.frame, clipped[clipped.length - 1]!.frame];
    addRecord(registry, { key: `${node}|clipped`, feature: "clipped", scope: "object", node, name, frames, objects: [key] });
    return;
  }

  const span: [number, number] = [life[0]!.frame, life[life.length - 1]!.frame];
  const looks = segmentLooks(life, fps);
  if (looks.decision === "unsupported") {
    if (track.role === "text" && looks.parts.every((part) => part === "text" || part === "style")) {
      const typed = typedTextObject(track, life, fps, registry, assembly.framesOf);
      if (typed) {
        assembly.emitted.set(key, [typed]);
        return;
      }
    }
    const feature = changeFeature(looks.parts);
    addRecord(registry, { key: `${node}|${feature}`, feature, scope: "object", node, name, frames: span, objects: [key] });
    changes.push({ object: key, node, parts: looks.parts, changes: looks.runs - 1, decision: "unsupported", objects: [] });
    return;
  }

  const made: TraceObject[] = [];
  looks.segments.forEach((segment, i) => {
    const id = i === 0 ? key : `${key}.${i + 1}`;
    const object = buildObject(track, life.slice(segment.from, segment.to + 1), segment.look, id, fps, registry, assembly.framesOf);
    if (object) made.push(object);
  });
  const ids = made.map((object) => object.id);
  if (looks.decision === "split") {
    const { parts, switches } = looks;
    changes.push({ object: key, node, parts, changes: looks.segments.length - 1, decision: "split", objects: ids, switches });
    for (const change of switches) {
      const frames: [number, number] = [change.from, change.to];
      addRecord(registry, { key: `${node}|color-transition|${change.frame}`, feature: "color-transition", scope: "feature", node, name, frames, objects: ids });
    }
  }
  for (const drop of looks.drops) {
    const frames: [number, number] = [drop.from, drop.to];
    addRecord(registry, { key: `${node}|look-glitch|${drop.from}`, feature: "look-glitch", scope: "feature", node, name, frames, objects: ids });
  }
  if (made.length > 0) assembly.emitted.set(key, made);
}

/** Lives, objects and records of every trace track, in the order of the result. */
export function assembleObjects(input: AssemblyInput): ObjectAssembly {
  const { fps } = input.scene;
  const { lines, merged } = findTextLines(input.tracks, input.scene);
  const assembly: ObjectAssembly = {
    registry: seedRegistry(input.unsupported ?? []),
    lives: new Map(),
    emitted: new Map(),
    framesOf: new Map(),
    changes: [],
    merged,
  };
  // A line whose object cannot be made gives its pieces back, to be traced one by one.
  for (const [first, line] of lines) {
    const object = lineObject(line, fps, assembly.registry, assembly.framesOf);
    if (object) assembly.emitted.set(first, [object]);
    else for (const key of line.line.keys) merged.delete(key);
  }
  for (const track of input.tracks) {
    const life = trackLife(track);
    if (!life) continue;
    assembly.lives.set(track.key, life);
    if (track.role === "root" || merged.has(track.key)) continue;
    trackObjects(track, life, fps, assembly);
  }
  return assembly;
}
