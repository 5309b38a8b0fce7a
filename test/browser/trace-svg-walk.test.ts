// The SVG walk in a trace: which elements it visits, their paint order among the page's boxes,
// opacity and visibility, the subtrees it leaves to raster parts, animated attributes read at the
// frame's time, and what keeps SVG text from the project.
import { describe, expect, it } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { objectNamed, reasons, shapeNamed } from "./trace-fixture";
import { partNamed, traceSvg } from "./trace-svg-fixture";

const runtime = useRuntime();

describe("SVG walk", () => {
  // Ids are given in document order, with the svg as n3. The g gives no object, yet it takes n5,
  // so the circle is n6. The suffix tells a CSS background (fill) from an SVG shape (shape).
  it("paints SVG content in document order above the svg's own background and below later boxes", async () => {
    const trace = await traceSvg(
      runtime,
      `<rect id="back" width="100" height="100" fill="#00f"/><g><circle id="dot" cx="50" cy="50" r="20" fill="#f00"/></g><rect id="front" x="40" y="40" width="20" height="20" fill="#0f0"/>`,
      { css: "#art { background: #eee; } #after { position: absolute; left: 0; top: 0; width: 30px; height: 30px; background: #000; }", around: `{svg}<div id="after"></div>` },
    );
    expect(trace.objects.map((object) => [object.id, object.name])).toEqual([
      ["n3.fill", "svg#art"],
      ["n4.shape", "rect#back"],
      ["n6.shape", "circle#dot"],
      ["n7.shape", "rect#front"],
      ["n8.fill", "div#after"],
    ]);
  });

  it("skips what is not drawn: definitions, elements of other namespaces, display none", async () => {
    const trace = await traceSvg(
      runtime,
      `<defs><rect id="defined" width="10" height="10"/></defs><symbol><rect width="10" height="10"/></symbol>
       <rect id="gone" width="10" height="10" display="none"/><g style="display: none"><rect width="10" height="10"/></g>
       <mask id="m"><rect width="10" height="10" fill="#fff"/></mask><rect id="kept" x="20" width="10" height="10"/>`,
    );
    // The kept rect is n4, directly after the svg's n3, so none of the skipped elements used up an
    // id.
    expect(trace.objects.map((object) => [object.id, object.name])).toEqual([["n4.shape", "rect#kept"]]);
  });

  it("multiplies opacities down the tree and leaves hidden shapes out", async () => {
    const trace = await traceSvg(runtime, `<g opacity="0.5"><rect id="half" width="40" height="40" opacity="0.5"/><rect id="hidden" x="50" width="40" height="40" visibility="hidden"/></g>`);
    // The rect's 0.5 times the group's 0.5 gives 0.25. The group makes no object that could carry
    // its share, so the opacity has to land on the shape.
    expect(trace.objects.map((object) => [object.name, object.opacity])).toEqual([["rect#half", 0.25]]);
  });

  it("reads animated geometry at each frame's time", async () => {
    // r runs from 10 to 40 over one second: at frame f (30 fps) it is 10 + f.
    const trace = await traceSvg(runtime, `<circle id="c" cx="100" cy="90" r="10"><animate attributeName="r" from="10" to="40" dur="1s" fill="freeze"/></circle>`, { frames: 11 });
    const circle = shapeNamed(trace, "circle#c");
    const scale = circle.keyframeTracks.find((track) => track.property === "scaleX")!;
    // Scale times width is the drawn diameter, whichever frame the width was taken from. Eleven
    // frames end at frame 10, where r is 20, so the diameter goes from 20 to 40.
    const sizeAt = (key: number): number => Math.round(scale.keys[key]!.value * circle.width * 1000) / 1000;
    expect([sizeAt(0), sizeAt(scale.keys.length - 1), scale.keys.at(-1)!.time]).toEqual([20, 40, 10 / 30]);
    expect([circle.centerX, circle.centerY]).toEqual([100, 90]);
  });

  it("moves a shape by its transform and a transform animation", async () => {
    const trace = await traceSvg(
      runtime,
      `<rect id="r" width="20" height="10"><animateTransform attributeName="transform" type="translate" from="0 0" to="90 0" dur="1s" fill="freeze"/></rect>`,
      { frames: 31 },
    );
    // With 31 frames the last one falls at exactly 1 s, where the frozen animation stands at 90.
    // The move is linear, so two keys are enough. The centre (10, 5) is that of frame 0.
    const rect = objectNamed(trace, "rect#r");
    expect([rect.centerX, rect.centerY]).toEqual([10, 5]);
    expect(rect.keyframeTracks.map((track) => [track.property, track.keys.map((key) => key.value)])).toEqual([["offsetX", [0, 90]]]);
  });
});

