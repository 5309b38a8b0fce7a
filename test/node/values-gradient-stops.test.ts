/*
 * Runs CSS gradient text through cssLinearGradient and checks the offsets and hex colours that
 * come out, then calls finishStops directly for inputs that text cannot easily give. The middle
 * groups follow a stop list through placing, folding into 0..1, tinting of transparent stops, the
 * limit of 16 and the alpha warning, which is collected in an array the caller passes in. The last
 * group converts gradient points between pixels and fractions of a box and back. Expected colours
 * are mostly computed by small helpers here, so a mistake in the source cannot hide in the
 * expectation.
 */
import { describe, expect, it } from "vitest";
import type { ColorValue } from "../../src/values/color-parse";
import { splitList } from "../../src/values/css-lists";
import { cssLinearGradient } from "../../src/values/gradient-css-linear";
import {
  gradientToFractions,
  gradientToPixels,
  type GradientRecord,
  type GradientWarnings,
} from "../../src/values/gradient-record";
import { finishStops, type ColorStop } from "../../src/values/gradient-stops";
import { UnsupportedError } from "../../src/values/unsupported-error";
import { refusal } from "./fixtures/refusal";

/** The colour text of [r, g, b, a], written out here rather than taken from the code under test. */
const hex = ([r, g, b, a]: number[]): string =>
  "#" + [r!, g!, b!, a! * 255].map((v) => Math.round(v).toString(16).toUpperCase().padStart(2, "0")).join("");

/** The stops of a horizontal gradient on a 200 × 100 box: its line is 200 px long. */
function stopsOf(value: string, warnings: GradientWarnings = []): [number, string][] {
  // The 90deg prefix makes the line as long as the box is wide, so a pixel position divides by
  // 200: 10px becomes 0.05.
  return cssLinearGradient(splitList(`90deg, ${value}`), 200, 100, warnings).stops.map((s) => [s.offset, s.colorHex]);
}


/**
 * Colours are compared as upper-case #RRGGBBAA text, with alpha as the last byte even when opaque.
 */
const RED = "#FF0000FF";
const LIME = "#00FF00FF";
const BLUE = "#0000FFFF";

describe("CSS stop positions and offsets", () => {
  // Stops without a position share the gap between their placed neighbours evenly: from 20% to 80%
  // with two stops between, the step is 0.6 / 3 = 0.2, giving 0.4 and 0.6. A position lower than
  // an earlier one is raised to it, so blue at 30% after red at 50% lands on 0.5. A colour with
  // two positions yields two stops.
  it.each<[string, [number, string][]]>([
    ["red, blue", [[0, RED], [1, BLUE]]],
    ["red 20%, blue 20%", [[0.2, RED], [0.2, BLUE]]],
    ["red 10px, blue", [[0.05, RED], [1, BLUE]]],
    ["red 10PX, blue 50%", [[0.05, RED], [0.5, BLUE]]],
    ["red 0, blue", [[0, RED], [1, BLUE]]],
    ["red 10% 30%, blue", [[0.1, RED], [0.3, RED], [1, BLUE]]],
    ["red 50%, blue 30%", [[0.5, RED], [0.5, BLUE]]],
    ["red, lime, blue", [[0, RED], [0.5, LIME], [1, BLUE]]],
    ["red 20%, lime, blue, white 80%", [[0.2, RED], [0.4, LIME], [0.6, BLUE], [0.8, "#FFFFFFFF"]]],
    // The run between a stop at 40% and one raised from 20% to 40% has nowhere to spread.
    ["red 40%, lime, blue 20%, white", [[0.4, RED], [0.4, LIME], [0.4, BLUE], [1, "#FFFFFFFF"]]],
    ["red, lime, blue, white", [[0, RED], [0.333333, LIME], [0.666667, BLUE], [1, "#FFFFFFFF"]]],
    ["rgb(255, 0, 0) 25%, rgba(0, 0, 255, 0.5) 75%", [[0.25, RED], [0.75, "#0000FF80"]]],
  ])("%s", (value, expected) => {
    expect(stopsOf(value)).toEqual(expected);
  });

  // The messages quote the offending stop as it was written, so a change to how the list is split
  // or trimmed shows up here too.
  it.each<[string, string]>([
    ["red, 30%, blue", "A gradient with a color hint (a position without a color) changes its colors unevenly: 30%"],
    ["red, 10px, blue", "A gradient with a color hint (a position without a color) changes its colors unevenly: 10px"],
    ["red blue, lime", "A gradient stop that is not a color with up to two positions: red blue"],
    ["red 1% 2% 3%, blue", "A gradient stop that is not a color with up to two positions: red 1% 2% 3%"],
    ["red 2em, blue", "A gradient stop that is not a color with up to two positions: red 2em"],
    ["red calc(10% + 5px), blue", "A gradient stop that is not a color with up to two positions: red calc(10% + 5px)"],
  ])("refuses %s", (value, message) => {
    expect(refusal(() => stopsOf(value))).toEqual({ feature: "css-gradient", message });
  });

  it("fails the read on a colour the reader cannot read, and refuses one beyond sRGB", () => {
    // An unreadable colour is a plain TypeError, while a readable colour outside sRGB is a refusal
    // that carries a feature name; callers can tell the two apart.
    expect(() => stopsOf("nocolor 10%, blue")).toThrow(new TypeError('Unsupported color: "nocolor"'));
    expect(refusal(() => stopsOf("color(display-p3 1 0 0), blue")).feature).toBe("color-space");
  });
});

