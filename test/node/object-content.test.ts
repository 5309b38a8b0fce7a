/*
 * Checks how the look of a text, picture or shape is turned into the record a document holds.
 * Corner radii come first: they are resolved to px and shrunk to fit, and the picture and shape
 * cases build on those results. Small builders supply a full valid input, and a case overrides
 * just the fields it is about.
 */
import { describe, expect, it } from "vitest";
import { pictureRecord, shapeRecord, textRecord, type ContentReason } from "../../src/assembly/object-content";
import { cornerRadiiAt } from "../../src/assembly/object-content-radii";
import type { TraceTextRun } from "../../src/assembly/scene-trace";
import type { LookCorner, LookRadii, ShapeData, TextData } from "../../src/tracer/samples";
import { QUARTER_ELLIPSE } from "../../src/values/path-rounded-rect";

/**
 * A corner is a unit and value for x, then the same for y. With one argument both directions get
 * it, so the corner is circular.
 */
const px = (x: number, y = x): LookCorner => ["px", x, "px", y];
/**
 * Percentages are fractions: pct(0.5) is 50 %, which gives radii of 50 and 20 on a 100 × 40 box.
 */
const pct = (x: number, y = x): LookCorner => ["%", x, "%", y];
/**
 * Corners run clockwise from the top left.
 */
const all = (corner: LookCorner): LookRadii => [corner, corner, corner, corner];

describe("cornerRadiiAt", () => {
  // Where two radii on a side add up to more than the side, all radii shrink by side / sum, and
  // the smallest factor counts. For 60 × 30 corners on 100 × 40 that is 40 / 60 rather than 100 /
  // 120, which leaves 40 × 20. A radius of zero or less in one direction makes the whole corner
  // [0, 0].
  it.each<[string, LookRadii | null, number, number, number[][]]>([
    ["px stays px", [px(10), px(20, 5), px(0), px(3)], 100, 50, [[10, 10], [20, 5], [0, 0], [3, 3]]],
    ["% of the width for x and of the height for y", all(pct(0.5)), 100, 40, [[50, 20], [50, 20], [50, 20], [50, 20]]],
    ["mixed units", all(["%", 0.1, "px", 4]), 200, 40, [[20, 4], [20, 4], [20, 4], [20, 4]]],
    ["a corner flat in one direction is square", [px(10, 0), px(0, 10), px(-5, 5), ["%", 0.5, "px", 8]], 0, 50, [[0, 0], [0, 0], [0, 0], [0, 0]]],
    ["overlapping corners shrink together", [px(80), px(80), px(0), px(0)], 100, 200, [[50, 50], [50, 50], [0, 0], [0, 0]]],
    ["the tightest side shrinks every corner by one factor", all(px(60, 30)), 100, 40, [[40, 20], [40, 20], [40, 20], [40, 20]]],
    ["corners that fit keep their size", [px(50), px(50), px(50), px(50)], 100, 100, [[50, 50], [50, 50], [50, 50], [50, 50]]],
    ["no radii is four square corners", null, 100, 100, [[0, 0], [0, 0], [0, 0], [0, 0]]],
  ])("%s", (_, radii, width, height, expected) => {
    expect(cornerRadiiAt(radii, width, height)).toEqual(expected);
  });
});

/**
 * fontSize and letterSpacing are a hair off round numbers, so a record that copied them unrounded
 * would show.
 */
const run = (fields: Partial<TraceTextRun> = {}): TraceTextRun => ({
  start: 0,
  length: 5,
  fontFamily: "Inter",
  fontFamilies: ["Inter", "sans-serif"],
  font: "f1",
  fontSize: 16.0000004,
  fontWeight: 700,
  fontStyle: "italic",
  colorHex: "#112233FF",
  letterSpacing: -0.0000004,
  ...fields,
});

const textData = (fields: Partial<TextData> = {}): TextData => ({
  text: "Hello",
  runs: [run()],
  align: "center",
  wrap: true,
  lines: 2,
  lineHeight: 19.1999996,
  direction: "rtl",
  ...fields,
});

