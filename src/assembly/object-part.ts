// Parts made later for given trace objects, from what the assembly of their trace kept.
import { addMemberFrames, trackKeyOf, type AssemblyContext, type MemberFrames } from "./parts-context";
import { partRecord } from "./parts-record";
import type { SceneTrace, TracePart } from "./scene-trace";

const notAssembled = "objectPart() takes a SceneTrace made by assemble() here";
const noObjects = "objectPart() takes at least one object id";
const noTrack = (id: string): string => `objectPart() was given an object without a trace track: ${id}`;

/** Held only as long as the document itself. */
const contexts = new WeakMap<SceneTrace, AssemblyContext>();

export function rememberAssembly(trace: SceneTrace, context: AssemblyContext): void {
  contexts.set(trace, context);
}

/** A part that draws exactly the objects and lies directly above the first of them. */
export function objectPart(
  trace: SceneTrace,
  objectIds: readonly string[],
  options: { id: string; entries: number[]; features: string[] },
): TracePart {
  const context = contexts.get(trace);
  if (context === undefined) throw new TypeError(notAssembled);
  if (objectIds.length === 0) throw new TypeError(noObjects);
  const members = new Map<string, MemberFrames>();
  for (const id of objectIds) {
    const track = context.tracks.get(trackKeyOf(id));
    if (track === undefined) throw new TypeError(noTrack(id));
    addMemberFrames(members, track, context.framesOf.get(id) ?? []);
  }
  const first = members.values().next().value!.track;
  const draft = { node: first.node, name: first.name, members: [...members.values()], roots: [], outer: [], features: [...options.features], draws: [...objectIds] };
  const part = partRecord(draft, context.scene.width, context.scene.height);
  part.id = options.id;
  part.entries = [...options.entries];
  part.after = objectIds[0]!;
  return part;
}
