/*
 * Checks that texts split into animated pieces, or typed letter by letter, become one text object
 * with an animation, and that anything not matching such a pattern is left alone or refused.
 * Fixture builders turn per-frame functions for opacity, offset or letter count into tracks, and
 * assembleObjects runs on them. The tests then read its linked results: emitted holds the objects
 * by track key, merged maps each piece to the object that took it in, and registry records what
 * could not be made. Animation times are in seconds and follow from frame counts at 30 frames per
 * second.
 */
import { describe, expect, it } from "vitest";
import { assembleObjects, type AssemblyInput, type ObjectAssembly } from "../../src/assembly/assemble-objects";
import type { TraceTextObject } from "../../src/assembly/scene-trace";
import type { Sample, TraceTrack } from "../../src/tracer/samples";
import { FPS } from "./fixtures/assembly-tracks";
import { CHAR, HEIGHT, LEFT, linePieces, lineTracks, pieceLook, progress, TOP, typedTrack, type PieceFrame } from "./fixtures/assembly-text-lines";

const FRAMES = 60;
const scene: AssemblyInput["scene"] = { kind: "html", composition: null, width: 640, height: 360, fps: FPS, frames: FRAMES };

/**
 * Only scene and tracks are passed, so whatever lands in the registry was found by the assembly
 * itself and not handed in as unsupported.
 */
const assembled = (tracks: TraceTrack[]): ObjectAssembly => assembleObjects({ scene, tracks });
const emittedIds = (assembly: ObjectAssembly) => Object.fromEntries([...assembly.emitted].map(([key, objects]) => [key, objects.map((o) => o.id)]));
/**
 * The animation is stored as a JSON string. Tests that read it this way expect a recognised line;
 * for a null animation the parse gives null and reading its animations throws.
 */
const stack = (object: TraceTextObject) => JSON.parse(object.text.animation!) as { animations: Record<string, unknown>[] };

/** Letter k fades in over 6 frames, starting 3 frames after the letter before it. */
const fadeIn: PieceFrame = (k, f) => ({ opacity: progress(f, 5 + 3 * k, 6) });
/** Letters come up from 30 px below, over 9 frames, one every 3 frames. */
const fromBelow = (k: number, f: number) => [0, 30 * (1 - progress(f, 3 * k, 9))] as const;
/**
 * With words set, k counts words instead of letters, so the frame function's stagger applies from
 * word to word.
 */
const fadeLine = (text: string, words = false, frame: PieceFrame = fadeIn) => lineTracks({ text, pieces: linePieces(text, words), frames: FRAMES, frame });

