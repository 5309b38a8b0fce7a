/*
 * Checks the geometry the tracer derives for one box on one frame. `buildSample` reduces a box to
 * a state, clip outcome and few fields, and the other groups test parts by themselves: clipping,
 * placing a transformed box, flattening 3D matrices, fitting a picture, and reading corner and
 * side shorthands. `boxInput`, `rect` and `reader` create minimal inputs, so a case states just
 * what differs. Many cases sit right at a limit or compare two reasons that hold at once.
 */
import { describe, expect, it } from "vitest";
import { boxMatrix, flatten, has3dPart } from "../../src/tracer/box-geometry";
import { boxSides } from "../../src/tracer/box-geometry";
import { clipTest, type ClipRecord } from "../../src/tracer/clip-test";
import { cornerRadii } from "../../src/tracer/corner-radii";
import { rootLook, unreadLook } from "../../src/tracer/look-builders";
import { isCropped, placePicture } from "../../src/tracer/picture-placement";
import { buildSample, type SampleInput } from "../../src/tracer/sample-build";
import { IDENTITY4, multiply4, rotation4, translation4 } from "../../src/values/matrix4";
import type { Affine, Point } from "../../src/values/affine";

const SCENE = { width: 320, height: 180 };

/** A box of w × h whose top-left corner is at (x, y). */
function boxInput(x: number, y: number, w: number, h: number, fields: Partial<SampleInput> = {}): SampleInput {
  // The matrix carries the box's centre, since the box extends w / 2 and h / 2 around its own
  // origin: a 20 × 20 box at (-20, 10) gets the translation (-10, 20). `fields` comes last and can
  // replace anything, the matrix included.
  return { m: [1, 0, 0, 1, x + w / 2, y + h / 2], w, h, opacity: 1, look: unreadLook("filter"), clips: [], excluded: null, hidden: false, paints: true, ...fields };
}

/**
 * The flags `x` and `y` say along which axes the clip cuts. Corners run around the rectangle from
 * the top left, as consecutive ones form its edges.
 */
const rect = (x0: number, y0: number, x1: number, y1: number, x = true, y = true): ClipRecord => ({
  corners: [{ x: x0, y: y0 }, { x: x1, y: y0 }, { x: x1, y: y1 }, { x: x0, y: y1 }],
  x,
  y,
});

describe("sample states", () => {
  // Merely touching the scene's edge counts as outside. Where several reasons hold, hidden wins
  // over transparent and transparent over outside. A zero height collapses a box but not a line,
  // which needs only one non-zero size. The matrix [1, 0, 2, 0, …] has determinant 1 × 0 - 0 × 2 =
  // 0, so it squashes the box to a line.
  it.each([
    ["at the left edge (right-most corner at x = 0)", "outside", boxInput(-20, 10, 20, 20)],
    ["reaching 0.01 px into the scene", "visible", boxInput(-19.99, 10, 20, 20)],
    ["below the scene", "outside", boxInput(10, 180, 20, 20)],
    ["of opacity 0", "transparent", boxInput(10, 10, 20, 20, { opacity: 0 })],
    ["painting nothing", "transparent", boxInput(10, 10, 20, 20, { paints: false })],
    ["hidden and of opacity 0", "hidden", boxInput(10, 10, 20, 20, { opacity: 0, hidden: true })],
    ["of height 0", "collapsed", boxInput(10, 10, 20, 0)],
    ["a line of height 0", "visible", boxInput(10, 10, 20, 0, { line: true })],
    ["a line without any size", "collapsed", boxInput(10, 10, 0, 0, { line: true })],
    ["flattened by its matrix", "collapsed", boxInput(10, 10, 20, 20, { m: [1, 0, 2, 0, 20, 20] })],
    ["transparent and outside", "transparent", boxInput(-50, 10, 20, 20, { paints: false })],
  ] as const)("a box %s is %s", (_, state, input) => {
    expect(buildSample(3, input, SCENE).state).toBe(state);
  });

  // The clip ends at x = 50, and a quarter pixel is the limit in both directions. An overhang of
  // 0.1875 is ignored and one of 0.25 is partial; a gap of 0.1875 is still partial and one of 0.25
  // removes the object. Both fractions are exact in binary, so the limit itself is tested without
  // rounding noise.
  it.each([
    ["sticks out by 0.1875 px", "visible", undefined, boxInput(10, 10, 40.1875, 20)],
    ["sticks out by 0.25 px", "visible", "partial", boxInput(10, 10, 40.25, 20)],
    ["lies 0.1875 px beyond the edge", "visible", "partial", boxInput(50.1875, 10, 20, 20)],
    ["lies 0.25 px beyond the edge", "clipped-out", undefined, boxInput(50.25, 10, 20, 20)],
  ] as const)("an object that %s of a clip is %s", (_, state, clip, input) => {
    const sample = buildSample(0, { ...input, clips: [rect(0, 0, 50, 100)] }, SCENE);
    expect([sample.state, sample.clip]).toEqual([state, clip]);
  });

  it("keeps only the fields that say something", () => {
    const sample = buildSample(2, boxInput(0, 0, 10, 10, { look: rootLook(), reach: 0, excluded: "n1|filter" }), SCENE);
    // Comparing the key list also fixes its order. A `reach` of 0 and the absence of clipping
    // leave no key, while a non-null `excluded` does.
    expect(Object.keys(sample)).toEqual(["frame", "state", "m", "w", "h", "opacity", "look", "excluded"]);
  });
});

