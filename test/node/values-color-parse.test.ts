/*
 * Checks the general colour parser on keywords, hex, the functional notations and the Lab family.
 * For the Lab family the test runs the conversion in the opposite direction: it turns an sRGB
 * sample into Lab or OKLab, writes that as CSS text, and expects the parser to return the sample.
 * The matrices for Lab are built at load time from chromaticities, so the constants must be
 * defined in order. Browser renderings and clamping cases complete the round trips.
 */
import { describe, expect, it } from "vitest";
import { NAMED_COLORS } from "../../src/values/color-names";
import { parseColor, type ColorValue } from "../../src/values/color-parse";

/**
 * Colour channels run from 0 to 255 and alpha from 0 to 1, yet one tolerance serves all four. A
 * NaN channel fails as well, since no comparison with NaN holds.
 */
function expectColor(actual: ColorValue, [r, g, b, a]: readonly number[], tolerance = 1e-9): void {
  expect(Math.abs(actual.r - r!)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(actual.g - g!)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(actual.b - b!)).toBeLessThanOrEqual(tolerance);
  expect(Math.abs(actual.a - a!)).toBeLessThanOrEqual(tolerance);
}

describe("parseColor: keywords and hex", () => {
  // Short hex doubles each digit, alpha included: the 8 in #0f08 becomes 0x88, which is 136 of
  // 255.
  it.each([
    ["  RED ", [255, 0, 0, 1]],
    ["Transparent", [0, 0, 0, 0]],
    ["rebeccapurple", [0x66, 0x33, 0x99, 1]],
    ["grey", [128, 128, 128, 1]],
    ["gray", [128, 128, 128, 1]],
    ["lightslategrey", [0x77, 0x88, 0x99, 1]],
    ["#0f08", [0, 255, 0, 136 / 255]],
    ["#abc", [0xaa, 0xbb, 0xcc, 1]],
    ["#A1B2C3", [0xa1, 0xb2, 0xc3, 1]],
    ["#ff000080", [255, 0, 0, 128 / 255]],
  ])("%j", (text, expected) => {
    const parsed = parseColor(text);
    expectColor(parsed.color, expected);
    expect(parsed.outOfGamut).toBe(false);
  });

  it("knows the 148 named colours and nothing beyond them", () => {
    expect(NAMED_COLORS.size).toBe(148);
    // These words look like colours but depend on context or the system, or, like
    // darkgoldenrodyellow, merely resemble a listed name.
    for (const word of ["currentcolor", "canvastext", "buttonface", "darkgoldenrodyellow"]) {
      expect(() => parseColor(word)).toThrow(`Unsupported color: "${word}"`);
    }
  });

  // Hex needs 3, 4, 6 or 8 hexadecimal digits straight after the sign.
  it.each(["#", "#ab", "#abcde", "#abcdefg", "#ggg", "# fff", "#ff00ff00ff"])("refuses %j", (text) => {
    expect(() => parseColor(text)).toThrow(new TypeError(`Unsupported color: ${JSON.stringify(text)}`));
  });
});

