/*
 * Pins the Easing module that scenes call: its member list, the values of its functions, its error
 * messages and its Bezier curves. Expected values are worked out by hand or by a second method, so
 * the module is not compared with itself, except where one member must equal another. Casts to
 * loose records let the tests read absent members and pass arguments that the types forbid.
 */
import { describe, expect, it } from "vitest";
import { SceneFailure } from "../../src/bridge/failure";
import { Easing } from "../../src/motion/easing";

const members = Easing as unknown as Record<string, unknown>;
/** The members that make easings, callable with any arguments a scene might pass. */
const makers = Easing as unknown as Record<string, (...args: unknown[]) => unknown>;

describe("the Easing module", () => {
  it("holds its members in order", () => {
    // Object.keys keeps the order of definition, so this fails on a moved member as well as on an
    // added or missing one.
    expect(Object.keys(Easing)).toEqual([
      "step0", "step1", "linear", "ease", "quad", "cubic", "poly", "sin", "circle", "exp",
      "elastic", "back", "bounce", "bezier", "in", "out", "inOut",
    ]);
    expect(Object.isFrozen(Easing)).toBe(true);
  });

  it("refuses members it lacks, except the ones probes read", () => {
    // Reading the property is what throws, so the read is wrapped in a function for expect to
    // call.
    const read = (): unknown => members.steps;
    expect(read).toThrow(SceneFailure);
    expect(read).toThrow(expect.objectContaining({ kind: "unsupported", message: "Not supported: Easing.steps" }));
    // These names are read by code that merely inspects an object: await looks for then,
    // JSON.stringify for toJSON. Throwing there would break harmless uses, so they give undefined.
    for (const name of ["then", "toJSON", "$$typeof", "__esModule"]) expect(members[name]).toBeUndefined();
  });
});

describe("easing functions", () => {
  // The rows sit on the points where a formula changes or surprises. step0 jumps just after 0 and
  // step1 only at 1. exp starts at 2^-10 = 1/1024 and not at 0. bounce has one row in each of its
  // four arcs, for example 7.5625 * 0.2² = 0.3025 in the first.
  it.each([
    ["step0", 0, 0],
    ["step0", 0.001, 1],
    ["step0", -1, 0],
    ["step1", 0.999, 0],
    ["step1", 1, 1],
    ["linear", 0.3, 0.3],
    ["quad", 0.5, 0.25],
    ["cubic", 0.5, 0.125],
    ["sin", 1, 1],
    ["sin", 0.5, 1 - Math.SQRT1_2],
    ["circle", 0.6, 0.2],
    ["exp", 1, 1],
    ["exp", 0, 1 / 1024],
    ["bounce", 0, 0],
    ["bounce", 0.2, 0.3025],
    ["bounce", 0.5, 0.765625],
    ["bounce", 0.85, 0.94515625],
    ["bounce", 1, 1],
  ])("Easing.%s(%f) is %f", (name, x, y) => {
    expect((members[name] as (x: number) => number)(x)).toBeCloseTo(y, 12);
  });

  // out mirrors a function: quad at 0.25 gives 1 - 0.75² = 0.4375. inOut runs it at double speed
  // in each half: 0.25 gives 0.5² / 2 = 0.125, and 0.75 gives 1 - 0.125 = 0.875. back(0) has no
  // overshoot and is the plain cube.
  it.each([
    [Easing.poly(4), 0.5, 0.0625],
    [Easing.poly(0.5), 0.25, 0.5],
    [Easing.elastic(), 1, 1],
    [Easing.elastic(), 0.5, 1 - Math.SQRT1_2 ** 3 * Math.cos(Math.PI / 2)],
    [Easing.elastic(2), 0.25, 1 - Math.cos(Math.PI / 8) ** 3 * Math.cos(Math.PI / 2)],
    [Easing.back(), 1, 1],
    [Easing.back(), 0.5, 0.25 * (2.70158 * 0.5 - 1.70158)],
    [Easing.back(0), 0.5, 0.125],
    [Easing.in(Easing.quad), 0.3, 0.09],
    [Easing.out(Easing.quad), 0.25, 0.4375],
    [Easing.inOut(Easing.quad), 0.25, 0.125],
    [Easing.inOut(Easing.quad), 0.75, 0.875],
    [Easing.inOut(Easing.quad), 0.5, 0.5],
  ])("made easing %#: f(%f) is %f", (easing, x, y) => {
    expect(easing(x)).toBeCloseTo(y, 12);
  });

  it("gives the easing function itself from Easing.in()", () => {
    // Identity matters here, not just equal values: in() adds no wrapper.
    expect(Easing.in(Easing.cubic)).toBe(Easing.cubic);
  });

  // Calls that leave arguments out go through makers, since the typed module would not compile
  // with them.
  it.each([
    [() => Easing.poly("2"), "Easing.poly() expects a finite exponent"],
    [() => makers.poly!(), "Easing.poly() expects a finite exponent"],
    [() => Easing.elastic(NaN), "Easing.elastic() expects a finite bounciness"],
    [() => Easing.elastic(null), "Easing.elastic() expects a finite bounciness"],
    [() => Easing.back(Infinity), "Easing.back() expects a finite overshoot"],
    [() => Easing.in(5), "Easing.in() expects an easing function"],
    [() => makers.out!(), "Easing.out() expects an easing function"],
    [() => Easing.inOut("quad"), "Easing.inOut() expects an easing function"],
    [() => makers.bezier!(0, 0, 1), "Easing.bezier() expects four finite numbers"],
    [() => Easing.bezier(0, NaN, 1, 1), "Easing.bezier() expects four finite numbers"],
    [() => Easing.bezier(1.2, 0, 1, 1), "Easing.bezier(): x1 and x2 must be within [0, 1]"],
    [() => Easing.bezier(0, 0, -0.1, 1), "Easing.bezier(): x1 and x2 must be within [0, 1]"],
  ])("refuses bad arguments (%#)", (make, message) => {
    expect(make).toThrow(new TypeError(message));
  });
});

