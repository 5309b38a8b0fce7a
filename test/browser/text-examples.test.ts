// The text examples trace as their comments say, through the host library with the example font list.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { readFontList } from "../../host/font-list-file";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { useRuntime } from "./runtime-fixture";
import { texts } from "./text-fixture";

/**
 * The order of the font list decides the ids in a trace: index 2 appears as f3 and index 3 as f4.
 */
const runtime = useRuntime({ fonts: await readFontList("examples/fonts.json") });

/**
 * The host's fonts are handed over with the load, so that the runs of a traced text can name them
 * by id.
 */
async function traceExample(name: string): Promise<SceneTrace> {
  await runtime.ok("load", { kind: "tsx", code: await readFile(resolve("examples/text", name), "utf8"), fonts: runtime.host.fonts });
  return runtime.ok<SceneTrace>("trace");
}

/** Each text as its content, first and last frame, host fonts of its runs and its animation, read back. */
const summary = (trace: SceneTrace) =>
  texts(trace).map(({ text, start, end }) => [text.content, start, end, text.runs.map((run) => run.font), text.animation === null ? null : JSON.parse(text.animation)]);

/**
 * Times are in seconds. Delay 0 and intensity 1 are the same in the animations expected here, so
 * the cases state just duration, easing and stagger.
 */
const timing = (duration: number, easing: string, stagger: number) => ({ delay: 0, duration, easing: { type: easing }, intensity: 1, stagger });

describe("text examples", () => {
  it("staggered-title.tsx: the title's letters are one text with a staggered fade, beside its kicker", async () => {
    const trace = await traceExample("staggered-title.tsx");
    // At 30 fps a stagger of 0.066667 s is 2 frames between neighbouring letters, and 0.4 s is a
    // fade of 12 frames.
    const fade = { id: "fade_in", isEnabled: true, order: { type: "natural" }, target: "letter", timing: timing(0.4, "easeOut", 0.066667), type: { mode: "in", type: "fade" } };
    expect(summary(trace)).toEqual([
      ["Chapter one", 0, 59, ["f4"], null],
      ["The Hidden Shore", 6, 59, ["f3"], { animations: [fade] }],
    ]);
    // Resources hold the fonts in use, in font list order: f3 comes before f4 although the kicker,
    // set in f4, is the first text. The unused f1 and f2 do not appear.
    expect([trace.resources, trace.unsupported]).toEqual([
      [
        { id: "f3", kind: "font", family: "Lato", weight: "700", style: "normal", index: 2 },
        { id: "f4", kind: "font", family: "Lato", weight: "400", style: "italic", index: 3 },
      ],
      [],
    ]);
  });

  it("typed-caption.tsx: the caption is one text with a typewriter, a letter every 2 frames from frame 10", async () => {
    const trace = await traceExample("typed-caption.tsx");
    // The duration of 0.033333 s is a single frame at 30 fps, so a letter appears at once; the
    // stagger of 0.066667 s is the 2 frames between letters.
    const typewriter = { id: "typewriter", isEnabled: true, order: { type: "natural" }, target: "letter", timing: timing(0.033333, "linear", 0.066667), type: { type: "typewriter" } };
    // The text begins at frame 9, one frame before its first letter shows at frame 10.
    expect([summary(trace), trace.unsupported, trace.changes]).toEqual([[["Every frame, on time.", 9, 74, ["f2"], { animations: [typewriter] }]], [], []]);
  });

  it("centred-paragraph.tsx: two centred lines in the host's Open Sans", async () => {
    const trace = await traceExample("centred-paragraph.tsx");
    const [paragraph] = texts(trace);
    expect(summary(trace)).toEqual([["Every text on the page becomes a text of the project, line by line.", 1, 44, ["f1"], null]]);
    // The two lines stay one wrapping text. Its line height of 61.6 px is 1.4 times the font size
    // of 44 px.
    expect(paragraph!.text).toMatchObject({ align: "center", wrap: true, lines: 2, lineHeight: 61.6, layoutWidth: 720, direction: "ltr" });
    expect(paragraph!.text.runs).toMatchObject([{ fontFamily: "Open Sans", fontSize: 44, fontWeight: 600, colorHex: "#1D3557FF" }]);
    // The object's width is that of the set text, about 712.8 px, and not the 720 px of the layout
    // box around it.
    expect([paragraph!.centerX, paragraph!.width]).toEqual([640, expect.closeTo(712.8, 1)]);
  });
});
