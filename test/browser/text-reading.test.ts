// Text reading: pieces joined as the page shows them, runs of equal style with their host fonts and
// colours, one importable shadow, and the features a project text cannot hold.
import { describe, expect, it } from "vitest";
import type { TraceTextRun } from "../../src/tracer/samples";
import { useRuntime } from "./runtime-fixture";
import { HOST_FONTS, onlyText, reasons, texts, traceText } from "./text-fixture";

/**
 * A font's id does not count the fonts in use: a text in open sans alone expects f4.
 */
const runtime = useRuntime({ fonts: HOST_FONTS });

/** A run of the fixture's body font, 20px Lato in black, with what differs. */
function run(start: number, length: number, differs: Partial<TraceTextRun> = {}): TraceTextRun {
  // The differences are spread last and override the defaults, but nothing is derived from them: a
  // row that changes fontFamily must give fontFamilies and font as well.
  return {
    start,
    length,
    fontFamily: "Lato",
    fontFamilies: ["Lato"],
    font: "f1",
    fontSize: 20,
    fontWeight: 400,
    fontStyle: "normal",
    colorHex: "#000000FF",
    letterSpacing: 0,
    ...differs,
  };
}

describe("joining the pieces", () => {
  // Where two pieces meet with a space on each side, one space remains. A br gives a line feed
  // only if something follows it in the block: of two at the end, the first counts and the last
  // does not. Capitals come after an opening bracket but not after an apostrophe, hence (Two) and
  // It’s.
  it.each([
    ["collapses a run of spaces to one", `<p>Hello   world</p>`, "Hello world"],
    ["keeps the spaces of pre", `<p style="white-space: pre">Hello   world</p>`, "Hello   world"],
    ["keeps the spaces of pre-wrap and break-spaces", `<p style="white-space: pre-wrap">a  <span style="white-space: break-spaces">b  </span></p>`, "a  b  "],
    ["drops the space at either end of a block and between pieces", `<p>  one <span> two </span> three  </p>`, "one two three"],
    ["turns a br into a line feed", `<p>a<br>b</p>`, "a\nb"],
    ["drops a br at the end of the block", `<p>a<br></p>`, "a"],
    ["keeps an empty line of a br before a br at the end", `<p>a<br><br></p>`, "a\n"],
    ["drops the space before a br", `<p>a <br>b</p>`, "a\nb"],
    ["collapses spaces and keeps line feeds in pre-line", `<p style="white-space: pre-line">a  b  \n   c</p>`, "a b\nc"],
    ["upper-cases with uppercase and lower-cases with lowercase", `<p style="text-transform: uppercase">ab <span style="text-transform: lowercase">CD</span></p>`, "AB cd"],
    ["capitalizes the words of every piece", `<p style="text-transform: capitalize">one (two) it’s <span>three</span></p>`, "One (Two) It’s Three"],
  ])("%s", async (_, body, content) => {
    expect(onlyText(await traceText(runtime, { body })).text.content).toBe(content);
  });

  it("capitalizes a piece that starts inside a word as the page shows it: Hel and lo read Hello", async () => {
    // Taken alone, the piece lo would start a word and read Lo. The second paragraph spells the
    // expected letters without a transform, and comparing the widths ties the content to what the
    // page paints.
    const trace = await traceText(runtime, { body: `<p style="text-transform: capitalize">hel<span>lo</span> world</p><p>Hello World</p>` });
    const [split, plain] = texts(trace);
    expect(split!.text.content).toBe("Hello World");
    expect(split!.width).toBeCloseTo(plain!.width, 1);
  });

  it("reads a line break of pre as a line of its own", async () => {
    // The inherited font replaces the one a browser gives to pre. The empty line in the middle has
    // no letters but still counts, so lines is 3.
    const text = onlyText(await traceText(runtime, { body: `<pre style="font: inherit; margin: 0">one\n\ntwo</pre>` }));
    expect([text.text.content, text.text.lines, text.text.wrap]).toEqual(["one\n\ntwo", 3, false]);
  });
});

