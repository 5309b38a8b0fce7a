// Where a text stands: its lines measured on the page and turned back into its box, kept for its
// layout when a turn near 45° hides its size, counted into lines, aligned and spaced.
import { describe, expect, it } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { HOST_FONTS, onlyText, reasons, texts, traceText } from "./text-fixture";

const runtime = useRuntime({ fonts: HOST_FONTS });

/** Lato at 20px: a line box 24 px high; "Hello" is 46.97 px wide. */
const PLACED = "position: absolute; left: 40px; top: 50px; margin: 0";

describe("the text box", () => {
  it("is the extent of the text's lines, not of its box", async () => {
    const text = onlyText(await traceText(runtime, { body: `<p style="${PLACED}; width: 300px; height: 200px; text-align: center">Hello</p>` }));
    // The centre is that of the line, not of the 200 px high box: x is 40 + 300 / 2 = 190 and y is
    // 50 + 24 / 2 = 62. The box's own width survives as layoutWidth.
    expect([text.width, text.height, text.centerX, text.centerY, text.text.lines, text.text.layoutWidth]).toEqual([46.96875, 24, 190, 62, 1, 300]);
  });

  it("counts the lines a wrapped text shows, and lays it out in the content box", async () => {
    const text = onlyText(await traceText(runtime, { body: `<p style="${PLACED}; width: 100px; padding: 0 10px; border: 2px solid">one two three four</p>` }));
    // The content box starts at 40 + 2 + 10 = 52 across and 50 + 2 = 52 down, since the padding is
    // horizontal only. Two lines of 24 px give 48, and 88.5 is the wider line.
    expect([text.width, text.height, text.centerX - text.width / 2, text.centerY - text.height / 2, text.text.lines, text.text.layoutWidth]).toEqual([
      88.5, 48, 52, 52, 2, 100,
    ]);
  });

  it("keeps its size under a turn, measured from the page's turned lines", async () => {
    const flat = onlyText(await traceText(runtime, { body: `<p style="${PLACED}; width: 200px">Hello world, two lines of text here</p>` }));
    // The runtime is shared by the file's tests, so the first scene is disposed before the second
    // loads.
    await runtime.ok("dispose");
    const turned = onlyText(await traceText(runtime, { body: `<p style="${PLACED}; width: 200px; transform: rotate(30deg)">Hello world, two lines of text here</p>` }));
    expect([turned.width, turned.height, turned.text.lines, turned.rotation]).toEqual([
      expect.closeTo(flat.width, 3),
      expect.closeTo(flat.height, 3),
      2,
      expect.closeTo(Math.PI / 6, 6),
    ]);
  });

  it("widens its raster part by a quarter of the font size", async () => {
    // The letters overflow the 20 px wide box, and the bounds follow them. The right edge, 140.6 +
    // 10 + 1 = 151.6, is rounded out to 152, so the width is 152 - 89 = 63.
    const trace = await traceText(runtime, { body: `<div style="${PLACED}; left: 100px; top: 100px; width: 20px; mix-blend-mode: multiply; font-size: 40px">Hi</div>` });
    // The text box from (100, 100) to (140.6, 148), grown by 10 px, then by the part's own pixel.
    expect(trace.parts.map((part) => part.bounds)).toEqual([{ x: 89, y: 89, width: 63, height: 70 }]);
  });
});