/** The straight mix of two colours, independent of the code under test. */
const lerp = (a: number[], b: number[], t: number): number[] => a.map((v, i) => v + (b[i]! - v) * t);

describe("finishing stops", () => {
  it("folds stops outside 0..1 into the colours the gradient has at 0 and 1", () => {
    // red at -50% and blue at 150%: 0 lies a quarter of the way, 1 three quarters.
    const at0 = lerp([255, 0, 0, 1], [0, 0, 255, 1], 0.25);
    // The range from -50% to 150% is 2 long, so 1 lies 1.5 / 2 = 0.75 along it. At 0 the mix is
    // 191.25 red and 63.75 blue, which hex rounds to #BF0040FF.
    const at1 = lerp([255, 0, 0, 1], [0, 0, 255, 1], 0.75);
    expect(stopsOf("red -50%, blue 150%")).toEqual([
      [0, hex(at0)],
      [1, hex(at1)],
    ]);
    // Red to lime spans 1.5, and 0 lies 1 / 1.5 = 2/3 into it; lime to blue spans 1.5 as well, and
    // 1 lies 0.5 / 1.5 = 1/3 into it.
    expect(stopsOf("red -100%, lime 50%, blue 200%")).toEqual([
      [0, hex(lerp([255, 0, 0, 1], [0, 255, 0, 1], 2 / 3))],
      [0.5, LIME],
      [1, hex(lerp([0, 255, 0, 1], [0, 0, 255, 1], 1 / 3))],
    ]);
  });

  // In the second row a red stop appears at 0 although none is written there, while lists wholly
  // inside 0..1 keep their first offset as it is. Its end colour sits 0.8 / 1.3 of the way,
  // because blue lies 1.3 beyond red and 1 lies 0.8 beyond it.
  it.each<[string, [number, string][]]>([
    // Below 0 nothing shows: what starts at 0 is the later of the colours there.
    ["red -10%, lime 0%, blue 0%, white 100%", [[0, BLUE], [1, "#FFFFFFFF"]]],
    ["red 20%, blue 150%", [[0, RED], [0.2, RED], [1, hex(lerp([255, 0, 0, 1], [0, 0, 255, 1], 0.8 / 1.3))]]],
    // A hard edge at 1 keeps the colour the gradient reaches there and the one it pads with after.
    ["red -100%, lime 100%, blue 100%", [[0, hex(lerp([255, 0, 0, 1], [0, 255, 0, 1], 0.5))], [1, LIME], [1, BLUE]]],
    ["red -100%, lime 100%, blue 100%, white 200%", [[0, hex(lerp([255, 0, 0, 1], [0, 255, 0, 1], 0.5))], [1, LIME], [1, BLUE]]],
  ])("folds %s at the ends", (value, expected) => {
    expect(stopsOf(value)).toEqual(expected);
  });

  // A fully transparent stop takes the red, green and blue of its visible neighbour and keeps
  // alpha 0, so the fade does not darken towards black. Between two different colours it becomes
  // two stops at the same offset, one per side; between equal colours one is enough, and its own
  // green is dropped. With no visible neighbour it stays as it was.
  it.each<[string, [number, string][]]>([
    ["red, transparent", [[0, RED], [1, "#FF000000"]]],
    ["transparent, blue", [[0, "#0000FF00"], [1, BLUE]]],
    ["red, transparent, blue", [[0, RED], [0.5, "#FF000000"], [0.5, "#0000FF00"], [1, BLUE]]],
    ["red, rgba(0, 255, 0, 0), red", [[0, RED], [0.5, "#FF000000"], [1, RED]]],
    ["transparent, transparent", [[0, "#00000000"], [1, "#00000000"]]],
    [
      "red, transparent, transparent, blue",
      [[0, RED], [0.333333, "#FF000000"], [0.333333, "#0000FF00"], [0.666667, "#FF000000"], [0.666667, "#0000FF00"], [1, BLUE]],
    ],
  ])("tints the transparent stops of %s with their visible neighbours", (value, expected) => {
    expect(stopsOf(value)).toEqual(expected);
  });

  it("keeps 16 stops and refuses 17, counting the splits of transparent stops", () => {
    // These colours are opaque, so none is split and the number of stops equals n.
    const colors = (n: number): string => Array.from({ length: n }, (_, i) => `rgb(${i}, 0, 0)`).join(", ");
    expect(stopsOf(colors(16))).toHaveLength(16);
    const tooMany = { feature: "css-gradient", message: "A gradient with 17 stops; the project holds up to 16" };
    expect(refusal(() => stopsOf(colors(17)))).toEqual(tooMany);
    // A, t, B, t, A, …: five transparent stops between different colours split in two, the last does not.
    const alternating = Array.from({ length: 12 }, (_, i) => (i % 2 === 1 ? "transparent" : i % 4 === 0 ? "red" : "blue"));
    // Twelve written stops pass the limit only until they are split: 6 visible, 5 transparent ones
    // doubled to 10, and the last one single make 17.
    expect(refusal(() => stopsOf(alternating.join(", ")))).toEqual(tooMany);
  });

  it("refuses a gradient without stops and counts a single stop twice", () => {
    // The empty list is tried both directly and through a gradient that has a direction but no
    // colours; both paths must end in the same message.
    expect(() => finishStops([], [])).toThrow(new UnsupportedError("css-gradient", "A gradient without stops"));
    expect(refusal(() => cssLinearGradient(["to right"], 200, 100, [])).message).toBe("A gradient without stops");
    const color: ColorValue = { r: 255, g: 0, b: 0, a: 1 };
    // The doubled stop keeps its offset of 0.25 and is not spread to 0 and 1.
    expect(finishStops([{ offset: 0.25, color }], [])).toEqual([
      { offset: 0.25, colorHex: RED },
      { offset: 0.25, colorHex: RED },
    ]);
  });
});

