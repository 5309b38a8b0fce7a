// What boxes paint: backgrounds, gradient layers, borders, radii and shadows as shape objects.
import { describe, expect, it } from "vitest";
import type { TraceShape } from "../../src/assembly/scene-trace";
import type { GradientRecord } from "../../src/values/gradient-record";
import { useRuntime } from "./runtime-fixture";
import { placements, reasons, traceOf } from "./trace-fixture";

const runtime = useRuntime();

/**
 * The size is that of the content, so a border adds to it: with 2 px all round the outer box is
 * 104 × 54 from (10, 10).
 */
const BOX = "div { position: absolute; left: 10px; top: 10px; width: 100px; height: 50px; }";
/**
 * Gradient points count from the centre of the box, so a height of 50 runs from -25 to 25.
 */
const RED_TO_BLUE: GradientRecord = { kind: 0, startX: 0, startY: -25, endX: 0, endY: 25, stops: [{ offset: 0, colorHex: "#FF0000FF" }, { offset: 1, colorHex: "#0000FFFF" }] };

/**
 * The defaults fill in the other fields, so a row also asserts that the paints it does not name
 * are absent.
 */
const shape = (fields: Partial<TraceShape>): TraceShape => ({
  kind: "rect",
  cornerRadius: 0,
  fillColorHex: null,
  fillGradient: null,
  strokeColorHex: null,
  strokeWidth: 0,
  pathData: null,
  fillRule: 0,
  line: null,
  shadow: null,
  ...fields,
});

/**
 * The div is the first element in the body and becomes n3, named div#b in the reports.
 */
async function traceBox(style: string) {
  return traceOf(runtime, { css: BOX, body: `<div id="b" style="${style}"></div>` });
}

