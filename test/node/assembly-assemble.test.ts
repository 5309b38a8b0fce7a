/*
 * Checks how tracks, sampled frame by frame, become objects, change records and unsupported
 * records. The tests build tracks with the fixture helpers, pass them through assembled with one
 * shared scene, and flatten the resulting maps to plain values for comparison. What a track's
 * samples say about look, visibility, clip and exclusion decides whether it stays one object, is
 * split or is left out.
 */
import { describe, expect, it } from "vitest";
import { assembleObjects, type AssemblyInput, type ObjectAssembly } from "../../src/assembly/assemble-objects";
import type { Look, RootLook, Sample, TraceTrack, UnsupportedRecord } from "../../src/tracer/samples";
import { makeLook } from "../../src/tracer/trace-looks";
import { boxLook, FPS, placed, samples, textLook, track } from "./fixtures/assembly-tracks";

const root: Look = makeLook<RootLook>({ kind: "root", data: null, parts: {}, geom: [], rigid: [] });
const red = boxLook("#FF0000FF");
const blue = boxLook("#0000FFFF");
/**
 * The number goes into the red channel alone, so each i gives another colour: grey(30) is
 * #9E8080FF. The channel keeps to two hex digits up to i = 127.
 */
const grey = (i: number): Look => boxLook(`#${(0x80 + i).toString(16).toUpperCase()}8080FF`);
const scene: AssemblyInput["scene"] = { kind: "html", composition: null, width: 640, height: 360, fps: FPS, frames: 90 };

/** 90 frames whose look is chosen by the frame. */
const looked = (look: (frame: number) => Look, fields: (frame: number) => Partial<Sample> = () => ({})): Sample[] =>
  samples(90, (f) => ({ look: look(f), ...fields(f) }));

/**
 * Samples point to this record by its key. Its list of objects starts empty and is filled during
 * assembly.
 */
const excludedBy: UnsupportedRecord = { key: "n6|filter", feature: "filter", scope: "object", node: "n6", name: "div.n6", frames: [0, 89], message: "A CSS filter", objects: [] };

function assembled(tracks: TraceTrack[], unsupported: UnsupportedRecord[] = []): ObjectAssembly {
  return assembleObjects({ scene, tracks, unsupported });
}

const records = (assembly: ObjectAssembly) =>
  [...assembly.registry.values()].map(({ key, feature, scope, frames, objects }) => ({ key, feature, scope, frames, objects: [...objects] }));
const emittedIds = (assembly: ObjectAssembly) => Object.fromEntries([...assembly.emitted].map(([key, objects]) => [key, objects.map((o) => o.id)]));

