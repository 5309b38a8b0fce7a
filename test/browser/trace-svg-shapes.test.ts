// SVG basic shapes in a trace: their outlines from the attributes, where they stand under the page's
// SVG geometry, their strokes, and what of them a project shape cannot hold.
import { describe, expect, it } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { reasons, shapeNamed } from "./trace-fixture";
import { boxOf, partNamed, traceSvg } from "./trace-svg-fixture";

/**
 * Checks how basic SVG shapes become project shapes: first the outline, then the position under
 * transforms and viewports, then the stroke. Markup goes through traceSvg, which replaces the
 * loaded scene each time, and the resulting object is looked up by its tag and id. Outlines are
 * given relative to the centre of the object's box, while boxOf turns the traced centre and size
 * back into a corner on the page. Whatever a project shape cannot hold is expected as an entry in
 * the list of unsupported things.
 */
const runtime = useRuntime();

describe("SVG shape outlines", () => {
  // Path data is measured from the centre of the box, (60, 45), so the page point (10, 20) becomes
  // (-50, -25). In the last row the relative cubic starts at (110, 70); its points are (110, 70),
  // (60, 70) and (10, 70) on the page, which gives C 50 25 0 25 -50 25.
  it.each([
    ["a rect with rx 10 has radius 10 at every corner", `<rect id="s" x="10" y="20" width="100" height="50" rx="10"/>`, "rect", 10, null],
    // rx 80 is capped at half the width and ry, taking rx first, at half the height: an ellipse.
    ["a rect with rx 80 is capped at 50 by 25", `<rect id="s" x="10" y="20" width="100" height="50" rx="80"/>`, "ellipse", 0, null],
    ["a rect with a negative rx takes ry", `<rect id="s" x="10" y="20" width="100" height="50" rx="-5" ry="8"/>`, "rect", 8, null],
    ["an ellipse with only ry is a circle", `<ellipse id="s" cx="60" cy="45" ry="25"/>`, "ellipse", 0, null],
    ["a polygon of three points is M L L Z", `<polygon id="s" points="10,20 110,20 60,70"/>`, "path", 0, "M -50 -25 L 50 -25 L 0 25 Z"],
    ["a polyline stays open", `<polyline id="s" points="10 70, 60 20 110 70" fill="none" stroke="#000" stroke-linejoin="round" stroke-linecap="round"/>`, "path", 0, "M -50 25 L 0 -25 L 50 25"],
    ["a path with relative commands and a cubic", `<path id="s" d="m10 20 h100 v50 c0 0 -50 0 -100 0 z"/>`, "path", 0, "M -50 -25 L 50 -25 L 50 25 C 50 25 0 25 -50 25 Z"],
  ] as const)("%s", async (_, content, kind, cornerRadius, pathData) => {
    // The name is cut from the markup: everything between the opening bracket and the first space,
    // then #s. A new row therefore needs a space after its tag name and the id s.
    const shape = shapeNamed(await traceSvg(runtime, content), `${content.slice(1, content.indexOf(" "))}#s`);
    expect([shape.kind, shape.shape.cornerRadius, shape.shape.pathData]).toEqual([kind, cornerRadius, pathData]);
    // The rows are drawn so that they all fill the same box, except the ellipse: with a radius of
    // 25 both ways around (60, 45) it covers 50 × 50 from (35, 20).
    expect(boxOf(shape)).toEqual(content.startsWith("<ellipse") ? [35, 20, 50, 50] : [10, 20, 100, 50]);
  });

  it("reads a horizontal line as a line without fill, not as collapsed", async () => {
    const trace = await traceSvg(runtime, `<line id="l" x1="110" y1="50" x2="10" y2="50" stroke="#00f" stroke-width="4" stroke-linecap="round"/>`);
    const line = shapeNamed(trace, "line#l");
    expect([line.kind, boxOf(line)]).toEqual(["line", [10, 50, 100, 0]]);
    // The start lies to the right of the end, as in the attributes, so the direction of the line
    // is kept. The fill is null although SVG fills with black by default, since a line encloses no
    // area.
    expect(line.shape).toMatchObject({ fillColorHex: null, fillGradient: null, strokeColorHex: "#0000FFFF", strokeWidth: 4, line: { startX: 50, startY: 0, endX: -50, endY: 0 } });
    expect(trace.unsupported).toEqual([]);
  });

  it.each([
    ["a circle with r 0", `<circle cx="50" cy="50" r="0"/>`],
    ["a polyline with one point", `<polyline points="10,10" stroke="#000"/>`],
    ["a rect without height", `<rect width="10" height="0"/>`],
    ["an empty path", `<path d="M5 5 Z" stroke="#000"/>`],
  ])("makes nothing of %s", async (_, content) => {
    const trace = await traceSvg(runtime, content);
    // Both lists are empty: a shape that draws nothing is left out silently and not reported as
    // unsupported.
    expect([trace.objects, trace.unsupported]).toEqual([[], []]);
  });

  it("stands for a path whose data has an error with an unread object in a raster part", async () => {
    const trace = await traceSvg(runtime, `<path id="p" d="M0 0 L10 10 Q" stroke="#000"/>`);
    // The position counts from 0. The data has 13 characters, so 13 is the end of the text, where
    // the first number after Q is expected.
    expect(reasons(trace)).toEqual([["svg-path-error", "path#p", "Expected a number at character 13 of the path data", ["n4.shape"]]]);
    expect(trace.unsupported[0]!.message).toBe("The path data has an error; the browser draws only the part before it");
    // The part refers to the object by the same key as the entry does.
    expect(partNamed(trace, "path#p").members.map((member) => member.key)).toEqual(["n4.shape"]);
  });

  it("leaves a shape whose geometry CSS sets to a raster part", async () => {
    // In both elements CSS overrides the geometry attributes: the path gets other data, and the
    // rect is 40 px wide while its attribute says 10. Reading the attributes alone would give the
    // wrong outline.
    const trace = await traceSvg(runtime, `<path id="p" d="M0 0 L10 10" style="d: path('M0 0 L50 50 L0 50 Z')"/><rect id="r" width="10" height="10" style="width: 40px"/>`);
    expect(reasons(trace)).toEqual([
      ["svg-geometry", "path#p", undefined, ["n4.shape"]],
      ["svg-geometry", "rect#r", undefined, ["n5.shape"]],
    ]);
  });
});

