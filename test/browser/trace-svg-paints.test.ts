// SVG fills and strokes in a trace: colours, url() paints with and without fallback, gradients with
// their units, transforms and href chains, and the paints a project shape cannot hold.
import { describe, expect, it } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { reasons, shapeNamed } from "./trace-fixture";
import { traceSvg } from "./trace-svg-fixture";

/**
 * Traces single SVG shapes with different paints and checks the colour or gradient the project
 * shape receives, or the entry that explains why it receives none. Each test hands its markup to
 * traceSvg, which disposes of the previous scene, loads the new one and returns its trace, so
 * tests do not depend on one another's scenes. Gradient points are expected relative to the centre
 * of the shape's box, and colours as eight hex digits with the alpha last.
 */
const runtime = useRuntime();

/**
 * These stops and RED_BLUE below describe the same gradient, as markup and as traced, and have to
 * change together.
 */
const STOPS = `<stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f"/>`;
const RED_BLUE = [
  { offset: 0, colorHex: "#FF0000FF" },
  { offset: 1, colorHex: "#0000FFFF" },
];

describe("SVG colour paints", () => {
  // Half opacity is 127.5 of 255 and becomes 80 in hex. The last row points at the outer svg,
  // whose id is art: the element exists but is no paint, so the fallback applies just as for a
  // missing id.
  it.each([
    ["a colour with fill-opacity", `fill="#336699" fill-opacity="0.5"`, "#33669980"],
    ["currentColor", `fill="currentColor" style="color: rgb(0 128 0)"`, "#008000FF"],
    ["url(#missing) with a red fallback", `fill="url(#missing) red"`, "#FF0000FF"],
    ["a url naming a non-paint element, with a fallback", `fill="url(#art) #0f0"`, "#00FF00FF"],
  ])("fills with %s", async (_, fill, colorHex) => {
    const trace = await traceSvg(runtime, `<rect id="r" x="10" y="10" width="50" height="20" ${fill}/>`);
    expect(shapeNamed(trace, "rect#r").shape.fillColorHex).toBe(colorHex);
    expect(trace.unsupported).toEqual([]);
  });

  it("paints nothing with url(#missing) alone: the shape is transparent and makes no object", async () => {
    // Neither rect has a usable fill. The second survives because its stroke is still drawn, and
    // its fill is then null and not a transparent colour.
    const trace = await traceSvg(runtime, `<rect x="10" y="10" width="50" height="20" fill="url(#missing)"/><rect id="s" x="10" y="40" width="50" height="20" fill="url(#missing)" stroke="#000"/>`);
    expect(trace.objects.map((object) => object.name)).toEqual(["rect#s"]);
    expect(shapeNamed(trace, "rect#s").shape.fillColorHex).toBeNull();
  });

  it.each([
    ["a pattern fill", `fill="url(#p)"`, "svg-pattern", undefined, "A pattern fill is not supported"],
    ["a gradient stroke", `fill="#000" stroke="url(#g)"`, "svg-stroke-gradient", undefined, "A gradient on a stroke is not supported"],
    ["a context fill", `fill="context-fill"`, "svg-paint", undefined, "context-fill and context-stroke are not supported"],
    ["a stroke colour beyond sRGB", `stroke="color(display-p3 1 0 0)"`, "color-space", "color(display-p3 1 0 0)", "A color in the display-p3 space has no sRGB equivalent for the project: color(display-p3 1 0 0)"],
  ])("excludes a shape with %s", async (_, paint, feature, value, message) => {
    // The pattern and the gradient are defined for every row, whether it uses them or not. They do
    // not shift the key of the rect, which is n4.shape here as in the tests without definitions.
    const trace = await traceSvg(runtime, `<defs><pattern id="p" width="4" height="4"><rect width="2" height="2"/></pattern><linearGradient id="g">${STOPS}</linearGradient></defs><rect id="r" x="10" y="10" width="50" height="20" ${paint}/>`);
    expect(trace.unsupported.map((entry) => [entry.feature, entry.scope, entry.name, entry.value, entry.message, entry.objects])).toEqual([[feature, "object", "rect#r", value, message, ["n4.shape"]]]);
    expect(trace.objects).toEqual([]);
  });

  it("notes a colour beyond sRGB that is clipped into it", async () => {
    // The red component 1.2 is cut to 1, which gives FF. That is a note and not an exclusion: the
    // shape keeps its object, unlike the display-p3 stroke above.
    const trace = await traceSvg(runtime, `<rect id="r" width="50" height="20" fill="color(srgb 1.2 0 0)"/>`);
    expect(reasons(trace)).toEqual([["color-gamut", "rect#r", "color(srgb 1.2 0 0)", ["n4.shape"]]]);
    expect(shapeNamed(trace, "rect#r").shape.fillColorHex).toBe("#FF0000FF");
  });
});

