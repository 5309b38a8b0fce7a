/*
 * Feeds small stand-alone gradient elements to svgGradient and checks the points and stops of the
 * record it returns. A table of plain objects plays the document: documentOf turns an id into a
 * node whose href leads to other ids, so inheritance and loops need no DOM. The groups cover
 * linear lines, radial ellipses, and then references, stop reading and refusals. Expected points
 * are measured from the centre of the target box, not from its corner.
 */
import { describe, expect, it } from "vitest";
import type { Affine } from "../../src/values/affine";
import type { GradientRecord, GradientWarnings } from "../../src/values/gradient-record";
import { svgGradient, type SvgGradientNode, type SvgGradientStop, type SvgGradientTarget } from "../../src/values/gradient-svg";
import { refusal } from "./fixtures/refusal";

/**
 * Whatever is left out behaves like an element that lacks it: no attribute, no transform, no
 * stops, and linearGradient as the element name.
 */
interface NodeSpec {
  name?: string;
  attributes?: Record<string, string>;
  transform?: Affine;
  stops?: SvgGradientStop[];
  /** The id the href names, looked up among the nodes of the same document. */
  href?: string;
}

/** Gradient elements by id, linked by their hrefs the way a document links them. */
function documentOf(nodes: Record<string, NodeSpec>): (id: string) => SvgGradientNode {
  const node = (id: string): SvgGradientNode => {
    const entry = nodes[id]!;
    return {
      localName: entry.name ?? "linearGradient",
      attribute: (name) => entry.attributes?.[name] ?? null,
      // The referenced node is built when asked for, not up front, so a table whose hrefs form a
      // loop can be described without endless recursion here. An href to an id outside the table
      // gives null.
      referenced: () => (entry.href !== undefined && entry.href in nodes ? node(entry.href) : null),
      gradientTransform: () => entry.transform ?? null,
      stops: () => entry.stops ?? [],
    };
  };
  return node;
}

const stop = (offset: string | null, color = "rgb(255, 0, 0)", opacity = 1): SvgGradientStop => ({ offset, color, opacity });
const RED_BLUE = [stop("0"), stop("1", "rgb(0, 0, 255)")];
/**
 * The centre is (60, 30). Subtracting it turns user-space points into the expected ones, so the
 * top left corner (10, 10) becomes (-50, -20).
 */
const BOX = { x: 10, y: 10, width: 100, height: 40 };
const target = (overrides: Partial<SvgGradientTarget> = {}): SvgGradientTarget => ({ box: BOX, viewport: { width: 300, height: 200 }, opacity: 1, ...overrides });

/**
 * The spec is registered as the single element g, so an href in it finds nothing unless it names g
 * itself.
 */
function build(entry: NodeSpec, overrides: Partial<SvgGradientTarget> = {}, warnings: GradientWarnings = []): GradientRecord | undefined {
  return svgGradient(documentOf({ g: entry })("g"), target(overrides), warnings);
}
const points = (gradient: GradientRecord | undefined): number[] => {
  // Throwing here makes a missing gradient fail the test with a clear message.
  if (!gradient) throw new Error("no gradient");
  return [gradient.startX, gradient.startY, gradient.endX, gradient.endY];
};

