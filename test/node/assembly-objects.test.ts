/*
 * Checks how one track becomes one object of the trace. A list of samples goes through trackLife,
 * and buildObject then picks a reference size, splits the matrices into a still placement and
 * keyframe tracks, and works out the bounds. What can't be carried over is written to the registry
 * that is passed in, and the entries used are stored in a map under the object's id. Many cases
 * replay the finished object against the life it came from, so they bound the visible error and
 * not the exact keys.
 */
import { describe, expect, it } from "vitest";
import type { TrackProperty } from "../../src/assembly/keyframe";
import { trackLife, type FrameEntry } from "../../src/assembly/life";
import { buildObject, type FramesOf } from "../../src/assembly/objects";
import { seedRegistry, type EntryRegistry } from "../../src/assembly/registry";
import type { TraceObject } from "../../src/assembly/scene-trace";
import type { Look, LookCorner, Sample, SampleShadow, ShapeLook, TraceTrack } from "../../src/tracer/samples";
import { makeLook } from "../../src/tracer/trace-looks";
import { boxLook, FPS, pictureLook, placed, sample, samples, textLook, track } from "./fixtures/assembly-tracks";
import { replayMisses } from "./fixtures/assembly-replay";

/**
 * What one call of build leaves behind. The registry and the map are filled by buildObject as side
 * effects, so they can be checked even when no object comes out.
 */
interface Built {
  /**
   * Undefined when the element is left out, for example for a strong skew or a path that is too
   * long.
   */
  object: TraceObject | undefined;
  registry: EntryRegistry;
  framesOf: FramesOf;
  life: FrameEntry[];
}

/**
 * The key serves as both track key and object id. The list needs at least one visible sample,
 * because trackLife gives undefined without one and the result is used unchecked. The look
 * defaults to that of the first sample.
 */
function build(list: Sample[], key = "n1.fill", look: Look = list[0]!.look, role: TraceTrack["role"] = "fill"): Built {
  const t = track(key, list, role);
  const life = trackLife(t)!;
  const registry = seedRegistry([]);
  const framesOf: FramesOf = new Map();
  return { object: buildObject(t, life, look, key, FPS, registry, framesOf), registry, framesOf, life };
}

const tracked = (object: TraceObject | undefined): TrackProperty[] => object!.keyframeTracks.map((t) => t.property);
/**
 * Sets become arrays, so the expected records can be written as plain lists.
 */
const records = (registry: EntryRegistry) => [...registry.values()].map((r) => ({ ...r, objects: [...r.objects] }));
/**
 * Divides by n - 1 so that the last of n frames lands exactly on the end value; n must be at least
 * 2.
 */
const lerp = (from: number, to: number, i: number, n: number) => from + ((to - from) * i) / (n - 1);

