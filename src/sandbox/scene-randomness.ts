// The scene window's random numbers and pixel ratio: every draw comes from the scene's seeded generator.
import { nextSceneRandom, type SceneRandom } from "../motion/scene-random";

const NOT_INTEGER_ARRAY = "crypto.getRandomValues() expects an integer typed array";

export function installSceneRandomness(win: Window & typeof globalThis, random: SceneRandom): void {
  const byte = () => Math.floor(nextSceneRandom(random) * 256);
  replaceFunction(win.Math, "random", () => nextSceneRandom(random));
  Object.defineProperty(win, "devicePixelRatio", { get: () => 1, configurable: true, enumerable: true });
  const crypto = win.crypto as Crypto | undefined;
  if (!crypto) return;
  const integerArrays = [
    win.Int8Array, win.Uint8Array, win.Uint8ClampedArray, win.Int16Array, win.Uint16Array,
    win.Int32Array, win.Uint32Array, win.BigInt64Array, win.BigUint64Array,
    Int8Array, Uint8Array, Uint8ClampedArray, Int16Array, Uint16Array, Int32Array, Uint32Array, BigInt64Array, BigUint64Array,
  ];
  replaceFunction(crypto, "getRandomValues", <T extends ArrayBufferView>(array: T): T => {
    if (!integerArrays.some((kind) => array instanceof kind)) throw new win.TypeError(NOT_INTEGER_ARRAY);
    const bytes = new Uint8Array(array.buffer, array.byteOffset, array.byteLength);
    for (let i = 0; i < bytes.length; i++) bytes[i] = byte();
    return array;
  });
  replaceFunction(crypto, "randomUUID", () => {
    const bytes = Array.from({ length: 16 }, byte);
    bytes[6] = (bytes[6]! & 15) | 64;
    bytes[8] = (bytes[8]! & 63) | 128;
    const hex = bytes.map((b) => b.toString(16).padStart(2, "0")).join("");
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  });
}

/** Replaces a function the way the platform defines its own: writable, configurable, not enumerable. */
export function replaceFunction(owner: object, name: string, fn: Function): void {
  Object.defineProperty(owner, name, { value: fn, writable: true, configurable: true, enumerable: false });
}
