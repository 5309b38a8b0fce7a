/*
 * These tests check the random numbers of a scene against a second calculation in BigInt, where no
 * bits are lost. A scene generator adds a fixed step to its 32-bit state and mixes the new state
 * into a number from 0 up to but not including 1. A seeded draw hashes a text made from the seed's
 * type and value, then adds the same step and mixes once. Comparisons use toBe because dividing a
 * 32-bit word by 2^32 is exact in a double.
 */
import { describe, expect, it } from "vitest";
import { createRandom, fnv1a, seededRandom } from "../../src/motion/random";
import {
  createSceneRandom,
  mixRandomWord,
  nextSceneRandom,
  resetSceneRandom,
  SCENE_RANDOM_SEED,
} from "../../src/motion/scene-random";

// The formulas again in exact integer arithmetic, reduced modulo 2^32 by hand at every step.
const WORD = 2n ** 32n;

/**
 * Expects a word from 0 to 2^32 - 1. XOR of two such words stays in that range, so just the
 * products and sums need reducing. The largest possible result is (2^32 - 1) / 2^32, which is
 * below 1.
 */
function mixByHand(word: bigint): number {
  let t = ((word ^ (word >> 15n)) * (word | 1n)) % WORD;
  t = t ^ ((t + ((t ^ (t >> 7n)) * (t | 61n))) % WORD);
  return Number(t ^ (t >> 14n)) / 2 ** 32;
}

function fnvByHand(text: string): bigint {
  let hash = 2166136261n;
  // Runs over text.length because iterating the string itself would give code points; "😀" must
  // contribute two UTF-16 units.
  for (const unit of Array.from({ length: text.length }, (_, i) => BigInt(text.charCodeAt(i)))) {
    hash = ((hash ^ unit) * 16777619n) % WORD;
  }
  return hash;
}

describe("the mixer", () => {
  // Besides ordinary words, the values around 0x80000000 exercise the top bit, where 32-bit
  // operations in JavaScript turn negative.
  it.each([0, 1, 24301, 1831565813, 0x7fffffff, 0x80000000, 0xffffffff, 3141592653])("mixes %d", (word) => {
    expect(mixRandomWord(word)).toBe(mixByHand(BigInt(word)));
  });

  it("gives fixed values for the first scene draws", () => {
    // The states 24301 + 1831565813 = 1831590114 and 1831590114 + 1831565813 = 3663155927 mix to the words
    // 3049564378 and 1229806541.
    expect(mixRandomWord(1831590114)).toBe(3049564378 / 2 ** 32);
    expect(mixRandomWord(1831590114)).toBe(0.7100320369936526);
    expect(mixRandomWord(3663155927)).toBe(1229806541 / 2 ** 32);
    const first = mixByHand((24301n + 1831565813n) % WORD);
    const second = mixByHand((24301n + 2n * 1831565813n) % WORD);
    const random = createSceneRandom();
    expect([nextSceneRandom(random), nextSceneRandom(random)]).toEqual([first, second]);
    expect(second).toBe(1229806541 / 2 ** 32);
  });
});

describe("SceneRandom", () => {
  it("starts at seed 24301 and steps by 1831565813 modulo 2^32", () => {
    const random = createSceneRandom();
    expect(random.seed).toBe(SCENE_RANDOM_SEED);
    expect(SCENE_RANDOM_SEED).toBe(24301);
    // k starts at 1 because the state is advanced before it is mixed, so the bare seed is not
    // itself drawn. The third state already wraps: 5494721740 - 4294967296 = 1199754444.
    for (let k = 1n; k <= 50n; k++) {
      const value = nextSceneRandom(random);
      expect(random.state).toBe(Number((24301n + k * 1831565813n) % WORD));
      expect(value).toBe(mixByHand(BigInt(random.state)));
      expect(value).toBeGreaterThanOrEqual(0);
      expect(value).toBeLessThan(1);
    }
  });

  it("repeats its draws after a reset", () => {
    const random = createSceneRandom();
    const frame = [nextSceneRandom(random), nextSceneRandom(random), nextSceneRandom(random)];
    // Three distinct values rule out a stuck generator, which would pass the comparison after the
    // reset as well.
    expect(new Set(frame).size).toBe(3);
    resetSceneRandom(random);
    expect([nextSceneRandom(random), nextSceneRandom(random), nextSceneRandom(random)]).toEqual(frame);
  });

  it("keeps other seeds as unsigned words", () => {
    // -1 is kept as 4294967295, so the first step wraps to state 1831565812.
    const random = createSceneRandom(-1);
    expect(random.seed).toBe(0xffffffff);
    expect(nextSceneRandom(random)).toBe(mixByHand((0xffffffffn + 1831565813n) % WORD));
  });
});

describe("random(seed)", () => {
  it.each(["", "a", "number:1", "string:1", "número:ü", "😀"])("hashes %j with FNV-1a over UTF-16 units", (text) => {
    expect(fnv1a(text)).toBe(Number(fnvByHand(text)));
  });

  it("knows the FNV-1a values of the empty text and of one letter", () => {
    // Offset basis; and (2166136261 XOR 97) × 16777619 modulo 2^32.
    expect(fnv1a("")).toBe(2166136261);
    expect(fnv1a("a")).toBe(0xe40c292c);
  });

  // The type prefix keeps 1 and "1" apart. Numbers use their usual JavaScript text, so -0 shares
  // its key with 0, and NaN is accepted as a seed.
  it.each([
    [1, "number:1"],
    ["1", "string:1"],
    [-0, "number:0"],
    [0.1, "number:0.1"],
    [1e21, "number:1e+21"],
    ["hello", "string:hello"],
    [NaN, "number:NaN"],
  ])("random(%j) mixes the hash of %j", (seed, key) => {
    expect(seededRandom(seed)).toBe(mixByHand((fnvByHand(key) + 1831565813n) % WORD));
  });

  it("gives fixed values for 1 and \"1\"", () => {
    // FNV-1a of "number:1" is 1255242637, of "string:1" 4017703477; plus the step, mixed.
    expect(seededRandom(1)).toBe(2510925777 / 2 ** 32);
    expect(seededRandom("1")).toBe(4159304662 / 2 ** 32);
  });

  // The callback supplies the draws for null; the constant 0.25 would show up if a seeded call
  // used it by mistake.
  const random = createRandom(() => 0.25);

  it("gives the same number for a seed every time, and different numbers for 1 and \"1\"", () => {
    expect(random(1)).toBe(random(1));
    expect(random(1)).toBe(seededRandom(1));
    expect(random(1)).not.toBe(random("1"));
  });

  // null is not hashed as a seed: two calls differ because each advances the scene's state, and a
  // reset makes the pair repeat.
  it("draws from the scene's generator for null", () => {
    const scene = createSceneRandom();
    const sceneRandom = createRandom(() => nextSceneRandom(scene));
    const frame = [sceneRandom(null), sceneRandom(null)];
    expect(frame[0]).not.toBe(frame[1]);
    resetSceneRandom(scene);
    expect([sceneRandom(null), sceneRandom(null)]).toEqual(frame);
  });

  // Rows are spread into arguments, so the last one passes the array [1]. undefined is refused,
  // although null is allowed.
  it.each([[undefined], [{}], [true], [10n], [[1]]])("refuses %s", (seed) => {
    expect(() => random(seed)).toThrow(new TypeError("random() argument must be a number or a string"));
  });

  it("refuses a call without argument", () => {
    expect(() => random()).toThrow(new TypeError("random() argument must be a number or a string"));
  });
});
