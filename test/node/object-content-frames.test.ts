/*
 * These tests cover two checks on an object's look over its frames. shadowConsistency decides
 * whether one shadow can stand for all visible frames, and otherwise gives the CSS text of a
 * shadow to report. resizeDistortion measures, in pixels as shown, how far a shape recorded at a
 * reference size and then scaled differs from what the page draws at each frame's size. The small
 * builders below fill in neutral defaults, so a row shows just what matters to it.
 */
import { describe, expect, it } from "vitest";
import { resizeDistortion, type DistortionEntry } from "../../src/assembly/object-content-distortion";
import { shadowConsistency, type ShadowEntry } from "../../src/assembly/object-content-shadow";
import type { LookCorner, SampleShadow, ShapeData } from "../../src/tracer/samples";
import type { Affine } from "../../src/values/affine";

/**
 * offsetX and opacity lie a hair off 2 and 0.5, so the tests can tell raw values from rounded
 * ones.
 */
const shadow = (fields: Partial<SampleShadow> = {}): SampleShadow => ({
  offsetX: 2.0000004,
  offsetY: -3,
  blur: 4,
  colorHex: "#000000FF",
  opacity: 0.4999996,
  value: "rgba(0, 0, 0, 0.5) 2px -3px 4px",
  ...fields,
});
const seen = (s?: SampleShadow, visible = true): ShadowEntry => ({ visible, sample: s ? { shadow: s } : {} });

describe("shadowConsistency", () => {
  // The third frame has no shadow but is hidden, so it does not count as a change.
  it("keeps a shadow that is the same on every visible frame, rounded and without its CSS text", () => {
    expect(shadowConsistency([seen(shadow()), seen(shadow()), seen(undefined, false)])).toEqual({
      shadow: { offsetX: 2, offsetY: -3, blur: 4, colorHex: "#000000FF", opacity: 0.5 },
      changed: null,
    });
  });

  // The last column is null when no visible frame has a shadow; otherwise it is the text of the
  // first visible shadow, even if that appears late. Opacities 0.4999996 and 0.4999997 would both
  // round to 0.5 and still count as different, so the comparison comes before the rounding.
  it.each<[string, ShadowEntry[], string | null]>([
    ["no shadow at all", [seen(), { visible: true }, seen()], null],
    ["a shadow only on hidden frames", [seen(), seen(shadow(), false)], null],
    ["a shadow missing on one visible frame", [seen(shadow()), seen(), seen(shadow())], "rgba(0, 0, 0, 0.5) 2px -3px 4px"],
    ["a shadow that appears after the first frame", [seen(), seen(shadow({ value: "later" }))], "later"],
    ["another opacity", [seen(shadow()), seen(shadow({ opacity: 0.4999997, value: "second" }))], "rgba(0, 0, 0, 0.5) 2px -3px 4px"],
    ["another colour", [seen(shadow({ value: "first" })), seen(shadow({ colorHex: "#FF0000FF" }))], "first"],
    ["another blur", [seen(shadow({ value: "first" })), seen(shadow({ blur: 5 }))], "first"],
  ])("has no shadow with %s", (_, entries, changed) => {
    expect(shadowConsistency(entries)).toEqual({ shadow: null, changed });
  });

  // Shadows whose fields agree are the same even if their text is written differently.
  it("does not compare the CSS texts", () => {
    expect(shadowConsistency([seen(shadow({ value: "a" })), seen(shadow({ value: "b" }))]).changed).toBeNull();
  });
});

/**
 * A corner has a horizontal and a vertical radius, each with its unit; here both are the same
 * number of pixels.
 */
const px = (r: number): LookCorner => ["px", r, "px", r];
const shape = (fields: Partial<ShapeData>): ShapeData => ({
  form: "box",
  radii: [px(0), px(0), px(0), px(0)],
  fill: "#FF0000FF",
  gradient: null,
  stroke: null,
  strokeWidth: 0,
  ...fields,
});
/**
 * Scales by s and turns by angle in radians. The shift by 40 and 60 must not affect the
 * distortion.
 */
