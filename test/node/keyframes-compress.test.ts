/*
 * Tests the reduction of per-frame values to a few keyframes in two ways. First, the keys are
 * played back through valueAt and must meet each frame within the tolerance, using no more keys
 * than a set limit for known motions. Second, compress, straightReach and the easing search are
 * compared with plain reference versions, or with a direct loop, and must give equal results.
 * Random input comes from a seeded generator, so a failure can be repeated.
 */
import { describe, expect, it } from "vitest";
import { compress, jumpFlags } from "../../src/assembly/compress";
import { EasingSearch, fitBezierEasing } from "../../src/assembly/fit-easing";
import type { Keyframe } from "../../src/assembly/keyframe";
import { straightReach, straightStretchHolds } from "../../src/assembly/straight-stretch";
import { valueAt } from "../../src/assembly/value-at";
import { plainCompress, plainFitBezierEasing } from "./fixtures/plain-keyframes";

const FPS = 30;

/**
 * A linear congruential generator: the same seed gives the same sequence, with results from 0 up
 * to but not including 1. Callers depend on the order of their draws, so adding one shifts all the
 * values after it.
 */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    // Math.imul keeps the low 32 bits exactly, where an ordinary product could pass 2^53 and lose
    // them; the unsigned shift brings the state back to 0 … 2^32 - 1.
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

/** A damped spring from `from` to `to` (stiffness 100, damping 10, mass 1), stepped per frame. */
function spring(frames: number, from: number, to: number, damping = 10): number[] {
  const out: number[] = [];
  let x = from;
  let v = 0;
  for (let i = 0; i < frames; i++) {
    // Recorded before the step, so the first frame is exactly `from`.
    out.push(x);
    // Eight substeps of 1/240 s keep the integration close to the real spring. The velocity is
    // updated before the position that uses it, which keeps the oscillation stable.
    for (let sub = 0; sub < 8; sub++) {
      const a = -100 * (x - to) - damping * v;
      v += (a / FPS) / 8;
      x += (v / FPS) / 8;
    }
  }
  return out;
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);
/**
 * Runs past its end before settling: at t = 0.6 it gives about 1.099, so a move of 250 reaches
 * about 275.
 */
const easeOutBack = (t: number): number => 1 + 2.70158 * (t - 1) ** 3 + 1.70158 * (t - 1) ** 2;
function bounce(t: number): number {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  // The assignment shifts t before the second factor reads it, so the product is a square. For t =
  // 0.5, t becomes -0.04545, and 7.5625 * 0.002066 + 0.75 gives 0.765625.
  if (t < 2 / d) return n * (t -= 1.5 / d) * t + 0.75;
  if (t < 2.5 / d) return n * (t -= 2.25 / d) * t + 0.9375;
  return n * (t -= 2.625 / d) * t + 0.984375;
}

/**
 * Dividing by frames - 1 puts the last frame exactly at the curve's end; it needs at least two
 * frames, as one would give 0 / 0.
 */
const ease = (frames: number, from: number, to: number, curve: (t: number) => number): number[] =>
  Array.from({ length: frames }, (_, i) => from + (to - from) * curve(i / (frames - 1)));
const hold = (frames: number, value: number): number[] => Array(frames).fill(value);