describe("buildObject placement and tracks", () => {
  // A value that stays the same needs no track and goes into the still fields. The exception is a
  // turning box with unequal scales: 2 × 2 stays in the transform, but 2 × 1 moves into a scaleX
  // track and leaves the transform at 1. The turn to 3π passes the point where an angle read from
  // a matrix wraps around.
  it.each<[string, Sample[], TrackProperty[], Partial<TraceObject>]>([
    ["a still box", samples(20, () => ({})), [], { transform: { a: 1, b: 0, c: 0, d: 1 }, rotation: 0, scaleX: 1, scaleY: 1, opacity: 1 }],
    ["a box sliding right and down", samples(30, (f) => ({ m: placed(lerp(100, 400, f, 30), 150 + f * f * 0.2) })), ["offsetX", "offsetY"], { centerX: 100, centerY: 150 }],
    ["a box scaling up", samples(30, (f) => ({ m: placed(200, 150, 0, lerp(1, 2, f, 30), lerp(1, 2, f, 30)) })), ["scaleX", "scaleY"], { scaleX: 1, scaleY: 1 }],
    ["a box turning one and a half times", samples(60, (f) => ({ m: placed(200, 150, lerp(0, 3 * Math.PI, f, 60)) })), ["rotation"], { rotation: 0, scaleX: 1 }],
    ["a box fading out", samples(30, (f) => ({ opacity: lerp(1, 0, f, 30) })), ["opacity"], { opacity: 1 }],
    ["a box turned still by 0.3 at half size", samples(10, () => ({ m: placed(200, 150, 0.3, 0.5, 0.5) })), [], { rotation: 0.3, scaleX: 0.5, scaleY: 0.5 }],
    ["a turning box scaled 2 × 2", samples(30, (f) => ({ m: placed(200, 150, f * 0.05, 2, 2) })), ["rotation"], { transform: { a: 2, b: 0, c: 0, d: 2 }, scaleX: 2, scaleY: 2 }],
    ["a turning box scaled 2 × 1", samples(30, (f) => ({ m: placed(200, 150, f * 0.05, 2, 1) })), ["scaleX", "rotation"], { transform: { a: 1, b: 0, c: 0, d: 1 }, scaleX: 1, scaleY: 1 }],
    ["a box mirrored along x, moving", samples(20, (f) => ({ m: placed(100 + 5 * f, 150, 0, -1, 1) })), ["offsetX"], { rotation: 0, scaleX: -1, scaleY: 1, transform: { a: -1, b: 0, c: 0, d: 1 } }],
  ])("%s", (_, list, properties, fields) => {
    const { object, life } = build(list);
    expect(tracked(object)).toEqual(properties);
    expect(object).toMatchObject(fields);
    // The property names alone would not show wrong keys or easing, so the tracks are played back
    // and compared with the life frame by frame.
    const misses = replayMisses(object!, life, FPS);
    expect(misses.corner).toBeLessThanOrEqual(0.8);
    // The small addition leaves room for floating-point error at the limit itself.
    expect(misses.opacity).toBeLessThanOrEqual(0.002 + 1e-6);
  });

  it("writes every field of a sliding box in the document's order", () => {
    const { object } = build(samples(30, (f) => ({ m: placed(100 + f, 150) })));
    // The centre moves from 100 to 129, so the 100 px wide box covers x from 50 to 179, which
    // makes the bounds 129 wide. The paint bounds add 1 px on each side. The last key sits at 29 /
    // FPS, the start of the last frame, while the duration counts all 30 frames.
    expect(object).toEqual({
      id: "n1.fill",
      node: "n1",
      name: "div.n1",
      role: "fill",
      kind: "rect",
      start: 0,
      end: 29,
      startTime: 0,
      duration: 1,
      width: 100,
      height: 50,
      centerX: 100,
      centerY: 150,
      transform: { a: 1, b: 0, c: 0, d: 1 },
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      opacity: 1,
      keyframeTracks: [{ property: "offsetX", keys: [expect.objectContaining({ time: 0, value: 0 }), expect.objectContaining({ time: 29 / FPS, value: 29 })] }],
      bounds: { x: 50, y: 125, width: 129, height: 50 },
      paintBounds: { x: 49, y: 124, width: 131, height: 52 },
      shape: { kind: "rect", cornerRadius: 0, fillColorHex: "#FF0000FF", fillGradient: null, strokeColorHex: null, strokeWidth: 0, pathData: null, fillRule: 0, line: null, shadow: null },
    });
    // toEqual ignores the order of keys, so the order of the fields needs a check of its own.
    expect(Object.keys(object!)).toEqual(["id", "node", "name", "role", "kind", "start", "end", "startTime", "duration", "width", "height", "centerX", "centerY", "transform", "rotation", "scaleX", "scaleY", "opacity", "keyframeTracks", "bounds", "paintBounds", "shape"]);
  });

  it("gives a 2 × 1 turning box a one-key scaleX track of 2 and counts the turn on past π", () => {
    const { object } = build(samples(90, (f) => ({ m: placed(200, 150, f * 0.1, 2, 1) })));
    // One key is enough for a constant scale, and its value is the full 2 because the transform
    // holds 1.
    expect(object!.keyframeTracks[0]).toEqual({ property: "scaleX", keys: [{ time: 0, value: 2, interpolation: "linear", easingX1: 0, easingY1: 0, easingX2: 0, easingY2: 0 }] });
    const rotation = object!.keyframeTracks[1]!.keys;
    // The last frame turns by 89 × 0.1 = 8.9. Its matrix alone would read as 8.9 - 2π, about 2.62,
    // so whole turns have to be carried on from frame to frame.
    expect(rotation[rotation.length - 1]!.value).toBeCloseTo(8.9, 5);
  });

  it("keeps a mirrored box mirrored on every frame", () => {
    const { object } = build(samples(20, (f) => ({ m: placed(200, 150, 0, -1 - f * 0.05, 1) })));
    // A mirror along x can also be read as a mirror along y with a half turn. A change between the
    // two readings would bring in a rotation track or a scale that changes sign.
    expect(tracked(object)).toEqual(["scaleX"]);
    expect(object!.keyframeTracks[0]!.keys.every((k) => k.value < 0)).toBe(true);
  });

  it("makes an object visible on one frame with start = end and no tracks", () => {
    const { object } = build([sample(0, { state: "hidden" }), sample(1, { state: "hidden" }), sample(2, { m: placed(50, 60) }), sample(3, { state: "hidden" })]);
    // The end frame is included, so start = end still lasts one frame, 1 / FPS.
    expect(object).toMatchObject({ start: 2, end: 2, startTime: 2 / FPS, duration: 1 / FPS, centerX: 50, centerY: 60, keyframeTracks: [] });
    expect(object).toMatchObject({ bounds: { x: 0, y: 35, width: 100, height: 50 }, paintBounds: { x: -1, y: 34, width: 102, height: 52 } });
  });

  it("keeps one object through hidden and unread frames, its opacity dropping to 0 on them", () => {
    // Three kinds of gap in one list: hidden on 10 to 12, no sample at all for 13, and clipped out
    // on 14.
    const list = samples(30, (f) => ({ state: f >= 10 && f <= 12 ? "hidden" : f === 14 ? "clipped-out" : "visible" })).filter((s) => s.frame !== 13);
    const { object, life } = build(list);
    expect(tracked(object)).toEqual(["opacity"]);
    expect(replayMisses(object!, life, FPS).opacity).toBeLessThanOrEqual(0.002 + 1e-6);
    // The frame without a sample is in the list too, so the gap is one closed stretch of opacity
    // 0.
    expect(life.filter((e) => e.opacity === 0).map((e) => e.frame)).toEqual([10, 11, 12, 13, 14]);
  });

  it("trims the entries it is given to their visible frames and records them for the id", () => {
    const list = samples(10, (f) => ({ state: f < 3 || f > 6 ? "hidden" : "visible" }));
    const t = track("n1.fill", list);
    // Built by hand because trackLife would already cut off the hidden ends; here buildObject
    // itself has to trim them, even though their opacity is 1.
    const entries = list.map((s) => ({ frame: s.frame, m: s.m, w: s.w, h: s.h, look: s.look, visible: s.state === "visible", opacity: 1, extra: undefined, sample: s }));
    const framesOf: FramesOf = new Map();
    // The id differs from the key of the track, and the map must use the id, so that several
    // objects cut from one track don't overwrite each other's frames.
    const object = buildObject(t, entries, list[0]!.look, "n1.fill.2", FPS, seedRegistry([]), framesOf);
    expect([object!.id, object!.start, object!.end]).toEqual(["n1.fill.2", 3, 6]);
    expect(framesOf.get("n1.fill.2")!.map((e) => e.frame)).toEqual([3, 4, 5, 6]);
    // With no visible entry there is neither an object nor an entry in the map, unlike a skewed
    // box, whose frames are stored although it is left out.
    expect(buildObject(t, entries.map((e) => ({ ...e, visible: false })), list[0]!.look, "n1.fill.3", FPS, seedRegistry([]), framesOf)).toBeUndefined();
    expect(framesOf.has("n1.fill.3")).toBe(false);
  });
});