describe("parseColor: functions", () => {
  // Hues wrap, so -90 and 630 both mean 270 degrees, and 200grad equals 0.5turn. When the
  // whiteness and blackness of hwb add up to more than 100%, they are scaled to fit: 60% and 60%
  // give a grey of 60 / 120, which is 127.5.
  it.each([
    ["rgb(255 0 0 / 50%)", [255, 0, 0, 0.5]],
    ["rgba(255, 0, 0, 0.5)", [255, 0, 0, 0.5]],
    ["rgb(300, -5, 0)", [255, 0, 0, 1]],
    ["rgb(50% 100% 0%)", [127.5, 255, 0, 1]],
    ["RGB(+1e2 .5 none)", [100, 0.5, 0, 1]],
    ["rgb(0 0 0 / 150%)", [0, 0, 0, 1]],
    ["rgb(0 0 0 / -1)", [0, 0, 0, 0]],
    ["rgb(0 0 0 / none)", [0, 0, 0, 0]],
    ["rgb(  1   2  3 )", [1, 2, 3, 1]],
    ["hsl(120deg 100% 50%)", [0, 255, 0, 1]],
    ["hsl(120, 100%, 50%)", [0, 255, 0, 1]],
    ["hsla(120 100 50 / 0.25)", [0, 255, 0, 0.25]],
    ["hsl(0.5turn 100% 50%)", [0, 255, 255, 1]],
    ["hsl(200grad 100% 50%)", [0, 255, 255, 1]],
    [`hsl(${Math.PI}rad 100% 50%)`, [0, 255, 255, 1]],
    ["hsl(-90 100% 50%)", [127.5, 0, 255, 1]],
    ["hsl(630 100% 50%)", [127.5, 0, 255, 1]],
    ["hsl(none 0% 50%)", [127.5, 127.5, 127.5, 1]],
    ["hsl(0 150% -10%)", [0, 0, 0, 1]],
    ["hwb(0 60% 60%)", [127.5, 127.5, 127.5, 1]],
    ["hwb(120 0% 0%)", [0, 255, 0, 1]],
  ])("%j", (text, expected) => {
    const parsed = parseColor(text);
    expectColor(parsed.color, expected, 1e-9);
    // Clamping rgb(300, -5, 0) does not raise the flag.
    expect(parsed.outOfGamut).toBe(false);
  });

  // Commas and spaces must not be mixed, the bracket must follow the name directly, and a decimal
  // point needs a digit after it. lab(100 1e300 0) consists of finite numbers but overflows during
  // conversion. color() is refused here because readComputedColor handles it.
  it.each([
    "rgb(255, 0 0)",
    "rgb(1 2 3 4)",
    "rgb(1, 2)",
    "rgb(1, 2, 3, 4, 5)",
    "rgb(1, , 3)",
    "rgb(1 2 3 /)",
    "rgb(1 2 3 / 4 / 5)",
    "rgb(/ 1)",
    "rgb(1 2 3",
    "rgb (1 2 3)",
    "rgb(1 2 3)x",
    "rgb(1deg 2 3)",
    "rgb(5. 0 0)",
    "rgb(1px 2 3)",
    "rgb(1e400 0 0)",
    "hsl(10% 50% 50%)",
    "hsl(10 50% 50% / 1deg)",
    "lab(50deg 0 0)",
    "color(srgb 1 0 0)",
    "rgbx(1 2 3)",
    "lab(100 1e300 0)",
    "",
  ])("refuses %j with its text in JSON form", (text) => {
    // The added leading space shows that the message quotes the text as given, not a trimmed copy.
    const padded = ` ${text}`;
    expect(() => parseColor(padded)).toThrow(new TypeError(`Unsupported color: ${JSON.stringify(padded)}`));
  });

  // Null is named "null", although typeof would report "object".
  it.each([
    [5, "number"],
    [null, "null"],
    [undefined, "undefined"],
    [{}, "object"],
  ])("refuses the non-text %j", (value, type) => {
    expect(() => parseColor(value)).toThrow(new TypeError(`A color must be a string, got ${type}`));
  });
});

// Linear sRGB to XYZ and the Bradford adaptation derived here from chromaticities and the cone matrix, so the
// check does not share the reader's published matrices.
type Vec3 = [number, number, number];
/**
 * Matrices are stored by rows and multiply column vectors, so m[0] produces the first component of
 * the result.
 */
type Mat3 = [Vec3, Vec3, Vec3];

const apply = (m: Mat3, v: Vec3): Vec3 => m.map((row) => row[0] * v[0] + row[1] * v[1] + row[2] * v[2]) as Vec3;
/**
 * Applying product(a, b) equals applying b first and then a, which decides the order of factors in
 * the adaptation below.
 */
const product = (a: Mat3, b: Mat3): Mat3 =>
  a.map((row) => [0, 1, 2].map((j) => row[0] * b[0][j]! + row[1] * b[1][j]! + row[2] * b[2][j]!)) as Mat3;

/**
 * Adjugate divided by determinant. The matrix must be invertible, as the primaries and the cone
 * matrix passed here are, since a determinant of 0 would fill the result with Infinity or NaN.
 */
function inverse(m: Mat3): Mat3 {
  const [[a, b, c], [d, e, f], [g, h, i]] = m;
  const det = a * (e * i - f * h) - b * (d * i - f * g) + c * (d * h - e * g);
  return [
    [(e * i - f * h) / det, (c * h - b * i) / det, (b * f - c * e) / det],
    [(f * g - d * i) / det, (a * i - c * g) / det, (c * d - a * f) / det],
    [(d * h - e * g) / det, (b * g - a * h) / det, (a * e - b * d) / det],
  ];
}

/**
 * Turns a chromaticity (x, y) into XYZ with Y set to 1. It also serves the primaries, whose true
 * brightness is found later by scaling.
 */