describe("runs", () => {
  it("makes one run of neighbours that look alike, and runs that cover the text around a bold word", async () => {
    // The two spans and the space after them merge into one run of 3 + 4 + 1 = 8 characters. The
    // bold word starts at 8 and the space before four opens the last run at 13, so the runs cover
    // all 18 characters without a gap.
    const trace = await traceText(runtime, { body: `<p><span>one</span><span> two</span> <b>three</b> four</p>` });
    expect(onlyText(trace).text).toEqual({
      content: "one two three four",
      align: "left",
      wrap: true,
      lines: 1,
      lineHeight: null,
      layoutWidth: 480,
      direction: "ltr",
      runs: [run(0, 8), run(8, 5, { font: "f2", fontWeight: 700 }), run(13, 5)],
      shadow: null,
      animation: null,
    });
    // Each face is listed once, though two of the three runs use f1.
    expect(trace.resources).toEqual([
      { id: "f1", kind: "font", family: "Lato", weight: "400", style: "normal", index: 0 },
      { id: "f2", kind: "font", family: "Lato", weight: "700", style: "normal", index: 1 },
    ]);
  });

  // Hidden letters stay in the content with alpha 0, so the runs after them keep their positions.
  // Opacity 0.5 gives 0.5 × 255 = 127.5, rounded to 128, which is 80 in hex. The space before a
  // span belongs to the outer run and carries its 2 px; normal spacing reads as 0.
  it.each([
    [
      "a hidden run in a visible paragraph gets alpha 0",
      `<p>one <span style="visibility: hidden">two</span> three</p>`,
      [run(0, 4), run(4, 3, { colorHex: "#00000000" }), run(7, 6)],
    ],
    ["a run at opacity 0.5 gets its alpha halved", `<p style="color: #0000ff">one <span style="opacity: 0.5">two</span></p>`, [run(0, 4, { colorHex: "#0000FFFF" }), run(4, 3, { colorHex: "#0000FF80" })]],
    ["letter spacing in pixels", `<p style="letter-spacing: 2px">a <span style="letter-spacing: normal">b</span></p>`, [run(0, 2, { letterSpacing: 2 }), run(2, 1)]],
  ])("%s", async (_, body, runs) => {
    expect(onlyText(await traceText(runtime, { body })).text.runs).toEqual(runs);
  });

  it("keeps the paragraph's opacity as the text's own, not the opacity of one run", async () => {
    // The two opacities stay apart. Were the paragraph's 0.8 also folded into the span's colour,
    // its alpha would be 0.4, or 66 in hex, and the fade would count twice.
    const text = onlyText(await traceText(runtime, { body: `<p style="opacity: 0.8">one <span style="opacity: 0.5">two</span></p>` }));
    expect([text.opacity, text.text.runs.map((r) => r.colorHex)]).toEqual([0.8, ["#000000FF", "#00000080"]]);
  });

  it("makes no object of a paragraph whose every piece is hidden", async () => {
    // The span inherits the hidden state, so no visible piece is left. One visible piece is enough
    // for the text to be made, with the hidden ones at alpha 0.
    const trace = await traceText(runtime, { body: `<p style="visibility: hidden">one <span>two</span></p>` });
    expect(trace.objects).toEqual([]);
  });
});

describe("font choice", () => {
  // Weight 600 is 200 away from 400 and 100 away from 700, so it takes f2; 550 is 150 from both
  // and takes f1. The run keeps the weight asked for, not that of the face found. A missing first
  // family is not replaced by the next one: font is null although Lato follows in the list.
  it.each([
    ["the first family ignoring case, quotes removed", `font-family: 'open sans', Arial`, { fontFamily: "open sans", fontFamilies: ["open sans", "Arial"], font: "f4" }],
    ["the nearer weight: 600 takes the bold face", `font-weight: 600`, { font: "f2", fontWeight: 600 }],
    ["of equally distant weights the face listed first", `font-weight: 550`, { font: "f1", fontWeight: 550 }],
    ["the run's style before the weight", `font-style: italic; font-weight: bold`, { font: "f3", fontWeight: 700, fontStyle: "italic" }],
    ["an oblique style", `font-style: oblique 10deg`, { fontStyle: "oblique" }],
    ["no font for a family the host does not have", `font-family: Nowhere, Lato`, { fontFamily: "Nowhere", fontFamilies: ["Nowhere", "Lato"], font: null }],
    ["a font size in pixels", `font-size: 1.5em`, { fontSize: 30 }],
  ] satisfies [string, string, Partial<TraceTextRun>][])("%s", async (_, css, differs) => {
    const trace = await traceText(runtime, { body: `<p style="${css}">a</p>` });
    expect(onlyText(trace).text.runs).toEqual([run(0, 1, differs)]);
  });
});