describe("textRecord", () => {
  it("writes the fields in document order and rounds lengths", () => {
    const shadow = { offsetX: 1, offsetY: 2, blur: 3, colorHex: "#000000FF", opacity: 0.5 };
    const record = textRecord(textData(), { layoutWidth: 120.0000006 }, shadow);
    // toEqual ignores key order, so the order of the fields needs its own check.
    expect(Object.keys(record)).toEqual(["content", "align", "wrap", "lines", "lineHeight", "layoutWidth", "direction", "runs", "shadow", "animation"]);
    expect(record).toEqual({
      content: "Hello",
      align: "center",
      wrap: true,
      lines: 2,
      lineHeight: 19.2,
      layoutWidth: 120.000001,
      direction: "rtl",
      runs: [{ ...run(), fontSize: 16, letterSpacing: 0 }],
      shadow,
      animation: null,
    });
    // Rounding -0.0000004 can give negative zero; Object.is tells it from the plain 0 the record
    // must hold.
    expect(Object.is(record.runs[0]!.letterSpacing, 0)).toBe(true);
    expect(Object.keys(record.runs[0]!)).toEqual(Object.keys(run()));
  });

  it("leaves line height and layout width null when unknown", () => {
    const record = textRecord(textData({ lineHeight: null }), undefined, null);
    expect([record.lineHeight, record.layoutWidth, record.shadow]).toEqual([null, null, null]);
  });
});

describe("pictureRecord", () => {
  // A picture record has room for one circular radius. After resolving and shrinking, x and y of
  // every corner may differ from the top-left radius by up to 0.01; past that the radius becomes 0
  // and "image-radius" is raised. So 10 % of 80 × 40 gives 8 and 4 and is turned down, while 80 px
  // corners on 100 × 100 shrink to 50 and pass.
  it.each<[string, LookRadii | null, number, number, number, ContentReason[]]>([
    ["square corners", all(px(0)), 100, 50, 0, []],
    ["no radii", null, 100, 50, 0, []],
    ["one circular radius", all(px(12.0000004)), 100, 50, 12, []],
    ["radii within 0.01 of the top-left one", [px(10), px(10.01), px(9.99, 10), px(10)], 100, 50, 10, []],
    ["% radii of a square picture", all(pct(0.1)), 80, 80, 8, []],
    ["% radii of an oblong picture", all(pct(0.1)), 80, 40, 0, ["image-radius"]],
    ["one corner off by more than 0.01", [px(10), px(10), px(10.02), px(10)], 100, 50, 0, ["image-radius"]],
    ["elliptic corners", all(px(10, 5)), 100, 50, 0, ["image-radius"]],
    ["radii shrunk to fit", all(px(80)), 100, 100, 50, []],
  ])("%s", (_, radii, width, height, cornerRadius, expectedReasons) => {
    // Reasons are pushed into the caller's array, so each case starts with an empty one.
    const reasons: ContentReason[] = [];
    expect(pictureRecord({ resource: "r2", radii }, width, height, reasons)).toEqual({ resource: "r2", cornerRadius });
    expect(reasons).toEqual(expectedReasons);
  });

  it("refuses a picture without a resource", () => {
    expect(() => pictureRecord({ resource: null, radii: null }, 10, 10, [])).toThrow(TypeError);
  });
});

const shape = (fields: Partial<ShapeData>): ShapeData => ({
  form: "box",
  radii: all(px(0)),
  fill: "#FF0000FF",
  gradient: null,
  stroke: null,
  strokeWidth: 0,
  fillRule: 0,
  ...fields,
});

const K = QUARTER_ELLIPSE;
/**
 * Path numbers are expected with at most five decimals; going through Number drops the zeros
 * toFixed pads with.
 */
const n = (value: number): string => String(Number(value.toFixed(5)));