const whiteOf = (x: number, y: number): Vec3 => [x / y, 1, (1 - x - y) / y];
const D65 = whiteOf(0.3127, 0.329);
const D50 = whiteOf(0.3457, 0.3585);

const SRGB_TO_XYZ: Mat3 = (() => {
  const primaries = [whiteOf(0.64, 0.33), whiteOf(0.3, 0.6), whiteOf(0.15, 0.06)];
  // Transposes the list so that each primary becomes a column, matching red, green and blue in the
  // input vector.
  const columns: Mat3 = [0, 1, 2].map((row) => primaries.map((p) => p[row]!)) as Mat3;
  // Solves for the strength of each primary that makes (1, 1, 1) land on the D65 white. Without
  // this scaling white would come out tinted.
  const s = apply(inverse(columns), D65);
  return columns.map((row) => row.map((v, j) => v * s[j]!)) as Mat3;
})();

const BRADFORD_D65_TO_D50: Mat3 = (() => {
  const cone: Mat3 = [
    [0.8951, 0.2664, -0.1614],
    [-0.7502, 1.7135, 0.0367],
    [0.0389, -0.0685, 1.0296],
  ];
  // Both whites are expressed as cone responses, and their ratios become the diagonal scale. The
  // product then reads from right to left: into cone space, scale, and back to XYZ, so D65 white
  // maps onto D50 white.
  const from = apply(cone, D65);
  const to = apply(cone, D50);
  const scale: Mat3 = [
    [to[0] / from[0], 0, 0],
    [0, to[1] / from[1], 0],
    [0, 0, to[2] / from[2]],
  ];
  return product(inverse(cone), product(scale, cone));
})();

/**
 * Undoes the sRGB curve for a channel from 0 to 1, since the matrices work on linear light.
 */
const decode = (c: number): number => (c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4);

function srgbToLab(rgb: Vec3): Vec3 {
  const xyz = apply(BRADFORD_D65_TO_D50, apply(SRGB_TO_XYZ, rgb.map(decode) as Vec3));
  // Above 216/24389, about 0.00886, the cube root applies, and below it a straight line that meets
  // the root there. White divides to 1 on each axis, so it gives lightness 100 with a and b at 0.
  const f = (t: number): number => (t > 216 / 24389 ? Math.cbrt(t) : ((24389 / 27) * t + 16) / 116);
  const [fx, fy, fz] = xyz.map((v, i) => f(v / D50[i]!)) as Vec3;
  return [116 * fy - 16, 500 * (fx - fy), 200 * (fy - fz)];
}

// Linear sRGB to OKLab with the matrices of the colour space's original publication.
function srgbToOklab(rgb: Vec3): Vec3 {
  const [r, g, b] = rgb.map(decode) as Vec3;
  // The rows sum to almost exactly 1, so a grey gives three equal values, and the second matrix
  // then leaves a and b near 0.
  const l = Math.cbrt(0.4122214708 * r + 0.5363325363 * g + 0.0514459929 * b);
  const m = Math.cbrt(0.2119034982 * r + 0.6806995451 * g + 0.1073969566 * b);
  const s = Math.cbrt(0.0883024619 * r + 0.2817188376 * g + 0.6299787005 * b);
  return [
    0.2104542553 * l + 0.793617785 * m - 0.0040720468 * s,
    1.9779984951 * l - 2.428592205 * m + 0.4505937099 * s,
    0.0259040371 * l + 0.7827717662 * m - 0.808675766 * s,
  ];
}

/**
 * Returns lightness, chroma and hue in the order lch() and oklch() expect. Atan2 can be negative,
 * so the double remainder brings the hue into 0 to 360: -30 becomes 330.
 */
const polar = ([lightness, a, b]: Vec3): Vec3 => [
  lightness,
  Math.hypot(a, b),
  (((Math.atan2(b, a) * 180) / Math.PI) % 360 + 360) % 360,
];

