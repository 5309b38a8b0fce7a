/*
 * Checks how CSS linear and radial gradients become gradient records for a box of a given size.
 * Each value is split at its top-level commas and handed to the reader, whose record places points
 * relative to the box centre, with y pointing down. For a radial gradient, end minus start gives
 * the horizontal and vertical radius. Expected geometry is mostly worked out by a different route
 * than a stored result, and unsupported syntax is compared by feature and message.
 */
import { describe, expect, it } from "vitest";
import { splitList } from "../../src/values/css-lists";
import { cssLinearGradient } from "../../src/values/gradient-css-linear";
import { cssRadialGradient } from "../../src/values/gradient-css-radial";
import type { GradientRecord } from "../../src/values/gradient-record";
import { refusal } from "./fixtures/refusal";

/**
 * Unequal sides make a mix-up of width and height visible in the results.
 */
const W = 200;
const H = 100;
const linear = (value: string, width = W, height = H): GradientRecord =>
  cssLinearGradient(splitList(value), width, height, []);
const radial = (value: string, width = W, height = H): GradientRecord =>
  cssRadialGradient(splitList(value), width, height, []);
const points = (g: GradientRecord): number[] => [g.startX, g.startY, g.endX, g.endY];


function expectClose(actual: number[], expected: number[]): void {
  // The loop walks the actual values, so without this check a result that is too short would pass.
  expect(actual).toHaveLength(expected.length);
  actual.forEach((value, i) => {
    expect(value).toBeCloseTo(expected[i]!, 5);
    // Record numbers are whole millionths and never -0.
    expect(Math.abs(value * 1e6 - Math.round(value * 1e6))).toBeLessThan(1e-6);
    expect(Object.is(value, -0)).toBe(false);
  });
}

describe("CSS linear gradient line", () => {
  /**
   * The end point found another way: the unit direction (clockwise from up) scaled by how far the
   * farthest box corner lies along it, so that the corners take the end colours.
   */
  function byCornerProjection(dx: number, dy: number, width: number, height: number): number[] {
    // Callers may pass a direction of any length; it is normalised so that the projections below
    // are in pixels.
    const n = Math.hypot(dx, dy);
    const [ux, uy] = [dx / n, dy / n];
    const corners = [
      [-width / 2, -height / 2],
      [width / 2, -height / 2],
      [width / 2, height / 2],
      [-width / 2, height / 2],
    ];
    // The farthest corner along the direction sets half the line length. At 45 degrees on 200 ×
    // 100 that is (100 + 50) / √2, about 106.07, and the line extends equally to both sides of the
    // centre.
    const half = Math.max(...corners.map(([x, y]) => x! * ux + y! * uy));
    return [-ux * half, -uy * half, ux * half, uy * half];
  }
  // CSS angles run clockwise from up and y points down, so 0 degrees is (0, -1) and 90 degrees is
  // (1, 0).
  const fromDegrees = (deg: number): [number, number] => [
    Math.sin((deg * Math.PI) / 180),
    -Math.cos((deg * Math.PI) / 180),
  ];
  /** A corner direction is perpendicular to the diagonal joining the two neighbouring corners. */
  function towardCorner(cx: number, cy: number, width: number, height: number): [number, number] {
    // The neighbouring corners of the corner with signs (cx, cy) are joined by the diagonal (cx·W, -cy·H).
    const [px, py] = [cy * height, cx * width];
    // Of the two perpendiculars, keep the one pointing at the named corner. For the top right of
    // 200 × 100 the first try is (-100, 200); its product with (200, -100) is negative, so it
    // flips to (100, -200).
    return px * cx * width + py * cy * height > 0 ? [px, py] : [-px, -py];
  }

  // Corner words may come in either order and any case. Angles wrap, so 400deg matches 40, and a
  // bare 0 is read as an angle.
  it.each<[string, [number, number]]>([
    ["red, blue", fromDegrees(180)],
    ["to top, red, blue", fromDegrees(0)],
    ["to right, red, blue", fromDegrees(90)],
    ["to bottom, red, blue", fromDegrees(180)],
    ["to left, red, blue", fromDegrees(270)],
    ["to top right, red, blue", towardCorner(1, -1, W, H)],
    ["to right top, red, blue", towardCorner(1, -1, W, H)],
    ["to top left, red, blue", towardCorner(-1, -1, W, H)],
    ["to bottom right, red, blue", towardCorner(1, 1, W, H)],
    ["to left bottom, red, blue", towardCorner(-1, 1, W, H)],
    ["TO Bottom Left, red, blue", towardCorner(-1, 1, W, H)],
    ["45deg, red, blue", fromDegrees(45)],
    ["-30deg, red, blue", fromDegrees(-30)],
    ["400deg, red, blue", fromDegrees(40)],
    ["0.25turn, red, blue", fromDegrees(90)],
    ["150grad, red, blue", fromDegrees(135)],
    ["1rad, red, blue", fromDegrees(180 / Math.PI)],
    ["0, red, blue", fromDegrees(0)],
  ])("%s", (value, [dx, dy]) => {
    expectClose(points(linear(value)), byCornerProjection(dx, dy, W, H));
  });

  it("runs down the middle of the box by default", () => {
    // Without a direction the line runs from top to bottom, from -50 to 50 around the centre, and
    // stops without positions at the two ends get offsets 0 and 1.
    expect(linear("red, blue")).toEqual({
      kind: 0,
      startX: 0,
      startY: -50,
      endX: 0,
      endY: 50,
      stops: [
        { offset: 0, colorHex: "#FF0000FF" },
        { offset: 1, colorHex: "#0000FFFF" },
      ],
    });
  });

  it("aims a corner direction by the box's proportions", () => {
    const g = linear("to top right, red, blue");
    // The angle has the height over the width, about 26.6 degrees from up, not the 63.4 degrees of
    // the corner itself. The line length is 2 · (100 · sin + 50 · cos), about 178.89.
    const angle = Math.atan2(100, 200);
    expect(Math.atan2(g.endX, -g.endY)).toBeCloseTo(angle, 5);
    expect(2 * Math.hypot(g.endX, g.endY)).toBeCloseTo(178.885438, 5);
    // On a square box the same words mean 45 degrees.
    expectClose(points(linear("to top right, red, blue", 80, 80)), byCornerProjection(1, -1, 80, 80));
  });

  it("measures pixel positions on the gradient line", () => {
    // At 45 degrees on 200 × 100 the line is 200·sin + 100·cos ≈ 212.13 px long.
    const g = cssLinearGradient(splitList("45deg, red 10px, blue"), W, H, []);
    expect(g.stops[0]!.offset).toBeCloseTo(10 / (300 / Math.SQRT2), 6);
    // A box without size has a line of length 0: pixel positions count as 0.
    expect(linear("red 10px, blue 20px", 0, 0).stops.map((s) => s.offset)).toEqual([0, 0]);
  });

  it.each(["to center, red, blue", "to top bottom, red, blue", "to left right, red, blue", "to top right left, red, blue"])(
    "fails the read on %s",
    (value) => {
      // The message quotes just the first list item, so the same split is used to build the
      // expectation. The error is a plain TypeError here, unlike the refusals tested further down.
      expect(() => linear(value)).toThrow(new TypeError(`Unexpected gradient direction: ${splitList(value)[0]}`));
    },
  );

  it("fails the read on an angle it cannot read", () => {
    expect(() => linear("1e400deg, red, blue")).toThrow(new TypeError("Unexpected angle: 1e400deg"));
  });
});

