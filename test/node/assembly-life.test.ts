/*
 * Checks three building blocks of the assembly. The samples of one track go through trackLife and
 * come back as a run of frame entries without gaps, the tolerance functions turn a size or a frame
 * rate into limits, and the registry collects records of unsupported features. The registry cases
 * seed a map first and then add to that same map, so the order of the calls decides which text and
 * value a record keeps.
 */
import { describe, expect, it } from "vitest";
import { trackLife } from "../../src/assembly/life";
import { addRecord, seedRegistry, SHADOW_CHANGE_MESSAGE } from "../../src/assembly/registry";
import { bridgeableGap, rotationTolerance, scaleTolerance, shortRun } from "../../src/assembly/tolerance-set";
import type { UnsupportedRecord } from "../../src/tracer/samples";
import { placed, sample, track } from "./fixtures/assembly-tracks";

describe("trackLife", () => {
  it("runs from the first to the last visible frame and fills the frames the tracer did not read", () => {
    // Frames 0 and 7 are hidden and fall off the ends, so the life runs from 1 to 6 although
    // frames 2 to 4 inside it are not visible either.
    const life = trackLife(
      track("n1.fill", [
        sample(0, { state: "hidden" }),
        sample(1, { opacity: 0.9 }),
        sample(2, { state: "clipped-out", m: placed(10, 20), w: 30 }),
        sample(4, { state: "transparent", opacity: 0.5 }),
        sample(5),
        sample(6, { state: "visible", opacity: 0.7 }),
        sample(7, { state: "hidden" }),
      ]),
    )!;
    // Not visible does not mean opacity 0: the clipped-out frame 2 gets 0, but the transparent
    // frame 4 keeps its 0.5. Frame 3 has an entry with no sample behind it.
    expect(life.map((e) => [e.frame, e.visible, e.opacity, e.sample?.frame])).toEqual([
      [1, true, 0.9, 1],
      [2, false, 0, 2],
      [3, false, 0, undefined],
      [4, false, 0.5, 4],
      [5, true, 1, 5],
      [6, true, 0.7, 6],
    ]);
    // Index 2 is frame 3, because the life starts at frame 1. With no sample of its own it carries
    // on the matrix and width of frame 2.
    expect([life[2]!.m, life[2]!.w]).toEqual([placed(10, 20), 30]);
  });

  it.each([
    ["no samples", []],
    ["no visible sample", [sample(0, { state: "hidden" }), sample(1, { state: "outside" })]],
  ])("gives no life with %s", (_, list) => {
    expect(trackLife(track("n1.fill", list))).toBeUndefined();
  });
});

describe("tolerances", () => {
  // The rows fit 0.2 / size held between 0.0001 and 0.01: 0.2 / 50 = 0.004, 0.2 / 10 = 0.02 is cut
  // to 0.01, and 0.2 / 5000 = 0.00004 is raised to 0.0001. Zero and negative sizes take the upper
  // limit.
  it.each<[number, number]>([
    [50, 0.004],
    [10, 0.01],
    [5000, 0.0001],
    [0, 0.01],
    [-3, 0.01],
  ])("scale and rotation tolerances at %s px", (size, tolerance) => {
    expect(scaleTolerance(size)).toBeCloseTo(tolerance, 12);
    expect(rotationTolerance(size)).toBeCloseTo(tolerance, 12);
  });

  // The second column fits a fifth of the rate, rounded, but at least 3 (24 fps gives 4.8, so 5).
  // The third fits half the rate, rounded up: 12.5 becomes 13 and 0.5 becomes 1.
  it.each<[number, number, number]>([
    [30, 6, 15],
    [24, 5, 12],
    [25, 5, 13],
    [10, 3, 5],
    [1, 3, 1],
  ])("look-run frame counts at %s fps", (fps, short, gap) => {
    expect([shortRun(fps), bridgeableGap(fps)]).toEqual([short, gap]);
  });
});

const traced = (key: string, objects: string[]): UnsupportedRecord => {
  // The key holds node and feature, so "n2|filter" yields "n2" and "filter" and the two can't
  // disagree with the key.
  const [node, feature] = key.split("|") as [string, string];
  return { key, feature, scope: "object", node, name: "div", frames: [2, 5], message: "from the tracer", objects, value: "x" };
};

describe("the entry registry", () => {
  it("keeps the tracer's records first and in order, each with its own copy of frames and objects", () => {
    const records = [traced("n2|filter", ["n2.fill"]), traced("n1|mask", [])];
    const registry = seedRegistry(records);
    addRecord(registry, { key: "n1|skew|n1.fill", feature: "skew", scope: "object", node: "n1", name: "div", frames: [0, 1], objects: ["n1.fill"] });
    // This key is already there, so the record is widened in place: [2, 5] and [0, 9] join to [0,
    // 9], and the key keeps its first position.
    addRecord(registry, { key: "n2|filter", feature: "filter", scope: "object", node: "n2", name: "div", frames: [0, 9], objects: ["n2.text"] });
    expect([...registry.keys()]).toEqual(["n2|filter", "n1|mask", "n1|skew|n1.fill"]);
    expect(registry.get("n2|filter")).toEqual({ ...records[0], frames: [0, 9], objects: new Set(["n2.fill", "n2.text"]) });
    // The widening above must not reach the caller's record, which would happen if the registry
    // shared its frames or objects.
    expect(records[0]).toEqual(traced("n2|filter", ["n2.fill"]));
  });

  it("creates a record with the feature's reason text, or the message given, and only widens it later", () => {
    const registry = seedRegistry([]);
    const base = { scope: "feature", node: "n3", name: "span" } as const;
    addRecord(registry, { ...base, key: "n3|look-glitch|4", feature: "look-glitch", frames: [4, 6], objects: ["n3.text"] });
    addRecord(registry, { ...base, key: "n3|outline", feature: "outline", frames: [1, 1], objects: [] });
    addRecord(registry, { ...base, key: "n3|box-shadow", feature: "box-shadow", value: "red 1px 1px", frames: [3, 8], message: SHADOW_CHANGE_MESSAGE, objects: ["a"] });
    // A second record under the same key adds its frames and objects, [3, 8] with [0, 4] giving
    // [0, 8], while its value "blue" and its message are ignored.
    addRecord(registry, { ...base, key: "n3|box-shadow", feature: "box-shadow", value: "blue", frames: [0, 4], message: "other", objects: ["b", "a"] });
    expect(registry.get("n3|look-glitch|4")!.message).toBe("A short change of the look between two equal looks is left out");
    expect(registry.get("n3|outline")!.message).toBe("Outlines are not imported");
    // The field must be absent, not just undefined; toEqual would not tell the two apart.
    expect(registry.get("n3|outline")).not.toHaveProperty("value");
    expect(registry.get("n3|box-shadow")).toEqual({
      key: "n3|box-shadow",
      feature: "box-shadow",
      ...base,
      value: "red 1px 1px",
      frames: [0, 8],
      message: SHADOW_CHANGE_MESSAGE,
      objects: new Set(["a", "b"]),
    });
  });
});
