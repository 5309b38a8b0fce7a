/*
 * Checks what an imported scene looks like at a given frame: where an element sits, how it is
 * turned, scaled and faded, and how far each piece of an animated text has come. The elements
 * start from plain defaults and change only the fields a case needs. Frames become microseconds
 * before placementAt sees them, so some cases sit right on a rounding edge.
 */
import { describe, expect, it } from "vitest";
import type { TextAnimation } from "../../src/assembly/text-animation";
import type { Keyframe, KeyframeTrack } from "../../src/import/scene-import";
import { frameMicroseconds, pieceBase, pieceStates, placementAt, type Placed } from "../../host/import-frame-state";

const key = (time: number, value: number, interpolation: Keyframe["interpolation"] = "linear"): Keyframe => ({
  time,
  value,
  interpolation,
  easingX1: 0,
  easingY1: 0,
  easingX2: 0,
  easingY2: 0,
});

const placed = (fields: Partial<Placed> = {}): Placed => ({
  transformA: 1,
  transformB: 0,
  transformC: 0,
  transformD: 1,
  startTimeInComposition: 0,
  duration: 1,
  keyframeTracks: [],
  ...fields,
});

const at = (element: Placed, frame: number, fps = 30) => placementAt(element, frameMicroseconds(frame, fps));
/**
 * Adding 0 turns −0 into 0, which toEqual would otherwise count as a difference; a product such as
 * −1 · 0 gives it.
 */
const rounded = (values: readonly number[]) => values.map((value) => Math.round(value * 1e9) / 1e9 + 0);

describe("placement of an element at a frame", () => {
  it("is shown from its start to the frame before its end, with time counted from its start", () => {
    // Frames 3 to 9 at 30 fps, as the import writes them: start 3/30, duration 7/30 in whole microseconds.
    const element = placed({ startTimeInComposition: 0.1, duration: 0.233333 });
    // The end is exclusive: frame 10 is at 333 333 µs, exactly 100 000 + 233 333, and is hidden.
    expect([2, 3, 9, 10].map((frame) => at(element, frame).shown)).toEqual([false, true, true, false]);
    expect(at(element, 5).elapsed).toBe(66_667);
  });

  it("moves its centre by the offset tracks and fades by the opacity track, kept within 0 … 1", () => {
    const element = placed({
      keyframeTracks: [
        { property: "offsetX", keys: [key(0, 0), key(1, 100)] },
        { property: "offsetY", keys: [key(0, 0), key(0.5, -20)] },
        { property: "opacity", keys: [key(0, 1.2), key(1, 0)] },
      ],
    });
    // At 0.5 s offsetY has just reached its last key. Opacity is clamped after interpolating: 1.2
    // → 0 gives 0.6 halfway, while clamping the key to 1 first would give 0.5.
    const half = at(element, 15);
    expect([half.offsetX, half.offsetY, half.opacity]).toEqual([50, -20, 0.6]);
    expect([at(element, 0).opacity, at(element, 29).offsetX].map((value) => Math.round(value * 1000) / 1000)).toEqual([1, 96.667]);
    expect(at(placed(), 10)).toMatchObject({ offsetX: 0, offsetY: 0, linear: [1, 0, 0, 1], opacity: 1 });
  });

  it("switches a hold key on its own frame, though the element's start and the key are each rounded to microseconds", () => {
    // Start at frame 2, a switch at frame 4: 4/30 − 2/30 is 66 666 µs, the key 2/30, 66 667 µs.
    const element = placed({
      startTimeInComposition: 0.066667,
      keyframeTracks: [{ property: "offsetX", keys: [key(0, 0, "hold"), key(0.066667, 10, "hold"), key(0.1, 20)] }],
    });
    // Frame 4 lies 1 µs before the key and must still show 10. An exact comparison would keep 0
    // for one more frame.
    expect([2, 3, 4, 5].map((frame) => at(element, frame).offsetX)).toEqual([0, 0, 10, 20]);
  });

  const turn = (angle: number): KeyframeTrack => ({ property: "rotation", keys: [key(0, angle)] });
  const scale = (property: "scaleX" | "scaleY", value: number): KeyframeTrack => ({ property, keys: [key(0, value)] });

  // Each matrix lists the x column, then the y column, and a scale stretches its own column: 2 ·
  // (0.6, 0.8) = (1.2, 1.6) and 0.5 · (−0.8, 0.6) = (−0.4, 0.3). Parts without a track keep their
  // static value.
  it.each([
    ["a static linear part alone", [0, 1, -1, 0], [], [0, 1, -1, 0]],
    ["a rotation track over static scales", [2, 0, 0, 2], [turn(Math.PI / 2)], [0, 2, -2, 0]],
    ["a scaleX track over a static quarter turn", [0, 1, -3, 0], [scale("scaleX", 2)], [0, 2, -3, 0]],
    ["a scaleY track over a static mirror", [-1, 0, 0, 1], [scale("scaleY", 3)], [-1, 0, 0, 3]],
    ["both scale tracks over a static turn", [0.6, 0.8, -0.8, 0.6], [scale("scaleX", 2), scale("scaleY", 0.5)], [1.2, 1.6, -0.4, 0.3]],
    ["a rotation and a scale track", [1, 0, 0, 1], [scale("scaleX", 2), turn(Math.PI)], [-2, 0, 0, -1]],
  ] as const)("turns and scales about its centre: %s", (_case, [a, b, c, d], tracks, expected) => {
    const element = placed({ transformA: a, transformB: b, transformC: c, transformD: d, keyframeTracks: [...tracks] });
    expect(rounded(at(element, 0).linear)).toEqual(expected);
  });
});