const scaled = (s: number, angle = 0): Affine => [Math.cos(angle) * s, Math.sin(angle) * s, -Math.sin(angle) * s, Math.cos(angle) * s, 40, 60];
const at = (w: number, h: number, m: Affine = scaled(1)): DistortionEntry => ({ m, w, h });

describe("resizeDistortion", () => {
  // The last three columns are the reference width and height and the expected distortion. The
  // error in the shape's own units is multiplied by the matrix's scale: a 2 px stroke at double
  // width is drawn 4 px wide, 2 too many, and at scale 3 that shows as 6. Over several frames the
  // largest counts: 0.4, 0, 4 × 0.5 × 1.5 = 3 and 0.8 give 3. A reference width of 0 has no ratio,
  // so the vertical line is judged by its height alone.
  it.each<[string, ShapeData, DistortionEntry[], number, number, number]>([
    ["a plain rect, however it is resized", shape({}), [at(300, 10, scaled(2)), at(1, 1)], 100, 50, 0],
    ["a rect with a 2 px stroke at double width", shape({ stroke: "#000000FF", strokeWidth: 2 }), [at(200, 50)], 100, 50, 2],
    ["the same, shown at twice its size", shape({ stroke: "#000000FF", strokeWidth: 2 }), [at(200, 50, scaled(2))], 100, 50, 4],
    ["the same, turned and scaled by 3", shape({ stroke: "#000000FF", strokeWidth: 2 }), [at(200, 50, scaled(3, 0.7))], 100, 50, 6],
    // Reference radius 10 at 100 × 100; at 200 × 100 the page keeps 10 px, the scaled record draws 20.
    ["px corners stretched along x", shape({ radii: [px(10), px(10), px(10), px(10)] }), [at(200, 100)], 100, 100, 10],
    ["50 % corners, which scale with the box", shape({ radii: [["%", 0.5, "%", 0.5], ["%", 0.5, "%", 0.5], ["%", 0.5, "%", 0.5], ["%", 0.5, "%", 0.5]] }), [at(200, 100)], 100, 100, 0],
    // Reference (40, 40); at 50 × 100 the page shrinks the corners to (25, 25), the record draws (20, 40).
    ["corners that the narrower box makes shrink", shape({ radii: [px(40), px(40), px(40), px(40)] }), [at(50, 100)], 100, 100, 15],
    // Left border 8 px drawn 12 px wide at 1.5 × the width.
    ["a ring widened by half", shape({ form: "ring", widths: [2, 4, 6, 8], fillRule: 1 }), [at(150, 50)], 100, 50, 4],
    ["a ring made taller", shape({ form: "ring", widths: [2, 4, 6, 8], fillRule: 1 }), [at(100, 75, scaled(0.5))], 100, 50, 1.5],
    ["an unresized frame, even with a stroke", shape({ stroke: "#000000FF", strokeWidth: 2 }), [at(100 + 1e-8, 50 - 1e-8, scaled(5))], 100, 50, 0],
    ["a path with a stroke width but no stroke colour", shape({ form: "path", radii: null, strokeWidth: 3 }), [at(50, 50)], 100, 100, 0],
    ["a path with a stroke at half size", shape({ form: "path", radii: null, stroke: "#000000FF", strokeWidth: 3 }), [at(50, 50)], 100, 100, 1.5],
    ["a path without a stroke", shape({ form: "path", radii: null }), [at(50, 50)], 100, 100, 0],
    ["a vertical line (no width) made longer", shape({ form: "line", radii: null, stroke: "#000000FF", strokeWidth: 2 }), [at(5, 150)], 0, 100, 1],
    [
      "the worst of several frames",
      shape({ stroke: "#000000FF", strokeWidth: 4 }),
      [at(110, 50), at(100, 50, scaled(9)), at(100, 25, scaled(1.5)), at(120, 50)],
      100,
      50,
      3,
    ],
  ])("%s", (_, data, entries, width, height, expected) => {
    expect(resizeDistortion(data, entries, width, height)).toBeCloseTo(expected, 9);
  });
});
