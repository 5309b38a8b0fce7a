// Key fitting: compress() on motion series of 10 s, 1 min and 6 min at 30 fps beside the plain fitter
// (every easing candidate solved afresh, both greedy passes run to their ends) on the same series in the
// same run, and the straight-stretch stage alone.
import { compress, jumpFlags } from "../src/assembly/compress";
import { straightReach, straightStretchHolds } from "../src/assembly/straight-stretch";
import { plainCompress } from "../test/node/fixtures/plain-keyframes";
import { formatRate, rate, ratioText, report, sideBySide } from "./measure";

const FPS = 30;
const TOLERANCE = 0.2;
const LENGTHS = [300, 1800, 10800];

/** A small seeded generator, so every run measures the same series. */
function seeded(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const easeInOut = (t: number): number => (t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2);

/** Eased moves between random places, one every 1 to 2 seconds. */
function smooth(n: number): number[] {
  const random = seeded(7);
  const out: number[] = [];
  let from = 0;
  while (out.length < n) {
    const to = random() * 800;
    const frames = 30 + Math.floor(random() * 30);
    for (let i = 0; i < frames && out.length < n; i++) out.push(from + (to - from) * easeInOut(i / frames));
    from = to;
  }
  return out;
}

/**
 * A ticker crawling at constant speed for the whole series, its positions snapped to the device
 * layout units of 1/64 px: one straight stretch from the first frame to the last.
 */
function linear(n: number): number[] {
  return Array.from({ length: n }, (_, i) => Math.round(i * 2.37 * 64) / 64);
}

/** Holds of 0.5 to 2 seconds with jumps between them. */
function stepped(n: number): number[] {
  const random = seeded(13);
  const out: number[] = [];
  while (out.length < n) {
    const value = Math.round(random() * 10) * 50;
    const frames = 15 + Math.floor(random() * 45);
    for (let i = 0; i < frames && out.length < n; i++) out.push(value);
  }
  return out;
}

/** The smooth series with noise of up to 0.8 of the tolerance. */
function noisy(n: number): number[] {
  const random = seeded(17);
  return smooth(n).map((v) => v + (random() * 2 - 1) * 0.8 * TOLERANCE);
}

const SERIES = { smooth, linear, stepped, noisy };

const RUNS = 5;

for (const [name, make] of Object.entries(SERIES)) {
  let previous = 0;
  for (const n of LENGTHS) {
    const values = make(n);
    const keys = compress(values, FPS, TOLERANCE);
    if (JSON.stringify(keys) !== JSON.stringify(plainCompress(values, FPS, TOLERANCE))) throw new Error(`${name} ${n}: keys differ from the plain fitter's`);
    const { ms, speedup } = sideBySide(() => plainCompress(values, FPS, TOLERANCE), () => compress(values, FPS, TOLERANCE), RUNS);
    const eased = keys.filter((key) => key.interpolation === "cubicBezier").length;
    const perKey = eased > 0 ? `, ${((ms.median * 1000) / eased).toFixed(0)} µs per eased key` : "";
    const growth = previous > 0 ? `, ×${(ms.median / previous).toFixed(1)} vs previous` : "";
    report(`compress ${name} ${n} frames (${keys.length} keys)`, `${ms.median.toFixed(2)} ms${perKey}${growth}; plain fitter / this: ${ratioText(speedup)}`);
    previous = ms.median;
  }
}

// The straight stage alone on the crawl: re-testing the whole stretch at every new end (quadratic
// in the stretch length) against the one-pass slope bounds that reach the same end.
for (const n of LENGTHS) {
  const values = linear(n);
  const flags = jumpFlags(values, TOLERANCE);
  const plain = (): number => {
    let h = 1;
    while (h + 1 < n && !flags[h] && straightStretchHolds(values, 0, h + 1, TOLERANCE)) h++;
    return h;
  };
  if (plain() !== straightReach(values, flags, 0, TOLERANCE)) throw new Error("straight reach differs");
  const before = rate(plain, { runs: 3 });
  const after = rate(() => straightReach(values, flags, 0, TOLERANCE), { runs: 3 });
  report(`straight reach over ${n} frames, plain re-test`, formatRate(before));
  report(`straight reach over ${n} frames, one pass`, formatRate(after));
}
