// Letters and words split into inline blocks of one line, and texts typed letter by letter: the tracer
// marks the pieces of a line and the trace puts them back together as one text with its animation.
import { describe, expect, it } from "vitest";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { useRuntime } from "./runtime-fixture";
import { HOST_FONTS, reasons, texts, traceText } from "./text-fixture";

const runtime = useRuntime({ fonts: HOST_FONTS });

/**
 * The position and font size come back in the box check of the first test: left 40, top 100 and a
 * line box of 48 px.
 */
const LINE = "position: absolute; left: 40px; top: 100px; font-size: 40px";
/**
 * Transforms have no effect on plain inline elements, so the sliding letters need the inline-block
 * display.
 */
const PIECES = ".l, .w { display: inline-block }";

/** Each letter in an inline block of class l; spaces stay between them. */
const letters = (text: string, attributes: (i: number) => string = () => "") =>
  [...text].map((ch, i) => (ch === " " ? " " : `<span class="l"${attributes(i)}>${ch}</span>`)).join("");
/** Each word in an inline block of class w, separated by spaces. */
const words = (text: string, attributes: (i: number) => string = () => "") =>
  text.split(" ").map((word, i) => `<span class="w"${attributes(i)}>${word}</span>`).join(" ");

/** A render body that fades piece i in from frame `step` × i over `length(i)` frames (an expression in i). */
const fadeIn = (pieces: string, step: number, length: (index: string) => string = () => "10") =>
  `t.querySelectorAll("${pieces}").forEach((el, i) => { el.style.opacity = String(Math.min(1, Math.max(0, (frame - ${step} * i) / (${length("i")})))); });`;

/**
 * The id matters: browsers expose an element with an id as a global variable, and the render
 * bodies reach this box as t. The 40 frames make 39 the last frame of the texts below.
 */
function line(body: string, render: string, css = "") {
  return { frames: 40, css: `${PIECES} ${css}`, body: `<div id="t" style="${LINE}">${body}</div>`, render };
}

/** Each text as id, first and last frame, content and its text animation, read back. */
const textObjects = (trace: SceneTrace) =>
  texts(trace).map((text) => [text.id, text.start, text.end, text.text.content, text.text.animation === null ? null : JSON.parse(text.text.animation)]);

const linear = { type: "linear" };
/**
 * The given timing is spread last, so it adds to the common delay and intensity and could also
 * replace them.
 */
const fade = (target: string, timing: object) => ({
  id: "fade_in",
  isEnabled: true,
  order: { type: "natural" },
  target,
  timing: { delay: 0, intensity: 1, ...timing },
  type: { mode: "in", type: "fade" },
});

describe("animated lines", () => {
  it("makes one text of a title whose letters fade in one after another", async () => {
    // The fade lasts 10 frames, 10 / 30 = 0.333333 s, and letters start 2 frames apart, 2 / 30 =
    // 0.066667 s. The space has no span, so in the element list "w" directly follows "o" and the
    // stagger goes on without a gap at the word boundary.
    const trace = await traceText(runtime, line(letters("Hello world"), fadeIn(".l", 2)));
    const [title] = texts(trace);
    expect(textObjects(trace)).toEqual([
      ["n4.text", 0, 39, "Hello world", { animations: [fade("letter", { duration: 0.333333, easing: linear, stagger: 0.066667 })] }],
    ]);
    // The joined text has to cover the whole line: its left and top edges are worked out from
    // centre and size, and the letters end up in one run on one line.
    expect([title!.centerX - title!.width / 2, title!.centerY - title!.height / 2, title!.height, title!.text.runs.length, title!.text.lines]).toEqual([40, 100, 48, 1, 1]);
    expect(trace.unsupported).toEqual([]);
  });

  it("recovers the easing of a stagger: CSS animations on a cubic-bezier curve", async () => {
    // Letter i starts i / 10 s late, which is the stagger of 0.1 s. The fill mode "both" keeps a
    // letter at opacity 0 until its delay is over. The render body stays empty, so the curve has
    // to be found from the animated opacities alone.
    const css = `.l { animation: show 0.4s cubic-bezier(0.3, 0.1, 0.2, 1) both } @keyframes show { from { opacity: 0 } to { opacity: 1 } }`;
    const trace = await traceText(runtime, line(letters("Eased", (i) => ` style="animation-delay: ${i / 10}s"`), "", css));
    const easing = { c1x: 0.3, c1y: 0.1, c2x: 0.2, c2y: 1, type: "custom" };
    expect(textObjects(trace)).toEqual([["n4.text", 0, 39, "Eased", { animations: [fade("letter", { duration: 0.4, easing, stagger: 0.1 })] }]]);
  });

  it("makes one text of letters that slide up from 30 px below, one every 3 frames", async () => {
    // Here p runs from 0 to 1 over 9 frames, 0.3 s, starting 3 frames or 0.1 s later for each
    // letter, while the shift shrinks from 30 px to 0.
    const render = `t.querySelectorAll(".l").forEach((el, i) => { const p = Math.min(1, Math.max(0, (frame - 3 * i) / 9)); el.style.transform = "translateY(" + 30 * (1 - p) + "px)"; });`;
    const trace = await traceText(runtime, line(letters("Rise"), render));
    // A letter's base distance is 0.6 of its 48 px line box: 30 px is 1.041667 of it.
    const slide = { id: "slide_bottom", isEnabled: true, order: { type: "natural" }, target: "letter", type: { direction: "down", phase: "in", type: "slide" } };
    expect(textObjects(trace)).toEqual([
      ["n4.text", 0, 39, "Rise", { animations: [{ ...slide, timing: { delay: 0, duration: 0.3, easing: linear, intensity: 1.041667, stagger: 0.1 } }] }],
    ]);
  });

  it("makes one text of words fading in; a third word 2 px lower starts a group of its own, which stays a word", async () => {
    const body = words("One two three", (i) => (i === 2 ? ` style="vertical-align: -2px"` : ""));
    const trace = await traceText(runtime, line(body, fadeIn(".w", 3, () => "6")));
    // Six frames of fading are 0.2 s and a step of 3 frames is 0.1 s. The third word's opacity is
    // still 0 at frame 6 and (7 − 6) / 6 at frame 7, so its text starts at 7. Being alone in its
    // group, it gets no text animation.
    expect(textObjects(trace)).toEqual([
      ["n4.text", 0, 39, "One two", { animations: [fade("word", { duration: 0.2, easing: linear, stagger: 0.1 })] }],
      ["n6.text", 7, 39, "three", null],
    ]);
  });

  // Each case breaks one condition for joining. In the near miss a single letter with another
  // duration keeps all four apart, not just itself. The right-to-left and two-line cases replace
  // the body built by line(), because their extra style belongs on the box itself.
  it.each([
    ["a group of one word", line(words("Alone"), fadeIn(".w", 3)), ["Alone"]],
    ["a near miss: one letter fades over 12 frames, the others over 10", line(letters("Miss"), fadeIn(".l", 2, (i) => `${i} === 2 ? 12 : 10`)), ["M", "i", "s", "s"]],
    ["words of another weight", line(words("One two", (i) => (i === 1 ? ` style="font-weight: bold"` : "")), fadeIn(".w", 3)), ["One", "two"]],
    ["words of a right-to-left line", { ...line(words("One two"), fadeIn(".w", 3)), body: `<div id="t" style="${LINE}; direction: rtl">${words("One two")}</div>` }, ["One", "two"]],
    ["words on two visual lines", { ...line(words("One two"), fadeIn(".w", 3)), body: `<div id="t" style="${LINE}; width: 90px">${words("One two")}</div>` }, ["One", "two"]],
    ["letters that change colour (each splits in two at the change)", line(letters("Hue"), `${fadeIn(".l", 2)} t.style.color = frame < 20 ? "red" : "blue";`), ["H", "H", "u", "u", "e", "e"]],
  ])("keeps %s as pieces", async (_, scene, pieces) => {
    const trace = await traceText(runtime, scene);
    expect(texts(trace).map((text) => [text.text.content, text.text.animation])).toEqual(pieces.map((piece) => [piece, null]));
  });
});

