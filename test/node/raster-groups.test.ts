/*
 * Checks how parts that share one raster are merged into a group: which mode a node gets when
 * several parts show it, and how their objects and entries are joined without repeats.
 */
import { describe, expect, it } from "vitest";
import type { PartMode } from "../../src/assembly/scene-trace";
import { partGroups } from "../../src/raster/raster-groups";
import { partTrace } from "./fixtures/raster-scene";

describe("a raster of several parts", () => {
  // Equal modes stay as they are, "all" beats the others wherever it stands in the list, and two
  // different lesser modes become "box".
  it.each<[PartMode[], PartMode]>([
    [["fill", "fill"], "fill"],
    [["fill", "text"], "box"],
    [["box", "fill"], "box"],
    [["fill", "all"], "all"],
    [["all", "text"], "all"],
    [["fill", "text", "all"], "all"],
    [["all", "fill", "text"], "all"],
  ])("shows a node the parts show as %j as %s", (modes, merged) => {
    const parts = partTrace().parts.filter((part) => ["p2", "p4", "p5"].includes(part.id)).slice(0, modes.length);
    // Every part shows the shared n1 and its own node, so the merge has one node to combine and
    // others it must leave alone.
    parts.forEach((part, i) => (part.nodes = [{ node: "n1", mode: modes[i]! }, { node: part.node, mode: "all" }]));
    const [group, ...others] = partGroups(parts.map((part) => part.id), parts);
    expect(others).toEqual([]);
    expect(group!.isolate.nodes).toEqual([{ node: "n1", mode: merged }, ...parts.map((part) => ({ node: part.node, mode: "all" }))]);
  });

  it("draws each object once and each entry once, in ascending order", () => {
    const parts = partTrace().parts.filter((part) => ["p2", "p4"].includes(part.id));
    Object.assign(parts[0]!, { draws: ["n4.shape", "n5.shape"], entries: [5, 3] });
    Object.assign(parts[1]!, { draws: ["n5.shape", "n3.text"], entries: [3, 2] });
    // The ids are asked in reverse, yet objects follow the order of parts: the draws of the first
    // part, then what the second adds. Entries 5, 3 and 3, 2 come out sorted as 2, 3, 5.
    const [group] = partGroups(["p4", "p2"], parts);
    expect(group).toMatchObject({ after: "n2.shape", objects: ["n4.shape", "n5.shape", "n3.text"], entries: [2, 3, 5] });
  });
});
