/*
 * These tests pin how interpolate maps a number through paired input and output ranges, and how
 * interpolateColors does the same for CSS colours. Tables hold the arguments followed by the
 * expected result, so a new case is usually one more row. The refusal tables call through a cast
 * that drops the parameter types, because wrongly typed values must reach the runtime checks.
 * Wrong arguments give a TypeError, while options or values that are understood but not offered
 * give a SceneFailure of kind "unsupported".
 */
import { describe, expect, it } from "vitest";
import { SceneFailure } from "../../src/bridge/failure";
import { Easing } from "../../src/motion/easing";
import { interpolate } from "../../src/motion/interpolate";
import { interpolateColors } from "../../src/motion/interpolate-colors";

/**
 * A curve that is not linear shows which progress was eased: 0.5 becomes 0.25, 2 becomes 4 and -1
 * becomes 1.
 */
const square = (x: number): number => x * x;

describe("interpolate", () => {
  // Without options the nearest segment's line goes on past the range: input 25 on [0, 10, 20] is
  // at progress 1.5 of the falling segment, so 100 - 150 = -50. "identity" returns the input
  // itself, not a mapped value. "wrap" folds the input back into the range first: -25 on [0, 10]
  // becomes 5 and gives 50, and 30 on [10, 20] lands on the start and gives 0. A range of one
  // value has no segment, so its single output is returned for inputs on either side.
  it.each([
    [5, [0, 10], [0, 100], undefined, 50],
    [15, [0, 10], [0, 100], undefined, 150],
    [15, [0, 10], [0, 100], { extrapolateRight: "clamp" }, 100],
    [-5, [0, 10], [0, 100], { extrapolateRight: "clamp" }, -50],
    [-5, [0, 10], [0, 100], { extrapolateLeft: "clamp" }, 0],
    [15, [0, 10], [0, 100], { extrapolateRight: "identity" }, 15],
    [-5, [0, 10], [0, 100], { extrapolateLeft: "identity" }, -5],
    [15, [0, 10], [0, 100], { extrapolateRight: "wrap" }, 50],
    [-5, [0, 10], [0, 100], { extrapolateLeft: "wrap" }, 50],
    [-25, [0, 10], [0, 100], { extrapolateLeft: "wrap" }, 50],
    [30, [10, 20], [0, 100], { extrapolateRight: "wrap" }, 0],
    [10, [0, 10, 20], [0, 100, 0], undefined, 100],
    [15, [0, 10, 20], [0, 100, 0], undefined, 50],
    [25, [0, 10, 20], [0, 100, 0], undefined, -50],
    [-10, [0, 10, 20], [0, 100, 0], undefined, -100],
    [5, [0, 10], [100, 0], undefined, 50],
    [123, [7], [42], undefined, 42],
    [-1e9, [7], [42], { extrapolateLeft: "clamp" }, 42],
  ])("interpolate(%j, %j, %j, %j) is %f", (input, inputRange, outputRange, options, expected) => {
    expect(interpolate(input, inputRange, outputRange, options)).toBeCloseTo(expected, 12);
  });

  it("gives input 10 of [0, 10, 20] to the first segment at progress 1", () => {
    const seen: number[] = [];
    // Notes the progress that the first segment's easing receives and passes it on unchanged.
    const record = (x: number): number => {
      seen.push(x);
      return x;
    };
    // An inner boundary belongs to the segment on its left. Were 10 given to the second segment,
    // the constant easing would run instead and seen would stay empty.
    interpolate(10, [0, 10, 20], [0, 1, 2], { easing: [record, () => 0] });
    expect(seen).toEqual([1]);
  });

  it("eases extended progress too", () => {
    // Progress is not limited to 0..1 before easing: 20 is progress 2, eased to 4, giving 400, and
    // -10 is progress -1, eased to 1, giving 100.
    expect(interpolate(20, [0, 10], [0, 100], { easing: square })).toBe(400);
    expect(interpolate(-10, [0, 10], [0, 100], { easing: square })).toBe(100);
  });

  it("uses one easing per segment", () => {
    // 15 is halfway through the second segment, so square gives 0.25 and the result is 10 + 0.25 ×
    // 10.
    expect(interpolate(15, [0, 10, 20], [0, 10, 20], { easing: [(x: number) => x, square] })).toBe(12.5);
    // A single function serves all segments, here the first: 0.5 squared is 0.25 of the way from 0
    // to 10.
    expect(interpolate(5, [0, 10, 20], [0, 10, 20], { easing: Easing.quad })).toBe(2.5);
  });

  const range = [0, 10];
  // The messages are compared in full, so their wording is part of the contract. Where two things
  // are wrong, the row also fixes the order of the checks: with both extrapolation options bad,
  // the left one is named.
  it.each([
    [["x", range, range], "interpolate(): input must be a finite number, got x"],
    [[NaN, range, range], "interpolate(): input must be a finite number, got NaN"],
    [[0, [], []], "interpolate(): inputRange must be an array with at least one value"],
    [[0, "0,1", range], "interpolate(): inputRange must be an array with at least one value"],
    [[0, [0, "1"], range], "interpolate(): inputRange must contain finite numbers, got 1"],
    [[0, [0, Infinity], range], "interpolate(): inputRange must contain finite numbers, got Infinity"],
    [[0, [0, 0], range], "interpolate(): inputRange must be strictly increasing, got [0, 0]"],
    [[0, [0, 2, 1], [0, 1, 2]], "interpolate(): inputRange must be strictly increasing, got [0, 2, 1]"],
    [[0, range, [0]], "interpolate(): inputRange and outputRange must have the same length"],
    [[0, range, null], "interpolate(): inputRange and outputRange must have the same length"],
    [[0, range, [0, Infinity]], "interpolate(): outputRange must contain finite numbers, got Infinity"],
    [[0, range, range, null], "interpolate(): options must be an object"],
    [[0, range, range, []], "interpolate(): options must be an object"],
    [
      [0, range, range, { extrapolateLeft: "mirror", extrapolateRight: "bad" }],
      "interpolate(): extrapolateLeft must be one of extend, clamp, identity, wrap, got mirror",
    ],
    [
      [0, range, range, { extrapolateRight: "Clamp" }],
      "interpolate(): extrapolateRight must be one of extend, clamp, identity, wrap, got Clamp",
    ],
    [[0, range, range, { easing: "linear" }], "interpolate(): easing must be a function or an array of functions"],
    [
      [0, [0, 1, 2], [0, 1, 2], { easing: [square] }],
      "interpolate(): easing array must have inputRange.length - 1 = 2 functions, got 1",
    ],
    [[0, range, range, { easing: [1] }], "interpolate(): easing array must contain functions"],
  ])("refuses %j", (args, message) => {
    expect(() => (interpolate as (...a: unknown[]) => number)(...args)).toThrow(new TypeError(message));
  });

  // Numeric strings in outputRange count as an unsupported feature, unlike a wrong length or an
  // infinite output, which are TypeErrors.
  it.each([
    [[0, [0, 1], ["0", "10"]], "interpolate() output values that are not numbers"],
    [[0, [0, 1], [0, 1], { extrapolate: "clamp" }], "interpolate() option extrapolate"],
  ])("refuses %j as unsupported", (args, feature) => {
    // Wrapped in a function because it runs twice, once to check the class and once to check the
    // fields.
    const call = (): number => (interpolate as (...a: unknown[]) => number)(...args);
    expect(call).toThrow(SceneFailure);
    expect(call).toThrow(
      expect.objectContaining({ kind: "unsupported", message: `Not supported: ${feature}`, detail: { feature } }),
    );
  });

  // One value means zero segments, so even one easing function is too many, although no easing is
  // needed to find the result.
  it("checks the single-value range as fully as any other", () => {
    expect(() => interpolate(0, [0], [0], { easing: [square] })).toThrow(
      "interpolate(): easing array must have inputRange.length - 1 = 0 functions, got 1",
    );
  });
});

