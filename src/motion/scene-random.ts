// The seeded random numbers of a scene: a 32-bit counter stepped by a fixed odd constant and mixed
// into a fraction (mulberry32), put back to its seed before every frame.

export const SCENE_RANDOM_SEED = 24301;

/** Added to the counter at every step, modulo 2^32. */
export const RANDOM_STEP = 1831565813;

export interface SceneRandom {
  readonly seed: number;
  /** Unsigned 32-bit counter. */
  state: number;
}

/** The mulberry32 output mixer: a 32-bit word to a number from 0 up to but not including 1. */
export function mixRandomWord(word: number): number {
  let t = Math.imul(word ^ (word >>> 15), word | 1);
  t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
  return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
}

export function createSceneRandom(seed: number = SCENE_RANDOM_SEED): SceneRandom {
  return { seed: seed >>> 0, state: seed >>> 0 };
}

export function nextSceneRandom(random: SceneRandom): number {
  random.state = (random.state + RANDOM_STEP) >>> 0;
  return mixRandomWord(random.state);
}

export function resetSceneRandom(random: SceneRandom): void {
  random.state = random.seed;
}
