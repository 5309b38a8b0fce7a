/*
 * These tests check spring, which gives an animated value at a frame, and measureSpring, which
 * counts the frames until a spring is at rest. The reference is a numerical integration of the
 * motion, independent of any closed formula. Both functions share the same notion of rest: the
 * distance left, as a part of the whole way, stays within a threshold. That count is what
 * stretching and reversing a spring build on, so several tests call measureSpring first and derive
 * the expected frame from it.
 */
import { describe, expect, it } from "vitest";
import { SceneFailure } from "../../src/bridge/failure";
import { measureSpring, spring } from "../../src/motion/spring";

/**
 * Holds the physical values that simulate needs; overshootClamping is not among them, as it does
 * not change the motion itself.
 */
interface Config {
  mass?: number;
  damping?: number;
  stiffness?: number;
}

/**
 * The distance still to go at each frame, found by integrating m·x″ + c·x′ + k·x = 0 from x = 1 at rest with
 * fourth-order Runge–Kutta steps.
 */
function simulate({ mass = 1, damping = 10, stiffness = 100 }: Config, fps: number, frames: number): number[] {
  // With 200 steps per frame, h is 1/6000 s at 30 fps, fine enough for the comparison to 9
  // decimals below.
  const steps = 200;
  const h = 1 / fps / steps;
  const accel = (x: number, v: number): number => (-stiffness * x - damping * v) / mass;
  let [x, v] = [1, 0];
  const out = [x];
  for (let frame = 1; frame <= frames; frame++) {
    for (let s = 0; s < steps; s++) {
      // The four slopes all start from the same x and v, so neither may be changed until the last
      // slope is known.
      const [k1x, k1v] = [v, accel(x, v)];
      const [k2x, k2v] = [v + (h / 2) * k1v, accel(x + (h / 2) * k1x, v + (h / 2) * k1v)];
      const [k3x, k3v] = [v + (h / 2) * k2v, accel(x + (h / 2) * k2x, v + (h / 2) * k2v)];
      const [k4x, k4v] = [v + h * k3v, accel(x + h * k3x, v + h * k3v)];
      x += (h / 6) * (k1x + 2 * k2x + 2 * k3x + k4x);
      v += (h / 6) * (k1v + 2 * k2v + 2 * k3v + k4v);
    }
    // Index n of the result is frame n, with the starting value 1 at index 0, so the array has
    // frames + 1 entries.
    out.push(x);
  }
  return out;
}

/**
 * The ratio of damping to critical damping, c / (2·√(k·m)), is 0.5, 1, 0.15 and 0.025 here, which
 * covers the critical case and springs that swing for long.
 */
const CONFIGS: Config[] = [{}, { damping: 20 }, { mass: 2, stiffness: 50, damping: 3 }, { damping: 0.5 }];