describe("buildObject reference size", () => {
  // In the last row three sizes within a hundredth of a pixel outvote the two frames at 200. The
  // result is 100.001, a size that was read, and not the mean 100.002 or a rounded 100.
  it.each<[string, number[], number]>([
    ["the most frequent size", [100, 100, 200, 200, 200, 150], 200],
    ["the largest of equally frequent sizes", [100, 100, 200, 200], 200],
    ["sizes equal to a hundredth of a px count as one", [100.001, 100.002, 100.003, 200, 200], 100.001],
  ])("takes %s", (_, widths, width) => {
    const { object } = build(widths.map((w, f) => sample(f, { w })));
    expect(object!.width).toBeCloseTo(width, 6);
  });

  it("turns a box growing from 100 × 100 to 200 × 100 into a scaleX track of its most frequent size", () => {
    // The sizes 100 to 195 occur once each and 200 ten times, so 200 is the reference and the
    // first frame has the scale 100 / 200 = 0.5.
    const widths = [...Array.from({ length: 20 }, (_, f) => 100 + 5 * f), ...Array<number>(10).fill(200)];
    const { object, life } = build(widths.map((w, f) => sample(f, { w, h: 100 })));
    expect([object!.width, object!.height, tracked(object)]).toEqual([200, 100, ["scaleX"]]);
    expect(object!.keyframeTracks[0]!.keys[0]!.value).toBe(0.5);
    expect(replayMisses(object!, life, FPS).corner).toBeLessThanOrEqual(0.8);
    expect(object!.bounds).toEqual({ x: 100, y: 100, width: 200, height: 100 });
  });
});

