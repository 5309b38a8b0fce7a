// A window's random numbers: every draw comes from a scene's seeded generator; the scene window's pixel ratio.
import { nextSceneRandom, type SceneRandom } from "../motion/scene-random";
import { apply, define, getOwnDescriptor, getPrototype, match, replaceFunction } from "./natives";

const NOT_INTEGER_ARRAY = "crypto.getRandomValues() expects an integer typed array";

// Of the typed array kinds, the integer ones: 8 to 64-bit, signed or unsigned, the clamped kind included.
const INTEGER_KIND = /^(?:Big)?(?:Int|Uint)\d+(?:Clamped)?Array$/;

// The typed array accessors answer from the array's own slots, for arrays of any realm and whatever
// the scene did to their prototypes: the kind's name (none for other values), buffer, offset and length.
const typedArrayPrototype = getPrototype(Uint8Array.prototype)!;
const typedArrayGetter = (name: PropertyKey): Function => getOwnDescriptor(typedArrayPrototype, name)!.get!;
const kindOf = typedArrayGetter(Symbol.toStringTag);
const bufferOf = typedArrayGetter("buffer");
const byteOffsetOf = typedArrayGetter("byteOffset");
const byteLengthOf = typedArrayGetter("byteLength");

const byte = (generator: SceneRandom) => Math.floor(nextSceneRandom(generator) * 256);

export function installSceneRandomness(win: Window & typeof globalThis, generator: SceneRandom): void {
  installRandomness(win, () => generator);
  define(win, "devicePixelRatio", { get: () => 1, configurable: true, enumerable: true });
}

/**
 * Math.random and crypto's two random functions of the window draw from the generator that `generator`
 * gives; while it gives none (a page between its scenes), they are the platform's.
 */
export function installRandomness(win: Window & typeof globalThis, generator: () => SceneRandom | undefined): void {
  const nativeRandom = win.Math.random;
  replaceFunction(win.Math, "random", function random() {
    const drawn = generator();
    return drawn ? nextSceneRandom(drawn) : apply(nativeRandom, win.Math, []);
  });
  const crypto = win.crypto as Crypto | undefined;
  if (!crypto) return;
  const nativeValues = crypto.getRandomValues;
  const nativeUUID = crypto.randomUUID;
  replaceFunction(crypto, "getRandomValues", function getRandomValues<T>(this: unknown, array: T): T {
    const drawn = generator();
    if (!drawn) return apply(nativeValues, this, [array]) as T;
    const kind = typeof array === "object" && array !== null ? apply(kindOf, array, []) : undefined;
    if (typeof kind !== "string" || !match(INTEGER_KIND, kind)) throw new win.TypeError(NOT_INTEGER_ARRAY);
    const bytes = new Uint8Array(apply(bufferOf, array, []) as ArrayBuffer, apply(byteOffsetOf, array, []) as number, apply(byteLengthOf, array, []) as number);
    for (let i = 0; i < bytes.length; i++) bytes[i] = byte(drawn);
    return array;
  });
  // Given even where the platform lacks it (outside a secure context): the scene's own does not need it.
  replaceFunction(crypto, "randomUUID", function randomUUID(this: unknown) {
    const drawn = generator();
    if (!drawn) return apply(nativeUUID as Function, this, []);
    const bytes: number[] = [];
    for (let i = 0; i < 16; i++) bytes[i] = byte(drawn);
    bytes[6] = (bytes[6]! & 15) | 64;
    bytes[8] = (bytes[8]! & 63) | 128;
    let hex = "";
    for (let i = 0; i < 16; i++) hex += (bytes[i]! < 16 ? "0" : "") + bytes[i]!.toString(16);
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  });
}
