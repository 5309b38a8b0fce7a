/*
 * These tests fix how path coordinates are written: at most 5 decimals, no exponent, no trailing
 * zeros and no negative zero. Rounding is compared with a version that works on the bits of the
 * double, so near-ties are judged by the stored value and not by the decimal literal. pathText
 * then joins command letters and numbers with single spaces.
 */
import { describe, expect, it } from "vitest";
import { pathNumber, pathText } from "../../src/assembly/object-content-path-text";

/** Rounds the exact binary value of x to 5 decimals, ties away from zero, by integer arithmetic. */
function exactFiveDecimals(x: number): string {
  const view = new DataView(new ArrayBuffer(8));
  view.setFloat64(0, Math.abs(x));
  const bits = view.getBigUint64(0);
  const exponentBits = Number((bits >> 52n) & 0x7ffn);
  const fraction = bits & ((1n << 52n) - 1n);
  // Normal numbers have an unstored leading 1 bit; subnormal ones, with exponent bits 0, do not.
  const mantissa = exponentBits === 0 ? fraction : fraction | (1n << 52n);
  // 1075 is the exponent bias 1023 plus the 52 fraction bits, so the value is exactly mantissa ×
  // 2^shift.
  const shift = (exponentBits === 0 ? 1 : exponentBits) - 1075;
  const scaled = mantissa * 100000n;
  let units: bigint;
  if (shift >= 0) units = scaled << BigInt(shift);
  else {
    const divisor = 1n << BigInt(-shift);
    units = scaled / divisor;
    // Doubling the remainder compares it with half the divisor without a fraction: 0.015625 is
    // 1562.5 units, a tie, and becomes 1563.
    if (2n * (scaled % divisor) >= divisor) units += 1n;
  }
  // Six digits leave at least one before the point: 1563 becomes 001563 and then 0.01563.
  const digits = units.toString().padStart(6, "0");
  const text = `${digits.slice(0, -5)}.${digits.slice(-5)}`.replace(/0+$/, "").replace(/\.$/, "");
  // A value that rounds to zero loses its sign, so -0.000001 is "0".
  return units === 0n ? "0" : (x < 0 ? "-" : "") + text;
}

describe("pathNumber", () => {
  it.each([
    [1.000004, "1"],
    [12.345678, "12.34568"],
    [0.015625, "0.01563"],
    [-0.015625, "-0.01563"],
    [2.046875, "2.04688"],
    [-1.046875, "-1.04688"],
    [-0.000001, "0"],
    [-0.000004999, "0"],
    [-0, "0"],
    [0, "0"],
    [0.00001, "0.00001"],
    [-0.000005000001, "-0.00001"],
    [0.1 + 0.2, "0.3"],
    [1 / 3, "0.33333"],
    [-2 / 3, "-0.66667"],
    [100, "100"],
    [-12.5, "-12.5"],
    [1e21, "1000000000000000000000"],
    [-1.5e22, "-15000000000000000000000"],
    [123456789012345680000, "123456789012345680000"],
    [9007199254740993, "9007199254740992"],
    [1e-7, "0"],
  ])("%d is %s", (value, text) => {
    expect(pathNumber(value)).toBe(text);
  });

  // These literals end in a 5 at the sixth decimal but have no exact binary form, so the stored
  // value lies slightly to one side and decides the direction.
  it.each([1.000005, 0.000005, 2.675005, 1.234565, -1.234565, 1000.000005, 0.123455, -7.000015, 12345.678905])(
    "judges the near-tie %d on its exact binary value",
    (value) => {
      expect(pathNumber(value)).toBe(exactFiveDecimals(value));
    },
  );

  it("writes numbers that read back as the rounded value", () => {
    for (let i = 0; i < 2000; i++) {
      // A fixed formula spreads values between -1000 and 1000 and repeats them on each run.
      const value = (Math.sin(i * 12.9898) * 43758.5453) % 1000;
      const text = pathNumber(value);
      expect(text).toBe(exactFiveDecimals(value));
      expect(text).not.toMatch(/e|^-0$|\.\d*0$|\.$/);
    }
  });

  it("refuses numbers that are not finite", () => {
    expect(() => pathNumber(Number.NaN)).toThrow(TypeError);
    expect(() => pathNumber(Infinity)).toThrow(TypeError);
  });
});

describe("pathText", () => {
  it("writes each command with its own count of numbers", () => {
    // coords is one flat list, read as 2, 2, 6, 4 and 0 numbers for these commands; a wrong count
    // would shift all that follow.
    const text = pathText({ commands: ["M", "L", "C", "Q", "Z"], coords: [0, -0, 1.5, 2, 1, 2, 3, 4, 5, 6.000001, 7, 8, 9, 10] });
    expect(text).toBe("M 0 0 L 1.5 2 C 1 2 3 4 5 6 Q 7 8 9 10 Z");
  });

  it("writes an empty path as an empty text", () => {
    expect(pathText({ commands: [], coords: [] })).toBe("");
  });
});
