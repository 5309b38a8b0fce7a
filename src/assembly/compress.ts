// Turns a per-frame value series into the fewest keys that reproduce every frame within a tolerance.
import { EasingSearch, roundedFitError, type EasingFit } from "./fit-easing";
import type { Interpolation, Keyframe } from "./keyframe";
import { traceRound } from "../values/trace-rounding";
import { straightReach } from "./straight-stretch";
import { segmentValue } from "./value-at";

const NO_VALUES = "compress() needs at least one value";
const NOT_FINITE = "compress() takes finite values";
const keysMiss = (frame: number, miss: number): string => `Internal error: keys miss frame ${frame} by ${miss}`;

/** Slack of the final check over the tolerance: stored values and easings are rounded to 0.000001. */
const CHECK_SLACK = 0.000001;
/** A step is a jump when it is this many times larger than both neighbouring steps (and above the tolerance). */
const JUMP_RATIO = 4;

/**
 * One flag per step i → i+1: set when the step exceeds the tolerance and is more than four times
 * each neighbouring step (a step outside the series counts as 0). The fitter never bridges a
 * flagged step with a straight or eased segment.
 */
export function jumpFlags(values: readonly number[], tolerance: number): Uint8Array {
  const steps = values.length - 1;
  const flags = new Uint8Array(Math.max(0, steps));
  for (let i = 0; i < steps; i++) {
    const d = Math.abs(values[i + 1]! - values[i]!);
    const before = i > 0 ? Math.abs(values[i]! - values[i - 1]!) : 0;
    const after = i + 2 <= steps ? Math.abs(values[i + 2]! - values[i + 1]!) : 0;
    if (d > tolerance && d > JUMP_RATIO * Math.max(before, after)) flags[i] = 1;
  }
  return flags;
}

/** Tables of a series that let each key of a pass skip rescanning the rest of it. */
interface SeriesIndex {
  flags: Uint8Array;
  /** For each frame i, the first flagged step at or after i, or the last frame when there is none. */
  reach: Int32Array;
  /** Largest and smallest value from each frame to the end. */
  suffixMax: Float64Array;
  suffixMin: Float64Array;
}

function indexSeries(values: readonly number[], tolerance: number): SeriesIndex {
  const n = values.length;
  const flags = jumpFlags(values, tolerance);
  const reach = new Int32Array(n);
  const suffixMax = new Float64Array(n);
  const suffixMin = new Float64Array(n);
  reach[n - 1] = n - 1;
  suffixMax[n - 1] = suffixMin[n - 1] = values[n - 1]!;
  for (let i = n - 2; i >= 0; i--) {
    reach[i] = flags[i] ? i : reach[i + 1]!;
    suffixMax[i] = Math.max(values[i]!, suffixMax[i + 1]!);
    suffixMin[i] = Math.min(values[i]!, suffixMin[i + 1]!);
  }
  return { flags, reach, suffixMax, suffixMin };
}

function key(values: readonly number[], fps: number, index: number, interpolation: Interpolation, fit?: EasingFit): Keyframe {
  return {
    time: index / fps,
    value: traceRound(values[index]!),
    interpolation,
    easingX1: fit ? traceRound(fit.x1) : 0,
    easingY1: fit ? traceRound(fit.y1) : 0,
    easingX2: fit ? traceRound(fit.x2) : 0,
    easingY2: fit ? traceRound(fit.y2) : 0,
  };
}

/** A fit of an eased segment, and the search that found it, which can be run on without a stop tolerance. */
interface EasedFit {
  fit: EasingFit;
  search: EasingSearch;
}

/** An eased segment from i to j that the stored (rounded) key reproduces within the tolerance, if any. */
function easedStretch(values: readonly number[], i: number, j: number, tolerance: number): EasedFit | undefined {
  if (j - i < 3 || Math.abs(values[j]! - values[i]!) <= tolerance) return undefined;
  const search = new EasingSearch(values, i, j);
  const fit = search.run(tolerance);
  return fit && fit.error <= tolerance && roundedFitError(values, i, j, fit) <= tolerance ? { fit, search } : undefined;
}

function withinOf(values: readonly number[], from: number, to: number, centre: number, tolerance: number): boolean {
  for (let i = from; i <= to; i++) if (!(Math.abs(values[i]! - centre) <= tolerance)) return false;
  return true;
}

/** The farthest frame an eased segment from c can reach without crossing e, and its fit. */
function easedCandidate(
  values: readonly number[],
  c: number,
  h: number,
  e: number,
  tolerance: number,
): (EasedFit & { end: number }) | undefined {
  let best = h;
  let bestFit: EasedFit | undefined;
  let fail = e + 1;
  const probe = (j: number): boolean => {
    const fit = easedStretch(values, c, j, tolerance);
    if (fit) {
      best = j;
      bestFit = fit;
    } else fail = j;
    return fit !== undefined;
  };
  let at = Math.max(c + 3, h + 1);
  while (at <= e && probe(at)) at = c + 2 * (at - c);
  if (at > e && best < e) probe(e);
  while (fail - best > 1) probe(Math.floor((best + fail) / 2));
  return bestFit && best > h ? { end: best, ...bestFit } : undefined;
}