describe("spring", () => {
  it.each(CONFIGS)("follows the spring equation for config %j", (config) => {
    const rest = simulate(config, 30, 90);
    for (let frame = 0; frame <= 90; frame += 3) {
      // simulate counts the distance left from 1 down to 0, while spring goes from 0 to 1 by
      // default, hence the subtraction.
      expect(spring({ frame, fps: 30, config })).toBeCloseTo(1 - rest[frame]!, 9);
    }
  });

  // Damping 40 is twice the critical 20 for mass 1 and stiffness 100, yet the expected value uses
  // the critical formula with √(100 / 1) = 10. A simulated overdamped spring would move more
  // slowly, so this case cannot join CONFIGS.
  it("uses the critically damped form beyond critical damping", () => {
    const t = 0.2;
    expect(spring({ frame: 6, fps: 30, config: { damping: 40 } })).toBeCloseTo(1 - Math.exp(-10 * t) * (1 + 10 * t), 12);
  });

  // Before its start, whether through a delay or a negative frame, the spring stays at from; long
  // after it, the value has settled at to.
  it.each([
    [{ frame: 0, fps: 30, from: 10, to: 20 }, 10],
    [{ frame: 3, fps: 30, delay: 5, from: 10, to: 20 }, 10],
    [{ frame: -4, fps: 30 }, 0],
    [{ frame: 100000, fps: 30, from: 100, to: 50 }, 50],
  ])("%j gives %f", (options, value) => {
    expect(spring(options)).toBeCloseTo(value, 9);
  });

  it("moves from `from` to `to` in the spring's proportion", () => {
    const progress = spring({ frame: 7, fps: 30 });
    expect(spring({ frame: 7, fps: 30, from: 100, to: 50 })).toBeCloseTo(100 - 50 * progress, 12);
    // The delay is subtracted from the frame, so 12 - 5 must give exactly the value of frame 7.
    expect(spring({ frame: 12, fps: 30, delay: 5 })).toBe(progress);
  });

  it("oscillates without damping when no duration is needed", () => {
    // Without damping the distance left is cos(10·t), and frame 15 is t = 0.5. Such a spring has
    // no natural duration, which is why it is refused together with durationInFrames or reverse.
    expect(spring({ frame: 15, fps: 30, config: { damping: 0 } })).toBeCloseTo(1 - Math.cos(5), 12);
  });

  it("clamps overshoot when asked", () => {
    expect(spring({ frame: 10, fps: 30 })).toBeGreaterThan(1.1);
    expect(spring({ frame: 10, fps: 30, config: { overshootClamping: true } })).toBe(1);
    // At frame 3 the spring is still short of its target, so clamping must leave the value
    // untouched.
    expect(spring({ frame: 3, fps: 30, config: { overshootClamping: true } })).toBe(spring({ frame: 3, fps: 30 }));
  });

  it("stretches the spring over durationInFrames", () => {
    const natural = measureSpring({ fps: 30 });
    for (const [frame, duration] of [[60, 60], [30, 60], [5, 10], [7, 7]] as const) {
      // Frames are rescaled by natural / duration: with a natural length of 28, frame 30 of 60
      // reads the spring at frame 14. The rescaled frame may be fractional.
      expect(spring({ frame, fps: 30, durationInFrames: duration })).toBeCloseTo(
        spring({ frame: (frame * natural) / duration, fps: 30 }),
        12,
      );
    }
  });

  it("runs backwards over its natural duration or durationInFrames", () => {
    // The threshold must equal durationRestThreshold below, or the two natural lengths would
    // differ.
    const natural = measureSpring({ fps: 30, threshold: 0.01 });
    const reversed = { fps: 30, reverse: true, durationRestThreshold: 0.01 };
    expect(spring({ ...reversed, frame: 5 })).toBe(spring({ frame: natural - 5, fps: 30 }));
    expect(spring({ ...reversed, frame: natural })).toBe(0);
    expect(spring({ ...reversed, frame: 8, delay: 3 })).toBe(spring({ frame: natural - 5, fps: 30 }));
    // 30 of the 40 frames are left at frame 10, so the spring is read at 30/40 of its natural
    // length.
    expect(spring({ ...reversed, frame: 10, durationInFrames: 40 })).toBeCloseTo(
      spring({ frame: (30 * natural) / 40, fps: 30 }),
      12,
    );
  });

  // The smallest valid options; most rows spoil them in one place.
  const base = { frame: 0, fps: 30 };
  // Both ends of the rest threshold are excluded, while damping may be 0 as long as no duration is
  // needed. The last two rows have several faults and fix the order of checks: frame comes before
  // fps and reverse, and delay before config.
  it.each([
    [undefined, "spring() expects an options object"],
    [null, "spring(): options must be an object"],
    [{ fps: 30 }, "spring(): frame must be a finite number, got undefined"],
    [{ frame: "1", fps: 30 }, "spring(): frame must be a finite number, got 1"],
    [{ frame: 0, fps: 0 }, "spring(): fps must be a positive number, got 0"],
    [{ frame: 0 }, "spring(): fps must be a positive number, got undefined"],
    [{ ...base, from: null }, "spring(): from and to must be finite numbers"],
    [{ ...base, to: Infinity }, "spring(): from and to must be finite numbers"],
    [{ ...base, reverse: 1 }, "spring(): reverse must be a boolean"],
    [{ ...base, durationInFrames: 0 }, "spring(): durationInFrames must be a positive number, got 0"],
    [{ ...base, durationInFrames: null }, "spring(): durationInFrames must be a positive number, got null"],
    [{ ...base, durationRestThreshold: 1 }, "spring(): durationRestThreshold must be a number between 0 and 1, got 1"],
    [{ ...base, durationRestThreshold: 0 }, "spring(): durationRestThreshold must be a number between 0 and 1, got 0"],
    [{ ...base, delay: NaN }, "spring(): delay must be a finite number, got NaN"],
    [{ ...base, config: 5 }, "spring() config: options must be an object"],
    [{ ...base, config: { mass: 0 } }, "spring() config: mass must be a positive number, got 0"],
    [{ ...base, config: { stiffness: -1 } }, "spring() config: stiffness must be a positive number, got -1"],
    [{ ...base, config: { damping: -1 } }, "spring() config: damping must be a nonnegative number, got -1"],
    [{ ...base, config: { overshootClamping: 0 } }, "spring() config: overshootClamping must be a boolean"],
    [{ ...base, config: { damping: 0 }, durationInFrames: 30 }, "spring(): a spring without damping never comes to rest"],
    [{ ...base, config: { damping: 0 }, reverse: true }, "spring(): a spring without damping never comes to rest"],
    [{ frame: "x", fps: 0, reverse: 2 }, "spring(): frame must be a finite number, got x"],
    [{ ...base, delay: "x", config: { mass: 0 } }, "spring(): delay must be a finite number, got x"],
  ])("refuses %j", (options, message) => {
    expect(() => spring(options)).toThrow(new TypeError(message));
  });

  // The feature text tells an unknown option at the top level from one inside config.
  it.each([
    [{ ...base, velocity: 1 }, "spring() option velocity"],
    [{ ...base, config: { friction: 1 } }, "spring() config option friction"],
  ])("refuses the unknown option in %j as unsupported", (options, feature) => {
    expect(() => spring(options)).toThrow(SceneFailure);
    expect(() => spring(options)).toThrow(expect.objectContaining({ kind: "unsupported", detail: { feature } }));
  });
});

