// The parts of a trace: the records of what is left out, grouped by the elements, box pieces and
// tracks they share, each with the trace tracks it draws.
import type { NodeId, ObjectKey, TraceResult, TraceTrack } from "../tracer/samples";
import { addMemberFrames, trackKeyOf, type AssemblyContext, type MemberFrames } from "./parts-context";
import { partRecord } from "./parts-record";
import type { EntryRegistry, RegistryRecord } from "./registry";
import type { TracePart } from "./scene-trace";

/** A part before its place in the paint order is known, with the registry keys of its records. */
export interface RegistryPart {
  part: TracePart;
  records: string[];
}

/**
 * A union-find over string ids: two ids belong to one group when following `parent` from each ends
 * at the same id. With merge("record:a", "box:7") and then merge("record:b", "box:7"), "box:7"
 * points to "record:a", which then points to "record:b", so both records end in one group.
 */
class Groups {
  private readonly parent = new Map<string, string>();

  /**
   * An id not met before becomes its own root here, so callers need not register ids first. The id
   * asked for is re-pointed straight at its root, which shortens later walks.
   */
  find(id: string): string {
    let root = id;
    while (this.parent.has(root) && this.parent.get(root) !== root) root = this.parent.get(root)!;
    this.parent.set(id, root);
    return root;
  }

  merge(a: string, b: string): void {
    const ra = this.find(a);
    const rb = this.find(b);
    if (ra !== rb) this.parent.set(rb, ra);
  }
}

/**
 * The prefixes keep nodes, tracks and records apart in the one parent map, even where their raw
 * keys are equal.
 */
const rootGroupId = (node: NodeId): string => `root:${node}`;
const boxGroupId = (node: NodeId): string => `box:${node}`;
const trackGroupId = (key: ObjectKey): string => `track:${key}`;
const recordGroupId = (key: string): string => `record:${key}`;

interface Gathered {
  records: RegistryRecord[];
  roots: TraceTrack[];
}

/**
 * Groups the records of scope "object" by what they share, collects the tracks each group draws,
 * and hands each group to `partRecord`. The parts come out in the order in which their groups
 * first appear in the registry, not in paint order.
 */
export function partsFromRegistry(context: AssemblyContext, registry: EntryRegistry, inside: TraceResult["inside"]): RegistryPart[] {
  const { tracks, lives, emitted, framesOf, scene } = context;
  const rootTracks = new Map<NodeId, TraceTrack>();
  for (const track of tracks.values()) if (track.role === "root" && !rootTracks.has(track.node)) rootTracks.set(track.node, track);
  const insideOf = new Map(inside);
  const rootOf = (node: NodeId): NodeId | undefined =>
    rootTracks.has(node) ? node : insideOf.get(node)?.find((holder) => rootTracks.has(holder));
  // Falls from the coarsest unit to the finest: an enclosing root, then the box whose fill tracks
  // belong together, then the track alone.
  const groupOfTrack = (track: TraceTrack): string => {
    const root = rootOf(track.node);
    if (root !== undefined) return rootGroupId(root);
    return track.mode === "fill" ? boxGroupId(track.node) : trackGroupId(track.key);
  };

  const groups = new Groups();
  // Nested roots share a group, so a subtree is not drawn by one part and again by the part of a
  // root around it.
  for (const [node, holders] of inside) {
    if (!rootTracks.has(node)) continue;
    for (const holder of holders) if (rootTracks.has(holder)) groups.merge(rootGroupId(node), rootGroupId(rootOf(holder)!));
  }
  const records = [...registry.values()].filter((record) => record.scope === "object");
  for (const record of records) {
    const id = recordGroupId(record.key);
    groups.find(id);
    const root = rootOf(record.node);
    if (root !== undefined) groups.merge(id, rootGroupId(root));
    for (const object of record.objects) {
      const track = tracks.get(trackKeyOf(object));
      if (track && track.role !== "root") groups.merge(id, groupOfTrack(track));
    }
  }

  // Group roots can change with each merge, so the sets are keyed only after the last one.
  const sets = new Map<string, Gathered>();
  for (const record of records) {
    const set = groups.find(recordGroupId(record.key));
    if (!sets.has(set)) sets.set(set, { records: [], roots: [] });
    sets.get(set)!.records.push(record);
  }
  // A root whose group holds no record has no set and is passed over.
  for (const root of rootTracks.values()) sets.get(groups.find(rootGroupId(root.node)))?.roots.push(root);

  const emittedIds = new Set([...emitted.values()].flat().map((object) => object.id));
  return [...sets.values()].map(({ records: own, roots }) => {
    const held = new Set(roots.map((root) => root.node));
    const members = new Map<ObjectKey, MemberFrames>();
    const draws: string[] = [];
    if (roots.length > 0) {
      for (const track of tracks.values()) {
        const root = rootOf(track.node);
        const life = lives.get(track.key);
        if (root !== undefined && held.has(root) && life) addMemberFrames(members, track, life);
      }
    } else {
      for (const id of new Set(own.flatMap((record) => [...record.objects]))) {
        const track = tracks.get(trackKeyOf(id));
        // An id that was emitted is already an editable object, so the part does not draw it here.
        if (!track || emittedIds.has(id)) continue;
        // For a track with emitted objects only the frames of this segment count: id "4.0.2" looks
        // up track "4.0" but takes the frames of "4.0.2". A track that emitted nothing gives its
        // whole life.
        const frames = emitted.has(track.key) ? framesOf.get(id) : lives.get(track.key);
        if (frames && frames.length > 0) addMemberFrames(members, track, frames);
      }
      // A box is drawn whole: an unreadable layer takes the box's editable paints along with it.
      const boxes = new Set([...members.values()].filter(({ track }) => track.mode === "fill").map(({ track }) => track.node));
      for (const track of tracks.values()) {
        const life = lives.get(track.key);
        // Tracks that are already members are skipped, so their frames are not appended twice.
        if (track.mode !== "fill" || !boxes.has(track.node) || !life || members.has(track.key)) continue;
        addMemberFrames(members, track, life);
        draws.push(...(emitted.get(track.key) ?? []).map((object) => object.id));
      }
    }

    // With roots A and B where B lies inside A, only A stays, since showing A shows B too.
    const outer = roots.filter((root) => !(insideOf.get(root.node) ?? []).some((holder) => holder !== root.node && held.has(holder)));
    const firstMember = members.values().next().value?.track;
    // `own` is never empty, because a set is created only together with its first record.
    const named = outer[0] ?? roots[0] ?? firstMember ?? own[0]!;
    const ordered = [...own.filter((record) => record.node === named.node), ...own.filter((record) => record.node !== named.node)];
    const part = partRecord(
      { node: named.node, name: named.name, members: [...members.values()], roots, outer, features: [...new Set(ordered.map((record) => record.feature))], draws },
      scene.width,
      scene.height,
    );
    return { part, records: ordered.map((record) => record.key) };
  });
}