describe("SVG shape placement", () => {
  it("maps user space through transforms and viewBoxes, in the outer svg's content box", async () => {
    const trace = await traceSvg(
      runtime,
      `<g transform="translate(10 10) rotate(90)"><rect id="turned" width="20" height="10"/></g>
       <svg x="80" y="0" width="40" height="40" viewBox="0 0 10 10"><circle id="inner" cx="5" cy="5" r="2"/></svg>`,
      { attributes: `viewBox="0 0 160 90" style="border: 3px solid #000; padding: 5px 0 0 7px; width: 320px; height: 180px"`, css: "svg { box-sizing: content-box; }" },
    );
    const turned = shapeNamed(trace, "rect#turned");
    // (10, 5) in the rect's space turns to (-5, 10), moves to (5, 20), doubles to (10, 40), then by the border and padding.
    expect([turned.centerX, turned.centerY, turned.width, turned.height, turned.transform]).toEqual([20, 48, 20, 10, { a: 0, b: 2, c: -2, d: 0 }]);
    const inner = shapeNamed(trace, "circle#inner");
    // The nested viewport scales by 4, then the outer by 2: its centre (5, 5) lands at 2·(80 + 20).
    expect([inner.centerX, inner.centerY, inner.width, inner.transform]).toEqual([210, 48, 4, { a: 8, b: 0, c: 0, d: 8 }]);
  });

  it("cuts shapes at a nested svg's viewport unless its overflow is visible", async () => {
    // Each rect runs from x = 30 to 90 on the page, while its nested viewport ends at 60. The
    // first is therefore cut, and the second is the same shape with the cutting turned off.
    const trace = await traceSvg(
      runtime,
      `<svg x="10" y="10" width="50" height="50"><rect id="cut" x="20" width="60" height="20"/></svg>
       <svg x="10" y="100" width="50" height="50" overflow="visible"><rect id="whole" x="20" width="60" height="20"/></svg>`,
    );
    expect(reasons(trace)).toEqual([["clipped", "rect#cut", undefined, ["n5.shape"]]]);
    expect(boxOf(shapeNamed(trace, "rect#whole"))).toEqual([30, 100, 60, 20]);
  });
});