describe("the alpha-mixing warning", () => {
  /** The measure as first defined, written out: the premultiplied against the straight mix at the midpoint. */
  function error(c1: number, a1: number, c2: number, a2: number): number {
    // The result equals |(c1 - c2) × (a1 - a2)| / 4, so it vanishes when either the channel or the
    // alpha is equal on both sides. For 255 at alpha 1 against 0 at alpha 0.5 it is 255 × 0.5 / 4
    // = 31.875, reported as 32. Two alphas of 0 would divide by zero, so no row calls it that way.
    const m = (a1 + a2) / 2;
    return Math.abs((c1 * a1 + c2 * a2) / (2 * m) - (c1 + c2) / 2) * m;
  }
  const warning = (n: number) => ({
    feature: "gradient-alpha",
    message: `Partly transparent gradient colors mix slightly differently in the project (up to ${n} of 255)`,
  });

  // The rows with 17 and 16 pin the threshold: 17 × 0.5 / 4 = 2.125 warns and is shown as 2, while
  // 16 gives exactly 2 and stays silent. The comparison therefore has to use the unrounded error.
  it.each<[string, number | null]>([
    ["red, rgba(0, 0, 255, 0.5)", Math.round(error(255, 1, 0, 0.5))],
    ["rgba(0, 0, 0, 0.2), white", Math.round(error(0, 0.2, 255, 1))],
    // The largest error over all pairs counts.
    ["red, rgba(255, 0, 0, 0.5), rgba(0, 0, 255, 0.8)", Math.round(error(255, 0.5, 0, 0.8))],
    ["rgb(17, 0, 0), rgba(0, 0, 0, 0.5)", 2],
    ["rgb(16, 0, 0), rgba(0, 0, 0, 0.5)", null],
    ["red, blue", null],
    ["rgba(255, 0, 0, 0.5), rgba(0, 0, 255, 0.5)", null],
    ["red, transparent", null],
    ["red, transparent, blue", null],
    // A hard edge mixes nothing.
    ["red 50%, rgba(0, 0, 255, 0.5) 50%", null],
  ])("%s", (value, levels) => {
    const warnings: GradientWarnings = [];
    stopsOf(value, warnings);
    expect(warnings).toEqual(levels === null ? [] : [warning(levels)]);
  });

  it("is not given for a gradient that is refused", () => {
    const warnings: GradientWarnings = [];
    // With alternating alphas these stops would give a warning of 32 levels if the count were
    // accepted, so an empty array shows that the refusal comes first.
    const stops = Array.from({ length: 17 }, (_, i) => (i % 2 === 0 ? "red" : "rgba(0, 0, 255, 0.5)"));
    refusal(() => stopsOf(stops.join(", "), warnings));
    expect(warnings).toEqual([]);
  });

  it("rounds offsets to six decimals and keeps them in order", () => {
    const color: ColorValue = { r: 0, g: 0, b: 0, a: 1 };
    const stops: ColorStop[] = [0.1234565, 0.1234565, 0.9999999].map((offset) => ({ offset, color }));
    // Equal inputs must stay equal after rounding, and 0.9999999 rounds up to 1 without passing
    // it.
    expect(finishStops(stops, []).map((s) => s.offset)).toEqual([0.123457, 0.123457, 1]);
  });
});

