/*
 * Tests the curve arithmetic under the keyframes: solving a cubic Bezier for its time, reading a
 * value from a key list, fitting an easing to a stretch of frames, and rounding stored numbers.
 * Fits are checked by evaluating the fitted curve again with bezierEase, so the reported error is
 * not taken on trust.
 */
import { describe, expect, it } from "vitest";
import { bezierEase, solveCurveX } from "../../src/assembly/bezier-ease";
import { fitBezierEasing, roundedFitError } from "../../src/assembly/fit-easing";
import type { Keyframe } from "../../src/assembly/keyframe";
import { traceRound } from "../../src/values/trace-rounding";
import { valueAt } from "../../src/assembly/value-at";

describe("bezierEase", () => {
  it.each([0, 0.1, 0.37, 0.5, 0.99])("is the identity for controls (0, 0, 1, 1) at %d", (p) => {
    // With these controls x and y are the same polynomial, so whatever parameter solves x = p also
    // gives y = p.
    expect(bezierEase(0, 0, 1, 1, p)).toBeCloseTo(p, 9);
  });

  it.each<[number, number]>([
    [-0.5, 0],
    [0, 0],
    [1, 1],
    [2, 1],
  ])("gives the end fractions at p = %d whatever the controls", (p, expected) => {
    // Exact equality, although y controls of -3 and 4 swing the curve far outside 0 … 1: the ends
    // and all beyond them must not go through the solver.
    expect(bezierEase(0.9, -3, 0.1, 4, p)).toBe(expected);
  });

  it("solves the curve's x to within 1e-9 also where Newton's method stalls", () => {
    // x1 = x2 = 0 and x1 = x2 = 1 flatten the curve at one end; bisection has to finish there.
    for (const [x1, x2] of [
      [0.25, 0.1],
      [0, 0],
      [1, 1],
      [0, 1],
      [1, 0],
    ]) {
      for (let i = 1; i < 100; i++) {
        const p = i / 100;
        const s = solveCurveX(x1!, x2!, p);
        const u = 1 - s;
        // Puts the solved parameter back into x(s), whose end points are fixed at 0 and 1, and
        // measures how far it misses p.
        expect(Math.abs(3 * u * u * s * x1! + 3 * u * s * s * x2! + s * s * s - p)).toBeLessThan(1e-9);
      }
    }
  });

  it("follows the standard ease curve", () => {
    // ease = (0.25, 0.1, 0.25, 1): at half time it is about 80 % of the way.
    expect(bezierEase(0.25, 0.1, 0.25, 1, 0.5)).toBeCloseTo(0.8024, 4);
  });
});

describe("valueAt", () => {
  const key = (time: number, value: number, interpolation: Keyframe["interpolation"], easing = [0, 0, 0, 0]): Keyframe => ({
    time,
    value,
    interpolation,
    easingX1: easing[0]!,
    easingY1: easing[1]!,
    easingX2: easing[2]!,
    easingY2: easing[3]!,
  });
  // A key's interpolation governs the segment after it. The first holds 10 up to 1.99 and gives
  // way at 2; the second runs straight, so time 3 gives 30; the third has a symmetric ease, so 4.5
  // is halfway from 40 to 0. Outside the keys the nearest end value applies.
  const keys = [key(1, 10, "hold"), key(2, 20, "linear"), key(4, 40, "cubicBezier", [0.42, 0, 0.58, 1]), key(5, 0, "linear")];

  it.each<[number, number]>([
    [0, 10],
    [1, 10],
    [1.99, 10],
    [2, 20],
    [3, 30],
    [4, 40],
    [4.5, 20],
    [5, 0],
    [9, 0],
  ])("at %d gives %d", (time, expected) => {
    expect(valueAt(keys, time)).toBeCloseTo(expected, 9);
  });

  it("refuses an empty key list", () => {
    expect(() => valueAt([], 0)).toThrow(new TypeError("valueAt() needs at least one key"));
  });
});

