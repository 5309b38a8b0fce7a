/*
 * Covers the building blocks shared by text animations: rounding of times, easing curves and their
 * fitting, evaluation of a stack at an instant, and its JSON text. `timing` and `samples` build
 * the inputs. Fitting and evaluation meet in `easingAt`, which is checked first against known
 * values and then used to replay a fitted curve. The expected numbers are worked out by hand
 * except for custom curves, which are compared with `bezierEase`.
 */
import { describe, expect, it } from "vitest";
import { bezierEase } from "../../src/assembly/bezier-ease";
import { animationRound, textAnimation, type TextAnimation, type TextEasing } from "../../src/assembly/text-animation";
import { easingAt, fitEasing } from "../../src/assembly/text-animation-easing";
import { evaluateStack } from "../../src/assembly/text-animation-evaluate";
import { textAnimationStackJson } from "../../src/assembly/text-animation-json";
import { checkTextAnimationStack } from "../../src/import/text-animation-stack-rules";

const linear: TextEasing = { type: "linear" };
const timing = (delay: number, duration: number, stagger: number, easing: TextEasing = linear, intensity = 1) => ({
  delay,
  duration,
  easing,
  intensity,
  stagger,
});
/**
 * Both ends are included: n = 11 samples t = 0, 0.1, … 1. It needs n of at least 2, as n = 1 would
 * divide 0 by 0.
 */
const samples = (n: number, ease: (t: number) => number) => Array.from({ length: n }, (_, i) => ease(i / (n - 1)));

describe("animation rounding", () => {
  // Values keep six decimals, but anything smaller than 0.0001 becomes 0: 0.0001 stays and 0.00009
  // does not.
  it.each([
    [1 / 30, 0.033333],
    [2 / 30, 0.066667],
    [0.0001, 0.0001],
    [0.00009, 0],
    [-0.00005, 0],
    [-0.0000004, 0],
    [1.23456789, 1.234568],
  ])("rounds %s to %s", (x, expected) => {
    // Object.is also rejects a negative zero, which the two small negative inputs could otherwise
    // leave behind.
    expect(Object.is(animationRound(x), expected)).toBe(true);
  });
});

describe("easings", () => {
  const custom: TextEasing = { c1x: 0.2, c1y: 0.9, c2x: 0.4, c2y: 1, type: "custom" };
  // The inputs -1 and 2 show that t is clamped before the formula runs: unclamped, t × t at -1
  // would be 1, and 1 - (1 - t)² at 2 would be 0.
  it.each([
    [linear, 0.25, 0.25],
    [{ type: "easeIn" }, 0.5, 0.25],
    [{ type: "easeOut" }, 0.5, 0.75],
    [{ type: "easeInOut" }, 0.25, 0.125],
    [{ type: "easeInOut" }, 0.75, 0.875],
    [{ type: "easeIn" }, -1, 0],
    [{ type: "easeOut" }, 2, 1],
    [custom, 0.3, bezierEase(0.2, 0.9, 0.4, 1, 0.3)],
  ] as [TextEasing, number, number][])("%o at %s gives %s", (easing, t, expected) => {
    expect(easingAt(easing, t)).toBeCloseTo(expected, 12);
  });
});

describe("fitEasing", () => {
  it.each([
    ["linear", (t: number) => t],
    ["easeIn", (t: number) => t * t],
    ["easeOut", (t: number) => 1 - (1 - t) ** 2],
    ["easeInOut", (t: number) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2)],
  ])("recognises %s", (type, ease) => {
    // The second argument is the greatest deviation allowed at a sample.
    expect(fitEasing(samples(11, ease), 0.002)).toEqual({ type });
  });

  it("takes a straight line as linear before trying a curve, even over two samples", () => {
    // Two samples at 0 and 1 lie on every one of these curves, so the answer depends on the order
    // of trial.
    expect(fitEasing([0, 1], 0.002)).toEqual({ type: "linear" });
    // The ripple reaches at most 0.0015, within the 0.002 allowed, so a slightly noisy line must
    // not turn into a curve.
    expect(fitEasing(samples(30, (t) => t + 0.0015 * Math.sin(t * 9)), 0.002)).toEqual({ type: "linear" });
  });

  it("fits a custom curve that reproduces every sample", () => {
    const ease = (t: number) => bezierEase(0.2, 0.9, 0.4, 1, t);
    const values = samples(16, ease);
    const easing = fitEasing(values, 0.002);
    expect(easing?.type).toBe("custom");
    // The fit is judged by its values at the samples, i / 15 for sixteen of them, and not by its
    // control points, which may differ from those that made the data.
    values.forEach((v, i) => expect(Math.abs(easingAt(easing!, i / 15) - v)).toBeLessThanOrEqual(0.002));
  });

  it("needs five samples for a custom curve", () => {
    const ease = (t: number) => bezierEase(0.2, 0.9, 0.4, 1, t);
    // Four samples are refused although they lie exactly on a Bézier curve; the fifth makes the
    // same curve acceptable.
    expect(fitEasing(samples(4, ease), 0.002)).toBeUndefined();
    expect(fitEasing(samples(5, ease), 0.002)?.type).toBe("custom");
  });

  // The first progress ends at 0 again instead of 1. The second jumps from about 0.05 to 0.95
  // between neighbouring samples.
  it.each([
    ["one that comes back", samples(20, (t) => Math.sin(t * Math.PI))],
    ["one with a step in the middle", samples(20, (t) => (t < 0.5 ? 0.1 * t : 0.9 + 0.1 * t))],
  ])("finds no easing for a progress like %s", (_case, values) => {
    expect(fitEasing(values, 0.002)).toBeUndefined();
  });
});