describe("box paints", () => {
  // A stroke is centred on its outline, so the shape is the outer box inset by half the border:
  // 104 × 54 with 2 px gives 102 × 52 at 11. Ring paths count from the centre: with 2 px on top
  // and 1 px below, the outer edges are at ±26.5 and the inner ones at -24.5 and 25.5. Over a 4 px
  // bottom border, a 10 px radius becomes 10 × 6 inside. Radii of 100 × 50 less 2 are 98 × 48,
  // half of 196 × 96, so that shape stays an ellipse.
  it.each([
    ["a white box with a uniform border: one fill inset by half the border, stroked", "background: #fff; border: 2px solid #000", [["n3.fill", 11, 11, 102, 52]], [shape({ fillColorHex: "#FFFFFFFF", strokeColorHex: "#000000FF", strokeWidth: 2 })]],
    ["a transparent box with a uniform border: a border object with the stroke", "border: 2px solid #000", [["n3.border", 11, 11, 102, 52]], [shape({ strokeColorHex: "#000000FF", strokeWidth: 2 })]],
    ["a border on the bottom only with square corners: a strip", "border-bottom: 4px solid #000", [["n3.border", 10, 60, 100, 4]], [shape({ fillColorHex: "#000000FF" })]],
    [
      "a bottom border with a rounded corner: a ring",
      "border-bottom: 4px solid #000; border-bottom-left-radius: 10px",
      [["n3.border", 10, 10, 100, 54]],
      [shape({ kind: "path", fillColorHex: "#000000FF", fillRule: 1, pathData: "M -50 -27 L 50 -27 L 50 27 L -40 27 C -45.52285 27 -50 22.52285 -50 17 L -50 -27 Z M -50 -27 L 50 -27 L 50 23 L -40 23 C -45.52285 23 -50 20.31371 -50 17 L -50 -27 Z" })],
    ],
    [
      "borders of 2 px and 1 px in one colour: a ring",
      "border: 1px solid #000; border-top-width: 2px",
      [["n3.border", 10, 10, 102, 53]],
      [shape({ kind: "path", fillColorHex: "#000000FF", fillRule: 1, pathData: "M -51 -26.5 L 51 -26.5 L 51 26.5 L -51 26.5 L -51 -26.5 Z M -50 -24.5 L 50 -24.5 L 50 25.5 L -50 25.5 L -50 -24.5 Z" })],
    ],
    ["a gradient over a white background: the fill, then the layer", "background: linear-gradient(red, blue), #fff", [["n3.fill", 10, 10, 100, 50], ["n3.gradient1", 10, 10, 100, 50]], [shape({ fillColorHex: "#FFFFFFFF" }), shape({ fillGradient: RED_TO_BLUE })]],
    ["50% radii on a 200 × 100 box: an ellipse", "background: #0f0; border-radius: 50%; width: 200px; height: 100px", [["n3.fill", 10, 10, 200, 100]], [shape({ kind: "ellipse", fillColorHex: "#00FF00FF" })]],
    [
      "50% radii with a 4 px border: pixel radii less half the border",
      "background: #0f0; border-radius: 50%; box-sizing: border-box; width: 200px; height: 100px; border: 4px solid #00f",
      [["n3.fill", 12, 12, 196, 96]],
      [shape({ kind: "ellipse", fillColorHex: "#00FF00FF", strokeColorHex: "#0000FFFF", strokeWidth: 4 })],
    ],
    ["12 px radii: a rounded rect", "background: #0f0; border-radius: 12px", [["n3.fill", 10, 10, 100, 50]], [shape({ cornerRadius: 12, fillColorHex: "#00FF00FF" })]],
    ["a shadow under an opaque box: the fill's shadow", "background: #0f0; box-shadow: 2px 3px 4px rgba(0, 0, 0, 0.5)", [["n3.fill", 10, 10, 100, 50]], [shape({ fillColorHex: "#00FF00FF", shadow: { offsetX: 2, offsetY: 3, blur: 4, colorHex: "#000000FF", opacity: 0.5 } })]],
  ] as const)("%s", async (_, style, boxes, shapes) => {
    const trace = await traceBox(style);
    // The order is compared too: the fill comes before the gradient layer that lies over it.
    expect(placements(trace)).toEqual(boxes);
    // An object without a shape maps to undefined and fails the comparison instead of being
    // skipped.
    expect(trace.objects.map((object) => ("shape" in object ? object.shape : undefined))).toEqual(shapes);
    expect(trace.unsupported).toEqual([]);
  });

  // The last element lists the objects still made: a border that cannot be expressed leaves none,
  // while a fill or gradient survives the loss of a detail. Sides read top, right, bottom, left,
  // so the red top comes first. Values are in computed form, with colours as rgb and the image
  // address resolved.
  it.each([
    ["one red and three black sides", "border: 2px solid #000; border-top-color: red", [["border-colors", "div#b", "#FF0000FF #000000FF #000000FF #000000FF", []]]],
    ["a dashed border", "border: 2px dashed #000", [["border-style", "div#b", "dashed dashed dashed dashed", []]]],
    ["a url layer beside a gradient", "background-image: linear-gradient(red, blue), url(x.png)", [["background-image", "div#b", 'linear-gradient(rgb(255, 0, 0), rgb(0, 0, 255)), url("https://orvane-motion.test/runtime/x.png")', ["n3.gradient1"]]]],
    ["a gradient of half the box's size", "background: linear-gradient(red, blue); background-size: 50%", [["background-layout", "div#b", "50% auto / 0% 0% / repeat", ["n3.gradient1"]]]],
    ["a background clipped to the padding box", "background: #f00; background-clip: padding-box", [["background-layout", "div#b", "background-clip: padding-box", ["n3.fill"]]]],
    ["a shadow under a half-transparent box", "background: rgba(0, 255, 0, 0.5); box-shadow: 2px 3px 4px rgba(0, 0, 0, 0.5)", [["box-shadow", "div#b", "rgba(0, 0, 0, 0.5) 2px 3px 4px 0px", ["n3.fill"]]]],
    ["two shadows", "background: #0f0; box-shadow: 2px 3px 4px black, 1px 1px red", [["box-shadow", "div#b", "rgb(0, 0, 0) 2px 3px 4px 0px, rgb(255, 0, 0) 1px 1px 0px 0px", ["n3.fill"]]]],
    ["a gradient in another colour space", "background: linear-gradient(in oklab, red, blue)", [["css-gradient", "div#b", "linear-gradient(in oklab, rgb(255, 0, 0), rgb(0, 0, 255))", ["n3.gradient1"]]]],
    ["an outline", "background: #0f0; outline: 3px solid red", [["outline", "div#b", "3px solid", ["n3.fill"]]]],
  ] as const)("reports %s", async (_, style, entries) => {
    // The whole list is compared, so a second report for the same box fails the test.
    expect(reasons(await traceBox(style))).toEqual(entries);
  });

  it("keeps the boxes it can read when a border colour is beyond sRGB, and draws the box as a part", async () => {
    // The green fill stays an object although the border cannot be read. The part covers the outer
    // box of 104 × 54 at (10, 10), grown by one pixel on each side to 106 × 56 at (9, 9).
    const trace = await traceBox("background: #0f0; border: 2px solid color(display-p3 1 0 0)");
    expect(reasons(trace)).toEqual([["color-space", "div#b", undefined, ["n3.fill"]]]);
    // The entry has no value, so the message is where the colour can be read.
    expect(trace.unsupported[0]!.message).toBe("A color in the display-p3 space has no sRGB equivalent for the project: color(display-p3 1 0 0)");
    expect(trace.parts.map((part) => [part.node, part.name, part.bounds])).toEqual([["n3", "div#b", { x: 9, y: 9, width: 106, height: 56 }]]);
  });
});