/** Motion series as scenes produce them, each with its tolerance and the most keys it may take. */
const MOTION: Record<string, { values: number[]; tolerance: number; maxKeys: number }> = {
  "spring slide-in (offset)": { values: spring(90, -400, 0), tolerance: 0.2, maxKeys: 5 },
  "stiff spring pop (scale)": { values: spring(60, 0, 1, 6), tolerance: 0.001, maxKeys: 6 },
  "ease-in-out move": { values: ease(45, 0, 600, easeInOut), tolerance: 0.2, maxKeys: 5 },
  "delayed ease after a plateau": { values: [...hold(20, 100), ...ease(30, 100, 300, easeInOut), ...hold(20, 300)], tolerance: 0.2, maxKeys: 4 },
  "back-out overshoot": { values: ease(40, 0, 250, easeOutBack), tolerance: 0.2, maxKeys: 3 },
  "bounce drop": { values: ease(60, -500, 0, bounce), tolerance: 0.2, maxKeys: 6 },
  "opacity fade in and out": { values: [...ease(15, 0, 1, (t) => t), ...hold(30, 1), ...ease(15, 1, 0, (t) => t * t)], tolerance: 0.002, maxKeys: 4 },
  steps: { values: [...hold(10, 0), ...hold(15, 40), ...hold(5, -20), ...hold(20, 80)], tolerance: 0.2, maxKeys: 4 },
  "rotation spin": { values: Array.from({ length: 120 }, (_, i) => i * 0.05), tolerance: 0.0001, maxKeys: 2 },
  "wiggle (sine)": { values: Array.from({ length: 120 }, (_, i) => 30 * Math.sin(i / 6)), tolerance: 0.2, maxKeys: 7 },
  "noise within the tolerance on a hold": {
    values: ((r) => hold(90, 50).map((v) => v + (r() * 2 - 1) * 0.18))(seeded(3)),
    tolerance: 0.2,
    maxKeys: 1,
  },
  "noise within the tolerance on a move": {
    values: ((r) => ease(90, 0, 400, easeInOut).map((v) => v + (r() * 2 - 1) * 0.15))(seeded(5)),
    tolerance: 0.2,
    maxKeys: 6,
  },
  "layout-snapped crawl": { values: Array.from({ length: 600 }, (_, i) => Math.round(i * 1.7 * 64) / 64), tolerance: 0.2, maxKeys: 2 },
};

/** Frame by frame, the keys must come back within the tolerance (plus the rounding of stored numbers). */
function expectReproduced(values: number[], keys: Keyframe[], tolerance: number): void {
  // No keys means that the series counts as constant, so its first value has to stand for all
  // frames.
  if (keys.length === 0) {
    for (const v of values) expect(Math.abs(v - values[0]!)).toBeLessThanOrEqual(tolerance);
    return;
  }
  values.forEach((v, i) => expect(Math.abs(valueAt(keys, i / FPS) - v), `frame ${i}`).toBeLessThanOrEqual(tolerance + 1e-6));
  // Times must rise strictly, since two keys at one time would leave a segment without length.
  for (let i = 1; i < keys.length; i++) expect(keys[i]!.time).toBeGreaterThan(keys[i - 1]!.time);
  // No segment follows the last key, so it must carry the neutral form and not a leftover easing.
  expect(keys.at(-1)).toMatchObject({ interpolation: "linear", easingX1: 0, easingY1: 0, easingX2: 0, easingY2: 0 });
}

describe("compress edge cases", () => {
  it.each<[string, number[]]>([
    ["a single value", [5]],
    ["a constant series", hold(30, 5)],
    ["a series within the tolerance", [5, 5.1, 4.9, 5.15, 4.85]],
  ])("gives no keys for %s", (_name, values) => {
    expect(compress(values, FPS, 0.2)).toEqual([]);
  });

  it("holds a jump between two constants", () => {
    const keys = compress([...hold(10, 0), ...hold(10, 50)], FPS, 0.2);
    // Frame 10 is the first at 50, so the held key lasts until 10/30 s and the value switches
    // there without a ramp.
    expect(keys.map((k) => [k.time, k.value, k.interpolation])).toEqual([
      [0, 0, "hold"],
      [10 / FPS, 50, "linear"],
    ]);
  });

  it("holds between two values that differ", () => {
    const keys = compress([0, 1], FPS, 0.2);
    expect(keys.map((k) => [k.time, k.value, k.interpolation])).toEqual([
      [0, 0, "hold"],
      [1 / FPS, 1, "linear"],
    ]);
  });

  it("starts at the end of an opening plateau when that saves a key", () => {
    // The ease starts at 100, the plateau's own value; slice(1) drops that frame so it is not
    // counted twice.
    const values = [...hold(20, 100), ...ease(30, 100, 300, easeInOut).slice(1)];
    const keys = compress(values, FPS, 0.2);
    expect(keys[0]!.time).toBeGreaterThan(0);
    // Time before the first key takes that key's value, which is why the plateau needs no key at
    // its start.
    expect(valueAt(keys, 0)).toBe(keys[0]!.value);
    expectReproduced(values, keys, 0.2);
  });

  it("lets eased keys carry easing values far outside 0 … 1", () => {
    const keys = compress(ease(60, -500, 0, bounce), FPS, 0.2);
    const eased = keys.filter((k) => k.interpolation === "cubicBezier");
    expect(eased.length).toBeGreaterThan(0);
    expect(eased.some((k) => Math.abs(k.easingY1) > 2 || Math.abs(k.easingY2) > 2)).toBe(true);
    // The y controls may go anywhere, but x is time: within 0 … 1 it cannot run backwards, so each
    // moment has one value.
    for (const k of eased) for (const x of [k.easingX1, k.easingX2]) expect(x >= 0 && x <= 1).toBe(true);
  });

  it("writes rounded values", () => {
    const keys = compress([0.12345678, 10.98765432], FPS, 0.2);
    expect(keys.map((k) => k.value)).toEqual([0.123457, 10.987654]);
  });

  it.each<[number[], string]>([
    [[], "compress() needs at least one value"],
    [[1, NaN], "compress() takes finite values"],
    [[1, Infinity], "compress() takes finite values"],
  ])("refuses %j", (values, message) => {
    expect(() => compress(values, FPS, 0.2)).toThrow(new TypeError(message));
  });
});