describe("animated word lines", () => {
  it("makes one text object with a fade stack from letters fading in one after another", () => {
    const tracks = fadeLine("Hello");
    const assembly = assembled(tracks);

    expect(emittedIds(assembly)).toEqual({ "n2.text": ["n2.text"] });
    // All five letter tracks keep a life of their own although one object is emitted. The object
    // takes the key of the first piece, n2.text, and merged points every piece at it, the first
    // one included.
    expect([...assembly.lives.keys()]).toEqual(tracks.map((t) => t.key));
    expect(Object.fromEntries(assembly.merged)).toEqual(Object.fromEntries(tracks.map((t) => [t.key, "n2.text"])));
    const object = assembly.emitted.get("n2.text")![0] as TraceTextObject;
    expect(object).toMatchObject({
      id: "n2.text",
      node: "n2",
      role: "text",
      kind: "text",
      start: 0,
      end: 59,
      width: 5 * CHAR,
      height: HEIGHT,
      centerX: LEFT + 2.5 * CHAR,
      centerY: TOP,
      rotation: 0,
      scaleX: 1,
      scaleY: 1,
      opacity: 1,
      keyframeTracks: [],
      bounds: { x: LEFT, y: TOP - HEIGHT / 2, width: 5 * CHAR, height: HEIGHT },
      paintBounds: { x: LEFT - 6, y: TOP - HEIGHT / 2 - 6, width: 5 * CHAR + 12, height: HEIGHT + 12 },
    });
    expect(object.text).toMatchObject({ content: "Hello", lines: 1, layoutWidth: 5 * CHAR, direction: "ltr", shadow: null });
    expect(object.text.runs).toMatchObject([{ start: 0, length: 5, fontSize: 20 }]);
    // The frames of fadeIn turn into seconds: start 5 / 30 = 0.166667, length 6 / 30 = 0.2, step 3
    // / 30 = 0.1. The string is compared as a whole, so key order and the rounding to six decimals
    // are part of what is checked.
    expect(object.text.animation).toBe(
      '{"animations":[{"id":"fade_in","isEnabled":true,"order":{"type":"natural"},"target":"letter",' +
        '"timing":{"delay":0.166667,"duration":0.2,"easing":{"type":"linear"},"intensity":1,"stagger":0.1},"type":{"mode":"in","type":"fade"}}]}',
    );
    expect(assembly.framesOf.get("n2.text")).toHaveLength(FRAMES);
  });

  // Each row gives the frames of the pieces and the stack expected from them. In the slide the
  // letters start 30 px lower, so the bounds grow by 30 at the bottom while the top stays. In the
  // reversed fade the words start on frames 12, 8 and 4; the delay is taken from the earliest, 4 /
  // 30 = 0.133333, although that is the last word.
  it.each([
    {
      name: "letters sliding up from below",
      tracks: () => lineTracks({ text: "Hello", pieces: linePieces("Hello"), frames: FRAMES, frame: () => ({}), move: fromBelow }),
      member: { id: "slide_bottom", target: "letter", order: { type: "natural" }, type: { direction: "down", phase: "in", type: "slide" } },
      timing: { delay: 0, duration: 0.3, stagger: 0.1, intensity: 2.083333, easing: { type: "linear" } },
      bounds: { x: LEFT, y: TOP - HEIGHT / 2, width: 5 * CHAR, height: HEIGHT + 30 },
    },
    {
      name: "words fading in last word first",
      tracks: () => fadeLine("Hi there you", true, (k, f) => ({ opacity: progress(f, 12 - 4 * k, 4) })),
      member: { id: "fade_in", target: "word", order: { type: "reverse" } },
      timing: { delay: 0.133333, duration: 0.133333, stagger: 0.133333, intensity: 1 },
      bounds: { x: LEFT, y: TOP - HEIGHT / 2, width: 12 * CHAR, height: HEIGHT },
    },
  ])("recognises $name", ({ tracks, member, timing, bounds }) => {
    const assembly = assembled(tracks());
    expect([...assembly.emitted.keys()]).toEqual(["n2.text"]);
    const object = assembly.emitted.get("n2.text")![0] as TraceTextObject;
    const [animation, ...rest] = stack(object).animations;
    // Exactly one animation is expected, so a slide must not bring a fade along with it.
    expect(rest).toEqual([]);
    expect(animation).toMatchObject({ ...member, timing });
    expect(object.bounds).toEqual(bounds);
  });

  it("gives the line's object the pieces' common shadow and a look formed as the tracer forms text looks", () => {
    const shadow = { offsetX: 2, offsetY: 3, blur: 1, colorHex: "#000000FF", opacity: 0.5, value: "2px 3px 1px rgba(0, 0, 0, 0.5)" };
    // The same shadow is on every piece and frame, which is the condition for handing it to the
    // line; the row with a differing shadow further down shows the opposite case. Its CSS value
    // string is not carried into the object.
    const assembly = assembled(fadeLine("Hello", false, (k, f) => ({ ...fadeIn(k, f), shadow })));
    const object = assembly.emitted.get("n2.text")![0] as TraceTextObject;
    expect(object.text.shadow).toEqual({ offsetX: 2, offsetY: 3, blur: 1, colorHex: "#000000FF", opacity: 0.5 });
    // Glyph reach 5 px and shadow reach 3 + 2 × 1 px, then 1 px.
    expect(object.paintBounds).toEqual({ x: LEFT - 11, y: TOP - HEIGHT / 2 - 11, width: 5 * CHAR + 22, height: HEIGHT + 22 });
    // The parts are compared as strings: the look of the joined line must be written exactly as
    // for a text that was never split, with one run from 0 to 5 instead of five runs.
    expect(assembly.framesOf.get("n2.text")![0]!.look.parts).toEqual({
      text: "Hello",
      style: '[[0,5,["Inter"],null,20,400,"normal",0],"left",false,1,null,"ltr"]',
      color: '["#000000FF"]',
    });
  });

  it("grows the paint bounds of a slide line by the glyph reach and 1 px around where the letters start", () => {
    const assembly = assembled(lineTracks({ text: "Hello", pieces: linePieces("Hello"), frames: FRAMES, frame: () => ({}), move: fromBelow }));
    // The 30 px of travel is added once, at the bottom, and the 6 px margin on both sides, which
    // makes 30 + 12 more height but only 12 more width.
    expect(assembly.emitted.get("n2.text")![0]!.paintBounds).toEqual({ x: LEFT - 6, y: TOP - HEIGHT / 2 - 6, width: 5 * CHAR + 12, height: HEIGHT + 30 + 12 });
  });

  const pieces = linePieces("Hello");
  const blue = pieces.map((piece) => pieceLook(piece.text, {}, "#0000FFFF"));
  const black = pieces.map((piece) => pieceLook(piece.text));
  const rtl = pieces.map((piece) => pieceLook(piece.text, { direction: "rtl" }));
  // The given fields are spread last, so each row below changes just one trait of a line that
  // would otherwise be recognised as a fade.
  const line = (fields: Partial<Parameters<typeof lineTracks>[0]> = {}) => lineTracks({ text: "Hello", pieces, frames: FRAMES, frame: fadeIn, ...fields });
  const withoutKey = (tracks: TraceTrack[], key: string) => tracks.filter((t) => t.key !== key);
  // Copies the one track and the one sample it changes, which makes a deviation on a single frame
  // possible while the remaining frames still fit the pattern.
  const withSample = (tracks: TraceTrack[], key: string, frame: number, fields: Partial<Sample>) =>
    tracks.map((t) => (t.key === key ? { ...t, samples: t.samples.map((s) => (s.frame === frame ? { ...s, ...fields } : s)) } : t));

  // Each row breaks one condition for joining. The uneven fade, for example, gives letter 2 a
  // length of 8 frames where the others have 6, so no single duration fits. A deviation on frame
  // 20 alone is enough to refuse the whole line.
  it.each([
    { name: "pieces that change colour during the scene", tracks: () => line({ look: (k, f) => (f < 30 ? blue[k]! : black[k]!) }) },
    { name: "a right-to-left line", tracks: () => line({ look: (k) => rtl[k]! }) },
    { name: "pieces on two visual lines", tracks: () => line({ move: (k) => [0, k >= 3 ? HEIGHT : 0] }) },
    { name: "pieces that are neither the letters nor the words of the text", tracks: () => lineTracks({ text: "Hello", pieces: [{ text: "He", start: 0 }, { text: "llo", start: 2 }], frames: FRAMES, frame: fadeIn }) },
    { name: "letters that are all there from the start without moving", tracks: () => line({ frame: () => ({}) }) },
    { name: "a fade whose letters take different times", tracks: () => line({ frame: (k, f) => ({ opacity: progress(f, 5 + 3 * k, k === 2 ? 8 : 6) }) }) },
    { name: "letters that slide diagonally", tracks: () => line({ frame: () => ({}), move: (k, f) => [fromBelow(k, f)[1], fromBelow(k, f)[1]] }) },
    { name: "a piece that is partly clipped on one frame", tracks: () => withSample(line(), "n4.text", 20, { clip: "partial" }) },
    { name: "a piece whose shadow differs", tracks: () => withSample(line(), "n4.text", 20, { shadow: { offsetX: 2, offsetY: 2, blur: 0, colorHex: "#000000FF", opacity: 1, value: "2px 2px black" } }) },
    { name: "a piece that grows on one frame", tracks: () => withSample(line(), "n4.text", 20, { w: CHAR + 1 }) },
    { name: "a line one of whose pieces has no track", tracks: () => withoutKey(line(), "n4.text") },
  ])("leaves the pieces of $name to be objects of their own", ({ tracks }) => {
    const list = tracks();
    const assembly = assembled(list);
    const objects = [...assembly.emitted.values()].flat() as TraceTextObject[];
    // Emitted keys must follow the order of the input tracks; which pieces are emitted is left
    // open here, because a piece may be recorded as unsupported instead.
    expect([...assembly.emitted.keys()]).toEqual(list.map((t) => t.key).filter((key) => assembly.emitted.has(key)));
    const named = new Set([...assembly.registry.values()].flatMap((record) => [...record.objects]));
    // Nothing may vanish: a track without an object has to be named by some registry record.
    expect(list.filter((t) => !assembly.emitted.has(t.key) && !named.has(t.key))).toEqual([]);
    // The longest piece in the table is "llo", so a content above 3 characters would mean that
    // pieces were joined after all.
    expect(objects.every((o) => o.text.animation === null && o.text.content.length <= 3)).toBe(true);
  });

  it("gives the pieces back when the line's object cannot be made", () => {
    // The letters fade as a proper line, but the matrix is skewed, which no object can hold. The
    // merge must then be undone: merged is empty again and each letter has a skew record naming
    // itself, instead of one record for the line.
    const assembly = assembled(line({ u: [1, 0, 0.5, 1] }));
    expect(assembly.emitted.size).toBe(0);
    expect(assembly.merged.size).toBe(0);
    expect([...assembly.registry.values()].map(({ feature, objects }) => [feature, [...objects]])).toEqual(
      pieces.map((_, k) => ["skew", [`n${2 + k}.text`]]),
    );
  });
});