describe("shadows", () => {
  const shadow = "text-shadow: 2px 2px 4px rgba(0, 0, 0, 0.5)";

  it("carries one shadow under opaque letters", async () => {
    // The colour's alpha moves into opacity: rgba(0, 0, 0, 0.5) becomes an opaque #000000FF at
    // 0.5.
    const trace = await traceText(runtime, { body: `<p style="${shadow}">one</p>` });
    expect([onlyText(trace).text.shadow, trace.unsupported]).toEqual([{ offsetX: 2, offsetY: 2, blur: 4, colorHex: "#000000FF", opacity: 0.5 }, []]);
  });

  // The expected value is the browser's computed form, with the colour first, names turned into
  // rgb and a missing blur written as 0px. Where the pieces differ, the paragraph's own shadow is
  // the one reported.
  it.each([
    ["under letters of alpha 0.8", `<p style="${shadow}; color: rgba(0, 0, 0, 0.8)">one</p>`, "rgba(0, 0, 0, 0.5) 2px 2px 4px"],
    ["of two shadows", `<p style="text-shadow: 1px 1px red, 2px 2px blue">one</p>`, "rgb(255, 0, 0) 1px 1px 0px, rgb(0, 0, 255) 2px 2px 0px"],
    ["that differ between pieces", `<p style="${shadow}">one <span style="text-shadow: 1px 1px red">two</span></p>`, "rgba(0, 0, 0, 0.5) 2px 2px 4px"],
  ])("records a shadow %s and carries none", async (_, body, value) => {
    const trace = await traceText(runtime, { body });
    expect([onlyText(trace).text.shadow, reasons(trace)]).toEqual([null, [["text-shadow", "feature", value, ["n3.text"]]]]);
  });
});

describe("features and exclusions", () => {
  // The kind "feature" marks a loss the text survives: n3.text is made and the entry names it. The
  // underline is set on the p and still found for letters inside the span, and both font feature
  // settings are joined into one value.
  it.each([
    ["a decoration in effect from the paragraph", `<p style="text-decoration: underline"><span>a</span></p>`, ["text-decoration", "underline"]],
    ["word spacing", `<p style="word-spacing: 4px">a b</p>`, ["word-spacing", "4px"]],
    ["a text indent of the box itself", `<p style="text-indent: 10px">a</p>`, ["text-indent", "10px"]],
    ["font features", `<p style="font-variant: small-caps; font-feature-settings: 'tnum'">a</p>`, ["font-features", `"tnum" small-caps`]],
    ["a stretched font", `<p style="font-stretch: 75%">a</p>`, ["font-features", "75%"]],
    ["a text stroke", `<p style="-webkit-text-stroke: 2px red">a</p>`, ["text-stroke", "2px"]],
    ["a colour beyond sRGB, clamped", `<p style="color: oklch(0.7 0.4 30)">a</p>`, ["color-gamut", "oklch(0.7 0.4 30)"]],
  ])("records %s and imports the text without it", async (_, body, [feature, value]) => {
    const trace = await traceText(runtime, { body });
    expect(texts(trace).map((text) => text.id)).toEqual(["n3.text"]);
    expect(reasons(trace)).toEqual([[feature, "feature", value, ["n3.text"]]]);
  });

  // With the kind "object" no text is made, yet the entry names the id n3.text. The line clamp
  // sets no text-overflow, so its value is the initial clip. A display-p3 colour costs the whole
  // text, while an oklch colour beyond sRGB is clamped and kept.
  it.each([
    ["background-clip: text", `<p style="background: linear-gradient(red, blue); -webkit-background-clip: text; color: transparent">a</p>`, ["background-text", "linear-gradient(rgb(255, 0, 0), rgb(0, 0, 255))"]],
    ["vertical writing", `<p style="writing-mode: vertical-rl">a</p>`, ["vertical-text", "vertical-rl"]],
    ["a text cut with an ellipsis", `<p style="width: 50px; white-space: nowrap; overflow: hidden; text-overflow: ellipsis">a long, long text</p>`, ["text-overflow", "ellipsis"]],
    ["a line clamp", `<p style="display: -webkit-box; -webkit-box-orient: vertical; -webkit-line-clamp: 1; width: 60px; overflow: hidden">a long, long text</p>`, ["text-overflow", "clip"]],
    ["a colour of another colour space", `<p style="color: color(display-p3 1 0 0)">a</p>`, ["color-space", "color(display-p3 1 0 0)"]],
  ])("excludes the text for %s", async (_, body, [feature, value]) => {
    const trace = await traceText(runtime, { body });
    expect(texts(trace)).toEqual([]);
    expect(reasons(trace)).toEqual([[feature, "object", value, ["n3.text"]]]);
  });

  it("excludes a paragraph that flows around an inline block, whose own word is read", async () => {
    // The span is n4 and yields its own text, so its word survives while one and three are lost
    // with n3.
    const trace = await traceText(runtime, { body: `<p>one <span style="display: inline-block">two</span> three</p>` });
    expect(texts(trace).map((text) => [text.id, text.text.content])).toEqual([["n4.text", "two"]]);
    expect(reasons(trace)).toEqual([["text-inline-block", "object", undefined, ["n3.text"]]]);
  });
});