describe("measureSpring", () => {
  it("takes 28 frames at 30 fps for the default spring", () => {
    // Worked by hand: the envelope 1.1547·e^(−5t) reaches 0.005 at frame 33; the displacement
    // 1.1547·e^(−5t)·cos(8.660t − 0.5236) is 0.00707 at frame 27 and below 0.005 from frame 28 on.
    expect(measureSpring({ fps: 30 })).toBe(28);
    // Asking again must give the same count, whether it is worked out anew or remembered.
    expect(measureSpring({ fps: 30 })).toBe(28);
  });

  it.each([
    [30, 0.005, {}],
    [60, 0.005, { damping: 1 }],
    [24, 0.01, { mass: 2, stiffness: 50, damping: 3 }],
    [30, 0.001, { damping: 20 }],
    [30, 0.2, { damping: 5 }],
  ])("at %f fps within %f, config %j: the last frame farther than the threshold is one before", (fps, threshold, config) => {
    const frames = measureSpring({ fps, threshold, config });
    // Looks 300 frames past the answer, since a swinging spring can pass through the threshold
    // band and leave it again.
    const rest = simulate(config, fps, frames + 300);
    expect(Math.abs(rest[frames - 1]!)).toBeGreaterThan(threshold);
    // One small distance is not rest; the spring must stay within the threshold on the later
    // frames too.
    for (let i = frames; i < rest.length; i++) expect(Math.abs(rest[i]!)).toBeLessThanOrEqual(threshold);
  });

  // Thresholds rise through the list. Equal counts are allowed, because frames are whole numbers
  // and close thresholds can share one.
  it("never gives more frames for a larger threshold", () => {
    let previous = Infinity;
    for (const threshold of [0.0001, 0.001, 0.005, 0.01, 0.05, 0.1, 0.3, 0.6, 0.99]) {
      const frames = measureSpring({ fps: 30, threshold, config: { damping: 4 } });
      expect(frames).toBeLessThanOrEqual(previous);
      previous = frames;
    }
  });

  it("keeps springs of different configs, rates and thresholds apart", () => {
    expect(measureSpring({ fps: 60 })).not.toBe(measureSpring({ fps: 30 }));
    expect(measureSpring({ fps: 30, config: { mass: 3 } })).not.toBe(measureSpring({ fps: 30 }));
    expect(measureSpring({ fps: 30, threshold: 0.05 })).not.toBe(measureSpring({ fps: 30 }));
    // from and to do not matter, because the threshold is a part of the distance and not an
    // absolute amount.
    expect(measureSpring({ fps: 30, from: 5, to: -100 })).toBe(measureSpring({ fps: 30 }));
  });

  // At 1e12 fps, ten million frames last 10 microseconds, in which the default spring barely
  // moves, so the search ends at its limit.
  it.each([
    [undefined, "measureSpring() expects an options object"],
    [{}, "measureSpring(): fps must be a positive number, got undefined"],
    [{ fps: -1 }, "measureSpring(): fps must be a positive number, got -1"],
    [{ fps: 30, threshold: 1.5 }, "measureSpring(): threshold must be a number between 0 and 1, got 1.5"],
    [{ fps: 30, from: "0" }, "measureSpring(): from and to must be finite numbers"],
    [{ fps: 30, config: { mass: NaN } }, "measureSpring() config: mass must be a positive number, got NaN"],
    [{ fps: 30, config: { damping: 0 } }, "measureSpring(): a spring without damping never comes to rest"],
    [{ fps: 1e12 }, "measureSpring(): the spring does not come to rest within 10000000 frames"],
    // The same again, now answered from the settling cache.
    [{ fps: 1e12 }, "measureSpring(): the spring does not come to rest within 10000000 frames"],
  ])("refuses %j", (options, message) => {
    expect(() => measureSpring(options)).toThrow(new TypeError(message));
  });

  it("refuses spring-only options", () => {
    expect(() => measureSpring({ fps: 30, frame: 1 })).toThrow("Not supported: measureSpring() option frame");
  });
});