describe("clip test", () => {
  const corners = (x0: number, y0: number, x1: number, y1: number): Point[] => rect(x0, y0, x1, y1).corners.slice();

  // The object of the first two cases lies below the clip, at y = 60 to 70 against a bottom of 50,
  // so it counts only if the clip cuts vertically. With nested clips the object fits the outer one
  // and is cut by the inner at 30. A clip without width lets nothing through, even an object that
  // touches it.
  it.each([
    ["a clip that cuts only horizontally, past its bottom", [rect(0, 0, 50, 50, true, false)], corners(10, 60, 20, 70), "none"],
    ["a clip that cuts only vertically, past its bottom", [rect(0, 0, 50, 50, false, true)], corners(10, 60, 20, 70), "out"],
    ["the inner of two clips", [rect(0, 0, 100, 100), rect(0, 0, 30, 30)], corners(20, 20, 40, 40), "partial"],
    ["a flat clip", [rect(0, 0, 0, 50)], corners(0, 0, 10, 10), "out"],
  ] as const)("%s", (_, clips, object, outcome) => {
    expect(clipTest(object, clips)).toBe(outcome);
  });

  it("cuts along a turned clip's own edges", () => {
    const turned: ClipRecord = { corners: [{ x: 50, y: 0 }, { x: 100, y: 50 }, { x: 50, y: 100 }, { x: 0, y: 50 }], x: true, y: true };
    expect(clipTest(corners(45, 45, 55, 55), [turned])).toBe("none");
    // The object lies inside the diamond's bounding box but beyond its edge x + y = 50, as its
    // farthest corner reaches only 20. A test on the bounding box would wrongly keep it.
    expect(clipTest(corners(0, 0, 10, 10), [turned])).toBe("out");
  });
});

describe("box placement and 3D transforms", () => {
  // Here the matrix acts on a box whose origin is its top-left corner, unlike in `boxInput`. The
  // quarter turn sends the 100 × 50 box to x = -50 to 0, so 60 is needed to begin at 10. The
  // mirror sends it to -100 to 0, hence 110.
  it.each([
    ["no turn", [1, 0, 0, 1], [1, 0, 0, 1, 10, 20]],
    ["a quarter turn", [0, 1, -1, 0], [0, 1, -1, 0, 60, 20]],
    ["a mirror", [-1, 0, 0, 1], [-1, 0, 0, 1, 110, 20]],
  ] as const)("places a 100 × 50 box with %s where its layout rectangle begins", (_, linear, matrix) => {
    expect(boxMatrix(linear, 100, 50, 10, 20)).toEqual(matrix);
  });

  it("tells a 3D rotation from a flat one and measures the flattening error", () => {
    const flat = rotation4(0, 0, 1, 0.5);
    expect(has3dPart(flat)).toBe(false);
    expect(flatten(flat, 100, 100).error).toBeCloseTo(0, 12);
    const tilted = rotation4(0, 1, 0, 0.3);
    // Having a 3D part and being impossible to flatten are separate questions: this matrix has the
    // part and still flattens without error.
    expect(has3dPart(tilted)).toBe(true);
    // Without perspective a turn about y only shortens the box: flat on the page.
    expect(flatten(tilted, 100, 100).error).toBeCloseTo(0, 12);
    // Column by column, as the sixteen numbers are stored, this is a perspective of distance 200:
    // a point at depth z is divided by 1 - z / 200.
    const perspective = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, -1 / 200, 0, 0, 0, 1];
    // The right-hand matrix applies first, so the box is tilted and then seen in perspective; the
    // other order would give another picture.
    const seen = multiply4(perspective, tilted);
    expect(flatten(seen, 100, 100).error).toBeGreaterThan(0.5);
    const behind = multiply4(translation4(0, 0, 300), IDENTITY4);
    // At z = 300 the divisor is 1 - 300 / 200 = -0.5. The box is behind the viewer and has no flat
    // image, which is reported as an infinite error.
    expect(flatten(multiply4(perspective, behind), 100, 100).error).toBe(Infinity);
  });
});

