// The checks and the segment choice that interpolate and interpolateColors share.
import type { EasingFunction } from "./easing-function";

/** One easing for every segment, or one per segment. */
export type Easings = EasingFunction | readonly EasingFunction[];

const identity: EasingFunction = (x) => x;

export function checkInput(name: string, input: unknown): number {
  if (!Number.isFinite(input)) throw new TypeError(`${name}: input must be a finite number, got ${String(input)}`);
  return input as number;
}

export function checkInputRange(name: string, range: unknown): readonly number[] {
  if (!Array.isArray(range) || range.length === 0) {
    throw new TypeError(`${name}: inputRange must be an array with at least one value`);
  }
  for (const value of range) {
    if (!Number.isFinite(value)) throw new TypeError(`${name}: inputRange must contain finite numbers, got ${String(value)}`);
  }
  for (let i = 1; i < range.length; i++) {
    if (!(range[i] > range[i - 1])) {
      throw new TypeError(`${name}: inputRange must be strictly increasing, got [${range.join(", ")}]`);
    }
  }
  return range as readonly number[];
}

export function checkOutputLength(name: string, inputRange: readonly number[], outputRange: unknown): readonly unknown[] {
  if (!Array.isArray(outputRange) || outputRange.length !== inputRange.length) {
    throw new TypeError(`${name}: inputRange and outputRange must have the same length`);
  }
  return outputRange;
}

/** The easing of each of the `segments` segments; absent means none. */
export function checkEasings(name: string, easing: unknown, segments: number): Easings {
  if (easing === undefined) return identity;
  if (typeof easing === "function") return easing as EasingFunction;
  if (!Array.isArray(easing)) throw new TypeError(`${name}: easing must be a function or an array of functions`);
  if (easing.length !== segments) {
    throw new TypeError(
      `${name}: easing array must have inputRange.length - 1 = ${segments} functions, got ${easing.length}`,
    );
  }
  if (!easing.every((entry) => typeof entry === "function")) {
    throw new TypeError(`${name}: easing array must contain functions`);
  }
  return easing as readonly EasingFunction[];
}

/**
 * The segment an input falls in: an input equal to a range value belongs to the segment that ends there,
 * inputs before the range to the first segment and inputs after it to the last.
 */
export function segmentIndex(range: readonly number[], input: number): number {
  let i = 0;
  while (i < range.length - 2 && input > range[i + 1]!) i++;
  return i;
}

/** The eased progress through segment `i`; outside [0, 1] when the input lies beyond the segment. */
export function segmentProgress(range: readonly number[], i: number, input: number, easings: Easings): number {
  const easing = typeof easings === "function" ? easings : easings[i]!;
  return easing((input - range[i]!) / (range[i + 1]! - range[i]!));
}
