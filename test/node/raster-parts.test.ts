/*
 * Checks the list of parts that can become rasters and the form of it that goes to the host. The
 * list starts from the trace's own parts and adds one for each picture the import left out,
 * slotted in by paint order. The host's form is then derived from that list as a separate copy.
 */
import { describe, expect, it } from "vitest";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { partList, partsAnswer } from "../../src/raster/part-list";
import { gifPicture, importRecord, objectPart, partTrace } from "./fixtures/raster-scene";
import { imageObject } from "./fixtures/scene-trace-scene";

/**
 * Ids show both the numbering and the place in the list, which differ once pictures are added.
 */
const idsOf = (trace: SceneTrace) => partList(importRecord(trace), objectPart).map((part) => part.id);

/** A second GIF picture, on its own element below every other object. */
function bottomPicture(trace: SceneTrace): SceneTrace {
  // Objects are listed from the bottom up, so the front of the array is below everything else.
  trace.objects.unshift(imageObject("n14.image", "n14", "r1"));
  return trace;
}

describe("the part list", () => {
  // Numbers follow the notes while places follow the paint order. In the last case the bottom
  // picture becomes p7 and comes right after p1, and the upper one becomes p8 just before p6.
  it.each([
    ["the trace's parts in their order", partTrace(), ["p1", "p2", "p3", "p4", "p5", "p6"]],
    ["a picture part in its picture's place, below parts above the picture", gifPicture(partTrace()), ["p1", "p2", "p3", "p4", "p5", "p7", "p6"]],
    ["picture parts numbered after the trace's parts, in note order", bottomPicture(gifPicture(partTrace())), ["p1", "p7", "p2", "p3", "p4", "p5", "p8", "p6"]],
  ])("holds %s", (_, trace, ids) => {
    expect(idsOf(trace)).toEqual(ids);
  });

  it("makes a picture part of the pictures the import left out, for their note", () => {
    const record = importRecord(gifPicture(partTrace()));
    // The entries of a part are indexes into the unsupported list, so the part has to point at the
    // index of its own note.
    const note = record.imported.unsupported.findIndex((entry) => entry.feature === "image-format");
    const picture = partList(record, objectPart).find((part) => part.id === "p7")!;
    expect(note).toBe(8);
    expect(picture).toMatchObject({ node: "n6", entries: [8], features: ["image-format"], draws: ["n6.image"], after: "n6.image" });
  });

  it("makes no picture part when the pictures are shown", () => {
    const record = importRecord(partTrace());
    let made = 0;
    // Counts the calls of the factory. The trace's own parts do not go through it, so with no
    // left-out picture the count stays 0.
    partList(record, (...args) => (made++, objectPart(...args)));
    expect(made).toBe(0);
  });
});

describe("the answer of parts()", () => {
  it("lists each part in its host form, leaving out what stays inside", () => {
    const record = importRecord(gifPicture(partTrace()));
    const parts = partList(record, objectPart);
    const { parts: listed } = partsAnswer(parts);
    // The exact key list also fails if a field meant for internal use, such as draws or after,
    // gets into the answer.
    expect(Object.keys(listed[0]!)).toEqual([
      "id",
      "node",
      "name",
      "features",
      "entries",
      "frames",
      "bounds",
      "approximate",
      "available",
      "reason",
    ]);
    expect(listed[2]).toEqual({
      id: "p3",
      node: "n11",
      name: "div.n11",
      features: ["video"],
      entries: [4],
      frames: [0, 59],
      bounds: { x: 0, y: 200, width: 40, height: 40 },
      approximate: false,
      available: false,
      reason: "video",
    });
    expect(listed[5]).toMatchObject({ id: "p7", features: ["image-format"], approximate: true, available: true, reason: null });
    // The host may change what it receives. Both a nested array and a nested object are altered
    // here, and the part list must keep its own values.
    listed[0]!.entries.push(9);
    listed[0]!.bounds!.width = 1;
    expect(parts[0]).toMatchObject({ entries: [0], bounds: { width: 50 } });
  });

  it("keeps a part without frames or bounds as null", () => {
    const trace = partTrace();
    // The part is emptied as a whole: without frames it has no live ranges and no members either.
    Object.assign(trace.parts[2]!, { frames: null, live: [], bounds: null, members: [] });
    const { parts } = partsAnswer(partList(importRecord(trace), objectPart));
    expect(parts[2]).toMatchObject({ frames: null, bounds: null });
  });
});
