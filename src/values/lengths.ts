// Pixel numbers and lengths out of computed CSS values.
import { NUMBER_WITH_UNIT } from "./css-number";

const unexpectedLength = (text: string): string => `Unexpected length: ${text}`;

/** The leading number of a computed length such as "12.5px", or 0 when it does not start with a finite one. */
export function pixelNumber(text: string): number {
  const value = Number.parseFloat(text);
  return Number.isFinite(value) ? value : 0;
}

/** Whether a spacing value such as word-spacing or text-indent leaves text where it would be without it. */
export function countsAsZero(value: string | null | undefined): boolean {
  return value == null || value === "" || value === "none" || value === "normal" || pixelNumber(value) === 0;
}

/** Pixels of a length in "px" or "%" of `reference`; a bare number is only allowed for 0. */
export function readLength(text: string, reference: number): number {
  const match = NUMBER_WITH_UNIT.exec(text.trim());
  if (match) {
    const value = Number(match[1]);
    const unit = match[2]!.toLowerCase();
    if (Number.isFinite(value)) {
      if (unit === "px") return value;
      if (unit === "%") return (value / 100) * reference;
      if (unit === "" && value === 0) return 0;
    }
  }
  throw new TypeError(unexpectedLength(text));
}
