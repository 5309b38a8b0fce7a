/*
 * Checks the order in which objects and parts are stacked. paintOrder sorts items by pairs that
 * name the lower item first and writes a record for an item that has to break a cycle. stackParts
 * uses the pairs between tracks to place the objects and the parts, then numbers the parts and
 * names the object each one sits above. Both write to the registry they are given, and the parts
 * must be made from that registry before they can be stacked.
 */
import { describe, expect, it } from "vitest";
import type { AssemblyInput } from "../../src/assembly/assemble-objects";
import { paintOrder, type StackItem } from "../../src/assembly/paint-order";
import { stackParts } from "../../src/assembly/paint-order-stack";
import { partsFromRegistry } from "../../src/assembly/parts";
import { partRecord } from "../../src/assembly/parts-record";
import type { EntryRegistry } from "../../src/assembly/registry";
import type { TraceTrack } from "../../src/tracer/samples";
import { contextOf, leftOut, partScene } from "./fixtures/assembly-parts";
import { samples, track } from "./fixtures/assembly-tracks";

const item = (key: string): StackItem => ({ key, node: key, name: `div.${key}` });

describe("paintOrder", () => {
  // The first item in list order with nothing left below it comes next. For c below a, a has to
  // wait, so b goes first, then c, then a. When all remaining items wait for each other, the first
  // of them is taken anyway and becomes a breaker: with a and b in a cycle, the free c leads, then
  // a breaks the cycle and b follows.
  it.each([
    ["no pairs", [], "a b c", ""],
    ["a pair against the item order", [["c", "a"]], "b c a", ""],
    ["a chain", [["c", "b"], ["b", "a"]], "c b a", ""],
    ["a cycle after a free item", [["a", "b"], ["b", "a"]], "c a b", "a"],
    ["a cycle through all", [["b", "c"], ["c", "a"], ["a", "b"]], "a b c", "a"],
    ["two cycles", [["a", "b"], ["b", "a"], ["c", "d"], ["d", "c"]], "a b c d", "a c"],
  ] as [string, [string, string][], string, string][])("orders the items with %s", (_, edges, order, breakers) => {
    // The expected order also sets how many items there are, three or four.
    const items = ["a", "b", "c", "d"].slice(0, order.split(" ").length).map(item);
    const registry: EntryRegistry = new Map();
    // The 90 is a frame count, so the records end at frame 89.
    const result = paintOrder(items, edges, registry, 90);
    expect(result.order.map((i) => i.key).join(" ")).toBe(order);
    expect([...result.breakers].map((i) => i.key).join(" ")).toBe(breakers);
    expect([...registry.values()].map((r) => [r.key, r.feature, r.scope, r.frames, [...r.objects]])).toEqual(
      breakers === "" ? [] : breakers.split(" ").map((key) => [`${key}|order`, "order", "feature", [0, 89], [key]]),
    );
  });
});

function stacked(tracks: TraceTrack[], edges: [string, string][], unsupported: AssemblyInput["unsupported"] = []) {
  const { objects, context } = contextOf({ scene: partScene, tracks, unsupported });
  // The parts are read from the records that contextOf left in the registry. stackParts then adds
  // its order records to that same registry, which is why it is returned for the checks.
  const parts = partsFromRegistry(context, objects.registry, []);
  return { stack: stackParts(context, parts, edges, objects.registry), registry: objects.registry, context, parts };
}

/**
 * The same fields hold on all 90 frames, so a track given an excluded key is left out for its
 * whole life.
 */
const shown = (key: string, fields = {}) => track(key, samples(90, () => fields));