describe("SVG linear gradient", () => {
  // Percentages in userSpaceOnUse refer to the 300 × 200 viewport: x2 of 50% is 150, less the
  // centre 60 gives 90, and y of 15% is 30, less 30 gives 0. The translated row runs from 0 + 10 -
  // 60 = -50 to 100 + 10 - 60 = 50.
  it.each<[string, NodeSpec, number[]]>([
    // Along the top edge of the box: only the line's direction and length matter.
    ["the default objectBoundingBox line", {}, [-50, -20, 50, -20]],
    ["a vertical line in percentages", { attributes: { x1: "50%", y1: "0%", x2: "50%", y2: "100%" } }, [0, -20, 0, 20]],
    ["userSpaceOnUse numbers as they stand", { attributes: { gradientUnits: "userSpaceOnUse", x1: "10", y1: "30", x2: "110", y2: "30" } }, [-50, 0, 50, 0]],
    ["userSpaceOnUse percentages of the viewport", { attributes: { gradientUnits: "userSpaceOnUse", x1: "0%", x2: "50%", y1: "15%", y2: "15%" } }, [-60, 0, 90, 0]],
    ["a line of no length", { attributes: { x1: "0.5", x2: "0.5" } }, [0, -20, 0, -20]],
    ["a translated gradient", { attributes: { gradientUnits: "userSpaceOnUse", x1: "0", x2: "100", y1: "0", y2: "0" }, transform: [1, 0, 0, 1, 10, 30] }, [-50, 0, 50, 0]],
  ])("%s", (_, entry, expected) => {
    // The spread comes last, so a row could bring its own stops in place of the default pair.
    const [sx, sy, ex, ey] = points(build({ stops: RED_BLUE, ...entry }));
    expected.forEach((value, i) => expect([sx, sy, ex, ey][i]).toBeCloseTo(value, 5));
  });

  it("keeps every point's colour when the box stretches a diagonal gradient", () => {
    // In a 100 × 40 box the colour of the diagonal 0,0 → 1,1 grows along the normal of the other
    // diagonal: the end is the foot of the far corner on the line through the start in that direction.
    const [sx, sy, ex, ey] = points(build({ stops: RED_BLUE, attributes: { x2: "1", y2: "1" } }));
    // Projects a point onto the gradient line: 0 at the start, 1 at the end. With the start at
    // (-50, -20), the normal of the other diagonal is along (2, 5), and the end comes to about
    // (-22.4, 49.0), which is not a corner of the box.
    const t = (px: number, py: number): number => ((px - sx) * (ex - sx) + (py - sy) * (ey - sy)) / ((ex - sx) ** 2 + (ey - sy) ** 2);
    // Box-centred corners: the start corner takes 0, the far corner 1, the other two the middle.
    expect(t(-50, -20)).toBeCloseTo(0, 6);
    expect(t(50, 20)).toBeCloseTo(1, 6);
    // These two corners have equal colour before the stretch, so they must still have it
    // afterwards; simply mapping the end point to the far corner would break this.
    expect(t(50, -20)).toBeCloseTo(0.5, 6);
    expect(t(-50, 20)).toBeCloseTo(0.5, 6);
  });

  it("a skewing gradientTransform moves the end so that the colours keep their places", () => {
    // skewX(45) maps (x, y) to (x + y, y): the colour of a user-space point (x', y') is that of
    // x' - y', so it changes fastest along (1, -1) and reaches the end colour half-way along it.
    const [sx, sy, ex, ey] = points(build({ stops: RED_BLUE, attributes: { gradientUnits: "userSpaceOnUse", x1: "0", y1: "0", x2: "100", y2: "0" }, transform: [1, 0, 1, 1, 0, 0] }));
    // The start (0, 0) less the centre is (-60, -30). The end colour needs x' - y' = 100, first
    // met along (1, -1) at (50, -50), which is (-10, -80) from the centre.
    expect([sx, sy, ex, ey]).toEqual([-60, -30, -10, -80]);
  });

  it("rounds its points to millionths", () => {
    const gradient = build({ stops: RED_BLUE, attributes: { x2: "0.3333333333" } });
    // One third of the width 100 less half the box is -16.66666667, cut to six decimals.
    expect(gradient?.endX).toBe(-16.666667);
  });
});

