// interpolate: maps a number through piecewise-linear ranges, eased per segment, with four ways of
// handling inputs beyond the ends.
import { checkOptions } from "../bridge/checks";
import { unsupported } from "../bridge/failure";
import {
  checkEasings,
  checkInput,
  checkInputRange,
  checkOutputLength,
  segmentIndex,
  segmentProgress,
} from "./interpolation-range";

const NAME = "interpolate()";
export const INTERPOLATE_OPTIONS = ["extrapolateLeft", "extrapolateRight", "easing"] as const;
export const EXTRAPOLATIONS = ["extend", "clamp", "identity", "wrap"] as const;
type Extrapolation = (typeof EXTRAPOLATIONS)[number];

/**
 * Tells two failures apart: a value of another type, such as a string, is reported as unsupported,
 * while NaN or an infinity is a TypeError.
 */
function checkOutputs(outputs: readonly unknown[]): readonly number[] {
  for (const value of outputs) {
    if (typeof value !== "number") throw unsupported(`${NAME} output values that are not numbers`);
    if (!Number.isFinite(value)) throw new TypeError(`${NAME}: outputRange must contain finite numbers, got ${value}`);
  }
  return outputs as readonly number[];
}

/**
 * An absent option means "extend"; null does not count as absent and is refused.
 */
function checkExtrapolation(option: string, value: unknown): Extrapolation {
  if (value === undefined) return "extend";
  if (!(EXTRAPOLATIONS as readonly unknown[]).includes(value)) {
    throw new TypeError(`${NAME}: ${option} must be one of ${EXTRAPOLATIONS.join(", ")}, got ${String(value)}`);
  }
  return value as Extrapolation;
}

export function interpolate(input: unknown, inputRange: unknown, outputRange: unknown, options?: unknown): number {
  const x = checkInput(NAME, input);
  const range = checkInputRange(NAME, inputRange);
  const outputs = checkOutputs(checkOutputLength(NAME, range, outputRange));
  const checked = checkOptions(NAME, options, INTERPOLATE_OPTIONS);
  const left = checkExtrapolation("extrapolateLeft", checked.extrapolateLeft);
  const right = checkExtrapolation("extrapolateRight", checked.extrapolateRight);
  const easings = checkEasings(NAME, checked.easing, range.length - 1);
  // A single range value has no segment to measure progress in, so its output answers every input,
  // whatever the extrapolation modes say.
  if (range.length === 1) return outputs[0]!;

  const first = range[0]!;
  const last = range[range.length - 1]!;
  let value = x;
  // Inputs on or between the ends count as "extend", so the two options matter just beyond them.
  const mode = x < first ? left : x > last ? right : "extend";
  if (mode === "clamp") return x < first ? outputs[0]! : outputs[outputs.length - 1]!;
  // Gives back the input itself, without passing through the outputs or the easing.
  if (mode === "identity") return x;
  if (mode === "wrap") {
    const span = last - first;
    // The second remainder turns a negative one positive. For the range 0 to 10, an input of -3
    // becomes (-3 + 10) % 10 = 7. An input of 20 wraps to 0, yet 10 itself is within the range and
    // keeps the last output.
    value = first + ((((x - first) % span) + span) % span);
  }
  const i = segmentIndex(range, value);
  // Under "extend" the progress leaves [0, 1] and the end segment's line runs on: from [0, 10] to
  // [0, 100], an input of 15 has progress 1.5 and gives 150. The easing receives that 1.5 too.
  return outputs[i]! + segmentProgress(range, i, value, easings) * (outputs[i + 1]! - outputs[i]!);
}