describe("stackParts", () => {
  it("paints the first of two elements that swap their order first, with one order record on it", () => {
    // The two edges contradict each other. n1 comes first in the track list, so it breaks the
    // cycle and carries the record.
    const { stack, registry } = stacked([shown("n1.fill"), shown("n2.fill")], [["n2.fill", "n1.fill"], ["n1.fill", "n2.fill"]]);
    expect(stack.objects.map((o) => o.id)).toEqual(["n1.fill", "n2.fill"]);
    expect([...registry.values()].map((r) => [r.key, r.node, [...r.objects]])).toEqual([["n1|order", "n1", ["n1.fill"]]]);
  });

  it("puts a part where the tracks it draws were painted and numbers the parts in that order", () => {
    const { stack } = stacked(
      [shown("n1.fill"), shown("n2.fill", { excluded: "n2|filter" }), shown("n3.fill"), shown("n4.fill", { excluded: "n4|canvas" })],
      [["n4.fill", "n1.fill"], ["n1.fill", "n2.fill"], ["n2.fill", "n3.fill"]],
      [leftOut("n2", "filter"), leftOut("n4", "canvas")],
    );
    // The edges chain n4, n1, n2, n3. The parts take n2 and n4 out of the objects but keep their
    // places: p1 has nothing below it, so its after is null, and p2 follows n1.fill. The list of
    // unsupported records names n2 first, which does not affect the numbering.
    expect(stack.objects.map((o) => o.id)).toEqual(["n1.fill", "n3.fill"]);
    expect(stack.parts.map(({ part }) => [part.id, part.node, part.after, part.approximate])).toEqual([
      ["p1", "n4", null, false],
      ["p2", "n2", "n1.fill", false],
    ]);
  });

  it("passes the order on through a track that stands for nothing, such as a part's transparent root", () => {
    // Painted: n4 box, n5 filtered fill, n5's root, n3 with a z-index above them all.
    const { stack } = stacked(
      [shown("n3.fill"), shown("n4.fill"), shown("n5.fill", { excluded: "n5|filter" }), track("n5.root", samples(90, () => ({ state: "transparent" })))],
      [["n4.fill", "n5.fill"], ["n5.fill", "n5.root"], ["n5.root", "n3.fill"]],
      [leftOut("n5", "filter")],
    );
    expect(stack.objects.map((o) => o.id)).toEqual(["n4.fill", "n3.fill"]);
    expect(stack.parts.map(({ part }) => [part.id, part.node, part.after])).toEqual([["p1", "n5", "n4.fill"]]);
  });

  it("marks a part that breaks a cycle approximate", () => {
    const { stack, registry } = stacked(
      [shown("n2.fill", { excluded: "n2|filter" }), shown("n3.fill")],
      [["n2.fill", "n3.fill"], ["n3.fill", "n2.fill"]],
      [leftOut("n2", "filter")],
    );
    expect(stack.parts.map(({ part }) => [part.after, part.approximate])).toEqual([[null, true]]);
    // The record names the part by its index, as part:0, and not by an id like p1, which follows
    // from the finished order.
    expect(registry.get("n2|order")!.objects).toEqual(new Set(["part:0"]));
  });

  it("keeps a part that only draws editable objects just above them, and one without members at the top", () => {
    const { objects, context } = contextOf({ scene: partScene, tracks: [shown("n1.fill"), shown("n3.fill")], unsupported: [leftOut("n9", "video")] });
    const parts = partsFromRegistry(context, objects.registry, []);
    const n1 = context.tracks.get("n1.fill")!;
    // This part draws n1.fill, which also stays an object of its own, so the part has to lie
    // directly above it to cover it.
    const over = partRecord({ node: "n1", name: "div.n1", members: [{ track: n1, entries: context.lives.get("n1.fill")! }], roots: [], outer: [], features: ["image-format"], draws: ["n1.fill"] }, 640, 360);
    // The part for n9 comes first in the list and has no tracks, so no edge can place it. It goes
    // to the top, and the part over n1.fill gets the lower number.
    const stack = stackParts(context, [...parts, { part: over, records: [] }], [["n1.fill", "n3.fill"]], objects.registry);
    expect(stack.parts.map(({ part }) => [part.id, part.node, part.after])).toEqual([
      ["p1", "n1", "n1.fill"],
      ["p2", "n9", "n3.fill"],
    ]);
  });
});
