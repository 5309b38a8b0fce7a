/*
 * Gives the typewriter detector the text visible on each frame and checks the start frame and
 * letter interval it derives. The inputs come mostly from `typed`, which cuts a final text at
 * chosen lengths, with `growing` supplying an even pace. A found stack must also pass the import
 * rules. The refused inputs break the steady one-cluster rhythm, lack a usable beginning or end,
 * or run so long that rounding adds up.
 */
import { describe, expect, it } from "vitest";
import { detectTypewriter } from "../../src/assembly/text-animation-typewriter";
import { textAnimationStackJson } from "../../src/assembly/text-animation-json";
import { checkTextAnimationStack } from "../../src/import/text-animation-stack-rules";

/** Texts per frame: undefined before `from`, then `final` cut at each of the given lengths, then `final`. */
function typed(final: string, from: number, lengths: number[], after = 3): (string | undefined)[] {
  // Lengths count UTF-16 units, so a cut can fall inside a visible character. typed("Hello", 1,
  // [1, 1, 2, 2]) gives one undefined, then H, H, He, He, then Hello three times; `growing`
  // therefore stops one letter short of the end.
  return [
    ...Array.from({ length: from }, () => undefined),
    ...lengths.map((n) => final.slice(0, n)),
    ...Array.from({ length: after }, () => final),
  ];
}

/** Lengths of a text growing by one UTF-16 unit every `every` frames. */
const growing = (count: number, every: number) =>
  Array.from({ length: count * every }, (_, i) => Math.floor(i / every) + 1);

/**
 * Every field but the three times is fixed, since a typewriter has no curve, strength or direction
 * to recover.
 */
const typewriter = (delay: number, duration: number, stagger: number) => ({
  id: "typewriter",
  isEnabled: true,
  order: { type: "natural" },
  target: "letter",
  timing: { delay, duration, easing: { type: "linear" }, intensity: 1, stagger },
  type: { type: "typewriter" },
});

describe("detectTypewriter", () => {
  // The expected start is the frame before the first letter: 9 when H appears on frame 10. A space
  // adds no step of its own, so "ab cd" goes from length 2 straight to 4.
  it.each([
    ["one letter a frame from frame 10", typed("Hello", 10, growing(4, 1)), "Hello", 30, 9, 0.033333],
    ["one letter every 2 frames", typed("Hello", 1, growing(4, 2)), "Hello", 30, 0, 0.066667],
    ["a space typed with the letter after it", typed("ab cd", 1, [1, 2, 4]), "ab cd", 24, 0, 0.041667],
    ["letters of several code units", typed("👍🏽é\u0301x", 1, [4, 6]), "👍🏽é\u0301x", 30, 0, 0.033333],
    ["a text that exists, empty, before its first letter", ["", "", "H", "Hi"], "Hi", 30, 1, 0.033333],
  ])("recognises %s", (_case, texts, final, fps, start, stagger) => {
    const fit = detectTypewriter(texts, final, fps);
    // A letter's duration is one frame rounded to six decimals, whatever the pace: at 30 fps it
    // stays 0.033333 even when the stagger is two frames.
    const duration = { 24: 0.041667, 30: 0.033333 }[fps];
    expect(fit).toEqual({ start, animations: [typewriter(0, duration!, stagger)] });
    checkTextAnimationStack(textAnimationStackJson(fit!.animations), "stack");
  });

  // In the cluster case, length 2 cuts between the e and its combining accent. With `after` at 0
  // the last text is "Hel", so the final text is never reached.
  it.each([
    ["a first letter already there on frame 0", typed("Hello", 0, growing(4, 1)), "Hello"],
    ["a letter skipped on one frame", typed("Hello", 2, [1, 2, 4]), "Hello"],
    ["text deleted", typed("Hello", 2, [1, 2, 1, 2, 3, 4]), "Hello"],
    ["a stop inside a grapheme cluster", typed("ae\u0301c", 2, [1, 2, 3]), "ae\u0301c"],
    ["a text that is not a beginning of the final one", [undefined, "x", "He", "Hel"], "Hel"],
    ["a space shown a frame before the letter after it", typed("ab cd", 1, [1, 2, 3, 4]), "ab cd"],
    ["a single letter", typed("I", 2, []), "I"],
    ["letters that never appear", typed("Hello", 2, [1, 2, 3], 0), "Hello"],
    ["all letters at once", typed("Hello", 2, []), "Hello"],
  ])("finds nothing for %s", (_case, texts, final) => {
    expect(detectTypewriter(texts, final, 30)).toBeUndefined();
  });

  it("finds nothing when the rounded timing drifts too far over a long text", () => {
    // 0.066667 s a letter is 1/3 µs late each time; after some two hundred letters the stack misses a frame.
    expect(detectTypewriter(typed("x".repeat(150), 1, growing(149, 2)), "x".repeat(150), 30)).toBeDefined();
    // After 249 steps the error is about 83 µs, against about 50 µs for the 149 steps accepted
    // above.
    expect(detectTypewriter(typed("x".repeat(250), 1, growing(249, 2)), "x".repeat(250), 30)).toBeUndefined();
  });
});