describe("CSS radial gradient shape", () => {
  // A centre at (30, 20) on 200 × 100: 30 to the left side, 170 to the right, 20 to the top, 80 to the bottom.
  const corners = [
    [30, 20],
    [170, 20],
    [170, 80],
    [30, 80],
  ] as const;
  // Each pair holds distances to two sides, so its hypotenuse is the distance from the centre to
  // the corner they share: about 36.06, 171.17, 187.88 and 85.44.
  const distances = corners.map(([x, y]) => Math.hypot(x, y));
  // The centre measured from the middle of the box, which is (-70, -30).
  const start = [30 - W / 2, 20 - H / 2];

  // A circle takes the smallest or largest of all four side distances, an ellipse picks for each
  // axis separately: closest-side gives 20 for the circle but 30 and 20 for the ellipse. A circle
  // without a size reaches to the farthest corner.
  it.each<[string, number, number]>([
    ["circle closest-side", 20, 20],
    ["circle farthest-side", 170, 170],
    ["circle closest-corner", Math.min(...distances), Math.min(...distances)],
    ["circle farthest-corner", Math.max(...distances), Math.max(...distances)],
    ["circle", Math.max(...distances), Math.max(...distances)],
    ["closest-side", 30, 20],
    ["ellipse farthest-side", 170, 80],
  ])("%s at 30px 20px", (shape, rx, ry) => {
    const g = radial(`${shape} at 30px 20px, red, blue`);
    expect(g.kind).toBe(1);
    expectClose(points(g), [start[0]!, start[1]!, start[0]! + rx, start[1]! + ry]);
  });

  it.each<[string, number, number]>([
    ["closest-corner", 30, 20],
    ["farthest-corner", 170, 80],
    ["ellipse", 170, 80],
  ])("an ellipse %s keeps the side shape's proportions and passes through that corner", (shape, sx, sy) => {
    const g = radial(`${shape} at 30px 20px, red, blue`);
    const rx = g.endX - g.startX;
    const ry = g.endY - g.startY;
    expect(rx / ry).toBeCloseTo(sx / sy, 5);
    // The corner chosen is the nearest (farthest) one, which is the side distances themselves here.
    expect((sx / rx) ** 2 + (sy / ry) ** 2).toBeCloseTo(1, 5);
  });

  it("gives radii 0 to a corner ellipse whose centre sits on a side", () => {
    // The nearest side is 0 away horizontally, so no ellipse with those proportions can reach the
    // corner, and both radii collapse to 0.
    expect(points(radial("ellipse closest-corner at 0 50%, red, blue"))).toEqual([-100, 0, -100, 0]);
  });

  it("takes the farthest corner of a circle off centre, the first on ties", () => {
    const g = radial("circle at 25% 50%, red, blue");
    // 25% of 200 puts the centre 50 left of the middle. Both right-hand corners lie 150 across and
    // 50 up or down, hence the tie, and either gives the same radius.
    expectClose(points(g), [-50, 0, -50 + Math.hypot(150, 50), Math.hypot(150, 50)]);
    expect(g.endX - g.startX).toBeCloseTo(158.113883, 5);
  });

  // One length alone means a circle and two mean an ellipse, and the size may stand before or
  // after the shape word. Ellipse percentages refer to their own axis: 50% of 200 is 100, 25% of
  // 100 is 25.
  it.each<[string, number, number]>([
    ["red, blue", 100 * Math.SQRT2, 50 * Math.SQRT2],
    ["closest-side, red, blue", 100, 50],
    ["10px, red, blue", 10, 10],
    ["circle 10px, red, blue", 10, 10],
    ["10PX circle, red, blue", 10, 10],
    ["10px 20px, red, blue", 10, 20],
    ["ellipse 50% 25%, red, blue", 100, 25],
    ["0px 0px, red, blue", 0, 0],
  ])("%s about the centre", (value, rx, ry) => {
    expectClose(points(radial(value)), [0, 0, rx, ry]);
  });

  // Two keywords may come in either order, and an axis that is not named stays centred, so "at
  // 25%" is (50, 50). Positions may lie outside the box, as -10px and 120% do.
  it.each<[string, number, number]>([
    ["at left", 0, 50],
    ["at top", 100, 0],
    ["at bottom right", 200, 100],
    ["at right bottom", 200, 100],
    ["at top left", 0, 0],
    ["at center left", 0, 50],
    ["at top center", 100, 0],
    ["at left 20%", 0, 20],
    ["at 25%", 50, 50],
    ["at 10px 0", 10, 0],
    ["at -10px 120%", -10, 120],
    ["circle 5px at RIGHT Top", 200, 0],
  ])("%s", (shape, px, py) => {
    const g = radial(`${shape}, red, blue`);
    expectClose([g.startX, g.startY], [px - W / 2, py - H / 2]);
  });

  it("measures pixel positions along the horizontal radius", () => {
    // The horizontal radius of 100 sets the scale, so 50px is 0.5 even though the vertical radius
    // is 10. With radius 0 a pixel position counts as 0.
    expect(radial("ellipse 100px 10px, red 50px, blue").stops.map((s) => s.offset)).toEqual([0.5, 1]);
    expect(radial("circle 0px, red 50px, blue").stops.map((s) => s.offset)).toEqual([0, 1]);
  });

  // Messages quote the part that could not be read: the position after "at", or the size before
  // it. A lone "circle" is taken as a shape, which leaves no stops.
  it.each<[string, string]>([
    ["at left 10px top 20px, red, blue", "A gradient position with offsets from the edges: left 10px top 20px"],
    ["at 2em 0, red, blue", "A gradient position the tracer cannot read: 2em"],
    ["circle at calc(10% + 5px) 0, red, blue", "A gradient position the tracer cannot read: calc(10% + 5px)"],
    ["circle 10%, red, blue", "Unexpected circle size: circle 10%"],
    ["circle 10px 20px, red, blue", "Unexpected circle size: circle 10px 20px"],
    ["circle 2em, red, blue", "Unexpected circle size: circle 2em"],
    ["ellipse 10px, red, blue", "Unexpected ellipse size: ellipse 10px"],
    ["10px 20px 30px, red, blue", "Unexpected ellipse size: 10px 20px 30px"],
    ["50% calc(10% + 5px) at top, red, blue", "Unexpected ellipse size: 50% calc(10% + 5px)"],
    ["circle in oklab, red, blue", "A gradient mixed in another color space than sRGB: circle in oklab"],
    ["in hsl longer hue, red, blue", "A gradient mixed in another color space than sRGB: in hsl longer hue"],
    ["circle", "A gradient without stops"],
  ])("refuses %s", (value, message) => {
    expect(refusal(() => radial(value))).toEqual({ feature: "css-gradient", message });
  });
});

describe("the colour-space test", () => {
  // Even srgb-linear is refused. The word "in" is matched in any case, while the message keeps the
  // spelling of the source.
  it.each([
    ["in oklab, red, blue", "in oklab"],
    ["to right in srgb-linear, red, blue", "to right in srgb-linear"],
    ["45deg IN hsl, red, blue", "45deg IN hsl"],
  ])("refuses %s", (value, first) => {
    expect(refusal(() => linear(value))).toEqual({
      feature: "css-gradient",
      message: `A gradient mixed in another color space than sRGB: ${first}`,
    });
  });

  it("leaves colours that merely contain the letters alone", () => {
    // Indigo begins with "in" and linen contains "in", so the test must look for a separate word
    // and not a run of letters.
    expect(linear("linen, indigo").stops.map((s) => s.colorHex)).toEqual(["#FAF0E6FF", "#4B0082FF"]);
  });
});
