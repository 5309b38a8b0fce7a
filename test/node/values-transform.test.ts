/*
 * Checks the 4×4 matrix helpers first and then elementTransform, which combines the CSS properties
 * translate, rotate, scale, transform and transform-origin into one matrix for a box of given
 * size. Many cases compare what the matrix does to a point, so they hold however the matrix was
 * composed. Matrices are flat arrays of 16 numbers stored column by column, as in matrix3d(). The
 * last table fixes the errors for values that cannot be read.
 */
import { describe, expect, it } from "vitest";
import { elementTransform, type TransformStyle } from "../../src/values/element-transform";
import { IDENTITY4, multiply4, rotation4, type Matrix4 } from "../../src/values/matrix4";

/**
 * The zero origin matters: with it, a test of a single property sees that property's own matrix
 * with no shift mixed in.
 */
const NONE: TransformStyle = { transformOrigin: "0px 0px", translate: "none", rotate: "none", scale: "none", transform: "none" };
const style = (values: Partial<TransformStyle>): TransformStyle => ({ ...NONE, ...values });

/** Where the matrix takes the point (x, y, z). */
function apply(m: Matrix4, x: number, y: number, z = 0): number[] {
  // Column order puts the translation at indices 12 to 14. The division by w makes the helper
  // right for matrices with perspective as well.
  const w = m[3]! * x + m[7]! * y + m[11]! * z + m[15]!;
  return [0, 1, 2].map((row) => (m[row]! * x + m[row + 4]! * y + m[row + 8]! * z + m[row + 12]!) / w);
}

function expectMatrix(actual: Matrix4, expected: Matrix4): void {
  // The loop below visits just the entries of actual, so a short array would pass without this
  // length check.
  expect(actual).toHaveLength(16);
  actual.forEach((value, i) => expect(value).toBeCloseTo(expected[i]!, 12));
}

