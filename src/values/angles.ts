// Angles out of computed CSS values, in radians.
import { NUMBER_WITH_UNIT } from "./css-number";

const unexpectedAngle = (text: string): string => `Unexpected angle: ${text}`;

const RADIANS_PER_UNIT: ReadonlyMap<string, number> = new Map([
  ["deg", Math.PI / 180],
  ["rad", 1],
  ["grad", Math.PI / 200],
  ["turn", 2 * Math.PI],
]);

/** Radians of an angle in deg, rad, grad or turn; a bare number is only allowed for 0. */
export function readAngle(text: string): number {
  const match = NUMBER_WITH_UNIT.exec(text.trim());
  if (match) {
    const value = Number(match[1]);
    const unit = match[2]!.toLowerCase();
    if (Number.isFinite(value)) {
      const factor = RADIANS_PER_UNIT.get(unit);
      if (factor !== undefined) return value * factor;
      if (unit === "" && value === 0) return 0;
    }
  }
  throw new TypeError(unexpectedAngle(text));
}