describe("shapeRecord", () => {
  it("writes a plain box as a rect with its fields in document order", () => {
    const reasons: ContentReason[] = [];
    const record = shapeRecord(shape({}), 100, 50, reasons);
    expect(Object.keys(record)).toEqual(["kind", "cornerRadius", "fillColorHex", "fillGradient", "strokeColorHex", "strokeWidth", "pathData", "fillRule", "line"]);
    expect(record).toEqual({
      kind: "rect",
      cornerRadius: 0,
      fillColorHex: "#FF0000FF",
      fillGradient: null,
      strokeColorHex: null,
      strokeWidth: 0,
      pathData: null,
      fillRule: 0,
      line: null,
    });
    expect(reasons).toEqual([]);
  });

  // An ellipse wins over a rounded rect: 50 % of 60 × 60 gives 30 px circles at every corner,
  // which would also count as one radius. Half the size is matched within 0.01, so 50.005 × 19.995
  // on 100 × 40 still counts. At width 0 the corners turn square and the box stays a rect.
  it.each<[string, LookRadii | null, number, number, string, number]>([
    ["50 % corners of a sized box is an ellipse", all(pct(0.5)), 100, 40, "ellipse", 0],
    ["half-size px corners within 0.01 is an ellipse", all(px(50.005, 19.995)), 100, 40, "ellipse", 0],
    ["50 % corners of a 0-wide box stays a rect", all(pct(0.5)), 0, 40, "rect", 0],
    ["one circular radius is a rounded rect", all(px(8.0000004)), 100, 40, "rect", 8],
    ["overlapping radii shrunk to half its sides is an ellipse", all(px(80)), 100, 100, "ellipse", 0],
    ["50 % corners of a square box is an ellipse", all(pct(0.5)), 60, 60, "ellipse", 0],
    ["elliptic corners is a path", all(px(10, 6)), 100, 40, "path", 0],
  ])("a box with %s", (_, radii, width, height, kind, cornerRadius) => {
    const record = shapeRecord(shape({ radii }), width, height, []);
    expect([record.kind, record.cornerRadius]).toEqual([kind, cornerRadius]);
    expect(record.pathData === null).toBe(kind !== "path");
  });

  // Coordinates are measured from the centre, so a 100 × 50 box runs from -50 to 50 and -25 to 25.
  // The outline starts where the top-left corner ends, at x = -50 + 10, goes clockwise, and
  // returns there with that corner's curve.
  it("outlines a box with one rounded corner from the end of that corner", () => {
    const record = shapeRecord(shape({ radii: [px(10), px(0), px(0), px(0)] }), 100, 50, []);
    expect(record.kind).toBe("path");
    expect(record.pathData).toBe(`M -40 -25 L 50 -25 L 50 25 L -50 25 L -50 -15 C -50 ${n(-15 - K * 10)} ${n(-40 - K * 10)} -25 -40 -25 Z`);
  });

  it("cuts the inner outline of a ring out of the outer one", () => {
    // widths are top, right, bottom, left. Each moves its side inwards, so the inner box ends at
    // 50 - 4 = 46 and 25 - 6 = 19, and an inner radius is the outer one less the border beside it:
    // 10 - 8 by 10 - 2 at the top left. Both outlines run clockwise, so a nonzero fill would cover
    // the hole too; the given fill rule has to reach the record.
    const record = shapeRecord(
      shape({ form: "ring", radii: all(px(10)), widths: [2, 4, 6, 8], fill: "#00FF00FF", fillRule: 1 }),
      100,
      50,
      [],
    );
    expect([record.kind, record.fillRule, record.fillColorHex]).toEqual(["path", 1, "#00FF00FF"]);
    const [outer, inner] = record.pathData!.split(" Z").map((piece) => piece.trim());
    expect(outer!.startsWith("M -40 -25 L 40 -25 C")).toBe(true);
    // Inner box from (-42, -23), 88 × 42; corners: top-left (2, 8), top-right (6, 8), bottom-right (6, 4), bottom-left (2, 4).
    expect(inner).toBe(
      [
        "M -40 -23 L 40 -23",
        `C ${n(40 + K * 6)} -23 46 ${n(-15 - K * 8)} 46 -15 L 46 15`,
        `C 46 ${n(15 + K * 4)} ${n(40 + K * 6)} 19 40 19 L -40 19`,
        `C ${n(-40 - K * 2)} 19 -42 ${n(15 + K * 4)} -42 15 L -42 -15`,
        `C -42 ${n(-15 - K * 8)} ${n(-40 - K * 2)} -23 -40 -23`,
      ].join(" "),
    );
    expect(record.pathData!.endsWith("Z")).toBe(true);
  });

  it("keeps an inner corner only when both of its radii are left", () => {
    // At the bottom 4 - 2 = 2 px of corner height is left, so the right side stops at 25 - 2 - 2 =
    // 21.
    const record = shapeRecord(shape({ form: "ring", radii: all(px(10, 4)), widths: [5, 2, 2, 2], fillRule: 1 }), 100, 50, []);
    const inner = record.pathData!.split(" Z")[1]!.trim();
    // Top corners lose their height to the 5 px top border and become square; the bottom ones stay round.
    expect(inner.startsWith("M -48 -20 L 48 -20 L 48 21 C")).toBe(true);
  });

  // An inner box without width or height gives no second outline: 50 + 50 uses up the 100 px
  // width, 30 + 20 the 50 px height, and 80 + 30 overshoots.
  it.each<[string, [number, number, number, number]]>([
    ["borders that fill the width", [1, 50, 1, 50]],
    ["borders that fill the height", [30, 1, 20, 1]],
    ["borders wider than the box", [0, 80, 0, 30]],
  ])("a ring with %s is the outer outline alone", (_, widths) => {
    const record = shapeRecord(shape({ form: "ring", radii: all(px(0)), widths, fillRule: 1 }), 100, 50, []);
    expect(record.pathData).toBe("M -50 -25 L 50 -25 L 50 25 L -50 25 L -50 -25 Z");
    expect(record.fillRule).toBe(1);
  });

  it("scales an SVG path by the size, x by the width and y by the height", () => {
    // The commands take from one flat list of coordinates in turn: M and L two, Q four, Z none.
    // The values are fractions of the size measured from its centre, so 0.25 and 0.1 on 200 × 10
    // become 50 and 1.
    const path = { commands: ["M", "Q", "L", "Z"] as const, coords: [-0.5, -0.5, 0, 0.5, 0.5, -0.5, 0.25, 0.1] };
    const record = shapeRecord(
      shape({ form: "path", radii: null, path: { commands: [...path.commands], coords: path.coords }, fillRule: 1, stroke: "#000000FF", strokeWidth: 1.5 }),
      200,
      10,
      [],
    );
    expect(record).toMatchObject({ kind: "path", pathData: "M -100 -5 Q 0 5 100 -5 L 50 1 Z", fillRule: 1, strokeColorHex: "#000000FF", strokeWidth: 1.5 });
  });

  it("takes nonzero when the look gives no fill rule", () => {
    // Taking the key out covers a field that is missing, not one that is set to undefined.
    const { fillRule: _, ...data } = shape({ form: "ellipse", radii: null });
    expect(shapeRecord(data, 10, 10, []).fillRule).toBe(0);
  });

  it("places a line's ends in px of the size", () => {
    // Scaling comes before rounding: 0.0000001 × 7 is 0.0000007 and rounds to 0.000001, where
    // rounding first would give 0.
    const record = shapeRecord(shape({ form: "line", radii: null, fill: null, line: [-0.5, 0, 0.5, 0.0000001], stroke: "#000000FF", strokeWidth: 2 }), 300, 7, []);
    expect(record).toMatchObject({ kind: "line", line: { startX: -150, startY: 0, endX: 150, endY: 0.000001 }, pathData: null, strokeWidth: 2 });
  });

  it("drops the stroke width without a stroke colour", () => {
    expect(shapeRecord(shape({ strokeWidth: 3 }), 10, 10, []).strokeWidth).toBe(0);
  });

  it("fills with the gradient in px instead of the colour", () => {
    // -0.3333333333 × 30 is -9.999999999, which rounds to -10. The stops hold offsets rather than
    // lengths and stay as they are.
    const gradient = { kind: 0 as const, startX: -0.5, startY: 0.25, endX: 0.5, endY: -0.3333333333, stops: [{ offset: 0, colorHex: "#000000FF" }] };
    const record = shapeRecord(shape({ gradient }), 100, 30, []);
    expect(record.fillColorHex).toBeNull();
    expect(record.fillGradient).toEqual({ kind: 0, startX: -50, startY: 7.5, endX: 50, endY: -10, stops: gradient.stops });
  });

  it("raises path-size for an outline longer than the project takes", () => {
    const count = 6000;
    // Uneven values keep their decimals after scaling, so each of the 6000 points takes more than
    // the 11 characters needed to pass 65536 in total.
    const coords = Array.from({ length: count * 2 }, (_, i) => (i % 2 === 0 ? i / (count * 2) - 0.5 : 0.123457));
    const data = shape({ form: "path", radii: null, path: { commands: Array(count).fill("L").fill("M", 0, 1), coords } });
    const reasons: ContentReason[] = [];
    // The path is still written in full; the pushed reason is what tells the caller it is too
    // long.
    const record = shapeRecord(data, 1000.5, 999.5, reasons);
    expect(record.pathData!.length).toBeGreaterThan(65536);
    expect(reasons).toEqual(["path-size"]);

    const short: ContentReason[] = [];
    shapeRecord({ ...data, path: { commands: ["M", "L"], coords: [0, 0, 0.5, 0.5] } }, 10, 10, short);
    expect(short).toEqual([]);
  });
});
