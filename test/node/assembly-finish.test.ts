/*
 * Checks how tracks, paint edges, resources and records are put together into a finished trace,
 * and how a further part is made from that trace. One input, result, serves the main test and
 * those of objectPart; it mixes plain, excluded and hidden tracks, listed out of paint order. The
 * objectPart tests assemble it anew, because the function accepts the very trace that assemble
 * returned and refuses copies.
 */
import { describe, expect, it } from "vitest";
import { assemble } from "../../src/assembly/assemble";
import type { AssemblyInput } from "../../src/assembly/assemble-objects";
import { objectPart } from "../../src/assembly/object-part";
import type { SceneTrace, TraceResource } from "../../src/assembly/scene-trace";
import type { TextLook } from "../../src/tracer/samples";
import { makeLook } from "../../src/tracer/trace-looks";
import { leftOut, partScene, rootLook } from "./fixtures/assembly-parts";
import { boxLook, pictureLook, placed, samples, textLook, textRun, track } from "./fixtures/assembly-tracks";

const picture = (id: string): TraceResource => ({ id, kind: "image", file: `${id}.png`, width: 10, height: 10, url: `https://scene.test/${id}.png` });
/**
 * The index counts from 0 and the id from 1, so font(0) is f1.
 */
const font = (index: number): TraceResource => ({ id: `f${index + 1}`, kind: "font", family: "Inter", weight: "400", style: "normal", index });

const plain = textLook("Hello");
/**
 * The one run put in here names f1, which is what keeps that font among the trace's resources.
 */
const fonted = makeLook<TextLook>({ ...plain, data: { ...plain.data, runs: [textRun({ font: "f1" })] } });

/**
 * An edge puts its first track below its second, so the chain runs n1.canvas, n2.text, n4.root,
 * n5.fill, n3.image. n5 lies inside n4, and both share the filter's exclusion and are hidden from
 * frame 60. No look names r1 or f2, so these two drop out.
 */
const result: AssemblyInput = {
  scene: partScene,
  tracks: [
    track("n1.canvas", samples(90, () => ({ m: placed(320, 180), w: 640, h: 360, look: boxLook("#FFFFFFFF") }))),
    track("n2.text", samples(90, () => ({ look: fonted, m: placed(100, 50), w: 100, h: 24, extra: { layoutWidth: 100 } })), "text"),
    track("n4.root", samples(90, (f) => ({ look: rootLook, m: placed(300, 200), w: 40, h: 40, excluded: "n4|filter", state: f < 60 ? "visible" : "hidden" })), "root"),
    track("n5.fill", samples(90, (f) => ({ m: placed(300, 200), w: 20, h: 20, excluded: "n4|filter", state: f < 60 ? "visible" : "hidden" }))),
    { ...track("n3.image", samples(90, () => ({ look: pictureLook("r2"), m: placed(500, 100), w: 50, h: 50 })), "image"), mode: "all" },
    track("n6.fill", samples(90, () => ({ state: "hidden" }))),
  ],
  edges: [["n1.canvas", "n2.text"], ["n2.text", "n4.root"], ["n5.fill", "n3.image"], ["n4.root", "n5.fill"]],
  resources: [picture("r1"), picture("r2"), font(0), font(1)],
  unsupported: [
    leftOut("n4", "filter", ["n4.root"]),
    { key: "n3|box-shadow", feature: "box-shadow", scope: "feature", node: "n3", name: "img", frames: [0, 89], message: "A shadow", objects: ["n3.image", "n5.fill", "n6.fill"], value: "inset 0 0 2px red" },
  ],
  inside: [["n5", ["n4"]]],
};