describe("SVG radial gradient", () => {
  const radial = (attributes: Record<string, string>, transform?: Affine): SvgGradientNode =>
    documentOf({ g: { name: "radialGradient", attributes, transform, stops: RED_BLUE } })("g");
  // The circle's centre is the centre of BOX, so the expected centre is (0, 0) unless a transform
  // moves it.
  const USER = { gradientUnits: "userSpaceOnUse", cx: "60", cy: "30", r: "10" };

  const turn = 0.5;
  const [cos, sin] = [Math.cos(turn), Math.sin(turn)];
  // SVG takes a percentage radius from the viewport diagonal divided by the square root of two:
  // about 360.56 / 1.414 = 254.95, and 10% of that is about 25.5.
  const diagonalTenth = Math.hypot(300, 200) / Math.SQRT2 / 10;

  // In the scale row cx is 30 so that doubling x puts the centre back at 60. The rotation turns
  // about the user-space origin and not about the circle, so the centre moves while both radii
  // stay 10.
  it.each<[string, Record<string, string>, Affine | undefined, [cx: number, cy: number, rx: number, ry: number]]>([
    ["the default fills the box as an ellipse", {}, undefined, [0, 0, 50, 20]],
    ["userSpaceOnUse keeps a circle", USER, undefined, [0, 0, 10, 10]],
    ["scale(2 1) is twice as wide as high", { ...USER, cx: "30" }, [2, 0, 0, 1, 0, 0], [0, 0, 20, 10]],
    ["a rotation alone still gives a circle", USER, [cos, sin, -sin, cos, 0, 0], [60 * cos - 30 * sin - 60, 60 * sin + 30 * cos - 30, 10, 10]],
    ["a radius in percent of the viewport diagonal", { ...USER, r: "10%" }, undefined, [0, 0, diagonalTenth, diagonalTenth]],
    ["a focal point given at the centre", { ...USER, fx: "60", fy: "30", fr: "0" }, undefined, [0, 0, 10, 10]],
  ])("%s", (_, attributes, transform, [cx, cy, rx, ry]) => {
    const gradient = svgGradient(radial(attributes, transform), target(), []);
    expect(gradient?.kind).toBe(1);
    const got = points(gradient);
    // The end point carries the two radii: its distance from the start is rx across and ry down.
    [cx, cy, cx + rx, cy + ry].forEach((value, i) => expect(got[i]).toBeCloseTo(value, 5));
  });

  // A start and an end point can hold a horizontal and a vertical radius but no angle, so a tilted
  // ellipse has to be refused. A rotation of a plain circle is accepted above because the result
  // is still a circle.
  it.each<[string, Record<string, string>, Affine | undefined, string]>([
    ["rotate(30) scale(2 1)", USER, [2 * Math.cos(Math.PI / 6), 2 * Math.sin(Math.PI / 6), -Math.sin(Math.PI / 6), Math.cos(Math.PI / 6), 0, 0], "A radial gradient turned or skewed by gradientTransform"],
    ["a skew", USER, [1, 0, 0.5, 1, 0, 0], "A radial gradient turned or skewed by gradientTransform"],
    ["a focal point apart from the centre", { ...USER, fx: "62" }, undefined, "A radial gradient with a focal point apart from its center"],
    ["a focal radius", { ...USER, fr: "2" }, undefined, "A radial gradient with a focal point apart from its center"],
  ])("refuses %s", (_, attributes, transform, message) => {
    expect(refusal(() => svgGradient(radial(attributes, transform), target(), []))).toEqual({ feature: "svg-gradient", message });
  });
});