// A w by h box turned by an angle has bounds w·cos + h·sin wide and w·sin + h·cos high. At 45°
// both are (w + h) / √2, so they give the sum but not the two sizes.
describe("a turn near 45°", () => {
  // Both arguments are source text for an [angle, text] pair, pasted into render, so the text
  // inside needs its own quotes.
  const turning = (first: string, second: string) => ({
    body: `<p id="t" style="${PLACED}">Hello</p>`,
    render: `const [angle, text] = frame === 0 ? ${first} : ${second}; t.style.transform = "rotate(" + angle + "deg)"; t.textContent = text;`,
    frames: 2,
  });

  // Each row gives the text's first and last frame, both inclusive, then the frames reported as
  // text-rotated, or undefined for no report. The size measured at 30° serves at 45° only while
  // the text is unchanged; 135° is as ambiguous as 45°.
  it.each([
    ["at 45° on its first frame makes no object there", turning(`[45, "Hello"]`, `[30, "Hello"]`), [1, 1], [0, 0]],
    ["at 45° after 30° keeps the rectangles measured at 30°", turning(`[30, "Hello"]`, `[45, "Hello"]`), [0, 1], undefined],
    ["at 45° after 30° with another text makes no object there", turning(`[30, "Hello"]`, `[45, "World"]`), [0, 0], [1, 1]],
    ["at 135° on its first frame makes no object there", turning(`[135, "Hello"]`, `[180, "Hello"]`), [1, 1], [0, 0]],
  ])("a text %s", async (_, scene, [start, end], rotated) => {
    const trace = await traceText(runtime, scene);
    const text = texts(trace)[0]!;
    expect([text.start, text.end, text.width]).toEqual([start, end, expect.closeTo(46.97, 1)]);
    expect(trace.unsupported.map((entry) => [entry.feature, entry.frames])).toEqual(rotated ? [["text-rotated", rotated]] : []);
  });

  it("is measured up to 39° and again from 51°", async () => {
    const widths: (number | undefined)[] = [];
    // The angles stand on either side of both limits. At 40° and 50° no text is made, so its width
    // reads undefined and one report without objects is expected.
    for (const angle of [39, 40, 50, 51]) {
      await runtime.ok("dispose");
      const trace = await traceText(runtime, { body: `<p style="${PLACED}; transform: rotate(${angle}deg)">Hello</p>` });
      widths.push(texts(trace)[0]?.width);
      expect(reasons(trace)).toEqual(texts(trace).length > 0 ? [] : [["text-rotated", "feature", undefined, []]]);
    }
    expect(widths).toEqual([expect.closeTo(46.97, 2), undefined, undefined, expect.closeTo(46.97, 2)]);
  });
});

describe("alignment, direction and line height", () => {
  // The values start and end follow the direction, and start is the default, so rtl alone gives
  // right and rtl with end gives left.
  it.each([
    ["text-align: left", "left", "ltr"],
    ["text-align: center", "center", "ltr"],
    ["text-align: -webkit-center", "center", "ltr"],
    ["text-align: right", "right", "ltr"],
    ["text-align: justify", "justify", "ltr"],
    ["text-align: end", "right", "ltr"],
    ["text-align: start", "left", "ltr"],
    ["direction: rtl", "right", "rtl"],
    ["direction: rtl; text-align: end", "left", "rtl"],
    ["direction: rtl; text-align: left", "left", "rtl"],
  ])("%s aligns %s, %s", async (css, align, direction) => {
    const text = onlyText(await traceText(runtime, { body: `<p style="${css}">a b</p>` }));
    expect([text.text.align, text.text.direction]).toEqual([align, direction]);
  });

  // Relative values multiply the 20 px font size: 1.5 × 20 = 30 and 2 × 20 = 40. The keyword
  // normal names no length and stays null.
  it.each([
    ["normal", null],
    ["30px", 30],
    ["1.5", 30],
    ["150%", 30],
    ["2em", 40],
  ])("line-height %s is %s px", async (lineHeight, pixels) => {
    const text = onlyText(await traceText(runtime, { body: `<p style="line-height: ${lineHeight}">a</p>` }));
    expect(text.text.lineHeight).toBe(pixels);
  });

  it.each([
    ["normal", true],
    ["nowrap", false],
    ["pre", false],
    ["pre-wrap", true],
    ["pre-line", true],
  ])("white-space %s wraps: %s", async (whiteSpace, wrap) => {
    const text = onlyText(await traceText(runtime, { body: `<p style="white-space: ${whiteSpace}">a</p>` }));
    expect(text.text.wrap).toBe(wrap);
  });
});