describe("interpolateColors", () => {
  // Inputs outside the range stop at the end colours: 2 gives blue and -2 gives red. Channels and
  // alpha are mixed separately, without weighting by alpha: from #00000000 to white at 0.25 each
  // channel is 63.75, written 64, with alpha 0.25. Channels are rounded to whole numbers, so 0.1
  // of the way from 0 to 1 is still 0.
  it.each([
    [0.5, [0, 1], ["red", "blue"], undefined, "rgba(128, 0, 128, 1)"],
    [2, [0, 1], ["red", "blue"], undefined, "rgba(0, 0, 255, 1)"],
    [-2, [0, 1], ["red", "blue"], undefined, "rgba(255, 0, 0, 1)"],
    [0.25, [0, 1], ["#00000000", "#ffffff"], undefined, "rgba(64, 64, 64, 0.25)"],
    [1.5, [0, 1, 2], ["red", "lime", "rgb(0 0 255 / 0.5)"], undefined, "rgba(0, 128, 128, 0.75)"],
    [0.5, [0, 1], ["black", "white"], { easing: square }, "rgba(64, 64, 64, 1)"],
    [9, [3], ["hsl(120 100% 50% / 0.3)"], undefined, "rgba(0, 255, 0, 0.3)"],
    [0.1, [0, 1], ["rgb(0 0 0)", "rgb(1 0 0)"], undefined, "rgba(0, 0, 0, 1)"],
  ])("interpolateColors(%j, %j, %j, %j) is %s", (input, inputRange, outputRange, options, expected) => {
    expect(interpolateColors(input, inputRange, outputRange, options)).toBe(expected);
  });

  // The row with both "bleu" and a bad easing shows that colours are parsed before the easing is
  // checked.
  it.each([
    [[Infinity, [0, 1], ["red", "blue"]], "interpolateColors(): input must be a finite number, got Infinity"],
    [[0, [1, 0], ["red", "blue"]], "interpolateColors(): inputRange must be strictly increasing, got [1, 0]"],
    [[0, [0, 1], ["red"]], "interpolateColors(): inputRange and outputRange must have the same length"],
    [[0, [0, 1], ["red", "bleu"]], 'Unsupported color: "bleu"'],
    [[0, [0, 1], ["red", 255]], "A color must be a string, got number"],
    [[0, [0, 1], ["red", "bleu"], { easing: 1 }], 'Unsupported color: "bleu"'],
    [
      [0, [0, 1], ["red", "blue"], { easing: 1 }],
      "interpolateColors(): easing must be a function or an array of functions",
    ],
  ])("refuses %j", (args, message) => {
    expect(() => (interpolateColors as (...a: unknown[]) => string)(...args)).toThrow(new TypeError(message));
  });

  // Even "clamp", which matches what happens anyway, is refused as an option.
  it("takes no extrapolation options", () => {
    expect(() => interpolateColors(0, [0, 1], ["red", "blue"], { extrapolateLeft: "clamp" })).toThrow(
      "Not supported: interpolateColors() option extrapolateLeft",
    );
  });
});