describe("SVG strokes", () => {
  it("reads the stroke colour with its opacity and a width in percent of the viewport", async () => {
    const trace = await traceSvg(runtime, `<rect id="r" x="40" y="40" width="100" height="50" fill="none" stroke="#ff8000" stroke-opacity="0.5" stroke-width="10%"/>`);
    const { shape } = shapeNamed(trace, "rect#r");
    expect(shape.strokeColorHex).toBe("#FF800080");
    // 10% of the normalised diagonal of the 320 × 180 viewport.
    expect(shape.strokeWidth).toBeCloseTo((0.1 * Math.hypot(320, 180)) / Math.SQRT2, 4);
    expect(shape.fillColorHex).toBeNull();
  });

  it("excludes a dashed stroke, and only a drawn one", async () => {
    // The rect has a dash pattern but no stroke, so the pattern has no effect and the rect stays
    // an object with its default fill.
    const trace = await traceSvg(runtime, `<line id="dashed" x1="10" y1="50" x2="110" y2="50" stroke="#000" stroke-linecap="round" stroke-dasharray="4 2"/><rect id="plain" x="10" y="60" width="20" height="20" stroke-dasharray="4 2"/>`);
    expect(reasons(trace)).toEqual([["svg-dash", "line#dashed", "4px, 2px", ["n4.shape"]]]);
    expect(trace.objects.map((object) => object.name)).toEqual(["rect#plain"]);
  });

  // What gets reported are ends and corners that are not round, where they exist and the stroke is
  // thick enough to show them. A closed outline has no ends, so its butt caps do not count, and a
  // straight line has no corners, so its default miter does not. The value in an entry is the cap
  // followed by the join.
  it.each([
    ["a 2 px butt stroke on an open path", `<path id="s" d="M10 10 C 50 10 50 50 90 50" fill="none" stroke="#000" stroke-width="2"/>`, [["line-caps", "path#s", "butt miter", ["n4.shape"]]]],
    ["a closed rectangle path with round joins", `<path id="s" d="M10 10 H90 V50 H10 Z" stroke="#000" stroke-width="2" stroke-linejoin="round"/>`, []],
    ["a 0.5 px stroke at scale 1", `<path id="s" d="M10 10 L90 50" stroke="#000" stroke-width="0.5"/>`, []],
    ["a round-capped line", `<line id="s" x1="10" y1="10" x2="90" y2="50" stroke="#000" stroke-width="2" stroke-linecap="round"/>`, []],
    ["a round-capped polyline with mitred corners", `<polyline id="s" points="10,10 50,50 90,10" fill="none" stroke="#000" stroke-width="2" stroke-linecap="round"/>`, [["line-caps", "polyline#s", "round miter", ["n4.shape"]]]],
    ["a closed polygon with square corners", `<polygon id="s" points="10,10 50,50 90,10" stroke="#000" stroke-width="3" stroke-linejoin="bevel"/>`, [["line-caps", "polygon#s", "butt bevel", ["n4.shape"]]]],
  ] as const)("line ends and corners: %s", async (_, content, expected) => {
    expect(reasons(await traceSvg(runtime, content))).toEqual(expected);
  });

  it("notes markers, a stroke painted under the fill and a stroke that does not scale", async () => {
    // The round join keeps a line-caps entry out of the list, so that exactly the three features
    // under test are left.
    const trace = await traceSvg(
      runtime,
      `<marker id="m" markerWidth="4" markerHeight="4"><rect width="4" height="4"/></marker>
       <rect id="r" x="10" y="10" width="60" height="30" stroke="#000" stroke-linejoin="round" marker-start="url(#m)" paint-order="stroke" vector-effect="non-scaling-stroke"/>`,
    );
    expect(reasons(trace)).toEqual([
      ["marker", "rect#r", undefined, ["n4.shape"]],
      ["paint-order", "rect#r", "stroke", ["n4.shape"]],
      ["non-scaling-stroke", "rect#r", undefined, ["n4.shape"]],
    ]);
    // All three are notes on a shape that stays: it keeps its object, with the default stroke
    // width of 1.
    expect(shapeNamed(trace, "rect#r").shape).toMatchObject({ strokeColorHex: "#000000FF", strokeWidth: 1 });
  });
});