/** The keys of a greedy pass and, for each frame at which the pass itself started a key, the key's index. */
interface Pass {
  keys: Keyframe[];
  starts: Map<number, number>;
}

/**
 * Keys from frame a to the end, chosen greedily: each key reaches as far as a hold, a line or an ease
 * can. Where the pass comes to a frame at which an earlier pass put a key, the rest of its keys are
 * the earlier pass's from there, since each key depends only on the frame it starts at.
 */
function greedyPass(values: readonly number[], series: SeriesIndex, tolerance: number, fps: number, a: number, earlier?: Pass): Pass {
  const { flags, reach, suffixMax, suffixMin } = series;
  const n = values.length;
  const last = n - 1;
  const keys: Keyframe[] = [];
  const starts = new Map<number, number>();
  let c = a;
  for (;;) {
    const joined = earlier?.starts.get(c);
    if (joined !== undefined) {
      return { keys: keys.concat(earlier!.keys.slice(joined)), starts };
    }
    starts.set(c, keys.length);
    const centre = values[c]!;
    // Everything to the end lies within the tolerance of this frame exactly when its extremes do.
    if (c === last || (suffixMax[c]! - centre <= tolerance && centre - suffixMin[c]! <= tolerance)) {
      keys.push(key(values, fps, c, "linear"));
      return { keys, starts };
    }
    let p = c;
    while (p + 1 < n && Math.abs(values[p + 1]! - centre) <= tolerance) p++;
    const hold = p + 1 < n && flags[p] ? p + 1 : -1;

    const h = straightReach(values, flags, c, tolerance);

    const e = reach[c]!;
    const eased = e - c >= 3 && h < e ? easedCandidate(values, c, h, e, tolerance) : undefined;

    if (hold >= h && hold >= (eased?.end ?? -1)) {
      keys.push(key(values, fps, c, "hold"));
      c = hold;
    } else if (!eased || h >= eased.end) {
      keys.push(key(values, fps, c, "linear"));
      c = h;
    } else {
      // The search without a stop tolerance goes on from where the probe's search stopped.
      const fresh = eased.search.run();
      const fit = fresh && roundedFitError(values, c, eased.end, fresh) <= tolerance ? fresh : eased.fit;
      keys.push(key(values, fps, c, "cubicBezier", fit));
      c = eased.end;
    }
  }
}

/**
 * The last frame s of the opening plateau from which a pass may start instead of frame 0: every
 * frame before s lies within the tolerance of values[s], so the first key's value covers them.
 */
function lateStart(values: readonly number[], tolerance: number): number {
  const first = values[0]!;
  let s = 0;
  while (s + 1 < values.length && Math.abs(values[s + 1]! - first) <= tolerance) s++;
  // The extremes of values[0 … i], so that each candidate s is judged at once.
  const prefixMax = new Float64Array(s + 1);
  const prefixMin = new Float64Array(s + 1);
  prefixMax[0] = prefixMin[0] = first;
  for (let i = 1; i <= s; i++) {
    prefixMax[i] = Math.max(prefixMax[i - 1]!, values[i]!);
    prefixMin[i] = Math.min(prefixMin[i - 1]!, values[i]!);
  }
  while (s > 0 && (prefixMax[s - 1]! - values[s]! > tolerance || values[s]! - prefixMin[s - 1]! > tolerance)) s--;
  return s;
}

/** Guards the fitter: every frame must come back within the tolerance (plus the rounding of the stored numbers). */
function checkKeys(values: readonly number[], keys: readonly Keyframe[], fps: number, tolerance: number): void {
  let k = 0;
  for (let i = 0; i < values.length; i++) {
    const time = i / fps;
    while (k + 1 < keys.length && keys[k + 1]!.time <= time) k++;
    const current = keys[k]!;
    const value =
      time < current.time || k + 1 === keys.length ? current.value : segmentValue(current, keys[k + 1]!, time);
    const miss = Math.abs(value - values[i]!);
    if (!(miss <= tolerance + CHECK_SLACK)) throw new Error(keysMiss(i, miss));
  }
}

/**
 * The keys of a per-frame series (the first value at time 0, frame i at i / fps) that reproduce every
 * frame within the tolerance: holds at sudden jumps, lines where the values lie on one, eased curves
 * for smooth motion. No keys when the whole series stays within the tolerance of its first value.
 */
export function compress(values: readonly number[], fps: number, tolerance: number): Keyframe[] {
  if (values.length === 0) throw new TypeError(NO_VALUES);
  for (const v of values) if (!Number.isFinite(v)) throw new TypeError(NOT_FINITE);
  if (withinOf(values, 1, values.length - 1, values[0]!, tolerance)) return [];

  const series = indexSeries(values, tolerance);
  const first = greedyPass(values, series, tolerance, fps, 0);
  let keys = first.keys;
  const s = lateStart(values, tolerance);
  if (s > 0 && !series.flags[s]) {
    const late = greedyPass(values, series, tolerance, fps, s, first).keys;
    if (late.length < keys.length) keys = late;
  }
  checkKeys(values, keys, fps, tolerance);
  return keys;
}
