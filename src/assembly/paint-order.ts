// One paint order for the whole scene that keeps every order the page showed, as far as those
// orders agree; where they contradict each other, the first item still waiting goes first.
import type { NodeId } from "../tracer/samples";
import { addRecord, type EntryRegistry } from "./registry";
import type { TracePart } from "./scene-trace";

/** An emitted group of objects (keyed by its object key) or a part (keyed by its slot). */
export interface StackItem {
  key: string;
  node: NodeId;
  name: string;
  part?: TracePart;
}

export interface PaintOrder {
  order: StackItem[];
  /** The items placed while every waiting item still had a predecessor waiting. */
  breakers: Set<StackItem>;
}

/** Orders the items so that each edge's first key is painted before its second. */
export function paintOrder(items: readonly StackItem[], edges: readonly (readonly [string, string])[], registry: EntryRegistry, frameCount: number): PaintOrder {
  const waiting = new Map(items.map((item) => [item.key, 0]));
  const successors = new Map<string, string[]>(items.map((item) => [item.key, []]));
  for (const [below, above] of edges) {
    successors.get(below)!.push(above);
    waiting.set(above, waiting.get(above)! + 1);
  }
  const placed = new Set<string>();
  const order: StackItem[] = [];
  const breakers = new Set<StackItem>();
  while (order.length < items.length) {
    let next = items.find((item) => !placed.has(item.key) && waiting.get(item.key) === 0);
    if (next === undefined) {
      next = items.find((item) => !placed.has(item.key))!;
      breakers.add(next);
      const { node, name } = next;
      addRecord(registry, { key: `${node}|order`, feature: "order", scope: "feature", node, name, frames: [0, frameCount - 1], objects: [next.key] });
    }
    placed.add(next.key);
    order.push(next);
    for (const above of successors.get(next.key)!) waiting.set(above, waiting.get(above)! - 1);
  }
  return { order, breakers };
}