describe("jumpFlags", () => {
  // Flag i belongs to the step from value i to value i + 1, so n values give n - 1 flags. A step
  // counts as sudden in relation to its neighbours: between steps of 2, a step of 8 is not flagged
  // and a step of 9 is. An even climb has no flags, nor has a lone step of 0.1, which is below the
  // tolerance.
  it.each<[number[], number[]]>([
    [[0, 0, 10, 10], [0, 1, 0]],
    [[0, 1, 2, 3], [0, 0, 0]],
    [[0, 10], [1]],
    [[0, 0.1], [0]],
    [[0, 2, 10, 12], [0, 0, 0]],
    [[0, 2, 11, 13], [0, 1, 0]],
  ])("flags the sudden steps of %j", (values, flags) => {
    expect([...jumpFlags(values, 0.2)]).toEqual(flags);
  });
});

describe("compress on motion series", () => {
  it.each(Object.entries(MOTION))("%s: every frame within the tolerance, with few keys", (_name, { values, tolerance, maxKeys }) => {
    const keys = compress(values, FPS, tolerance);
    expectReproduced(values, keys, tolerance);
    expect(keys.length).toBeLessThanOrEqual(maxKeys);
  });

  it("keeps every frame within the tolerance on seeded random motion", () => {
    for (let seed = 1; seed <= 40; seed++) {
      const random = seeded(seed);
      const values: number[] = [];
      let value = random() * 100;
      // The last piece is not trimmed: with up to 42 frames a piece, a series may end up with as
      // many as 241 values.
      while (values.length < 200) {
        // Kind 0 holds the target at once and so brings in a jump; the others start from the value
        // the last piece ended on.
        const kind = Math.floor(random() * 4);
        const frames = 3 + Math.floor(random() * 40);
        const target = random() * 400 - 200;
        const piece =
          kind === 0 ? hold(frames, target) : kind === 1 ? ease(frames, value, target, easeInOut) : kind === 2 ? spring(frames, value, target) : ease(frames, value, target, bounce);
        // Jitter of at most 0.1 either way stays under the tolerance of 0.2, so it should not
        // force a key on each frame.
        values.push(...piece.map((v) => v + (random() * 2 - 1) * 0.1));
        value = values.at(-1)!;
      }
      expectReproduced(values, compress(values, FPS, 0.2), 0.2);
    }
  });
});

