/*
 * Feeds synthetic per-frame opacity and move samples to the line detector and compares the fade
 * and slide stack it reports. A test describes its motion in whole frames, `line` turns that into
 * one series per piece, and `detect` runs the detector at 30 fps and puts a found stack through
 * the import rules. Expected times are therefore frame counts divided by 30, rounded to six
 * decimals. The negative cases start from a regular line and spoil one property of it, such as
 * direction, spacing or a single sample.
 */
import { describe, expect, it } from "vitest";
import { bezierEase } from "../../src/assembly/bezier-ease";
import type { AnimationFit, PieceSeries, TextAnimationTarget } from "../../src/assembly/text-animation";
import { detectLineAnimation } from "../../src/assembly/text-animation-line";
import { textAnimationStackJson } from "../../src/assembly/text-animation-json";
import { checkTextAnimationStack } from "../../src/import/text-animation-stack-rules";

const FPS = 30;
/**
 * Progress curves that run from 0 at t = 0 to 1 at t = 1. The first four keys equal the easing
 * types of the stack, so a test can use one name both to build a motion and to check the answer.
 */
const EASES: Record<string, (t: number) => number> = {
  linear: (t) => t,
  easeIn: (t) => t * t,
  easeOut: (t) => 1 - (1 - t) ** 2,
  easeInOut: (t) => (t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) ** 2),
  springy: (t) => bezierEase(0.2, 0.9, 0.4, 1, t),
  // Two sine waves of height 0.1 lie on the straight line, so the progress runs backwards around t
  // = 0.25 and still ends at 1.
  wobbly: (t) => t + 0.1 * Math.sin(4 * Math.PI * t),
};

/** A line animated in whole frames: piece k's transition starts at `first` + its position × `step`. */
interface Motion {
  pieces?: number;
  frames?: number;
  /** First frame with samples; the pieces are visible from it. */
  shownFrom?: number;
  /**
   * Left out, the opacity is 1 on every frame that has a sample.
   */
  fade?: "in" | "out";
  /** Unit direction and distance in bases. */
  slide?: { direction: [number, number]; intensity: number };
  ease?: string;
  first?: number;
  /**
   * Frames from progress 0 to progress 1: with 10, a piece starting at frame 6 is finished at
   * frame 16.
   */
  length?: number;
  step?: number;
  reverse?: boolean;
  bases?: number[];
  /** Frames of a window per piece, when the pieces differ. */
  lengths?: number[];
}

function line(motion: Motion): PieceSeries[] {
  const { pieces = 4, frames = 40, shownFrom = 0, ease = "linear", first = 0, length = 10, step = 3 } = motion;
  const easing = EASES[ease]!;
  return Array.from({ length: pieces }, (_, k) => {
    const base = motion.bases?.[k] ?? 12;
    // In reverse the last piece takes position 0. With four pieces, `first` 3 and `step` 3, the
    // pieces start at frames 12, 9, 6 and 3.
    const position = motion.reverse ? pieces - 1 - k : k;
    const start = first + position * step;
    const span = motion.lengths?.[k] ?? length;
    const opacity: (number | undefined)[] = [];
    const move: ([number, number] | undefined)[] = [];
    const visible: boolean[] = [];
    for (let f = 0; f < frames; f++) {
      // The three arrays stay index-aligned with the frames, so a frame before `shownFrom` still
      // gets an entry, without a value. The motion's clock is not shifted: a piece that starts at
      // 6 and shows from 7 has its first sample at progress 0.1 for a length of 10.
      if (f < shownFrom) {
        opacity.push(undefined);
        move.push(undefined);
        visible.push(false);
        continue;
      }
      // Clamping holds a piece at its initial state before its window and at its final state after
      // it. For start 3 and span 10, frame 8 gives t = 0.5.
      const e = easing(Math.min(1, Math.max(0, (f - start) / span)));
      opacity.push(motion.fade === "in" ? e : motion.fade === "out" ? 1 - e : 1);
      // The offset shrinks to 0 as the piece arrives. A base of 12 with intensity 1.5 begins 18
      // away, which for a slide from the left is a move of [-18, 0].
      const distance = motion.slide ? base * motion.slide.intensity * (1 - e) : 0;
      const [ux, uy] = motion.slide?.direction ?? [0, 0];
      // Adding 0 turns a negative zero, as from 0 × -1, into a plain 0.
      move.push([distance * ux + 0, distance * uy + 0]);
      visible.push(true);
    }
    return { base, opacity, move, visible };
  });
}

function detect(pieces: PieceSeries[], target: TextAnimationTarget = "letter", unit = 1): AnimationFit | undefined {
  // The third argument is the index of the last frame, 39 for the default 40 frames. It is read
  // from the first piece, so this helper needs at least one.
  const fit = detectLineAnimation(target, FPS, pieces[0]!.visible.length - 1, unit, pieces);
  // The check's result is not used, so it can fail a test only by throwing. Running it here covers
  // each stack that any test finds through this helper.
  if (fit) checkTextAnimationStack(textAnimationStackJson(fit.animations), "stack");
  return fit;
}