describe("gradient units", () => {
  // The whole record is compared, so both conversions must also leave kind and stops unchanged.
  const gradient = (startX: number, startY: number, endX: number, endY: number): GradientRecord => ({
    kind: 1,
    startX,
    startY,
    endX,
    endY,
    stops: [{ offset: 0, colorHex: RED }],
  });

  it("divides the points by the box size, with 0 for a box without size", () => {
    expect(gradientToFractions(gradient(-50, 25, 100, -50), 200, 100)).toEqual(gradient(-0.25, 0.25, 0.5, -0.5));
    // A width of 0 and a height of -1 both count as no size; dividing by them would give infinite
    // or flipped points.
    expect(gradientToFractions(gradient(-50, 25, 100, -50), 0, -1)).toEqual(gradient(0, 0, 0, 0));
  });

  // The fractions must keep more than six decimals: 0.000001 / 300 is about 3.3e-9, which would
  // round to 0 and lose the pixel value on the way back.
  it.each<[number, number, number, number, number, number]>([
    [33.333333, -12.5, 0.000001, 99.999999, 300, 7],
    [-0.000001, 1e-6, 12345.678901, -0.5, 3, 1920],
    [0, 0, 1, 1, 1, 1],
  ])("gives back the pixels of (%f, %f) → (%f, %f) on %f × %f", (sx, sy, ex, ey, width, height) => {
    const pixels = gradient(sx, sy, ex, ey);
    expect(gradientToPixels(gradientToFractions(pixels, width, height), width, height)).toEqual(pixels);
  });

  it("rounds the pixels it gives back and never writes -0", () => {
    const back = gradientToPixels(gradient(0.1234567, -1e-9, 0.5, 0.25), 10, 10);
    expect(back).toEqual(gradient(1.234567, 0, 5, 2.5));
    // -1e-9 × 10 rounds to negative zero in plain JavaScript, hence the check with Object.is,
    // which tells 0 from -0.
    expect(Object.is(back.startY, 0)).toBe(true);
  });
});
