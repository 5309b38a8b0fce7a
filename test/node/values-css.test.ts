/*
 * Checks the small readers that other CSS value code builds on: splitting lists, and reading
 * numbers, lengths and angles. They fall into two groups. Lenient ones answer unreadable text with
 * NaN or 0, while readLength and readAngle throw a TypeError that quotes the text.
 */
import { describe, expect, it } from "vitest";
import { readAngle } from "../../src/values/angles";
import { splitList } from "../../src/values/css-lists";
import { readNumber } from "../../src/values/css-number";
import { countsAsZero, pixelNumber, readLength } from "../../src/values/lengths";

describe("splitList", () => {
  // Separators inside brackets or quotes do not split, and an escaped quote keeps its string open.
  // Empty items are dropped. A surplus closing bracket must not push the depth below 0, or the
  // comma in "f(a)) b, c" would no longer split.
  it.each([
    ["a, b(c, d), 'e,f'", "comma", ["a", "b(c, d)", "'e,f'"]],
    [String.raw`"a\",b", c`, "comma", [String.raw`"a\",b"`, "c"]],
    ["rgb(1, 2, 3) 2px 3px, none", "comma", ["rgb(1, 2, 3) 2px 3px", "none"]],
    [" , ,a,, ", "comma", ["a"]],
    ["", "comma", []],
    ["1px  2px\t3px\n4px", "whitespace", ["1px", "2px", "3px", "4px"]],
    ["url('a b') rgb(1 2 3) x", "whitespace", ["url('a b')", "rgb(1 2 3)", "x"]],
    ["f(a)) b, c", "comma", ["f(a)) b", "c"]],
  ] as const)("%j split at %s", (text, separator, items) => {
    expect(splitList(text, separator)).toEqual(items);
  });

  it("splits at commas by default", () => {
    expect(splitList("a b, c")).toEqual(["a b", "c"]);
  });
});

describe("numbers and pixel numbers", () => {
  // No plus sign, bare trailing point or surrounding space is accepted, and nothing is trimmed.
  // NaN can be compared here because toBe uses Object.is.
  it.each([
    ["12", 12],
    ["-1.5", -1.5],
    [".5", 0.5],
    ["1e3", 1000],
    ["2E-2", 0.02],
    ["+1", NaN],
    ["1.", NaN],
    ["", NaN],
    ["1 ", NaN],
  ])("readNumber(%j) is %f", (text, value) => {
    expect(readNumber(text)).toBe(value);
  });

  it.each([
    ["12.5px", 12.5],
    ["-3e2px", -300],
    ["auto", 0],
    ["", 0],
    ["Infinitypx", 0],
  ])("pixelNumber(%j) is %f", (text, value) => {
    expect(pixelNumber(text)).toBe(value);
  });

  // Missing values and the words none and normal count as zero, but a nonzero number in any unit
  // does not.
  it.each([
    [undefined, true],
    [null, true],
    ["", true],
    ["none", true],
    ["normal", true],
    ["0px", true],
    ["-0px", true],
    ["0.1px", false],
    ["2em", false],
  ])("countsAsZero(%j) is %s", (value, zero) => {
    expect(countsAsZero(value)).toBe(zero);
  });
});

describe("readLength", () => {
  // Percentages are taken of the second argument, so -10% of 200 is -20. A number without a unit
  // is accepted for 0 alone.
  it.each([
    ["0", 0],
    ["10px", 10],
    [" 1E1PX ", 10],
    ["-2.5px", -2.5],
    ["50%", 100],
    ["-10%", -20],
  ])("%j against 200 is %f px", (text, px) => {
    expect(readLength(text, 200)).toBe(px);
  });

  it.each(["12", "5em", "px", "+5px", "1e400px", "calc(1px)", ""])("refuses %j", (text) => {
    expect(() => readLength(text, 200)).toThrow(new TypeError(`Unexpected length: ${text}`));
  });
});

describe("readAngle", () => {
  // Here too a bare number is accepted for 0 alone, so "45" is refused below.
  it.each([
    ["0", 0],
    ["180deg", Math.PI],
    ["200grad", Math.PI],
    ["0.5turn", Math.PI],
    ["-1rad", -1],
    [" 90DEG ", Math.PI / 2],
  ])("%j is %f rad", (text, radians) => {
    expect(readAngle(text)).toBeCloseTo(radians, 12);
  });

  it.each(["45", "45%", "1e400deg", "deg", ""])("refuses %j", (text) => {
    expect(() => readAngle(text)).toThrow(new TypeError(`Unexpected angle: ${text}`));
  });
});