describe("assemble", () => {
  it("writes a whole trace: objects and parts in one paint order, used resources, entries without keys", () => {
    const trace = assemble(result);
    expect(Object.keys(trace)).toEqual(["format", "version", "scene", "tolerance", "objects", "changes", "resources", "unsupported", "parts"]);
    expect(trace.format).toBe("orvane-scene-trace");
    expect(trace.version).toBe(2);
    // 90 frames at 30 a second last 3 s, and the canvas, 640 by 360 about (320, 180), sets the
    // content bounds.
    expect(trace.scene).toEqual({ kind: "html", composition: null, width: 640, height: 360, fps: 30, frames: 90, duration: 3, contentBounds: { x: 0, y: 0, width: 640, height: 360 } });
    expect(trace.tolerance).toEqual({ offset: 0.2, edge: 0.2, scale: { min: 0.0001, max: 0.01 }, rotation: { min: 0.0001, max: 0.01 }, opacity: 0.002, geometry: 0.5, skew: 0.5 });
    expect(trace.objects.map((o) => o.id)).toEqual(["n1.canvas", "n2.text", "n3.image"]);
    expect(trace.changes).toEqual([]);
    expect(trace.resources.map((r) => r.id)).toEqual(["r2", "f1"]);
    // The filter came with n4.root and gains n5.fill, whose samples name its key. The shadow came
    // with three ids and keeps n3.image, the one that became an object.
    expect(trace.unsupported).toEqual([
      { feature: "filter", scope: "object", node: "n4", name: "div.n4", frames: [0, 89], message: "The filter of n4", objects: ["n4.root", "n5.fill"] },
      { feature: "box-shadow", scope: "feature", node: "n3", name: "img", value: "inset 0 0 2px red", frames: [0, 89], message: "A shadow", objects: ["n3.image"] },
    ]);
    // Drawing node n4 in full covers n5 as well, so one part and one node are enough. It ends at
    // frame 59, the last in which its members are visible, and goes above n2.text, the object next
    // below them in the chain. The bounds are n4.root's 40 by 40 about (300, 200) with 1 px added
    // on each side.
    expect(trace.parts).toEqual([
      {
        id: "p1",
        node: "n4",
        name: "div.n4",
        features: ["filter"],
        entries: [0],
        frames: [0, 59],
        live: [[0, 59]],
        bounds: { x: 279, y: 179, width: 42, height: 42 },
        nodes: [{ node: "n4", mode: "all" }],
        draws: [],
        members: [{ key: "n4.root", visible: [[0, 59]] }, { key: "n5.fill", visible: [[0, 59]] }],
        after: "n2.text",
        still: true,
        approximate: false,
        available: true,
        reason: null,
      },
    ]);
    // The trace must come through JSON unchanged; a NaN, for one, would return as null and fail
    // here.
    expect(JSON.parse(JSON.stringify(trace))).toEqual(trace);
  });

  it("keeps a part for a left-out look segment just above the objects of its track", () => {
    const skewed: AssemblyInput["tracks"][number] = track(
      "n5.fill",
      samples(90, (f) => (f < 45 ? { look: boxLook("#FF0000FF") } : { look: boxLook("#0000FFFF"), m: [1, 0, 0.5, 1, 200, 150] })),
    );
    const trace = assemble({ scene: partScene, tracks: [skewed, track("n6.fill", samples(90, () => ({})))], edges: [["n5.fill", "n6.fill"]] });
    expect(trace.objects.map((o) => o.id)).toEqual(["n5.fill", "n6.fill"]);
    expect(trace.unsupported.map((u) => [u.feature, u.scope, u.objects])).toEqual([["skew", "object", ["n5.fill.2"]]]);
    // The record names the segment n5.fill.2, while the part's member goes by the track's key and
    // lists the segment's frames. Placed after n5.fill, the part stays below n6.fill, as the edge
    // demands.
    expect(trace.parts).toMatchObject([{ id: "p1", features: ["skew"], entries: [0], frames: [45, 89], members: [{ key: "n5.fill", visible: [[45, 89]] }], after: "n5.fill" }]);
  });

  it("gives a scene in which nothing is visible no objects and an empty part for each left-out record", () => {
    const trace = assemble({ scene: partScene, tracks: [track("n1.fill", samples(3, () => ({ state: "hidden", excluded: "n1|iframe" })))], unsupported: [leftOut("n1", "iframe")] });
    expect(trace.scene.contentBounds).toBeNull();
    expect([trace.objects, trace.changes, trace.resources]).toEqual([[], [], []]);
    // The part is kept though it has nothing to draw, and its entry still points to the iframe
    // record. Without a visible frame, its range, bounds and place in the paint order are null.
    expect(trace.parts).toMatchObject([{ id: "p1", entries: [0], frames: null, live: [], bounds: null, members: [], after: null, still: false, available: false, reason: "frame" }]);
  });
});

describe("objectPart", () => {
  // These three values appear in the part as given; the frames, bounds and members come from the
  // trace.
  const options = { id: "p9", entries: [1], features: ["image-format"] };

  it("makes a part that draws the given objects just above the first of them", () => {
    const trace = assemble(result);
    // The bounds are the image's 50 by 50 about (500, 100) with 1 px added on each side. The part
    // names its own drawn object in after, so it takes that object's place in the paint order.
    expect(objectPart(trace, ["n3.image"], options)).toEqual({
      id: "p9",
      node: "n3",
      name: "div.n3",
      features: ["image-format"],
      entries: [1],
      frames: [0, 89],
      live: [[0, 89]],
      bounds: { x: 474, y: 74, width: 52, height: 52 },
      nodes: [{ node: "n3", mode: "all" }],
      draws: ["n3.image"],
      members: [{ key: "n3.image", visible: [[0, 89]] }],
      after: "n3.image",
      still: false,
      approximate: true,
      available: true,
      reason: null,
    });
  });

  // What counts is the identity of the trace, not its content: the main test shows that a JSON
  // copy is equal, and it is refused all the same. A trace that was stored and read back therefore
  // cannot be used.
  it.each([
    ["a copy parsed from JSON", (trace: SceneTrace) => JSON.parse(JSON.stringify(trace)) as SceneTrace, ["n3.image"], "objectPart() takes a SceneTrace made by assemble() here"],
    ["a shallow copy", (trace: SceneTrace) => ({ ...trace }), ["n3.image"], "objectPart() takes a SceneTrace made by assemble() here"],
    ["no ids", (trace: SceneTrace) => trace, [], "objectPart() takes at least one object id"],
    ["an id without a track", (trace: SceneTrace) => trace, ["n9.image"], "objectPart() was given an object without a trace track: n9.image"],
  ])("refuses %s", (_, copy, ids, message) => {
    // Assembled outside the checked call, so that an error from assemble cannot pass for the
    // expected one.
    const trace = copy(assemble(result));
    expect(() => objectPart(trace, ids, options)).toThrow(new TypeError(message));
  });
});