describe("evaluateStack", () => {
  // Piece k starts at delay + position × stagger. Piece 1 of this fade starts at 0.1 + 0.1 = 0.2,
  // so at time 0.3 it is (0.3 - 0.2) / 0.2 = 0.5 through.
  const fadeIn = textAnimation("fade_in", "letter", "natural", timing(0.1, 0.2, 0.1));
  const slideUp = textAnimation("slide_bottom", "letter", "natural", timing(0, 0.2, 0.1, { type: "easeIn" }, 1.5));
  // The columns after the stack are piece index, piece count, time, base, and the expected opacity
  // and move. For the slide from below, half time eased in is 0.25, leaving 20 × 1.5 × 0.75 =
  // 22.5. In reverse order piece 2 of 3 takes position 0 and starts at 0.1. A typewriter letter
  // with duration 0 is still hidden at exactly its start and shown just after it.
  it.each([
    ["a piece halfway through its fade", [fadeIn], 1, 3, 0.3, 20, 0.5, [0, 0]],
    ["a piece before its fade", [fadeIn], 2, 3, 0.3, 20, 0, [0, 0]],
    ["the last piece first in reverse order", [{ ...fadeIn, order: { type: "reverse" } }], 2, 3, 0.2, 20, 0.5, [0, 0]],
    ["a fade out", [textAnimation("fade_out", "word", "natural", timing(0, 1, 0, { type: "easeOut" }))], 0, 1, 0.5, 20, 0.25, [0, 0]],
    ["a slide from below", [slideUp], 0, 2, 0.1, 20, 1, [0, 22.5]],
    ["a slide from the left at its start", [textAnimation("slide_left", "letter", "natural", timing(0, 1, 0, linear, 2))], 0, 1, 0, 10, 1, [-20, 0]],
    ["a fade and a slide", [fadeIn, slideUp], 0, 2, 0.2, 20, 0.5, [0, 0]],
    ["a typewriter letter an instant after its start", [textAnimation("typewriter", "letter", "natural", timing(0, 0, 0.1))], 1, 2, 0.1001, 0, 1, [0, 0]],
    ["a typewriter letter at its start", [textAnimation("typewriter", "letter", "natural", timing(0, 0, 0.1))], 1, 2, 0.1, 0, 0, [0, 0]],
  ] as [string, TextAnimation[], number, number, number, number, number, [number, number]][])(
    "%s",
    (_case, animations, k, n, time, base, opacity, move) => {
      const state = evaluateStack(animations, k, n, time, base);
      // Times such as 0.3 - 0.2 are not exact in binary, so the comparison allows a tiny error.
      expect(state.opacity).toBeCloseTo(opacity, 9);
      expect(state.move[0]).toBeCloseTo(move[0], 9);
      expect(state.move[1]).toBeCloseTo(move[1], 9);
    },
  );
});

describe("the JSON text of a stack", () => {
  it("sorts every record's keys and writes no white space", () => {
    // Keys are out of order at each depth, including the custom easing, so sorting only the outer
    // record would not pass.
    const shuffled = {
      type: { type: "slide", phase: "in", direction: "left" },
      timing: { stagger: 0.1, intensity: 1.5, easing: { type: "custom", c2y: 1, c2x: 0.4, c1y: -0.25, c1x: 0.2 }, duration: 0.333333, delay: 0 },
      target: "word",
      order: { type: "reverse" },
      isEnabled: true,
      id: "slide_left",
    } as unknown as TextAnimation;
    // Comparing the whole string pins key order, number format and the absence of spaces at once;
    // a parsed comparison would miss all three.
    expect(textAnimationStackJson([shuffled])).toBe(
      '{"animations":[{"id":"slide_left","isEnabled":true,"order":{"type":"reverse"},"target":"word",' +
        '"timing":{"delay":0,"duration":0.333333,"easing":{"c1x":0.2,"c1y":-0.25,"c2x":0.4,"c2y":1,"type":"custom"},' +
        '"intensity":1.5,"stagger":0.1},"type":{"direction":"left","phase":"in","type":"slide"}}]}',
    );
  });

  it("writes the members as built and in their order, and passes the stack rules", () => {
    const stack = [
      textAnimation("fade_in", "letter", "natural", timing(0.2, 0.333333, 0.1)),
      textAnimation("slide_bottom", "letter", "natural", timing(0.2, 0.333333, 0.1, { type: "easeOut" }, 1.25)),
    ];
    const json = textAnimationStackJson(stack);
    expect(JSON.parse(json)).toEqual({ animations: stack });
    // Sorting concerns keys only: the order of the animations in the array has to survive, so the
    // fade stays ahead of the slide.
    expect(json.indexOf('"fade_in"')).toBeLessThan(json.indexOf('"slide_bottom"'));
    expect(() => checkTextAnimationStack(json, "stack")).not.toThrow();
  });
});