/** The curve point at parameter t by repeated linear interpolation of the control polygon. */
function deCasteljau(p1: number, p2: number, t: number): number {
  const lerp = (a: number, b: number): number => a + (b - a) * t;
  const [a, b, c] = [lerp(0, p1), lerp(p1, p2), lerp(p2, 1)];
  // Three rounds of interpolation reach the curve point without solving for the parameter, which
  // gives an independent reference.
  return lerp(lerp(a, b), lerp(b, c));
}

describe("Easing.bezier", () => {
  it.each([
    [0.42, 0, 1, 1],
    [0.25, 0.1, 0.25, 1],
    [0.68, -0.55, 0.27, 1.55],
    [0, 0, 0.58, 1],
    [0.5, 2, 0.5, -1],
  ])("bezier(%f, %f, %f, %f) follows its curve", (x1, y1, x2, y2) => {
    const easing = Easing.bezier(x1, y1, x2, y2);
    expect(easing(0)).toBeCloseTo(0, 15);
    expect(easing(1)).toBe(1);
    // Steps through the curve's parameter, not through time: x and y come from the same t, and the
    // easing has to find that y from x alone.
    for (let t = 0.02; t < 1; t += 0.02) {
      expect(easing(deCasteljau(x1, x2, t))).toBeCloseTo(deCasteljau(y1, y2, t), 5);
    }
  });

  it("solves a curve whose slope vanishes inside by bisection", () => {
    // Here the slope of x is 3(1 - 2t)², which is 0 at t = 0.5. Newton's method would divide by
    // almost nothing there, and a tiny error in x becomes a large one in t, hence only two
    // decimals below.
    const easing = Easing.bezier(1, 0, 0, 1);
    for (let t = 0.05; t < 1; t += 0.05) {
      expect(easing(deCasteljau(1, 0, t))).toBeCloseTo(deCasteljau(0, 1, t), 2);
    }
  });

  // Beyond 0 … 1 the curve goes on as a straight line. Controls (0.25, 0.5) give a start slope of
  // 2, so -1 maps to -2. Where the first control lies on the start point, the second sets the
  // slope: 1 / 0.5 = 2. A vertical tangent, with x1 = 0 and y1 = 0.5, has no usable slope, so the
  // value stays at 0.
  it.each([
    [[0.25, 0.5, 0.75, 0.5], -1, -2],
    [[0.25, 0.5, 0.75, 0.5], 2, 3],
    [[0, 0, 0.5, 1], -1, -2],
    [[0, 0, 0.5, 1], 2, 1],
    [[0.5, 0, 1, 1], 2, 3],
    [[0, 0.5, 1, 1], -1, 0],
    [[0, 0.5, 1, 0.5], 2, 1],
  ])("bezier%j continues along its end tangent: f(%f) is %f", (points, x, y) => {
    const [x1, y1, x2, y2] = points as [number, number, number, number];
    expect(Easing.bezier(x1, y1, x2, y2)(x)).toBeCloseTo(y, 12);
  });

  it("makes Easing.ease the curve 0.42, 0, 1, 1", () => {
    const reference = Easing.bezier(0.42, 0, 1, 1);
    // Exact equality from -1 to 2, so the tangents outside the curve are covered too.
    for (let x = -1; x <= 2; x += 0.01) expect(Easing.ease(x)).toBe(reference(x));
  });
});