describe("typed texts", () => {
  // The render bodies reach this paragraph by its id as the global c. The zero margin removes the
  // paragraph's default one.
  const CAPTION = `<p id="c" style="position: absolute; left: 40px; top: 100px; margin: 0"></p>`;
  /** Shows the first k grapheme clusters of `full` that are not white space, with the space before them. */
  const typing = (full: string, k: string) =>
    `const full = ${JSON.stringify(full)}; const k = ${k}; let n = 0, end = 0; for (const s of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(full)) { if (n === k) break; end = s.index + s.segment.length; if (s.segment.trim() !== "") n++; } c.textContent = full.slice(0, end);`;
  // One frame at 30 fps is 0.033333 s, so a letter has no visible fade; the typing speed lies in
  // the stagger alone.
  const typewriter = (stagger: number) => ({
    animations: [
      {
        id: "typewriter",
        isEnabled: true,
        order: { type: "natural" },
        target: "letter",
        timing: { delay: 0, duration: 0.033333, easing: linear, intensity: 1, stagger },
        type: { type: "typewriter" },
      },
    ],
  });

  // The text starts at the last frame that is still empty. In the first case k is 0 at frame 9 and
  // 1 at frame 10, and grows every 2 frames, 0.066667 s. In the second k is 0 at frame 4 and 1 at
  // frame 5. Its string has 12 UTF-16 units but 6 clusters that are not white space: the accent
  // belongs to its letter and the joined emoji count as one.
  it.each([
    ["one letter every 2 frames from frame 10", "Typed caption", "Math.max(0, Math.floor((frame - 10) / 2) + 1)", 9, 0.066667],
    ["by grapheme clusters: a combining accent and a family emoji", "Cafe\u0301 \u{1F469}\u200D\u{1F467}!", "Math.max(0, frame - 4)", 4, 0.033333],
  ])("makes one text with a typewriter of a text typed %s", async (_, full, k, start, stagger) => {
    const trace = await traceText(runtime, { frames: 40, body: CAPTION, render: typing(full, k) });
    expect(textObjects(trace)).toEqual([["n3.text", start, 39, full, typewriter(stagger)]]);
  });

  it("refuses a text whose typing stops inside a grapheme cluster", async () => {
    // slice() counts UTF-16 units, so frame 8 shows a plain "Cafe" and frame 9 adds the accent,
    // changing a letter already shown instead of adding one. The doubled backslash passes the
    // escape on to the scene's code. The trace then has no text at all, just the reason naming it.
    const trace = await traceText(runtime, { frames: 30, body: CAPTION, render: `c.textContent = "Cafe\\u0301".slice(0, Math.max(0, frame - 4));` });
    expect([textObjects(trace), reasons(trace)]).toEqual([[], [["text-change", "object", undefined, ["n3.text"]]]]);
  });
});