/** One letter per frame from frame `from`. */
const typedFrom = (from: number) => (f: number) => Math.max(0, f - from + 1);

describe("typed texts", () => {
  it("makes a text typed from frame 10 one letter a frame an object from frame 9 with a typewriter", () => {
    const final = "Typing a whole sentence here";
    // typedFrom(10) shows 0 letters on frame 9 and 1 on frame 10. The object starts on frame 9
    // because the typewriter has no delay and completes its first letter one frame, 1 / 30 =
    // 0.033333 s, after the start.
    const assembly = assembled([typedTrack({ final, letters: typedFrom(10), frames: FRAMES })]);

    expect(assembly.changes).toEqual([]);
    expect(assembly.registry.size).toBe(0);
    const [object, ...rest] = assembly.emitted.get("n1.text")! as TraceTextObject[];
    expect(rest).toEqual([]);
    // Width and centre are those of the finished text, not of the letters visible on the first
    // frame.
    expect(object).toMatchObject({ id: "n1.text", start: 9, end: FRAMES - 1, width: final.length * CHAR, height: HEIGHT, centerX: LEFT + (final.length * CHAR) / 2, keyframeTracks: [] });
    expect(object!.text.content).toBe(final);
    expect(object!.text.animation).toBe(
      '{"animations":[{"id":"typewriter","isEnabled":true,"order":{"type":"natural"},"target":"letter",' +
        '"timing":{"delay":0,"duration":0.033333,"easing":{"type":"linear"},"intensity":1,"stagger":0.033333},"type":{"type":"typewriter"}}]}',
    );
  });

  const final = "Typing a whole sentence here";
  // The first row leaves no empty frame before the first letter, so the object would have to start
  // on frame -1. In the last row a letter comes every frame up to frame 20 and then every second
  // frame, which no single stagger describes.
  it.each([
    { name: "already shows its first letter on frame 0", setup: { letters: typedFrom(0) } },
    { name: "moves while it is typed", setup: { letters: typedFrom(10), corner: (f: number) => [LEFT + f, TOP] as const } },
    { name: "is centred, so that its left edge moves as it grows", setup: { letters: typedFrom(10), corner: (_: number, w: number) => [300 - w / 2, TOP] as const } },
    { name: "is typed unevenly", setup: { letters: (f: number) => (f < 10 ? 0 : f < 20 ? f - 9 : Math.floor((f - 20) / 2) + 11) } },
  ])("refuses a text that $name as a text change", ({ setup }) => {
    const assembly = assembled([typedTrack({ final, frames: FRAMES, ...setup })]);
    expect(assembly.emitted.size).toBe(0);
    // A refused typed text is recorded once under its node, and the change of its text part is
    // reported with it.
    expect([...assembly.registry.keys()]).toEqual(["n1|text-change"]);
    expect(assembly.changes).toMatchObject([{ object: "n1.text", decision: "unsupported", parts: ["text"] }]);
  });
});