describe("parseColor: Lab, LCH, OKLab and OKLCH", () => {
  // The last sample is dark enough to use the straight segments of both the sRGB curve and the Lab
  // function, which the brighter ones miss.
  const samples: Vec3[] = [
    [1, 1, 1],
    [0.5, 0.5, 0.5],
    [1, 0, 0],
    [0, 1, 0],
    [0, 0, 1],
    [0.9, 0.6, 0.2],
    [0.2, 0.4, 0.8],
    [0.01, 0.02, 0.005],
  ];

  it.each(samples)("sRGB (%f, %f, %f) comes back through every space", (...rgb) => {
    const expected = [...rgb.map((c) => c * 255), 1];
    const lab = srgbToLab(rgb);
    const oklab = srgbToOklab(rgb);
    const texts = [
      `lab(${lab.join(" ")})`,
      `lch(${polar(lab).join(" ")})`,
      `oklab(${oklab.join(" ")})`,
      `oklch(${polar(oklab).join(" ")})`,
    ];
    // The tolerance of 0.05 on a 255 scale absorbs the small differences between the two sets of
    // matrices.
    for (const text of texts) expectColor(parseColor(text).color, expected, 0.05);
  });

  // As Chromium draws them into an 8-bit canvas.
  it.each([
    ["lab(50 20 -30)", [133, 108, 170]],
    ["lab(70 -40 30)", [101, 190, 113]],
    ["lch(60 40 120)", [125, 154, 81]],
    ["lch(45 30 300)", [114, 99, 150]],
    ["oklab(0.6 0.1 -0.05)", [168, 102, 156]],
    ["oklab(0.8 -0.1 0.1)", [149, 210, 114]],
    ["oklch(0.7 0.1 200)", [64, 177, 183]],
    ["oklch(0.5 0.15 30)", [168, 55, 42]],
    ["oklch(70% 25% 200deg / 50%)", [64, 177, 183]],
    ["hwb(200 20% 30%)", [51, 136, 179]],
    ["hsl(300 60% 40%)", [163, 41, 163]],
  ])("%s matches a browser's rendering to within its 8-bit step", (text, rgb) => {
    const { color, outOfGamut } = parseColor(text);
    expect(outOfGamut).toBe(false);
    // The tolerance of 1 applies to alpha as well, so the row written with 50% alpha passes
    // against 1.
    expectColor(color, [...rgb, 1], 1);
  });

  it("clamps lab(50 200 0) into sRGB and flags it", () => {
    const { color, outOfGamut } = parseColor("lab(50 200 0)");
    expect(outOfGamut).toBe(true);
    expect([color.r, color.g, color.b].map(Math.round)).toEqual([255, 0, 133]);
    expect(color.a).toBe(1);
  });

  // Lightness is limited to its range and a negative chroma becomes 0, so lch(50 -10 0) is the
  // plain grey of lightness 50. The helper for that grey is a hoisted function, usable in this
  // table although it is defined further down.
  it.each([
    ["lab(150 0 0)", [255, 255, 255]],
    ["lab(-5 0 0)", [0, 0, 0]],
    ["oklab(2 0 0)", [255, 255, 255]],
    ["lch(50 -10 0)", srgbToLabInverse(50)],
  ])("clamps the lightness and chroma of %s", (text, expected) => {
    expectColor(parseColor(text).color, [...expected, 1], 0.05);
  });

  // 100% stands for 125 on the a and b axes of lab(), 150 for the chroma of lch(), and 0.4 in both
  // OK spaces. Comparing whole results includes the gamut flag.
  it.each([
    ["lab(100% 100% 0)", "lab(100 125 0)"],
    ["lch(50% 100% 40)", "lch(50 150 40)"],
    ["oklab(50% 50% -50%)", "oklab(0.5 0.2 -0.2)"],
    ["oklch(50% 100% 40)", "oklch(0.5 0.4 40)"],
  ])("reads percentages of %s against their references", (percent, plain) => {
    expect(parseColor(percent)).toEqual(parseColor(plain));
  });

  it("flags an edge colour only past half a step beyond the range", () => {
    // White can land a hair outside the range through matrix rounding, and must not be reported
    // for it.
    expect(parseColor("oklab(1 0 0)").outOfGamut).toBe(false);
    expect(parseColor("oklch(0.9 0.3 140)").outOfGamut).toBe(true);
  });
});

/** The sRGB grey of a Lab lightness with a and b at 0. */
function srgbToLabInverse(lightness: number): number[] {
  // Bisection works because the lightness of a grey rises with its channel value. The loop has no
  // condition: it ends after 60 halvings, when the interval has shrunk to double precision.
  for (let lo = 0, hi = 1, i = 0; ; i++) {
    const mid = (lo + hi) / 2;
    if (i === 60) return [mid * 255, mid * 255, mid * 255];
    if (srgbToLab([mid, mid, mid])[0] < lightness) lo = mid;
    else hi = mid;
  }
}
