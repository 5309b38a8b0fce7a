/*
 * Checks the reader of computed colour values and the conversion between colours and their hex
 * texts. The reader takes color() values in srgb and srgb-linear, refuses other colour spaces, and
 * gives remaining notations the general parser's results and errors. When it has to clamp a
 * colour, it adds the source text to a shared list, which takeGamutWarnings returns and empties.
 * Reader tests therefore start by draining that list.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { readComputedColor } from "../../src/values/color-computed";
import { takeGamutWarnings } from "../../src/values/color-gamut-warnings";
import { colorText, colorTextAlpha } from "../../src/values/color-text";
import { UnsupportedError } from "../../src/values/unsupported-error";

/**
 * The expected value is computed here with the sRGB curve, linear near black and a power above it.
 * For 0.5 it gives about 187.5 of 255.
 */
const srgbEncode = (c: number): number => (c <= 0.0031308 ? 12.92 * c : 1.055 * c ** (1 / 2.4) - 0.055);

describe("readComputedColor", () => {
  beforeEach(() => {
    // The list outlives a single test, so a leftover entry would break the checks for an empty or
    // exact list.
    takeGamutWarnings();
  });

  // Channels are not rounded, so 50% stays 127.5. The word none reads as 0, and an alpha of 2 is
  // cut to 1.
  it.each([
    ["color(srgb 1 0 0)", [255, 0, 0, 1]],
    ["color(srgb 0.5 50% none / 0.5)", [127.5, 127.5, 0, 0.5]],
    ["color(SRGB 0 0 1 / 40%)", [0, 0, 255, 0.4]],
    ["color(srgb 0 0 0 / 2)", [0, 0, 0, 1]],
    ["  rgb(1, 2, 3)  ", [1, 2, 3, 1]],
    ["rgba(0, 0, 0, 0)", [0, 0, 0, 0]],
  ])("%j", (text, [r, g, b, a]) => {
    const color = readComputedColor(text);
    expect([color.r, color.g, color.b, color.a]).toEqual([r, g, b, a]);
    expect(takeGamutWarnings()).toEqual([]);
  });

  it("reads srgb-linear through the transfer function", () => {
    const color = readComputedColor("color(srgb-linear 0.5 0.5 0.5)");
    const expected = srgbEncode(0.5) * 255;
    expect(Math.round(expected)).toBe(188);
    for (const channel of [color.r, color.g, color.b]) expect(channel).toBeCloseTo(expected, 9);
  });

  it.each([
    ["color(srgb 1.2 0 0)", [255, 0, 0]],
    ["color(srgb-linear -0.1 0 0)", [0, 0, 0]],
    ["lab(50 200 0)", null],
  ])("clamps %j and puts it on the gamut warning list", (text, expected) => {
    const color = readComputedColor(text);
    // A null expectation skips the channel check, leaving just the warning to be tested for that
    // row.
    if (expected) expect([color.r, color.g, color.b]).toEqual(expected);
    expect(takeGamutWarnings()).toEqual([text]);
    // The second call proves that taking the warnings also cleared them.
    expect(takeGamutWarnings()).toEqual([]);
  });

  it("leaves colours within sRGB off the list", () => {
    readComputedColor("oklch(0.7 0.1 200)");
    // Half an 8-bit step is 0.5 / 255, about 0.00196, so an overshoot of 0.0019 is still treated
    // as rounding noise.
    readComputedColor("color(srgb 1.0019 -0.0019 0)");
    expect(takeGamutWarnings()).toEqual([]);
  });

  it("keeps warnings in reading order until taken", () => {
    readComputedColor("color(srgb 2 0 0)");
    readComputedColor("red");
    readComputedColor("lab(50 200 0)");
    expect(takeGamutWarnings()).toEqual(["color(srgb 2 0 0)", "lab(50 200 0)"]);
  });

  // The space is reported in lower case while the quoted value keeps its own spelling, as the
  // Rec2020 row shows.
  it.each([
    ["color(display-p3 1 0 0)", "display-p3"],
    ["color(Rec2020 0 1 0)", "rec2020"],
    ["color(xyz-d65 0.1 0.2 0.3)", "xyz-d65"],
  ])("refuses %j as a colour space without sRGB equivalent", (text, space) => {
    expect(() => readComputedColor(text)).toThrow(UnsupportedError);
    // The object match covers the fields but not the class, which is why the call is made twice.
    expect(() => readComputedColor(text)).toThrow(
      expect.objectContaining({
        feature: "color-space",
        message: `A color in the ${space} space has no sRGB equivalent for the project: ${text}`,
      }),
    );
  });

  // Exactly three components and at most one alpha are accepted. 1e400 is well formed but
  // overflows to Infinity, so it is refused too.
  it.each([
    "color(srgb 1 0)",
    "color(srgb 1 0 0 0)",
    "color(srgb 1 0 x)",
    "color(srgb 1 0 0 / x)",
    "color(srgb 1 0 0 / )",
    "color(srgb 1 0 0 / 1 / 1)",
    "color(srgb 1e400 0 0)",
  ])("refuses the components of %j", (text) => {
    expect(() => readComputedColor(text)).toThrow(new TypeError(`Unexpected color value: ${text}`));
  });

  it("hands on the general parser's errors", () => {
    // With no components at all the text gets the general parser's message, not the "Unexpected
    // color value" one.
    expect(() => readComputedColor("color(srgb)")).toThrow(new TypeError('Unsupported color: "color(srgb)"'));
    expect(() => readComputedColor("currentcolor")).toThrow(new TypeError('Unsupported color: "currentcolor"'));
  });
});

describe("colour texts", () => {
  // Channels are clamped and rounded to a byte: 127.5 becomes 128, written 80, while 300 becomes
  // FF and -4 becomes 00. Alpha is scaled by 255 first, so 0.5 also ends as 80.
  it.each([
    [{ r: 255, g: 0, b: 0, a: 1 }, "#FF0000FF"],
    [{ r: 127.5, g: 300, b: -4, a: 0.5 }, "#80FF0080"],
    [{ r: 10.49, g: 171, b: 205, a: 0 }, "#0AABCD00"],
    [{ r: 0, g: 0, b: 0, a: 2 }, "#000000FF"],
  ])("%j is %s", (color, text) => {
    expect(colorText(color)).toBe(text);
  });

  it.each([
    ["#FF000080", 128 / 255],
    ["#000000FF", 1],
    ["#12345600", 0],
  ])("the alpha of %s is %f", (text, alpha) => {
    expect(colorTextAlpha(text)).toBe(alpha);
  });
});
