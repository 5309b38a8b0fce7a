// A damped spring released from rest at distance 1: its checked parameters, how far it still has to go
// at a time, and how many frames it takes to come to rest.
import { checkOptions } from "../bridge/checks";

export interface SpringParameters {
  mass: number;
  damping: number;
  stiffness: number;
  overshootClamping: boolean;
  /** Natural angular frequency √(stiffness ÷ mass). */
  omega: number;
  /** Damping ratio. */
  zeta: number;
  /** Angular frequency of the damped oscillation; 0 from critical damping on. */
  dampedOmega: number;
}

export const CONFIG_OPTIONS = ["mass", "damping", "stiffness", "overshootClamping"] as const;

/** Frames looked at before a spring counts as never coming to rest. */
export const SETTLING_FRAME_LIMIT = 10_000_000;

function positive(name: string, option: string, value: unknown): number {
  if (!Number.isFinite(value) || (value as number) <= 0) {
    throw new TypeError(`${name}: ${option} must be a positive number, got ${String(value)}`);
  }
  return value as number;
}

/** Checks a spring config under `name` ("spring() config" or "measureSpring() config"). */
export function checkSpringConfig(name: string, config: unknown): SpringParameters {
  const options = checkOptions(name, config, CONFIG_OPTIONS);
  const { mass = 1, damping = 10, stiffness = 100, overshootClamping = false } = options;
  positive(name, "mass", mass);
  positive(name, "stiffness", stiffness);
  if (!Number.isFinite(damping) || (damping as number) < 0) {
    throw new TypeError(`${name}: damping must be a nonnegative number, got ${String(damping)}`);
  }
  if (typeof overshootClamping !== "boolean") throw new TypeError(`${name}: overshootClamping must be a boolean`);
  const [m, c, k] = [mass, damping, stiffness] as [number, number, number];
  const omega = Math.sqrt(k / m);
  const zeta = c / (2 * Math.sqrt(k * m));
  return {
    mass: m,
    damping: c,
    stiffness: k,
    overshootClamping,
    omega,
    zeta,
    dampedOmega: zeta < 1 ? omega * Math.sqrt(1 - zeta * zeta) : 0,
  };
}

/** The distance still to go at `t` seconds: 1 at the start, 0 at rest. */
export function springDisplacement(spring: SpringParameters, t: number): number {
  const { omega, zeta, dampedOmega } = spring;
  if (zeta < 1) {
    const decay = Math.exp(-zeta * omega * t);
    return decay * (Math.cos(dampedOmega * t) + ((zeta * omega) / dampedOmega) * Math.sin(dampedOmega * t));
  }
  return Math.exp(-omega * t) * (1 + omega * t);
}

/** A bound on the displacement from `t` seconds on. */
function springEnvelope(spring: SpringParameters, t: number): number {
  const { omega, zeta, dampedOmega } = spring;
  if (zeta < 1) {
    const ratio = (zeta * omega) / dampedOmega;
    return Math.exp(-zeta * omega * t) * Math.sqrt(1 + ratio * ratio);
  }
  return Math.exp(-omega * t) * (1 + omega * t);
}

/** The settling duration, or null when the spring is still moving after the frame limit. */
function countSettlingFrames(spring: SpringParameters, fps: number, threshold: number): number | null {
  let last = -1;
  for (let i = 0; i <= SETTLING_FRAME_LIMIT; i++) {
    const t = i / fps;
    if (Math.abs(springDisplacement(spring, t)) > threshold) last = i;
    if (springEnvelope(spring, t) <= threshold) return last + 1;
  }
  return null;
}

// Scenes ask for the same few springs on every frame; counting again each time would cost a loop over
// every frame of the spring per call. Held to a bound so springs made from changing values cannot grow it.
const SETTLING_CACHE_LIMIT = 256;
const settlingCache = new Map<string, number | null>();

/**
 * How many frames the spring takes to come within `threshold` of rest: one more than the last frame at
 * which it was still farther, looking until its envelope falls to the threshold. `caller` names the
 * function in failures.
 */
export function settlingFrames(spring: SpringParameters, fps: number, threshold: number, caller: string): number {
  if (spring.damping === 0) throw new TypeError(`${caller}: a spring without damping never comes to rest`);
  const key = `${spring.mass} ${spring.damping} ${spring.stiffness} ${fps} ${threshold}`;
  let frames = settlingCache.get(key);
  if (frames === undefined) {
    frames = countSettlingFrames(spring, fps, threshold);
    if (settlingCache.size >= SETTLING_CACHE_LIMIT) settlingCache.clear();
    settlingCache.set(key, frames);
  }
  if (frames === null) {
    throw new TypeError(`${caller}: the spring does not come to rest within ${SETTLING_FRAME_LIMIT} frames`);
  }
  return frames;
}