describe("pieces of a text animation stack", () => {
  const timing = (delay: number, duration: number, stagger: number, intensity = 1) => ({
    delay,
    duration,
    easing: { type: "linear" as const },
    intensity,
    stagger,
  });

  it("types letter after letter: each is clear until its turn, then fully there", () => {
    const typewriter: TextAnimation = {
      id: "typewriter",
      isEnabled: true,
      order: { type: "natural" },
      target: "letter",
      timing: timing(0, 0.033333, 0.066667),
      type: { type: "typewriter" },
    };
    // Counted from 0, letter n starts at n · 0.066667 s. Frame 5 is at 0.166667 s and the third
    // letter starts at 0.133334 s, which makes it 0.99999 of the way through; rounding hides such
    // hairs.
    const opacities = (frame: number) => pieceStates([typewriter], [12, 12, 12], frame / 30).map((state) => Math.round(state.opacity));
    expect([0, 1, 2, 3, 5].map(opacities)).toEqual([
      [0, 0, 0],
      [1, 0, 0],
      [1, 0, 0],
      [1, 1, 0],
      [1, 1, 1],
    ]);
  });

  it("slides pieces in from their base distance times the intensity, last piece first in reverse order", () => {
    const slide: TextAnimation = {
      id: "slide_bottom",
      isEnabled: true,
      order: { type: "reverse" },
      target: "word",
      timing: timing(0, 1, 0.5, 2),
      type: { direction: "down", phase: "in", type: "slide" },
    };
    const fade: TextAnimation = { ...slide, id: "fade_in", timing: timing(0, 1, 0.5), type: { mode: "in", type: "fade" } };
    // In reverse order the second piece starts at 0 and is halfway, while the first starts at 0.5
    // and has not moved. With intensity 2 the first is still 24 · 2 = 48 away and the second 12 ·
    // 2 · ½ = 12. The opacities come from the fade, the distances from the slide.
    expect(pieceStates([fade, slide], [pieceBase(10, 40), pieceBase(5, 5)], 0.5)).toEqual([
      { opacity: 0, dx: 0, dy: 48 },
      { opacity: 0.5, dx: 0, dy: 12 },
    ]);
  });
});