describe("SVG gradient references, units and refusals", () => {
  it("takes each attribute and the stops from the first element of the href chain that has them", () => {
    // Each property is looked up separately: g supplies x2 although base has one too, and the
    // stops of base hide those of more.
    const node = documentOf({
      g: { attributes: { x2: "0.5" }, href: "base" },
      base: { attributes: { x2: "1", y2: "1", gradientUnits: "objectBoundingBox" }, stops: [stop("0", "rgb(0, 128, 0)"), stop("100%", "rgb(0, 0, 255)")], href: "more" },
      more: { attributes: { gradientUnits: "userSpaceOnUse" }, stops: RED_BLUE, transform: [2, 0, 0, 2, 0, 0] },
    });
    const gradient = svgGradient(node("g"), target(), []);
    expect(gradient?.stops).toEqual([{ offset: 0, colorHex: "#008000FF" }, { offset: 1, colorHex: "#0000FFFF" }]);
    // Box units from `base`, x2 from `g`, y2 from `base`, the transform from `more`.
    expect(points(gradient)).toEqual(points(build({ stops: RED_BLUE, attributes: { x2: "0.5", y2: "1" }, transform: [2, 0, 0, 2, 0, 0] })));
  });

  it("follows a looping chain for 16 elements only", () => {
    // a → b → a …: with the attribute on neither, the walk ends after 16 elements without finding stops
    // that only a 17th step would reach.
    const nodes: Record<string, NodeSpec> = {};
    // The chain g0 to g15 is 16 elements long, which makes g16 the first one out of reach.
    for (let i = 0; i < 17; i++) nodes[`g${i}`] = { href: `g${i + 1}` };
    nodes.g16 = { stops: RED_BLUE };
    expect(svgGradient(documentOf(nodes)("g0"), target(), [])).toBeUndefined();
    // Stops on the sixteenth element are still found, so together with the case before this fixes
    // the limit from both sides.
    nodes.g15 = { stops: RED_BLUE };
    expect(svgGradient(documentOf(nodes)("g0"), target(), [])?.stops).toHaveLength(2);
    const loop = documentOf({ a: { href: "b" }, b: { href: "a" } });
    expect(svgGradient(loop("a"), target(), [])).toBeUndefined();
  });

  it("ends the chain at an element that is not a gradient", () => {
    // The pattern does carry stops, so an undefined result shows that they were not taken from it.
    const node = documentOf({ g: { href: "p" }, p: { name: "pattern", stops: RED_BLUE } });
    expect(svgGradient(node("g"), target(), [])).toBeUndefined();
  });

  it("reads stops: offsets clamped and never decreasing, opacities multiplied in", () => {
    // After 80% the lower 0.3 is raised to 0.8, and the unreadable and the absent offset end there
    // too. Alpha is the stop's opacity times the target's: 1 × 0.5 gives 80 in hex, 0.5 × 0.5 =
    // 0.25 gives 63.75, rounded to 40 in hex.
    const gradient = build({ stops: [stop("-0.5"), stop("80%", "rgb(0, 0, 255)", 0.5), stop("0.3", "rgb(0, 128, 0)"), stop("x", "rgb(0, 0, 0)"), stop(null, "rgb(255, 255, 255)")] }, { opacity: 0.5 });
    expect(gradient?.stops).toEqual([
      { offset: 0, colorHex: "#FF000080" },
      { offset: 0.8, colorHex: "#0000FF40" },
      { offset: 0.8, colorHex: "#00800080" },
      { offset: 0.8, colorHex: "#00000080" },
      { offset: 0.8, colorHex: "#FFFFFF80" },
    ]);
  });

  it("passes on the warning about partly transparent colours", () => {
    const warnings: GradientWarnings = [];
    // The alphas 1 and 0.2 differ by 0.8, so a channel going from 255 to 0 is off by 255 × 0.8 / 4
    // = 51 at the midpoint.
    build({ stops: [stop("0", "rgb(255, 0, 0)"), stop("1", "rgb(0, 0, 255)", 0.2)] }, {}, warnings);
    expect(warnings).toEqual([{ feature: "gradient-alpha", message: "Partly transparent gradient colors mix slightly differently in the project (up to 51 of 255)" }]);
  });

  // Refusals raised while finishing stops or reading colours keep their own feature names, so 17
  // SVG stops report css-gradient. The length is quoted without the spaces around it.
  it.each<[string, NodeSpec, { feature: string; message: string }]>([
    ["reflect", { attributes: { spreadMethod: "reflect" }, stops: RED_BLUE }, { feature: "svg-gradient", message: "A gradient with spreadMethod reflect repeats its colors" }],
    ["a length that is not a number", { attributes: { x1: " auto " }, stops: RED_BLUE }, { feature: "svg-gradient", message: "A gradient length the tracer cannot read: auto" }],
    ["a colour beyond sRGB", { stops: [stop("0", "color(display-p3 1 0 0)")] }, { feature: "color-space", message: "A color in the display-p3 space has no sRGB equivalent for the project: color(display-p3 1 0 0)" }],
    ["17 stops", { stops: Array.from({ length: 17 }, (_, i) => stop(String(i / 16))) }, { feature: "css-gradient", message: "A gradient with 17 stops; the project holds up to 16" }],
  ])("refuses %s", (_, entry, expected) => {
    expect(refusal(() => build(entry))).toEqual(expected);
  });

  it("gives no gradient without stops", () => {
    // An SVG gradient without stops gives undefined and does not throw, unlike the CSS gradient
    // without stops.
    expect(build({ attributes: { x2: "1" } })).toBeUndefined();
  });
});
