/*
 * Checks how looks are compared and how a track is cut where its look changes. lookEqual compares
 * within half a pixel, and changedParts names what differs with no such tolerance. segmentLooks
 * takes one entry per frame and decides on one look, a split into segments, or a refusal. Its
 * cases build frame lists from runs of looks, so the expected frame numbers follow from adding up
 * the run lengths.
 */
import { describe, expect, it } from "vitest";
import { changedParts, lookEqual } from "../../src/assembly/look-equal";
import { segmentLooks, type LookDecision } from "../../src/assembly/segment-looks";
import type { Look } from "../../src/tracer/samples";
import { boxLook, FPS, lookEntries, repeated, textLook } from "./fixtures/assembly-tracks";

const red = boxLook("#FF0000FF");
const blue = boxLook("#0000FFFF");
const green = boxLook("#00FF00FF");
/**
 * The colour stays fixed, so two of these looks can differ only in their geometry fractions or
 * their pixel numbers.
 */
const curved = (geom: number[], rigid: number[] = []): Look => boxLook("#FF0000FF", {}, geom, rigid);

describe("lookEqual", () => {
  // Geometry numbers alternate between x, scaled by the width, and y, scaled by the height; a
  // difference up to 0.5 px passes. So 0.006 is 0.6 px at width 100 and fails, but 0.48 px at
  // width 80 and passes. The two y rows swap which side is larger, so using the wrong side would
  // turn both results around. Pixel numbers are compared as they are, whatever the size.
  it.each<[string, Look, Look, number, number, boolean]>([
    ["the same record", red, red, 100, 50, true],
    ["equal records made apart", red, boxLook("#FF0000FF"), 100, 50, true],
    ["another colour", red, blue, 100, 50, false],
    ["geometry lists of different lengths", curved([0.1, 0.1]), curved([0.1, 0.1, 0.2, 0.2]), 100, 50, false],
    ["rigid lists of different lengths", curved([], [2]), curved([], [2, 2]), 100, 50, false],
    ["an x fraction 0.4 px apart at the width", curved([0.1, 0]), curved([0.104, 0]), 100, 50, true],
    ["an x fraction 0.6 px apart at the width", curved([0.1, 0]), curved([0.106, 0]), 100, 50, false],
    ["the same fraction judged at a narrower width", curved([0.1, 0]), curved([0.106, 0]), 80, 50, true],
    ["a y fraction judged at the height", curved([0, 0.1]), curved([0, 0.11]), 100, 40, true],
    ["a y fraction 0.6 px apart at the height", curved([0, 0.1]), curved([0, 0.11]), 40, 60, false],
    ["pixel numbers 0.5 px apart", curved([], [2]), curved([], [2.5]), 100, 50, true],
    ["pixel numbers 0.6 px apart", curved([], [2]), curved([], [2.6]), 1000, 1000, false],
  ])("%s", (_, a, b, width, height, equal) => {
    expect(lookEqual(a, b, width, height)).toBe(equal);
  });
});

describe("changedParts", () => {
  // The tiny differences here, such as 0.0000001 in a fraction, would pass lookEqual but still
  // count as a change of shape. Geometry, pixel numbers and the shape part share the one name
  // "shape".
  it.each<[string, Look, Look, string[]]>([
    ["a colour", red, blue, ["color"]],
    ["geometry only", curved([0.1, 0.1]), curved([0.1, 0.1000001]), ["shape"]],
    ["pixel numbers only", curved([], [1]), curved([], [1.0001]), ["shape"]],
    ["the shape part and its geometry, named once", boxLook("#FF0000FF", { strokeWidth: 2 }, [0.1]), curved([0.2]), ["shape"]],
    ["text and style", textLook("One", "20px"), textLook("Two", "30px"), ["text", "style"]],
    ["nothing", red, boxLook("#FF0000FF"), []],
  ])("%s", (_, a, b, parts) => {
    expect(changedParts(a, b)).toEqual(parts);
  });
});

/** Distinct colours, each a look of its own, for frames of a smooth colour change. */
const shades = (count: number): Look[] => Array.from({ length: count }, (_, i) => boxLook(`#${(i + 16).toString(16).toUpperCase()}0000FF`));