describe("fitBezierEasing", () => {
  // Gives frames + 1 values, so that index `frames` is the end of the move and can be passed as
  // `to`.
  const series = (ease: (t: number) => number, frames: number, from = 100, to = 400): number[] =>
    Array.from({ length: frames + 1 }, (_, i) => from + (to - from) * ease(i / frames));

  // The search is local (a coarse grid, then a few passes of halving steps), so a curve it was not
  // started near may stay a pixel or two off over a move of 300 px; the fitter then cuts shorter.
  it.each<[string, (t: number) => number, number]>([
    ["ease-in-out", (t) => bezierEase(0.42, 0, 0.58, 1, t), 0.05],
    ["ease-out with overshoot", (t) => bezierEase(0.3, 1.6, 0.6, 1, t), 3],
    ["a cubic ease-in", (t) => t * t * t, 0.6],
    ["a sine ease", (t) => (1 - Math.cos(Math.PI * t)) / 2, 0.2],
  ])("fits %s over 40 frames of a 300 px move", (_name, ease, bound) => {
    const values = series(ease, 40);
    const fit = fitBezierEasing(values, 0, 40)!;
    expect(fit.error).toBeLessThan(bound);
    expect(fit.x1).toBeGreaterThanOrEqual(0);
    expect(fit.x2).toBeLessThanOrEqual(1);
    // Rounding the controls for storage may cost at most a thousandth of a unit in accuracy.
    expect(roundedFitError(values, 0, 40, fit)).toBeLessThan(fit.error + 1e-3);
    // The error is what the curve really misses by.
    let worst = 0;
    // The two ends are skipped because the curve meets them by construction; only frames 1 to 39
    // can miss.
    for (let k = 1; k < 40; k++) worst = Math.max(worst, Math.abs(100 + 300 * bezierEase(fit.x1, fit.y1, fit.x2, fit.y2, k / 40) - values[k]!));
    expect(worst).toBeCloseTo(fit.error, 6);
  });

  it("stops at the first fit within the stop tolerance", () => {
    const values = series((t) => t, 12);
    const fit = fitBezierEasing(values, 0, 12, 0.5)!;
    // A straight line is already met with both x controls at 0: x is then s³, and y controls of 0
    // give the same s³.
    expect(fit).toMatchObject({ x1: 0, x2: 0 });
    expect(fit.error).toBeLessThanOrEqual(0.5);
  });

  it("fits within a stretch of a longer series", () => {
    const values = [5, 5, ...series((t) => t * t, 20, 0, 50), 7, 7];
    // The ease fills indexes 2 to 22. The 5s before it and the 7s after it must not affect the
    // fit.
    const fit = fitBezierEasing(values, 2, 22)!;
    expect(fit.error).toBeLessThan(0.01);
  });
});

describe("traceRound", () => {
  // Six decimals are kept and halves go up, towards positive infinity: 0.0000025 becomes 0.000003
  // but -0.0000025 becomes -0.000002. A small negative such as -0.0000004 must end as plain 0,
  // without its sign.
  it.each<[number, number]>([
    [0.1234564, 0.123456],
    [0.1234566, 0.123457],
    [0.0000025, 0.000003],
    [-0.0000025, -0.000002],
    [-0.0000004, 0],
    [1.0000005, 1.000001],
    [-1.0000005, -1],
    [123456.7890125, 123456.789013],
    [2.5e-7, 0],
    [5e-7, 0.000001],
  ])("rounds %d to %d", (x, expected) => {
    const rounded = traceRound(x);
    expect(rounded).toBe(expected);
    expect(Object.is(rounded, -0)).toBe(false);
  });

  it("leaves huge numbers whole", () => {
    // A double this large has no fraction left, so rounding must return it unchanged.
    expect(traceRound(1e20)).toBe(1e20);
  });
});
