// The easings of text animations and the search for the one that a transition's progress follows.
import { bezierEase } from "./bezier-ease";
import { compress } from "./compress";
import { animationRound, type NamedEasingType, type TextEasing } from "./text-animation";

const NAMED: readonly NamedEasingType[] = ["linear", "easeIn", "easeOut", "easeInOut"];
/** A custom curve is only trusted over enough samples to pin its two control points down. */
const CUSTOM_MIN_SAMPLES = 5;
/** How far the second key's time may lie from 1 for the keys to span the whole transition. */
const END_TIME_SLACK = 0.000001;

function named(type: NamedEasingType, t: number): number {
  switch (type) {
    case "linear":
      return t;
    case "easeIn":
      return t * t;
    case "easeOut":
      return 1 - (1 - t) * (1 - t);
    case "easeInOut":
      return t < 0.5 ? 2 * t * t : 1 - 2 * (1 - t) * (1 - t);
  }
}

/** The eased progress of a progress t, clamped to 0 … 1 first. */
export function easingAt(easing: TextEasing, t: number): number {
  const p = t < 0 ? 0 : t > 1 ? 1 : t;
  return easing.type === "custom" ? bezierEase(easing.c1x, easing.c1y, easing.c2x, easing.c2y, p) : named(easing.type, p);
}

function follows(easing: TextEasing, samples: readonly number[], tolerance: number): boolean {
  const last = samples.length - 1;
  return samples.every((v, i) => Math.abs(easingAt(easing, i / last) - v) <= tolerance);
}

/**
 * The easing that progress samples (evenly spaced from the transition's start to its end inclusive)
 * follow within the tolerance: a named one when one fits, else a custom curve from one eased key.
 */
export function fitEasing(samples: readonly number[], tolerance: number): TextEasing | undefined {
  for (const type of NAMED) {
    const easing = { type };
    if (follows(easing, samples, tolerance)) return easing;
  }
  if (samples.length < CUSTOM_MIN_SAMPLES) return undefined;
  // With a frame rate of n − 1 the keys' times run from 0 to 1, the transition's own time.
  const keys = compress(samples, samples.length - 1, tolerance);
  const [first, second] = keys;
  if (
    keys.length !== 2 ||
    first!.time !== 0 ||
    first!.interpolation !== "cubicBezier" ||
    !(Math.abs(second!.time - 1) <= END_TIME_SLACK)
  ) {
    return undefined;
  }
  const custom: TextEasing = {
    c1x: animationRound(first!.easingX1),
    c1y: animationRound(first!.easingY1),
    c2x: animationRound(first!.easingX2),
    c2y: animationRound(first!.easingY2),
    type: "custom",
  };
  return follows(custom, samples, tolerance) ? custom : undefined;
}
