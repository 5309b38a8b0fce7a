// Objects and parts in one stack, bottom first: each trace track stands for its emitted objects or
// for the part that draws it, and the tracer's order pairs between tracks become pairs between those.
import type { ObjectKey, TraceResult } from "../tracer/samples";
import { groupKeyOf, type AssemblyContext } from "./parts-context";
import type { RegistryPart } from "./parts";
import { paintOrder, type StackItem } from "./paint-order";
import type { EntryRegistry } from "./registry";
import type { TraceObject } from "./scene-trace";

export interface Stack {
  objects: TraceObject[];
  /** In paint order, numbered, each with the object just below it. */
  parts: RegistryPart[];
}

const slot = (position: number): string => `part:${position}`;

export function stackParts(context: AssemblyContext, parts: readonly RegistryPart[], edges: TraceResult["edges"], registry: EntryRegistry): Stack {
  const { tracks, emitted, scene } = context;
  const partOfTrack = new Map<ObjectKey, number>();
  const attached = new Map<ObjectKey, RegistryPart[]>();
  parts.forEach((entry, position) => {
    const { members } = entry.part;
    for (const { key } of members) if (!emitted.has(key) && !partOfTrack.has(key)) partOfTrack.set(key, position);
    // A part that only draws editable objects over again keeps to the place of the first of them.
    if (members.length > 0 && members.every(({ key }) => emitted.has(key))) {
      const key = members[0]!.key;
      attached.set(key, [...(attached.get(key) ?? []), entry]);
    }
  });

  const stackKey = (key: ObjectKey): string | undefined => {
    const group = groupKeyOf(context, key);
    if (emitted.has(group)) return group;
    const position = partOfTrack.get(key);
    return position === undefined ? undefined : slot(position);
  };
  const items = new Map<string, StackItem>();
  for (const track of tracks.values()) {
    const key = stackKey(track.key);
    if (key === undefined || items.has(key)) continue;
    const position = partOfTrack.get(track.key);
    if (position === undefined) items.set(key, { key, node: track.node, name: track.name });
    else {
      const { part } = parts[position]!;
      items.set(key, { key, node: part.node, name: part.name, part });
    }
  }
  // A track that stands for nothing in the stack (a part's root that paints nothing itself, a track that
  // made no object) still passes the page's order on: what lay below it lies below what lay above it.
  const abovePairs = new Map<ObjectKey, ObjectKey[]>();
  for (const [below, above] of edges) abovePairs.set(below, [...(abovePairs.get(below) ?? []), above]);
  const stackedAbove = (key: ObjectKey): string[] => {
    const found: string[] = [];
    const seen = new Set<ObjectKey>();
    const pending = [...(abovePairs.get(key) ?? [])];
    while (pending.length > 0) {
      const next = pending.pop()!;
      if (seen.has(next)) continue;
      seen.add(next);
      const stacked = stackKey(next);
      if (stacked !== undefined) found.push(stacked);
      else pending.push(...(abovePairs.get(next) ?? []));
    }
    return found;
  };
  const pairs = new Map<string, [string, string]>();
  for (const below of abovePairs.keys()) {
    const from = stackKey(below);
    if (from === undefined) continue;
    for (const to of stackedAbove(below)) if (from !== to) pairs.set(JSON.stringify([from, to]), [from, to]);
  }
  const { order, breakers } = paintOrder([...items.values()], [...pairs.values()], registry, scene.frames);

  const byPart = new Map(parts.map((entry) => [entry.part, entry]));
  const objects: TraceObject[] = [];
  const placed: RegistryPart[] = [];
  const place = (entry: RegistryPart) => {
    entry.part.after = objects.at(-1)?.id ?? null;
    placed.push(entry);
  };
  for (const item of order) {
    if (item.part) {
      if (breakers.has(item)) item.part.approximate = true;
      place(byPart.get(item.part)!);
    } else {
      objects.push(...emitted.get(item.key)!);
      for (const entry of attached.get(item.key) ?? []) place(entry);
    }
  }
  for (const entry of parts) if (!placed.includes(entry)) place(entry);
  placed.forEach((entry, i) => {
    entry.part.id = `p${i + 1}`;
  });
  return { objects, parts: placed };
}
