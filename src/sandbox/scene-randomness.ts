// The scene window's random numbers and pixel ratio: every draw comes from the scene's seeded generator.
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

export function installSceneRandomness(win: Window & typeof globalThis, generator: SceneRandom): void {
  const byte = () => Math.floor(nextSceneRandom(generator) * 256);
  replaceFunction(win.Math, "random", function random() {
    return nextSceneRandom(generator);
  });
  define(win, "devicePixelRatio", { get: () => 1, configurable: true, enumerable: true });
  const crypto = win.crypto as Crypto | undefined;
  if (!crypto) return;
  replaceFunction(crypto, "getRandomValues", function getRandomValues<T>(array: T): T {
    const kind = typeof array === "object" && array !== null ? apply(kindOf, array, []) : undefined;
    if (typeof kind !== "string" || !match(INTEGER_KIND, kind)) throw new win.TypeError(NOT_INTEGER_ARRAY);
    const bytes = new Uint8Array(apply(bufferOf, array, []) as ArrayBuffer, apply(byteOffsetOf, array, []) as number, apply(byteLengthOf, array, []) as number);
    for (let i = 0; i < bytes.length; i++) bytes[i] = byte();
    return array;
  });
  replaceFunction(crypto, "randomUUID", function randomUUID() {
    const bytes: number[] = [];
    for (let i = 0; i < 16; i++) bytes[i] = byte();
    bytes[6] = (bytes[6]! & 15) | 64;
    bytes[8] = (bytes[8]! & 63) | 128;
    let hex = "";
    for (let i = 0; i < 16; i++) hex += (bytes[i]! < 16 ? "0" : "") + bytes[i]!.toString(16);
    return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
  });
}
