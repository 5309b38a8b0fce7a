// random(seed): a fixed number for every seed, and the scene's own generator for null.
import { mixRandomWord, RANDOM_STEP } from "./scene-random";

const FNV_OFFSET = 2166136261;
const FNV_PRIME = 16777619;
const BAD_SEED = "random() argument must be a number or a string";

/** 32-bit FNV-1a over the UTF-16 code units of `text`. */
export function fnv1a(text: string): number {
  let hash = FNV_OFFSET;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), FNV_PRIME) >>> 0;
  return hash;
}

/** The number a seed stands for; the type is part of the key, so 1 and "1" differ. */
export function seededRandom(seed: number | string): number {
  const key = `${typeof seed}:${String(seed)}`;
  return mixRandomWord((fnv1a(key) + RANDOM_STEP) >>> 0);
}

/** The random function of one scene, whose random(null) draws from `sceneRandom` (the scene's Math.random). */
export function createRandom(sceneRandom: () => number): (seed?: unknown) => number {
  return (seed) => {
    if (seed === null) return sceneRandom();
    if (typeof seed === "number" || typeof seed === "string") return seededRandom(seed);
    throw new TypeError(BAD_SEED);
  };
}
