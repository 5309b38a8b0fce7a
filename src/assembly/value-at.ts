// Evaluates a key list at a time, the way the editor interpolates it.
import { bezierEase } from "./bezier-ease";
import type { Keyframe } from "./keyframe";

const NO_KEYS = "valueAt() needs at least one key";

/** The value between key k and the next key k′ at a time from k.time up to (not including) k′.time. */
export function segmentValue(k: Keyframe, next: Keyframe, time: number): number {
  const f = (time - k.time) / (next.time - k.time);
  switch (k.interpolation) {
    case "hold":
      return k.value;
    case "linear":
      return k.value + (next.value - k.value) * f;
    case "cubicBezier":
      return k.value + (next.value - k.value) * bezierEase(k.easingX1, k.easingY1, k.easingX2, k.easingY2, f);
  }
}

/** Before the first key its value, after the last key the last value, in between the segment's curve. */
export function valueAt(keys: readonly Keyframe[], time: number): number {
  if (keys.length === 0) throw new TypeError(NO_KEYS);
  const first = keys[0]!;
  if (time < first.time) return first.value;
  for (let i = 0; i + 1 < keys.length; i++) {
    const k = keys[i]!;
    const next = keys[i + 1]!;
    if (k.time <= time && time < next.time) return segmentValue(k, next, time);
  }
  return keys[keys.length - 1]!.value;
}
