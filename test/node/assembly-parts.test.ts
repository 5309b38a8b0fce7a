/*
 * Checks how left-out elements are grouped into parts and how the record of a single part is
 * worked out. The first group of tests sends synthetic tracks through contextOf and hands the
 * resulting registry to partsFromRegistry, so the grouping works on records that the assembly
 * wrote. The second group skips that route and gives partRecord hand-built drafts, which lets
 * sizes and frame counts sit right at the limits. Frame ranges include both of their ends.
 */
import { describe, expect, it } from "vitest";
import type { AssemblyInput } from "../../src/assembly/assemble-objects";
import { partsFromRegistry } from "../../src/assembly/parts";
import { partRecord, type PartDraft } from "../../src/assembly/parts-record";
import type { TraceTrack } from "../../src/tracer/samples";
import { contextOf, leftOut, partScene, rootLook } from "./fixtures/assembly-parts";
import { entry, placed, samples, textLook, textRun, track } from "./fixtures/assembly-tracks";

/**
 * Context and registry come from one contextOf call, so both describe the same tracks. Each inside
 * entry pairs an element with the elements around it, innermost first, as in n3 within n2 within
 * n1.
 */
function parts(tracks: TraceTrack[], unsupported: AssemblyInput["unsupported"], inside: AssemblyInput["inside"] = []) {
  const input: AssemblyInput = { scene: partScene, tracks, unsupported, inside };
  const { objects, context } = contextOf(input);
  return partsFromRegistry(context, objects.registry, inside ?? []);
}

const excludedBy = (record: string) => () => ({ excluded: record });
/**
 * The record is derived from the key, so "n1.root" is excluded by "n1|filter"; a test must pass
 * leftOut the same node and feature for the two to meet.
 */
const root = (key: string, count = 90) => track(key, samples(count, () => ({ look: rootLook, excluded: `${key.split(".")[0]}|filter` })), "root");

describe("partsFromRegistry", () => {
  it("makes one part of nested left-out elements, shown by the outer one", () => {
    // The left-out list names the inner n2 first, yet the records come out as n1, n2, so the order
    // of that list does not carry over. n4 lies in neither element and is excluded by nothing, so
    // it must stay out of the members.
    const [part, ...rest] = parts(
      [root("n1.root"), root("n2.root"), track("n3.fill", samples(90, excludedBy("n2|filter"))), track("n4.fill", samples(90, () => ({})))],
      [leftOut("n2", "filter"), leftOut("n1", "filter")],
      [["n2", ["n1"]], ["n3", ["n2", "n1"]]],
    );
    expect(rest).toEqual([]);
    expect(part!.records).toEqual(["n1|filter", "n2|filter"]);
    expect(part!.part).toMatchObject({ node: "n1", name: "div.n1", features: ["filter"], nodes: [{ node: "n1", mode: "all" }] });
    expect(part!.part.members.map((m) => m.key)).toEqual(["n1.root", "n2.root", "n3.fill"]);
    expect(part!.part.draws).toEqual([]);
  });

  it("draws the editable fill and border of a box along with its unreadable gradient layer", () => {
    const [part] = parts(
      [
        track("n3.fill", samples(90, () => ({}))),
        track("n3.gradient1", samples(90, excludedBy("n3|gradient"))),
        track("n3.border", samples(90, () => ({})), "border"),
        track("n4.fill", samples(90, () => ({}))),
      ],
      [leftOut("n3", "gradient")],
    );
    // The unreadable layer leads although its track is second in the input. The fill and the
    // border carry no exclusion, so they are members and also the two entries of draws; n4 is
    // another box and stays out.
    expect(part!.part.members.map((m) => m.key)).toEqual(["n3.gradient1", "n3.fill", "n3.border"]);
    expect(part!.part.draws).toEqual(["n3.fill", "n3.border"]);
    expect(part!.part.nodes).toEqual([{ node: "n3", mode: "fill" }]);
    expect(part!.part.live).toEqual([[0, 89]]);
  });

  it("keeps the frames of a left-out segment and the whole life of a track without objects", () => {
    // n5 has no left-out entry: its part comes from the partial clip on frames 10 to 20, yet its
    // range runs over the whole visible life, 5 to 89. n6 is excluded by the canvas record of n7,
    // which names n6.fill, and keeps its visible frames 30 to 40.
    const list = parts(
      [
        track("n5.fill", samples(90, (f) => ({ clip: f >= 10 && f <= 20 ? "partial" : undefined, state: f < 5 ? "hidden" : "visible" }))),
        track("n6.fill", samples(90, (f) => ({ m: placed(100, 100), w: 10, h: 10, state: f < 30 || f > 40 ? "hidden" : "visible", excluded: "n7|canvas" }))),
      ],
      [leftOut("n7", "canvas", ["n6.fill"])],
    );
    expect(list.map(({ part }) => [part.node, part.features, part.live, part.members.map((m) => m.key)])).toEqual([
      ["n6", ["canvas"], [[30, 40]], ["n6.fill"]],
      ["n5", ["clipped"], [[5, 89]], ["n5.fill"]],
    ]);
    // Centre 100 and size 10 span 95 to 105; 1 px more on each side gives 94 to 106, a width of
    // 12.
    expect(list[0]!.part).toMatchObject({ bounds: { x: 94, y: 94, width: 12, height: 12 }, still: false, approximate: false });
  });

  it("gives a record whose elements are never visible a part without frames", () => {
    // The reason is "video" rather than "empty", so the feature outranks the lack of frames. The
    // hidden track is not listed as a member either.
    const [part] = parts([track("n8.fill", samples(4, () => ({ state: "hidden", excluded: "n8|video" })))], [leftOut("n8", "video")]);
    expect(part!.part).toMatchObject({ frames: null, live: [], bounds: null, members: [], nodes: [], reason: "video", available: false });
  });
});