describe("4×4 building blocks", () => {
  it("rotates about z as the CSS rotate() matrix does", () => {
    const angle = 0.3;
    const [c, s] = [Math.cos(angle), Math.sin(angle)];
    // The axis (0, 0, 5) is not of unit length; the expected matrix holds only if it is
    // normalised.
    expectMatrix(rotation4(0, 0, 5, angle), [c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  });

  it.each([
    [[1, 0, 0], [0, 1, 0], [0, 0, 1]],
    [[0, 1, 0], [0, 0, 1], [1, 0, 0]],
    [[1, 1, 1], [1, 0, 0], [0, 1, 0]],
  ])("a right-handed turn about %j takes %j to %j", (axis, from, to) => {
    // A third of a turn about (1, 1, 1) carries x to y, y to z and z to x; the single axes need a
    // quarter turn for the same step.
    const angle = axis[0] && axis[1] && axis[2] ? (2 * Math.PI) / 3 : Math.PI / 2;
    const point = apply(rotation4(axis[0]!, axis[1]!, axis[2]!, angle), from[0]!, from[1]!, from[2]);
    point.forEach((value, i) => expect(value).toBeCloseTo(to[i]!, 12));
  });

  it("turns nothing about a zero axis", () => {
    // A zero axis has no direction, and normalising it would divide by zero and fill the matrix
    // with NaN.
    expect(rotation4(0, 0, 0, 1)).toEqual(IDENTITY4);
  });

  it("applies the right factor of a product first", () => {
    const quarter = rotation4(0, 0, 1, Math.PI / 2);
    const move: Matrix4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 10, 0, 0, 1];
    // Turned first, (1, 0) becomes (0, 1) and then moves to (10, 1). Moved first, it is (11, 0)
    // and turns to (0, 11). Rounding removes the floating-point residue of the quarter turn.
    expect(apply(multiply4(move, quarter), 1, 0).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([10, 1, 0]);
    expect(apply(multiply4(quarter, move), 1, 0).map((v) => Math.round(v * 1e9) / 1e9)).toEqual([0, 11, 0]);
  });
});

describe("elementTransform", () => {
  it("is the identity when nothing is set", () => {
    expect(elementTransform(style({ transformOrigin: "", transform: "" }), 200, 100)).toEqual(IDENTITY4);
  });

  // Percentages refer to the box, so -50% of the width 200 is -100; parts left out count as 0.
  it.each([
    ["10px 50%", [10, 50, 0]],
    ["10px", [10, 0, 0]],
    ["-50% 0px 4px", [-100, 0, 4]],
  ])("translate %j on a 200 × 100 box moves by %j", (translate, moved) => {
    expect(apply(elementTransform(style({ translate }), 200, 100), 0, 0)).toEqual(moved);
  });

  // The axis letter may be in either case, and the length of a numeric axis has no effect on the
  // angle.
  it.each(["z 90deg", "Z 90deg", "0 0 1 90deg", "0 0 7 0.25turn"])("rotate %j equals rotate 90deg", (rotate) => {
    expectMatrix(elementTransform(style({ rotate }), 10, 10), elementTransform(style({ rotate: "90deg" }), 10, 10));
  });

  it("rotates about x and y axes", () => {
    expectMatrix(elementTransform(style({ rotate: "x 90deg" }), 1, 1), rotation4(1, 0, 0, Math.PI / 2));
    expectMatrix(elementTransform(style({ rotate: "1 0 0 90deg" }), 1, 1), rotation4(1, 0, 0, Math.PI / 2));
    expectMatrix(elementTransform(style({ rotate: "y 1rad" }), 1, 1), rotation4(0, 1, 0, 1));
    expect(elementTransform(style({ rotate: "0 0 0 90deg" }), 1, 1)).toEqual(IDENTITY4);
  });

  it.each([
    ["50%", [0.5, 0.5, 1]],
    ["2 3", [2, 3, 1]],
    ["2 3 4", [2, 3, 4]],
    ["150% 1 -1", [1.5, 1, -1]],
  ])("scale %j scales the axes by %j", (scale, [sx, sy, sz]) => {
    const m = elementTransform(style({ scale }), 200, 100);
    // Indices 0, 5 and 10 are the diagonal, where pure scaling sits. A single value scales x and y
    // but leaves z at 1.
    expect([m[0], m[5], m[10]]).toEqual([sx, sy, sz]);
  });

  it("reads matrix() and matrix3d()", () => {
    expect(elementTransform(style({ transform: "matrix(1, 2, 3, 4, 5, 6)" }), 1, 1)).toEqual([
      1, 2, 0, 0, 3, 4, 0, 0, 0, 0, 1, 0, 5, 6, 0, 1,
    ]);
    // The entries off the diagonal all differ, so swapped rows and columns would be noticed.
    const full = Array.from({ length: 16 }, (_, i) => (i % 5 === 0 ? 1 : i / 10));
    expect(elementTransform(style({ transform: `matrix3d(${full.join(", ")})` }), 1, 1)).toEqual(full);
    // Numbers in exponent form must be read exactly, without rounding tiny values to 0.
    expect(elementTransform(style({ transform: "matrix(1, 0, 0, 1, 6.12323e-17, -1e-5)" }), 1, 1)[12]).toBe(
      6.12323e-17,
    );
  });

  it("turns about the transform origin", () => {
    // The origin is (100, 50) and has to stay put. The point 100 to its right ends 100 below it,
    // at (100, 150), since y grows downwards.
    const m = elementTransform(style({ transformOrigin: "50% 50%", rotate: "90deg" }), 200, 100);
    apply(m, 100, 50).forEach((value, i) => expect(value).toBeCloseTo([100, 50, 0][i]!, 9));
    apply(m, 200, 50).forEach((value, i) => expect(value).toBeCloseTo([100, 150, 0][i]!, 9));
  });

  it("takes a z origin", () => {
    const m = elementTransform(style({ transformOrigin: "0px 0px 10px", rotate: "y 90deg" }), 1, 1);
    // The point (0, 0, 10) is the origin itself, so the turn must leave it in place.
    apply(m, 0, 0, 10).forEach((value, i) => expect(value).toBeCloseTo([0, 0, 10][i]!, 9));
  });

  it("applies transform, then scale, then rotate, then translate", () => {
    const m = elementTransform(
      style({ translate: "10px 0px", rotate: "90deg", scale: "2 1", transform: "matrix(1, 0, 0, 1, 1, 0)" }),
      1,
      1,
    );
    // (1, 0) → (2, 0) by the matrix → (4, 0) scaled → (0, 4) turned → (10, 4) moved.
    apply(m, 1, 0).forEach((value, i) => expect(value).toBeCloseTo([10, 4, 0][i]!, 9));
  });

  // These are plain TypeErrors that quote the whole value or the part that failed: a wrong count
  // of matrix() numbers quotes the function, a bad number in it just the arguments. 1e400 is
  // well-formed but overflows to Infinity, which is refused as well.
  it.each([
    [{ transform: "matrix(1, 2, 3)" }, "Unexpected transform value: matrix(1, 2, 3)"],
    [{ transform: "matrix(1, 0, 0, 1, x, 0)" }, "Unexpected transform value: 1, 0, 0, 1, x, 0"],
    [{ transform: "matrix3d(1, 0, 0, 1, 0, 0)" }, "Unexpected transform value: matrix3d(1, 0, 0, 1, 0, 0)"],
    [{ transform: "rotate(45deg)" }, "Unexpected transform value: rotate(45deg)"],
    [{ translate: "1px 2px 3px 4px" }, "Unexpected transform value: 1px 2px 3px 4px"],
    [{ translate: "1em" }, "Unexpected length: 1em"],
    [{ rotate: "w 90deg" }, "Unexpected rotate value: w 90deg"],
    [{ rotate: "1 2 90deg" }, "Unexpected rotate value: 1 2 90deg"],
    [{ rotate: "a 0 1 90deg" }, "Unexpected rotate value: a 0 1 90deg"],
    [{ rotate: "1 0 0 1 90deg" }, "Unexpected rotate value: 1 0 0 1 90deg"],
    [{ rotate: "90" }, "Unexpected angle: 90"],
    [{ scale: "1 2 3 4" }, "Unexpected scale value: 1 2 3 4"],
    [{ scale: "x" }, "Unexpected scale value: x"],
    [{ scale: "1e400" }, "Unexpected scale value: 1e400"],
    [{ transformOrigin: "left top" }, "Unexpected length: left"],
  ])("refuses %j", (values, message) => {
    expect(() => elementTransform(style(values), 200, 100)).toThrow(new TypeError(message));
  });
});