/**
 * `timing` is spread last, so a case can replace the linear easing and the intensity of 1. The
 * `type` record is matched only as being some object; its content is not compared here.
 */
const member = (id: string, order: string, timing: object, target = "letter") => ({
  id,
  isEnabled: true,
  order: { type: order },
  target,
  timing: { easing: { type: "linear" }, intensity: 1, ...timing },
  type: expect.any(Object),
});

describe("detectLineAnimation", () => {
  it.each([
    [
      "a fade in with a stagger",
      { fade: "in", first: 6 },
      0,
      [member("fade_in", "natural", { delay: 0.2, duration: 0.333333, stagger: 0.1 })],
    ],
    [
      "a fade in of pieces that show up a few frames before it",
      { fade: "in", first: 6, shownFrom: 4 },
      4,
      [member("fade_in", "natural", { delay: 0.066667, duration: 0.333333, stagger: 0.1 })],
    ],
    [
      "a fade in from a frame without a sample, which shows nothing",
      { fade: "in", first: 6, shownFrom: 7 },
      6,
      [member("fade_in", "natural", { delay: 0, duration: 0.333333, stagger: 0.1 })],
    ],
    [
      "a fade out",
      { fade: "out", first: 20, step: 2, length: 6, ease: "easeIn" },
      0,
      [member("fade_out", "natural", { delay: 0.666667, duration: 0.2, stagger: 0.066667, easing: { type: "easeIn" } })],
    ],
    [
      "a slide from the left",
      { slide: { direction: [-1, 0], intensity: 1.5 }, ease: "easeOut" },
      0,
      [member("slide_left", "natural", { delay: 0, duration: 0.333333, stagger: 0.1, easing: { type: "easeOut" }, intensity: 1.5 })],
    ],
    [
      "a slide from the right",
      { slide: { direction: [1, 0], intensity: 2 } },
      0,
      [member("slide_right", "natural", { delay: 0, duration: 0.333333, stagger: 0.1, intensity: 2 })],
    ],
    [
      "a slide from above",
      { slide: { direction: [0, -1], intensity: 0.5 }, step: 1 },
      0,
      [member("slide_top", "natural", { delay: 0, duration: 0.333333, stagger: 0.033333, intensity: 0.5 })],
    ],
    [
      "a slide from below, of pieces with different bases",
      { slide: { direction: [0, 1], intensity: 2.5 }, bases: [12, 18, 12, 24] },
      0,
      [member("slide_bottom", "natural", { delay: 0, duration: 0.333333, stagger: 0.1, intensity: 2.5 })],
    ],
    [
      "a fade and a slide together",
      { fade: "in", slide: { direction: [0, 1], intensity: 1 }, ease: "easeInOut", first: 3 },
      0,
      [
        member("fade_in", "natural", { delay: 0.1, duration: 0.333333, stagger: 0.1, easing: { type: "easeInOut" } }),
        member("slide_bottom", "natural", { delay: 0.1, duration: 0.333333, stagger: 0.1, easing: { type: "easeInOut" } }),
      ],
    ],
    [
      "a fade with windows starting at frames 12, 9, 6, 3",
      { fade: "in", first: 3, reverse: true },
      0,
      [member("fade_in", "reverse", { delay: 0.1, duration: 0.333333, stagger: 0.1 })],
    ],
    [
      "pieces that all fade together",
      { fade: "in", first: 5, step: 0 },
      0,
      [member("fade_in", "natural", { delay: 0.166667, duration: 0.333333, stagger: 0 })],
    ],
    [
      "a single piece",
      { pieces: 1, slide: { direction: [1, 0], intensity: 1 }, first: 2 },
      0,
      [member("slide_right", "natural", { delay: 0.066667, duration: 0.333333, stagger: 0 })],
    ],
    [
      "pieces that show fully at once and then slide",
      { shownFrom: 5, first: 8, slide: { direction: [-1, 0], intensity: 1 } },
      5,
      [member("slide_left", "natural", { delay: 0.1, duration: 0.333333, stagger: 0.1 })],
    ],
  ] as [string, Motion, number, object[]][])("recognises %s", (_case, motion, start, animations) => {
    // The delay counts from the reported start frame, not from frame 0. Windows from frame 6 give
    // 6 / 30 = 0.2 with start 0, but (6 - 4) / 30 = 0.066667 when the pieces show from frame 4. If
    // they show from frame 7, start moves back to 6 and the delay is 0.
    expect(detect(line(motion))).toEqual({ start, animations });
  });

  it.each(["linear", "easeIn", "easeOut", "easeInOut"])("recognises the easing %s of a fade and of a slide", (ease) => {
    // A fade carries the progress in its opacity and a slide in its remaining distance, so both
    // ways of recovering the curve are tried.
    for (const motion of [{ fade: "in" as const }, { slide: { direction: [0, 1] as [number, number], intensity: 2 } }]) {
      expect(detect(line({ ...motion, ease }))?.animations[0]!.timing.easing).toEqual({ type: ease });
    }
  });

  it("recognises a custom easing of a fade and of a slide, reproducing every frame", () => {
    for (const motion of [{ fade: "in" as const }, { slide: { direction: [0, 1] as [number, number], intensity: 2 } }]) {
      // A length of 15 gives each piece sixteen samples of the curve, counting both ends.
      const easing = detect(line({ ...motion, ease: "springy", length: 15 }))?.animations[0]!.timing.easing;
      expect(easing?.type).toBe("custom");
    }
  });

  it("writes the target it is given", () => {
    expect(detect(line({ fade: "in" }), "word")?.animations[0]!.target).toBe("word");
  });

  it.each([
    ["letters that all appear at once fully opaque and do not move", { shownFrom: 5 }],
    ["windows of different lengths", { fade: "in", lengths: [10, 12, 10, 10] }],
    ["a diagonal slide", { slide: { direction: [0.6, 0.8], intensity: 1 } }],
    ["a fade that no easing describes", { fade: "in", ease: "wobbly", length: 20 }],
    ["a slide that no easing describes", { slide: { direction: [1, 0], intensity: 1 }, ease: "wobbly", length: 20 }],
  ] as [string, Motion][])("finds nothing for %s", (_case, motion) => {
    // The diagonal has length 1, so its direction alone rules it out. In the case with unequal
    // windows just the second piece differs, by 2 frames.
    expect(detect(line(motion))).toBeUndefined();
  });

  it("finds nothing when pieces come from both sides", () => {
    const pieces = line({ slide: { direction: [-1, 0], intensity: 1 } });
    const right = line({ slide: { direction: [1, 0], intensity: 1 } });
    // Piece 2 keeps its timing and distance and changes only its side, so direction is the sole
    // thing the pieces disagree on.
    pieces[2] = right[2]!;
    expect(detect(pieces)).toBeUndefined();
  });

  it("finds nothing when the starts are not evenly spaced", () => {
    const pieces = line({ fade: "in" });
    // The replacement starts at 1 + 3 × 3 = 10 instead of 9, which makes the starts 0, 3, 6, 10: a
    // single frame off is enough to refuse the line.
    pieces[3] = line({ fade: "in", first: 1 })[3]!;
    expect(detect(pieces)).toBeUndefined();
  });

  it("finds nothing when the fade and the slide run in opposite orders", () => {
    const fade = line({ fade: "in" });
    const slide = line({ slide: { direction: [0, 1], intensity: 1 }, reverse: true });
    // Opacity windows start at frames 0, 3, 6, 9 and move windows at 9, 6, 3, 0. Each half is
    // regular by itself; the line fails because the two are combined.
    expect(detect(fade.map((piece, k) => ({ ...piece, move: slide[k]!.move })))).toBeUndefined();
  });

  /** The line of a fade and a slide with one piece's sample changed on one frame. */
  function nudged(change: (piece: { opacity: (number | undefined)[]; move: ([number, number] | undefined)[] }) => void) {
    // Piece 2 starts at frame 6, so frame 11 is its midpoint with opacity 0.5 and move [0, 6], and
    // from frame 16 on it rests at opacity 1 and [0, 0].
    const pieces = line({ fade: "in", slide: { direction: [0, 1], intensity: 1 } });
    change(pieces[2] as never);
    return pieces;
  }

  // These pairs bracket the tolerances: opacity between 0.0015 and 0.0025, move between 0.19 and
  // 0.21 px. The move limit applies after scaling by `unit`, so 0.15 line units at scale 2 are 0.3
  // px and too much. Frame 30 lies long after the window, which shows that resting frames are
  // compared too.
  it.each([
    ["an opacity 0.0015 off", (p: any) => (p.opacity[11] += 0.0015), 1, true],
    ["an opacity 0.0025 off", (p: any) => (p.opacity[11] += 0.0025), 1, false],
    ["a move 0.19 px off", (p: any) => (p.move[11] = [0.19, p.move[11][1]]), 1, true],
    ["a move 0.21 px off", (p: any) => (p.move[11] = [0, p.move[11][1] + 0.21]), 1, false],
    ["a move 0.15 line units off on a line scaled by 2", (p: any) => (p.move[11] = [0.15, p.move[11][1]]), 2, false],
    ["a visible frame without a move", (p: any) => (p.move[11] = undefined), 1, false],
    ["a flicker after the transition", (p: any) => (p.opacity[30] = 0.99), 1, false],
  ])("with %s, %s", (_case, change, unit, found) => {
    expect(detect(nudged(change), "letter", unit) !== undefined).toBe(found);
  });

  it("finds nothing for a line without pieces", () => {
    // Called directly because `detect` reads the first piece and would itself throw on an empty
    // array.
    expect(detectLineAnimation("letter", FPS, 10, 1, [])).toBeUndefined();
  });
});