describe("picture placement", () => {
  // A percentage applies to the space left over, which is negative for an oversized picture. Cover
  // scales by 0.5 to 200 × 100, so x is 50% of 100 - 200, or -50. Contain scales by 0.25 to 100 ×
  // 50, leaving 50 of height: 25 at 50% and 50 at 100%. Scale-down matches contain here because
  // the picture is larger than the box.
  it.each([
    ["cover", "50% 50%", { x: -50, y: 0, width: 200, height: 100 }, true],
    ["contain", "50% 50%", { x: 0, y: 25, width: 100, height: 50 }, false],
    ["contain", "0% 100%", { x: 0, y: 50, width: 100, height: 50 }, false],
    ["none", "10px 50%", { x: 10, y: -50, width: 400, height: 200 }, true],
    ["scale-down", "50% 50%", { x: 0, y: 25, width: 100, height: 50 }, false],
    ["fill", "50% 50%", { x: 0, y: 0, width: 100, height: 100 }, false],
  ] as const)("places a 400 × 200 picture with %s at %s in a 100 × 100 box", (fit, position, placement, cropped) => {
    const placed = placePicture(fit, position, 100, 100, 400, 200);
    expect(placed).toEqual(placement);
    expect(isCropped(placed, 100, 100)).toBe(cropped);
  });
});

it("samples keep the matrix they were given", () => {
  const m: Affine = [0, 1, -1, 0, 40, 40];
  // toBe asks for the same array, not an equal copy, so the input and the sample share it and a
  // later change to one shows in the other.
  expect(buildSample(0, boxInput(0, 0, 20, 10, { m }), SCENE).m).toBe(m);
});

describe("box shorthands as computed styles serialize them", () => {
  // Mimics the one method of a computed style that the readers call. An unlisted property reads as
  // an empty string, so a case can leave out the shorthand to exercise the single properties.
  const reader = (values: Record<string, string>) => ({ getPropertyValue: (property: string) => values[property] ?? "" });

  // A corner is horizontal unit and value, then vertical unit and value, with percentages as
  // fractions; corners go clockwise from the top left. A missing third value copies the first and
  // a missing fourth the second, separately on each side of the slash: 5px 6px becomes 5, 6, 5, 6.
  it.each([
    ["8px", [["px", 8, "px", 8], ["px", 8, "px", 8], ["px", 8, "px", 8], ["px", 8, "px", 8]]],
    ["10% 4px", [["%", 0.1, "%", 0.1], ["px", 4, "px", 4], ["%", 0.1, "%", 0.1], ["px", 4, "px", 4]]],
    ["1px 2px 3px", [["px", 1, "px", 1], ["px", 2, "px", 2], ["px", 3, "px", 3], ["px", 2, "px", 2]]],
    ["0px 0px 3px / 0px 0px 7px", [["px", 0, "px", 0], ["px", 0, "px", 0], ["px", 3, "px", 7], ["px", 0, "px", 0]]],
    ["10px 20px 30px 40px / 5px 6px", [["px", 10, "px", 5], ["px", 20, "px", 6], ["px", 30, "px", 5], ["px", 40, "px", 6]]],
  ] as const)("border-radius %s spreads over the four corners", (shorthand, corners) => {
    expect(cornerRadii(reader({ "border-radius": shorthand }))).toEqual(corners);
  });

  it("reads each corner where the shorthand is not serialized", () => {
    const longhands = { "border-top-left-radius": "50%", "border-bottom-right-radius": "3px 7px" };
    // One value serves both radii of a corner, two are horizontal and vertical, and a corner that
    // yields nothing becomes 0 px.
    expect(cornerRadii(reader(longhands))).toEqual([["%", 0.5, "%", 0.5], ["px", 0, "px", 0], ["px", 3, "px", 7], ["px", 0, "px", 0]]);
  });

  it.each([
    ["0px", [0, 0, 0, 0]],
    ["2px 1px", [2, 1, 2, 1]],
    ["2px 1px 0px", [2, 1, 0, 1]],
    ["2px 1px 0px 1.5px", [2, 1, 0, 1.5]],
  ] as const)("padding %s gives top, right, bottom, left", (shorthand, sides) => {
    expect(boxSides(reader({ padding: shorthand }), "padding")).toEqual(sides);
  });

  it("reads each side where the shorthand is not serialized", () => {
    // The side goes into the middle of the name here, as in border-top-width, so it cannot simply
    // be appended to the shorthand. Unlisted sides count as 0.
    expect(boxSides(reader({ "border-top-width": "3px", "border-left-width": "1px" }), "border-width")).toEqual([3, 0, 0, 1]);
  });
});