describe("SVG content left to raster parts", () => {
  it("makes a use of a symbol a raster part whose root paints", async () => {
    const trace = await traceSvg(runtime, `<symbol id="s" viewBox="0 0 10 10"><circle cx="5" cy="5" r="5"/></symbol><use id="copy" href="#s" x="20" y="30" width="40" height="40"/>`);
    expect(reasons(trace)).toEqual([["svg-use", "use#copy", undefined, []]]);
    // The symbol takes no id, so the use is n4. Its content is not read, and the single member
    // n4.root stands for the whole element. The bounds are its 40 by 40 box with 1 px added on
    // each side.
    const part = partNamed(trace, "use#copy");
    expect([part.node, part.bounds, part.nodes, part.members.map((member) => member.key)]).toEqual(["n4", { x: 19, y: 29, width: 42, height: 42 }, [{ node: "n4", mode: "all" }], ["n4.root"]]);
  });

  it.each([
    ["foreignObject", `<foreignObject id="x" width="100" height="40"><div xmlns="http://www.w3.org/1999/xhtml" style="width: 100px; height: 40px; background: #f00"></div></foreignObject>`, "svg-foreign-object", "foreignObject#x"],
    ["switch", `<switch id="x"><rect width="100" height="40"/></switch>`, "svg-switch", "switch#x"],
  ])("reads nothing inside a %s and leaves it to a part", async (_, content, feature, name) => {
    const trace = await traceSvg(runtime, content);
    expect([reasons(trace), trace.objects]).toEqual([[[feature, name, undefined, []]], []]);
    // The content starts at 0, so the 1 px margin remains only on the right and at the bottom: 100
    // by 40 becomes 101 by 41.
    expect(partNamed(trace, name).bounds).toEqual({ x: 0, y: 0, width: 101, height: 41 });
  });

  it("leaves a filtered group to one part with its shapes, grown by the filter and the strokes", async () => {
    const trace = await traceSvg(
      runtime,
      `<filter id="f"><feGaussianBlur stdDeviation="2"/></filter>
       <g id="blurred" style="filter: blur(2px)"><rect id="a" x="20" y="20" width="40" height="20"/><line id="b" x1="80" y1="30" x2="120" y2="30" stroke="#000" stroke-width="4" stroke-linecap="round"/></g>`,
    );
    expect(reasons(trace)).toEqual([["filter", "g#blurred", "blur(2px)", ["n5.shape", "n6.shape"]]]);
    // The rect spans 20 to 60 and the line with its half stroke 78 to 122, so the group covers 20
    // to 122 across and 20 to 40 down. Adding 6 px of blur and 1 px more gives 13 to 129 and 13 to
    // 47.
    const part = partNamed(trace, "g#blurred");
    // The line's box widened by half its stroke, the group's area by three blur radii, then 1 px round.
    expect([part.bounds, part.members.map((member) => member.key)]).toEqual([{ x: 13, y: 13, width: 116, height: 34 }, ["n5.shape", "n6.shape"]]);
    expect(trace.objects).toEqual([]);
  });
});

describe("SVG text", () => {
  it("reads a text and its tspans as one text object with its runs, turned with the text", async () => {
    const trace = await traceSvg(
      runtime,
      `<g opacity="0.5"><text id="t" x="160" y="90" text-anchor="middle" font-size="20" font-family="sans-serif" fill="#f00" fill-opacity="0.5" transform="rotate(30 160 90)">Hello <tspan font-weight="bold" fill="#00f">world</tspan></text></g>`,
    );
    // The group's opacity becomes the object's, while fill-opacity goes into the alpha of each
    // run's colour: half of 255 rounds to 0x80, and the tspan inherits it. The matrix holds cos
    // 30° = 0.866025 and sin 30° = 0.5.
    const text = objectNamed(trace, "text#t");
    expect([text.id, text.kind, text.opacity, text.transform, trace.unsupported]).toEqual(["n5.text", "text", 0.5, { a: 0.866025, b: 0.5, c: -0.5, d: 0.866025 }, []]);
    // Narrows the object's type, so that the text fields below can be read.
    if (text.kind !== "text") throw new Error("not a text");
    expect([text.text.content, text.text.align, text.text.wrap, text.text.lines, text.text.lineHeight]).toEqual(["Hello world", "center", false, 1, null]);
    expect(text.text.runs.map((run) => [run.start, run.length, run.fontWeight, run.colorHex])).toEqual([
      [0, 6, 400, "#FF000080"],
      [6, 5, 700, "#0000FF80"],
    ]);
  });

  it("leaves a text with letters placed one by one to a raster part", async () => {
    const trace = await traceSvg(runtime, `<text id="t" x="10" y="50">a<tspan id="s" dy="5">bc</tspan></text>`);
    // The part is the whole text although the dy sits on the tspan; the record for the same
    // markup, in the table below, names the tspan.
    expect([trace.objects, trace.parts.map((part) => [part.name, part.features])]).toEqual([[], [["text#t", ["text-positioned"]]]]);
  });
});

describe("SVG text records", () => {
  // A positioned text is still read as a track, so n4.text is listed, whereas a use inside the
  // text lists nothing. The path takes n4 even without fill or stroke, which makes the text beside
  // it n5.
  it.each([
    ["letters placed by a list of x", `<text id="t" x="10 20 30" y="50">abc</text>`, [["text-positioned", "text#t", undefined, ["n4.text"]]]],
    ["a rotate attribute", `<text id="t" x="10" y="50" rotate="10">abc</text>`, [["text-positioned", "text#t", undefined, ["n4.text"]]]],
    ["a tspan placed with dy", `<text id="t" x="10" y="50">a<tspan id="s" dy="5">bc</tspan></text>`, [["text-positioned", "tspan#s", undefined, ["n4.text"]]]],
    ["a text path", `<path id="p" d="M10 50 H200" fill="none"/><text id="t"><textPath id="s" href="#p">abc</textPath></text>`, [["svg-text-path", "textPath#s", undefined, ["n5.text"]]]],
    ["a use inside the text", `<text id="t" x="10" y="50">abc<use id="u" href="#t"/></text>`, [["svg-use", "use#u", undefined, []]]],
  ])("records %s", async (_, content, expected) => {
    expect(reasons(await traceSvg(runtime, content))).toEqual(expected);
  });

  it("places nothing of a single x and y list entry", async () => {
    // A single entry places the text as a whole, even with blanks around it, and a dx of 0 moves
    // nothing. The list 10 20 30 above does make a record.
    const trace = await traceSvg(runtime, `<text id="t" x=" 10 " y="50" dx="0">abc<tspan>def</tspan></text>`);
    expect(trace.unsupported).toEqual([]);
  });
});