describe("assembleObjects", () => {
  // n4 shows 13 texts, one every 7 frames, and its 12 changes are refused. n7 is blue for 5 frames
  // and then red again, which keeps it one object. n8 takes on eleven new looks between red and
  // blue, which count as one change. n6 is excluded in frame 3 alone and still left out
  // altogether.
  it("gives each kind of track its objects, change records and unsupported records", () => {
    const assembly = assembled(
      [
        track("n1.root", samples(10, () => ({ look: root })), "root"),
        track("n2.fill", samples(90, (f) => ({ m: placed(100 + 2 * f, 150) }))),
        track("n3.fill", looked((f) => (f < 45 ? red : blue))),
        track("n4.text", samples(90, (f) => ({ look: textLook(String(Math.floor(f / 7))), w: 30, h: 24 })), "text"),
        track("n5.fill", samples(90, (f) => ({ clip: f >= 30 && f <= 40 ? "partial" : undefined, state: f === 40 ? "hidden" : "visible" }))),
        track("n6.fill", samples(90, (f) => (f === 3 ? { excluded: "n6|filter" } : {}))),
        track("n7.fill", looked((f) => (f >= 40 && f < 45 ? blue : red))),
        track("n8.fill", looked((f) => (f < 30 ? red : f < 40 ? grey(f) : blue))),
        track("n9.fill", samples(5, () => ({ state: "hidden" }))),
      ],
      [excludedBy],
    );

    // A track that is visible at some time is kept here even if it gives no object, as with
    // n1.root and n4.text. n9.fill is hidden throughout and is missing.
    expect([...assembly.lives.keys()]).toEqual(["n1.root", "n2.fill", "n3.fill", "n4.text", "n5.fill", "n6.fill", "n7.fill", "n8.fill"]);
    expect(emittedIds(assembly)).toEqual({
      "n2.fill": ["n2.fill"],
      "n3.fill": ["n3.fill", "n3.fill.2"],
      "n7.fill": ["n7.fill"],
      "n8.fill": ["n8.fill", "n8.fill.2"],
    });
    expect(assembly.emitted.get("n3.fill")!.map((o) => [o.start, o.end])).toEqual([[0, 44], [45, 89]]);
    // Both ends are included. The fade covers the ten frames 30 to 39, and the split falls at 35,
    // where its second half begins.
    expect(assembly.emitted.get("n8.fill")!.map((o) => [o.start, o.end])).toEqual([[0, 34], [35, 89]]);
    expect(assembly.changes).toEqual([
      { object: "n3.fill", node: "n3", parts: ["color"], changes: 1, decision: "split", objects: ["n3.fill", "n3.fill.2"], switches: [] },
      { object: "n4.text", node: "n4", parts: ["text"], changes: 12, decision: "unsupported", objects: [] },
      { object: "n8.fill", node: "n8", parts: ["color"], changes: 1, decision: "split", objects: ["n8.fill", "n8.fill.2"], switches: [{ frame: 35, from: 30, to: 39 }] },
    ]);
    // The record handed in comes first, then the new ones in track order. The scope is object
    // where the track is left out and feature where its objects remain. n5 is clipped up to frame
    // 40 but hidden in it, so its range ends at 39.
    expect(records(assembly)).toEqual([
      { key: "n6|filter", feature: "filter", scope: "object", frames: [0, 89], objects: ["n6.fill"] },
      { key: "n4|text-change", feature: "text-change", scope: "object", frames: [0, 89], objects: ["n4.text"] },
      { key: "n5|clipped", feature: "clipped", scope: "object", frames: [30, 39], objects: ["n5.fill"] },
      { key: "n7|look-glitch|40", feature: "look-glitch", scope: "feature", frames: [40, 44], objects: ["n7.fill"] },
      { key: "n8|color-transition|35", feature: "color-transition", scope: "feature", frames: [30, 39], objects: ["n8.fill", "n8.fill.2"] },
    ]);
    expect(assembly.framesOf.get("n3.fill.2")!.map((e) => e.frame)).toEqual(Array.from({ length: 45 }, (_, i) => 45 + i));
  });

  it.each<[string, (f: number) => Look, string, string[]]>([
    ["a shape that keeps changing", (f) => boxLook("#FF0000FF", {}, [Math.floor(f / 7) / 10]), "shape-change", ["shape"]],
    ["a colour that keeps changing", (f) => grey(Math.floor(f / 7)), "color-change", ["color"]],
    ["a style that keeps changing", (f) => textLook("Hi", `${10 + Math.floor(f / 7)}px`), "style-change", ["style"]],
  ])("refuses %s under its feature", (_, look, feature, parts) => {
    // The look changes every 7 frames, which is refused as a whole and not split; the part of the
    // look that changed picks the feature.
    const assembly = assembled([track("n1.fill", looked(look))]);
    expect(records(assembly)).toEqual([{ key: `n1|${feature}`, feature, scope: "object", frames: [0, 89], objects: ["n1.fill"] }]);
    expect(assembly.changes).toMatchObject([{ object: "n1.fill", parts, decision: "unsupported" }]);
    expect(assembly.emitted.size).toBe(0);
  });

  it("leaves out a track whose exclusion the registry does not hold, and names the track in each it holds", () => {
    const other = { ...excludedBy, key: "n6|mask", feature: "mask" };
    // Frames 8 and 9 name a key without a record. No record is made up for it, and the track is
    // left out all the same.
    const list = samples(10, (f) => ({ excluded: f < 5 ? "n6|filter" : f < 8 ? "n6|mask" : "n6|gone" }));
    const assembly = assembled([track("n6.fill", list), track("n6.text", samples(4, () => ({ excluded: "n6|filter" })), "text")], [excludedBy, other]);
    expect(assembly.emitted.size).toBe(0);
    expect(records(assembly).map((r) => [r.key, r.objects])).toEqual([
      ["n6|filter", ["n6.fill", "n6.text"]],
      ["n6|mask", ["n6.fill"]],
    ]);
  });

  it("lists in a split only the segments that became objects", () => {
    // From frame 45 on the third matrix value, 0.2, shears the box. The colour changes in the same
    // frame, so the second segment of the split is the skewed one.
    const skewed = (f: number) => (f >= 45 ? { m: [1, 0, 0.2, 1, 200, 150] as const } : {});
    const assembly = assembled([track("n3.fill", looked((f) => (f < 45 ? red : blue), skewed))]);
    expect(assembly.changes).toMatchObject([{ decision: "split", changes: 1, objects: ["n3.fill"] }]);
    expect(records(assembly).map((r) => [r.key, r.objects])).toEqual([["n3|skew", ["n3.fill.2"]]]);
    // The left-out segment keeps its frames, under the id that its record names.
    expect([...assembly.framesOf.keys()]).toEqual(["n3.fill", "n3.fill.2"]);
  });
});