describe("the page background", () => {
  // CSS hands the body's background to the canvas when the root has none, so it becomes n1.canvas
  // and the body gets no fill of its own. With a colour on the root, the body paints its own box
  // as n2.fill above it.
  it.each([
    ["the body's colour when the root has none", "body { background: #123456; }", [["n1.canvas", 0, 0, 320, 180]], ["#123456FF"]],
    ["the root's colour over the body's", "html { background: #123456; } body { background: #fff; }", [["n1.canvas", 0, 0, 320, 180], ["n2.fill", 0, 0, 320, 180]], ["#123456FF", "#FFFFFFFF"]],
    ["a colour and a gradient layer, numbered from 0", "body { background: linear-gradient(red, blue), #fff; }", [["n1.canvas", 0, 0, 320, 180], ["n1.canvas1", 0, 0, 320, 180]], ["#FFFFFFFF", null]],
  ] as const)("is %s", async (_, css, boxes, fills) => {
    // An empty body would have no height and n2.fill nothing to cover, so it is given the page's
    // 180 px.
    const trace = await traceOf(runtime, { css: `${css} body { height: 180px; }`, body: "" });
    expect(placements(trace)).toEqual(boxes);
    // A gradient layer has no plain colour, hence the null in the last row.
    expect(trace.objects.map((object) => ("shape" in object ? object.shape.fillColorHex : undefined))).toEqual(fills);
  });

  it("reads no border of the body that became the page background", async () => {
    const trace = await traceOf(runtime, { css: "body { background: #123456; border: 4px solid red; height: 100px; }", body: "" });
    expect(trace.objects.map((object) => object.id)).toEqual(["n1.canvas"]);
  });
});

describe("pseudo-element content", () => {
  // The third row has no CSS of its own: the browser's style sheet gives q its open-quote. Text
  // content keeps its quotation marks in the reported value, while the keyword stands without
  // them.
  it.each([
    ["a style rule", "#b::after { content: 'x'; }", `<div id="b" style="background: #0f0"></div>`, [["pseudo-element", "div#b", '::after "x"', ["n3.fill"]]]],
    ["a rule nested in @media", "@media screen { #b::before { content: 'y'; } }", `<div id="b" style="background: #0f0"></div>`, [["pseudo-element", "div#b", '::before "y"', ["n3.fill"]]]],
    ["the browser's own quotes", "", `<q id="q" style="position: absolute; display: block; width: 40px; height: 20px; background: #0f0"></q>`, [["pseudo-element", "q#q", "::before open-quote", ["n3.fill"]]]],
  ] as const)("is found when given by %s", async (_, css, body, entries) => {
    // The shared rule styles divs only, so the q brings its own position and size.
    const trace = await traceOf(runtime, { css: `${BOX} ${css}`, body });
    // Reports of other features are left out, so a row states just its pseudo-element entry.
    expect(reasons(trace).filter(([feature]) => feature === "pseudo-element")).toEqual(entries);
  });
});