describe("SVG gradient fills", () => {
  it("runs a default linear gradient along the top edge of the box", async () => {
    const trace = await traceSvg(runtime, `<linearGradient id="g">${STOPS}</linearGradient><rect id="r" x="10" y="10" width="100" height="40" fill="url(#g)"/>`);
    const { shape } = shapeNamed(trace, "rect#r");
    // By default the gradient runs from (0, 0) to (1, 0) of the box. For 100 × 40 measured from
    // the centre, that is from (-50, -20) to (50, -20). The plain colour is null because the
    // gradient takes its place.
    expect([shape.fillColorHex, shape.fillGradient]).toEqual([null, { kind: 0, startX: -50, startY: -20, endX: 50, endY: -20, stops: RED_BLUE }]);
  });

  it("halves stop alphas under fill-opacity 0.5 and keeps stop-opacity", async () => {
    const trace = await traceSvg(runtime, `<linearGradient id="g"><stop offset="0" stop-color="#f00" stop-opacity="0.5"/><stop offset="100%" stop-color="#f00"/></linearGradient><circle id="c" cx="60" cy="60" r="40" fill="url(#g)" fill-opacity="0.5"/>`);
    // The two opacities multiply: 0.5 × 0.5 × 255 = 63.75 rounds to 64, hex 40, and 1 × 0.5 gives
    // hex 80. The offset 100% reads as 1.
    expect(shapeNamed(trace, "circle#c").shape.fillGradient?.stops).toEqual([
      { offset: 0, colorHex: "#FF000040" },
      { offset: 1, colorHex: "#FF000080" },
    ]);
  });

  it("makes a user-space radial gradient under scale(2 1) an ellipse twice as wide as high", async () => {
    const trace = await traceSvg(runtime, `<radialGradient id="g" gradientUnits="userSpaceOnUse" cx="30" cy="50" r="20" gradientTransform="scale(2 1)">${STOPS}</radialGradient><rect id="r" x="20" y="20" width="80" height="60" fill="url(#g)"/>`);
    // The centre (30, 50) doubles to (60, 50), the box's centre; the radius doubles across only.
    expect(shapeNamed(trace, "rect#r").shape.fillGradient).toEqual({ kind: 1, startX: 0, startY: 0, endX: 40, endY: 20, stops: RED_BLUE });
  });

  it("takes attributes and stops along the href chain", async () => {
    const trace = await traceSvg(
      runtime,
      `<linearGradient id="base" x2="0" y2="1">${STOPS}</linearGradient><linearGradient id="g" href="#base" y1="0.5"/>
       <rect id="r" x="0" y="0" width="100" height="40" fill="url(#g)"/>`,
    );
    // Only y1 = 0.5 is the gradient's own; x2 = 0, y2 = 1 and the stops come from base, and x1
    // falls back to 0. The line from (0, 0.5) to (0, 1) of a 100 × 40 box is (-50, 0) to (-50, 20)
    // from its centre.
    expect(shapeNamed(trace, "rect#r").shape.fillGradient).toEqual({ kind: 0, startX: -50, startY: 0, endX: -50, endY: 20, stops: RED_BLUE });
  });

  it("stops a 17-step href chain after 16 elements", async () => {
    // g0 → g1 → … → g16, the stops on the last: beyond reach, so the fill is no paint.
    const chain = (stopsAt: number): string =>
      Array.from({ length: 17 }, (_, i) => `<linearGradient id="g${i}" href="#g${i + 1}">${i === stopsAt ? STOPS : ""}</linearGradient>`).join("");
    // The stroke keeps the rect in the trace when its fill comes to nothing; without it shapeNamed
    // would have no object to find.
    const rect = `<rect id="r" width="100" height="40" fill="url(#g0)" stroke="#000"/>`;
    // Index 16 is the 17th element counting from g0, one too far.
    expect(shapeNamed(await traceSvg(runtime, chain(16) + rect), "rect#r").shape.fillGradient).toBeNull();
    // Index 15 is the 16th element, the last one that is still read.
    expect(shapeNamed(await traceSvg(runtime, chain(15) + rect), "rect#r").shape.fillGradient?.stops).toEqual(RED_BLUE);
    const loop = `<linearGradient id="a" href="#b"/><linearGradient id="b" href="#a">${STOPS}</linearGradient>`;
    // A chain that loops must end as well: a has no stops, b supplies them, and the link from b
    // back to a does no harm.
    expect(shapeNamed(await traceSvg(runtime, loop + rect.replace("#g0", "#a")), "rect#r").shape.fillGradient?.stops).toEqual(RED_BLUE);
  });

  // Each row breaks one condition. A scale alone is accepted, as shown above, but with the
  // rotation the axes of the ellipse no longer follow the box. The focal point at 0.2 differs from
  // the default centre at 0.5. With x2 at 0.5 the gradient ends halfway across, so reflect has a
  // second half to fill.
  it.each([
    ["rotate(30) scale(2 1) on a radial gradient", `<radialGradient id="g" gradientTransform="rotate(30) scale(2 1)">${STOPS}</radialGradient>`, "A radial gradient turned or skewed by gradientTransform"],
    ["a focal point apart from the centre", `<radialGradient id="g" fx="0.2">${STOPS}</radialGradient>`, "A radial gradient with a focal point apart from its center"],
    ["spreadMethod reflect", `<linearGradient id="g" spreadMethod="reflect" x2="0.5">${STOPS}</linearGradient>`, "A gradient with spreadMethod reflect repeats its colors"],
    ["a length it cannot read", `<linearGradient id="g" x2="far">${STOPS}</linearGradient>`, "A gradient length the tracer cannot read: far"],
  ])("excludes a shape filled by a gradient with %s", async (_, gradient, message) => {
    const trace = await traceSvg(runtime, `${gradient}<rect id="r" width="100" height="40" fill="url(#g)"/>`);
    expect(trace.unsupported.map((entry) => [entry.feature, entry.scope, entry.message, entry.objects])).toEqual([["svg-gradient", "object", message, ["n4.shape"]]]);
  });

  it("warns about partly transparent stops that the project mixes differently", async () => {
    const trace = await traceSvg(runtime, `<linearGradient id="g"><stop offset="0" stop-color="#f00"/><stop offset="1" stop-color="#00f" stop-opacity="0.2"/></linearGradient><rect id="r" width="100" height="40" fill="url(#g)"/>`);
    // The scope is feature here, where the excluded gradients above have object. The figure of 51
    // agrees with the midpoint: mixing colour and alpha separately gives red 0.5 × 0.6 = 0.3,
    // mixing premultiplied colours gives 0.5, and the difference of 0.2 is 51 of 255.
    expect(trace.unsupported.map((entry) => [entry.feature, entry.scope, entry.message, entry.objects])).toEqual([
      ["gradient-alpha", "feature", "Partly transparent gradient colors mix slightly differently in the project (up to 51 of 255)", ["n4.shape"]],
    ]);
  });
});