/** One member track visible on the frames, placed by the matrix with the size. */
function draft(features: string[], frames: number, w: number, h: number, m = placed(w / 2 + 1, h / 2 + 1)): PartDraft {
  // The entries alone supply the frames, counted from 0. The default matrix places the top left
  // corner at 1, 1, so the 1 px margin ends exactly at 0 and a width of 2998 is recorded as 3000.
  const t = track("n1.fill", []);
  return { node: "n1", name: "div", members: [{ track: t, entries: Array.from({ length: frames }, (_, f) => entry(f, { m, w, h })) }], roots: [], outer: [], features, draws: [] };
}

describe("partRecord", () => {
  // The rows bracket three limits. By area, 3840 × 2160 passes and 3000 × 3000 does not; by side,
  // 3839 + 2 = 3841 is too long even at a small height; by area times frames, 1250 million passes
  // and 1300 million does not. An iframe wins over a video in the same draft.
  it.each([
    ["nothing visible", "empty", () => draft(["filter"], 0, 10, 10)],
    ["a video", "video", () => draft(["filter", "video"], 0, 10, 10)],
    ["an iframe before a video", "frame", () => draft(["iframe", "video"], 10, 10, 10)],
    ["an embed", "frame", () => draft(["embed"], 10, 10, 10)],
    ["3000 × 3000 px", "too-large", () => draft(["filter"], 1, 2998, 2998)],
    ["3840 × 2160 px", null, () => draft(["filter"], 1, 3838, 2158)],
    ["a side above 3840 px", "too-large", () => draft(["filter"], 1, 3839, 100)],
    ["1000 × 1000 px on 1250 frames", null, () => draft(["filter"], 1250, 998, 998)],
    ["1000 × 1000 px on 1300 frames", "too-large", () => draft(["filter"], 1300, 998, 998)],
    ["a box outside the scene", "empty", () => draft(["filter"], 10, 10, 10, placed(-50, 20))],
  ])("gives %s the reason %s", (_, reason, d) => {
    // The scene is larger than every box in the table, so cutting to the scene cannot bring an
    // oversized box back under a limit.
    const record = partRecord(d(), 5000, 5000);
    expect(record.reason).toBe(reason);
    expect(record.available).toBe(reason === null);
  });

  it("grows the extent of a text by a quarter of its largest font and by the sample's reach", () => {
    const t: TraceTrack = { ...track("n2.text", [], "text"), members: ["n3", "n4"] };
    // Two runs of different sizes show that the largest one counts: a quarter of 40 is 10, where
    // the 20 px run would give only 5.
    const look = { ...textLook("Hi"), data: { ...textLook("Hi").data, runs: [textRun({ fontSize: 20 }), textRun({ fontSize: 40 })] } };
    const e = entry(3, { look, m: placed(100, 100), w: 20, h: 20 });
    const record = partRecord({ node: "n2", name: "span", members: [{ track: t, entries: [{ ...e, sample: { ...e.sample!, reach: 5 } }] }], roots: [], outer: [], features: ["zoom"], draws: [] }, 640, 360);
    // Half size 10, grown by 10 + 5: from 75 to 125, then 1 px more.
    expect(record.bounds).toEqual({ x: 74, y: 74, width: 52, height: 52 });
    // One text track can cover several elements, so its own node n2 is followed by one entry for
    // each of its members.
    expect(record.nodes).toEqual([{ node: "n2", mode: "text" }, { node: "n3", mode: "text" }, { node: "n4", mode: "text" }]);
    expect(record).toMatchObject({ frames: [3, 3], members: [{ key: "n2.text", visible: [[3, 3]] }], still: true, approximate: true });
  });
});