describe("segmentLooks at 30 fps", () => {
  // At this rate a run of 6 frames is steady and up to 15 passing frames can be bridged, so the
  // rows sit on both sides of these limits: 5 against 6 and 15 against 16. A switch gives the
  // earlier look the larger half: of the passing frames 20 to 34, eight go to red and seven to
  // blue, so it falls on 28. A dropped change still shows up in the parts. A refusal counts the
  // runs, 1 + 16 + 1 = 18 in the row with 16 shades.
  it.each<[string, Look[], LookDecision]>([
    ["one look", repeated([red, 10]), { decision: "none", segments: [{ from: 0, to: 9, look: red }], switches: [], parts: [], drops: [] }],
    [
      "a 5-frame change between two equal looks is dropped",
      repeated([red, 40], [blue, 5], [red, 40]),
      { decision: "none", segments: [{ from: 0, to: 84, look: red }], switches: [], parts: ["color"], drops: [{ from: 40, to: 44 }] },
    ],
    [
      "a 6-frame change is a look of its own",
      repeated([red, 40], [blue, 6], [red, 40]),
      {
        decision: "split",
        segments: [{ from: 0, to: 39, look: red }, { from: 40, to: 45, look: blue }, { from: 46, to: 85, look: red }],
        switches: [],
        parts: ["color"],
        drops: [],
      },
    ],
    [
      "15 frames of passing looks between two steady looks switch in their middle",
      [...repeated([red, 20]), ...shades(15), ...repeated([blue, 20])],
      {
        decision: "split",
        segments: [{ from: 0, to: 27, look: red }, { from: 28, to: 54, look: blue }],
        switches: [{ frame: 28, from: 20, to: 34 }],
        parts: ["color"],
        drops: [],
      },
    ],
    [
      "one passing frame switches at the next look",
      [...repeated([red, 20]), ...shades(1), ...repeated([blue, 20])],
      {
        decision: "split",
        segments: [{ from: 0, to: 20, look: red }, { from: 21, to: 40, look: blue }],
        switches: [{ frame: 21, from: 20, to: 20 }],
        parts: ["color"],
        drops: [],
      },
    ],
    [
      "a dropped change before a change that splits",
      repeated([red, 40], [blue, 5], [red, 40], [green, 30]),
      {
        decision: "split",
        segments: [{ from: 0, to: 84, look: red }, { from: 85, to: 114, look: green }],
        switches: [],
        parts: ["color"],
        drops: [{ from: 40, to: 44 }],
      },
    ],
    [
      "a short first run is a segment of its own",
      repeated([red, 2], [blue, 30]),
      { decision: "split", segments: [{ from: 0, to: 1, look: red }, { from: 2, to: 31, look: blue }], switches: [], parts: ["color"], drops: [] },
    ],
    [
      "16 frames of passing looks refuse the track",
      [...repeated([red, 20]), ...shades(16), ...repeated([blue, 20])],
      { decision: "unsupported", parts: ["color"], runs: 18 },
    ],
    [
      "more than ten steady looks refuse the track",
      Array.from({ length: 11 }, (_, i) => repeated([i % 2 ? blue : red, 6])).flat(),
      { decision: "unsupported", parts: ["color"], runs: 11 },
    ],
  ])("%s", (_, looks, decision) => {
    // The whole decision is compared, so a refusal that still carried segments or switches would
    // fail.
    expect(segmentLooks(lookEntries(looks), FPS)).toEqual(decision);
  });

  it("keeps ten steady looks", () => {
    // Ten runs of 6 frames are the largest number of steady looks that is kept; the table above
    // refuses eleven.
    const looks = Array.from({ length: 10 }, (_, i) => repeated([i % 2 ? blue : red, 6])).flat();
    const decision = segmentLooks(lookEntries(looks), FPS);
    expect(decision.decision).toBe("split");
    // The check of the decision narrows the union type, since a refusal has no segments. If it
    // does not hold, the left side is false and the comparison fails.
    expect(decision.decision === "split" && decision.segments.map((s) => s.from)).toEqual([0, 6, 12, 18, 24, 30, 36, 42, 48, 54]);
  });

  it("refuses a passing text that neither steady look shows, and switches through one that one of them shows", () => {
    const before = textLook("Hi", "20px", "#000000FF");
    const after = textLook("Hi", "20px", "#FFFFFFFF");
    // One passing frame is well within the 15 that can be bridged, so what refuses this track is
    // the text "H", which neither neighbour shows. A switch would lose it.
    const typed = [...repeated([before, 20]), textLook("H", "20px", "#777777FF"), ...repeated([after, 20])];
    // The same single passing frame, but with the text of its neighbours, so just a colour in
    // between is lost.
    const shaded = [...repeated([before, 20]), textLook("Hi", "20px", "#777777FF"), ...repeated([after, 20])];
    expect(segmentLooks(lookEntries(typed), FPS)).toEqual({ decision: "unsupported", parts: ["text", "color"], runs: 3 });
    expect(segmentLooks(lookEntries(shaded), FPS).decision).toBe("split");
  });

  it("compares looks at the larger size of the two entries", () => {
    const near = curved([0.1, 0]);
    const far = curved([0.104, 0]);
    // Neither run reaches 6 frames and no equal look follows the second one, so the change can't
    // be dropped as a glitch; the outcome rests on lookEqual alone.
    const entries = lookEntries([near, far]);
    expect(segmentLooks(entries, FPS).decision).toBe("none");
    // Widening one entry is enough: 0.004 of 200 is 0.8 px, over the half pixel that the
    // difference stayed within before.
    entries[1]!.w = 200;
    expect(segmentLooks(entries, FPS).decision).toBe("split");
  });
});
