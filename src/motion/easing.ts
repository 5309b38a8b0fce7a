// The Easing module of the motion API: easing functions and the functions that make them.
import { strictModule } from "../bridge/strict-module";
import { cubicBezier } from "./bezier";
import type { EasingFunction } from "./easing-function";

const notAnEasing = (name: string): string => `${name} expects an easing function`;

/**
 * Runs when an easing is composed, so a wrong argument fails there and not later, when a frame is
 * drawn. The type is all it checks; the return value of the function is not tested.
 */
function checkEasing(name: string, f: unknown): EasingFunction {
  if (typeof f !== "function") throw new TypeError(notAnEasing(name));
  return f as EasingFunction;
}

function finite(value: unknown, message: string): number {
  if (!Number.isFinite(value)) throw new TypeError(message);
  return value as number;
}

/**
 * Equals 2.75 squared, so the first arc reaches exactly 1 at x = 1 / 2.75, where the second arc
 * takes over.
 */
const BOUNCE_SCALE = 7.5625;

/**
 * Four parabolas that meet at height 1 and dip to 0.75, 0.9375 and 0.984375 between. At x = 0.5
 * the second applies: 7.5625 * 0.04545² + 0.75 = 0.765625.
 */
function bounce(x: number): number {
  if (x < 1 / 2.75) return BOUNCE_SCALE * x * x;
  if (x < 2 / 2.75) return BOUNCE_SCALE * (x - 0.5454545454545454) ** 2 + 0.75;
  if (x < 2.5 / 2.75) return BOUNCE_SCALE * (x - 0.8181818181818182) ** 2 + 0.9375;
  return BOUNCE_SCALE * (x - 2.625 / 2.75) ** 2 + 0.984375;
}

export const Easing = strictModule(
  "Easing",
  {
    step0: (x: number): number => (x > 0 ? 1 : 0),
    step1: (x: number): number => (x >= 1 ? 1 : 0),
    linear: (x: number): number => x,
    ease: cubicBezier(0.42, 0, 1, 1),
    quad: (x: number): number => x * x,
    cubic: (x: number): number => x * x * x,
    poly(n: unknown): EasingFunction {
      const exponent = finite(n, "Easing.poly() expects a finite exponent");
      return (x) => x ** exponent;
    },
    sin: (x: number): number => 1 - Math.cos((x * Math.PI) / 2),
    // Real for x from -1 to 1; beyond that the root is of a negative number and the result is NaN.
    circle: (x: number): number => 1 - Math.sqrt(1 - x * x),
    // Starts at 2 ** -10, about 0.001, rather than at 0, and reaches exactly 1 at x = 1.
    exp: (x: number): number => 2 ** (10 * (x - 1)),
    elastic(bounciness: unknown = 1): EasingFunction {
      const p = finite(bounciness, "Easing.elastic() expects a finite bounciness") * Math.PI;
      return (x) => 1 - Math.cos((x * Math.PI) / 2) ** 3 * Math.cos(x * p);
    },
    // Goes below 0 before it rises: with the default overshoot, x = 0.5 gives 0.25 * (1.35079 -
    // 1.70158), about -0.088.
    back(overshoot: unknown = 1.70158): EasingFunction {
      const s = finite(overshoot, "Easing.back() expects a finite overshoot");
      return (x) => x * x * ((s + 1) * x - s);
    },
    bounce,
    bezier: cubicBezier,
    in(f: unknown): EasingFunction {
      return checkEasing("Easing.in()", f);
    },
    // Plays the easing backwards and upside down. With quad, 0.25 gives 1 - 0.75² = 0.4375.
    out(f: unknown): EasingFunction {
      const easing = checkEasing("Easing.out()", f);
      return (x) => 1 - easing(1 - x);
    },
    // Runs the easing at double speed in each half, the second one mirrored. With quad, 0.25 gives
    // 0.125 and 0.75 gives 0.875. The halves join at 0.5 when the easing maps 1 to 1.
    inOut(f: unknown): EasingFunction {
      const easing = checkEasing("Easing.inOut()", f);
      return (x) => (x < 0.5 ? easing(2 * x) / 2 : 1 - easing(2 * (1 - x)) / 2);
    },
  },
  false,
);