describe("the one-pass stages, kept curves and shortcuts give the keys of the plain fitter", () => {
  const long = (seed: number): number[] => {
    const random = seeded(seed);
    return Array.from({ length: 900 }, (_, i) => 0.8 * i + (random() * 2 - 1) * 0.19);
  };
  const series: [string, number[], number][] = [
    ...Object.entries(MOTION).map(([name, m]): [string, number[], number] => [name, m.values, m.tolerance]),
    ["a jittered crawl", long(9), 0.2],
    ["values exactly at the tolerance from a line", Array.from({ length: 300 }, (_, i) => i * 0.5 + (i % 2 ? 0.2 : -0.2)), 0.2],
    // Every odd frame lies exactly the tolerance off the line through the even ones.
    ["a zigzag exactly as wide as the tolerance", Array.from({ length: 300 }, (_, i) => i * 0.5 + (i % 2) * 0.25), 0.25],
    ["large values", Array.from({ length: 300 }, (_, i) => 1e9 + i * 3 + Math.sin(i) * 0.1), 0.2],
    // Probes over stretches of up to 2000 frames: more curve samples than the fitter keeps at once.
    ["one slow ease over 2000 frames", ease(2000, 0, 3000, (t) => t * t * (3 - 2 * t)).map((v, i) => v + Math.sin(i / 3) * 0.15), 0.2],
  ];

  it.each(series)("%s: same keys as the reference", (_name, values, tolerance) => {
    // Compared without a margin: a shortcut in compress must not change even the last digit of a
    // key.
    expect(compress(values, FPS, tolerance)).toEqual(plainCompress(values, FPS, tolerance));
  });

  it.each(series)("%s: same straight reach from every frame", (_name, values, tolerance) => {
    const flags = jumpFlags(values, tolerance);
    for (let c = 0; c + 1 < values.length; c++) {
      // One step is reached in any case, even across a jump, so the count starts at c + 1.
      let h = c + 1;
      // Extends one frame at a time and stops at the first jump or the first stretch that fails. A
      // longer stretch that would hold again must not count, so straightReach has to find the
      // first failure.
      while (h + 1 < values.length && !flags[h] && straightStretchHolds(values, c, h + 1, tolerance)) h++;
      expect(straightReach(values, flags, c, tolerance), `from ${c}`).toBe(h);
    }
  });
});

describe("fitBezierEasing gives the fits of the plain fitter", () => {
  // Stretches of random motion, from the shortest (where exact fits tie at error 0) to 80 frames.
  const stretches: [number[], number, number, number | undefined][] = [];
  for (let seed = 1; seed <= 30; seed++) {
    const random = seeded(seed);
    // Seeds divisible by 3 get a pure sine, the others noise of up to 0.3 or 0.6, so both smooth
    // and rough stretches occur.
    const values = Array.from({ length: 120 }, (_, i) => 200 * Math.sin(i / (5 + seed)) + (seed % 3) * random() * 0.3);
    for (let t = 0; t < 20; t++) {
      const from = Math.floor(random() * 110);
      // The first five rounds take 3 or 4 steps, the later ones 3 to 82, cut off at the last
      // index, 119.
      const to = Math.min(119, from + 3 + Math.floor(random() * (t < 5 ? 2 : 80)));
      // Equal ends are left out, because an ease between equal values cannot move. Odd rounds
      // search with a stop tolerance, even ones to the end.
      if (to - from >= 3 && values[to] !== values[from]) stretches.push([values, from, to, t % 2 ? 0.2 : undefined]);
    }
  }
  stretches.push([[0, 1, 2, 3], 0, 3, undefined], [[0, 1, 2, 3, 4, 5, 6], 0, 6, 0.2]);

  it("on every stretch, with and without a stop tolerance", () => {
    for (const [values, from, to, stop] of stretches) {
      expect(fitBezierEasing(values, from, to, stop), `${from} … ${to}`).toEqual(plainFitBezierEasing(values, from, to, stop));
    }
  });

  it("runs a stopped search on to the fit of a search without a stop tolerance", () => {
    for (const [values, from, to] of stretches) {
      const search = new EasingSearch(values, from, to);
      // Both runs use the same search object: the first may halt early, and the second must carry
      // on from there to the same fit as a fresh full search. Swapping them would no longer test
      // the resuming.
      expect(search.run(0.2)).toEqual(plainFitBezierEasing(values, from, to, 0.2));
      expect(search.run(), `${from} … ${to}`).toEqual(plainFitBezierEasing(values, from, to));
    }
  });
});
