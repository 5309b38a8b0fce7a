// spring and measureSpring: values that follow a damped spring from one number to another over frames.
import { checkOptions } from "../bridge/checks";
import { checkSpringConfig, settlingFrames, springDisplacement } from "./spring-physics";

export const SPRING_OPTIONS = [
  "frame",
  "fps",
  "config",
  "from",
  "to",
  "reverse",
  "durationInFrames",
  "durationRestThreshold",
  "delay",
] as const;
export const MEASURE_OPTIONS = ["fps", "config", "threshold", "from", "to"] as const;
/**
 * A share of the distance between from and to, not an absolute amount: 0.005 means within half a
 * percent of the end.
 */
const DEFAULT_REST_THRESHOLD = 0.005;

function checkFps(name: string, fps: unknown): number {
  if (!Number.isFinite(fps) || (fps as number) <= 0) {
    throw new TypeError(`${name}: fps must be a positive number, got ${String(fps)}`);
  }
  return fps as number;
}

/**
 * Must be below 1: the spring starts at distance 1, so frame 0 is then still moving and a settling
 * count is at least 1.
 */
function checkThreshold(name: string, option: string, value: unknown): number {
  if (value === undefined) return DEFAULT_REST_THRESHOLD;
  if (!Number.isFinite(value) || (value as number) <= 0 || (value as number) >= 1) {
    throw new TypeError(`${name}: ${option} must be a number between 0 and 1, got ${String(value)}`);
  }
  return value as number;
}

function checkEnds(name: string, from: unknown, to: unknown): [number, number] {
  if (!Number.isFinite(from) || !Number.isFinite(to)) throw new TypeError(`${name}: from and to must be finite numbers`);
  return [from as number, to as number];
}

export function spring(options?: unknown): number {
  const name = "spring()";
  if (options === undefined) throw new TypeError("spring() expects an options object");
  const checked = checkOptions(name, options, SPRING_OPTIONS);
  const { frame, fps: fpsValue, from: fromValue = 0, to: toValue = 1, reverse = false } = checked;
  if (!Number.isFinite(frame)) throw new TypeError(`${name}: frame must be a finite number, got ${String(frame)}`);
  const fps = checkFps(name, fpsValue);
  const [from, to] = checkEnds(name, fromValue, toValue);
  if (typeof reverse !== "boolean") throw new TypeError(`${name}: reverse must be a boolean`);
  const { durationInFrames } = checked;
  if (durationInFrames !== undefined && (!Number.isFinite(durationInFrames) || (durationInFrames as number) <= 0)) {
    throw new TypeError(`${name}: durationInFrames must be a positive number, got ${String(durationInFrames)}`);
  }
  const threshold = checkThreshold(name, "durationRestThreshold", checked.durationRestThreshold);
  const { delay = 0 } = checked;
  if (!Number.isFinite(delay)) throw new TypeError(`${name}: delay must be a finite number, got ${String(delay)}`);
  const config = checkSpringConfig("spring() config", checked.config);

  const duration = durationInFrames as number | undefined;
  // The settling count is needed just to stretch or reverse the spring. Skipping it otherwise
  // saves the work and lets a spring with damping 0, which settlingFrames refuses, run freely.
  const natural = duration !== undefined || reverse ? settlingFrames(config, fps, threshold, name) : 0;
  // Frames since the spring was released; negative until the delay has passed.
  let p = (frame as number) - (delay as number);
  // Counts back from the end in requested frames, so this must come before the scaling below.
  // During a delay p lies past the end, which keeps the value near to until the reverse motion
  // starts.
  if (reverse) p = (duration ?? natural) - p;
  // Maps requested frames onto natural ones. If the spring settles in 30 frames and 60 are asked
  // for, frame 20 is read at 20 * 30 / 60 = 10. The last frame is then within the threshold of the
  // end, not exactly on it.
  if (duration !== undefined) p = (p * natural) / duration;
  // Time before the release holds at 0, because the displacement formula describes motion from t =
  // 0 on. Dividing by fps turns frames into seconds.
  let progress = p <= 0 ? 0 : 1 - springDisplacement(config, p / fps);
  // Clamps the progress before it is mapped to from and to, so it works the same for a falling
  // spring, where to is less than from.
  if (config.overshootClamping && progress > 1) progress = 1;
  return from + (to - from) * progress;
}

/**
 * Uses the same count as spring(), so with equal fps, config and threshold the result is the
 * length a spring without durationInFrames takes to settle.
 */
export function measureSpring(options?: unknown): number {
  const name = "measureSpring()";
  if (options === undefined) throw new TypeError("measureSpring() expects an options object");
  const checked = checkOptions(name, options, MEASURE_OPTIONS);
  const fps = checkFps(name, checked.fps);
  const threshold = checkThreshold(name, "threshold", checked.threshold);
  const { from = 0, to = 1 } = checked;
  // The ends are validated but do not change the result, since the threshold is relative to the
  // distance between them.
  checkEnds(name, from, to);
  const config = checkSpringConfig("measureSpring() config", checked.config);
  return settlingFrames(config, fps, threshold, name);
}
