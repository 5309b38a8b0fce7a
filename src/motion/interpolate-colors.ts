// interpolateColors: blends CSS colours channel by channel in sRGB over the input range.
import { checkOptions } from "../bridge/checks";
import { parseColor, type ColorValue } from "../values/color-parse";
import {
  checkEasings,
  checkInput,
  checkInputRange,
  checkOutputLength,
  segmentIndex,
  segmentProgress,
} from "./interpolation-range";

const NAME = "interpolateColors()";
export const INTERPOLATE_COLORS_OPTIONS = ["easing"] as const;

const mix = (from: number, to: number, progress: number): number => from + progress * (to - from);

/**
 * Checks all arguments before computing, so a bad easing array is refused even where a one-colour
 * range would not use it.
 */
export function interpolateColors(input: unknown, inputRange: unknown, outputRange: unknown, options?: unknown): string {
  const x = checkInput(NAME, input);
  const range = checkInputRange(NAME, inputRange);
  const colors = checkOutputLength(NAME, range, outputRange).map((text) => parseColor(text).color);
  const checked = checkOptions(NAME, options, INTERPOLATE_COLORS_OPTIONS);
  const easings = checkEasings(NAME, checked.easing, range.length - 1);

  // Stands as the result for a range of one value, which has no segment to blend over.
  let color: ColorValue = colors[0]!;
  if (range.length > 1) {
    // Holds the end colours outside the range; there is no option to extrapolate. The clamp acts
    // on the input alone, so an easing that overshoots can still carry channels past both colours.
    const clamped = Math.min(range[range.length - 1]!, Math.max(range[0]!, x));
    const i = segmentIndex(range, clamped);
    const progress = segmentProgress(range, i, clamped, easings);
    const [from, to] = [colors[i]!, colors[i + 1]!];
    color = {
      r: mix(from.r, to.r, progress),
      g: mix(from.g, to.g, progress),
      b: mix(from.b, to.b, progress),
      a: mix(from.a, to.a, progress),
    };
  }
  // Colour channels become whole numbers, so halfway from 0 to 255 is 127.5 and prints as 128.
  // Alpha stays unrounded, since rounding would leave just opaque or transparent.
  return `rgba(${Math.round(color.r)}, ${Math.round(color.g)}, ${Math.round(color.b)}, ${color.a})`;
}