const px = (r: number): LookCorner => ["px", r, "px", r];
/**
 * The value text contains the blur, so two shadows with different blurs differ in both their
 * numbers and their text.
 */
const shadow = (blur: number): SampleShadow => ({ offsetX: 3, offsetY: -4, blur, colorHex: "#000000FF", opacity: 0.5, value: `rgba(0, 0, 0, 0.5) 3px -4px ${blur}px` });

describe("buildObject records", () => {
  it("reports a text whose box changes size and keeps only the scales of its matrix", () => {
    const look = textLook("Hello");
    // The width is 100 on 12 frames and 120 on 8, so 100 becomes the reference. A box would get a
    // scaleX track of 1.2 here, which would stretch the letters of a text.
    const list = samples(20, (f) => ({ look, w: f < 12 ? 100 : 120, h: 24, extra: { layoutWidth: 100 } }));
    const { object, registry } = build(list, "n1.text", look, "text");
    expect(object).toMatchObject({ kind: "text", role: "text", width: 100, scaleX: 1, keyframeTracks: [] });
    expect(object!.kind === "text" && object!.text.layoutWidth).toBe(100);
    expect(records(registry)).toEqual([
      { key: "n1|text-resize|n1.text", feature: "text-resize", scope: "feature", node: "n1", name: "div.n1", frames: [0, 19], message: "The box of the text changes size while its text stays the same", objects: ["n1.text"] },
    ]);
  });

  it("reaches a quarter of the largest font size beyond a text's box", () => {
    const look = textLook("Hello");
    const { object } = build([sample(0, { look, w: 100, h: 24, m: placed(100, 100) })], "n1.text", look, "text");
    // The box covers 50 to 150 and 88 to 112. It grows by 6 px on each side: 5 px, a quarter of a
    // 20 px font, and the 1 px that plain boxes get too.
    expect(object!.paintBounds).toEqual({ x: 44, y: 82, width: 112, height: 36 });
  });

  it("leaves out a skewed box and records the frames it is skewed on", () => {
    // The skew of 0.1 moves the edges, 25 px from the centre, by 2.5 px. Three such frames out of
    // ten are enough to leave the whole box out.
    const list = samples(10, (f) => ({ m: f >= 4 && f <= 6 ? [1, 0, 0.1, 1, 200, 150] : placed(200, 150) }));
    const { object, registry, framesOf } = build(list);
    expect(object).toBeUndefined();
    // All ten frames are stored although no object is made, while the record below names just the
    // skewed ones.
    expect(framesOf.get("n1.fill")).toHaveLength(10);
    expect(records(registry)).toMatchObject([{ key: "n1|skew", feature: "skew", scope: "object", frames: [4, 6], objects: ["n1.fill"] }]);
  });

  it("keeps a skew that moves an edge by no more than half a px", () => {
    // 0.02 × 25 px is exactly 0.5 px, so the limit itself is still accepted.
    const { object } = build(samples(5, () => ({ m: [1, 0, 0.02, 1, 200, 150] })));
    expect(object).toBeDefined();
  });

  it("keeps one shadow on every frame and reports one that changes", () => {
    const steady = build(samples(5, () => ({ shadow: shadow(4) })));
    expect(steady.object!.kind === "rect" && steady.object!.shape.shadow).toEqual({ offsetX: 3, offsetY: -4, blur: 4, colorHex: "#000000FF", opacity: 0.5 });
    // The shadow adds 12 px on all four sides, although its offsets of 3 and -4 differ, and the
    // usual 1 px comes on top.
    expect(steady.object!.paintBounds).toEqual({ x: 150 - 12 - 1, y: 125 - 12 - 1, width: 100 + 24 + 2, height: 50 + 24 + 2 });
    const changing = build(samples(5, (f) => ({ shadow: shadow(f < 2 ? 4 : 6) })));
    expect(changing.object!.kind === "rect" && changing.object!.shape.shadow).toBeNull();
    // The value is the shadow of the first frame, and the frames cover the whole life, not just
    // the part after the change on frame 2.
    expect(records(changing.registry)).toEqual([
      {
        key: "n1|box-shadow",
        feature: "box-shadow",
        scope: "feature",
        node: "n1",
        name: "div.n1",
        value: "rgba(0, 0, 0, 0.5) 3px -4px 4px",
        frames: [0, 4],
        message: "The shadow changes during the scene or is not there on every frame; the project keeps one shadow",
        objects: ["n1.fill"],
      },
    ]);
  });

  it("reports the distortion of a stroked box that doubles its width", () => {
    const look = boxLook("#FF0000FF", { stroke: "#000000FF", strokeWidth: 2 });
    // The reference width is 100, which fills 10 of the 15 frames, so the last 5 frames scale by
    // 2. The 2 px border would then be 4 px wide, and the extra 2 px is the value in the record.
    const { object, registry } = build(samples(15, (f) => ({ look, w: f < 10 ? 100 : 200 })));
    expect(object!.paintBounds.width).toBe(200 + 2 + 2);
    expect(records(registry)).toEqual([
      {
        key: "n1|resize-distortion|n1.fill",
        feature: "resize-distortion",
        scope: "feature",
        node: "n1",
        name: "div.n1",
        value: 2,
        frames: [0, 14],
        message: "The size of the element changes; in the project it scales, and its rounded corners or border scale too (up to 2 px)",
        objects: ["n1.fill"],
      },
    ]);
  });

  it("keeps a picture whose corners are not one radius, without them", () => {
    const look = pictureLook("r1", [px(10), px(0), px(0), px(0)]);
    // The shadow is there to show that a steady one adds no record for a picture; the corners are
    // the one thing reported.
    const { object, registry } = build(samples(3, () => ({ look, shadow: shadow(4) })), "n1.image", look, "image");
    expect(object).toMatchObject({ kind: "image", image: { resource: "r1", cornerRadius: 0 } });
    expect(records(registry).map((r) => [r.key, r.scope])).toEqual([["n1|image-radius|n1.image", "feature"]]);
  });

  it("leaves out a path longer than the project takes", () => {
    // 8000 numbers are 4000 points, which matches one M and 3999 L commands below. They jump about
    // and carry seven decimals, so the path is long in points as well as in digits.
    const coords = Array.from({ length: 8000 }, (_, i) => ((i * 7919) % 1000) / 1000 - 0.4987654);
    const data = { form: "path" as const, radii: null, fill: "#FF0000FF", gradient: null, stroke: null, strokeWidth: 0, path: { commands: ["M" as const, ...Array<"L">(3999).fill("L")], coords }, line: null };
    const look = makeLook<ShapeLook>({ kind: "shape", data, parts: { shape: "long", color: "red" }, geom: coords, rigid: [] });
    const { object, registry } = build(samples(3, () => ({ look })), "n1.shape", look, "shape");
    expect(object).toBeUndefined();
    expect(records(registry)).toMatchObject([{ key: "n1|path-size|n1.shape", feature: "path-size", scope: "object", objects: ["n1.shape"] }]);
  });
});
