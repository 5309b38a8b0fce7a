// The scene's random numbers come from its seeded generator, reset at every frame: the same values for
// the same frame on every seek and every load, and the bytes the generator's algorithm gives.
import { describe, expect, test } from "vitest";
import { createSceneRandom, nextSceneRandom } from "../../src/motion/scene-random";
import { htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

/**
 * The fields stand in drawing order. One frame takes 2 + 5 + 8 + 16 = 31 values from the
 * generator, so adding or moving a draw in the scene or in expectedDraws() shifts everything after
 * it; change both together.
 */
interface Draws {
  random: number[];
  bytes: number[];
  /**
   * The eight bytes behind a single 64-bit element. They are compared as bytes because JSON cannot
   * hold a BigInt.
   */
  wide: number[];
  uuid: string;
}

// render() draws in a fixed order and leaves what it drew on the body for the test to read.
const DRAWING = htmlScene({
  render: `
    const random = [Math.random(), Math.random()];
    const bytes = Array.from(crypto.getRandomValues(new Uint8Array(5)));
    const wide = Array.from(new Uint8Array(crypto.getRandomValues(new BigInt64Array(1)).buffer));
    const uuid = crypto.randomUUID();
    document.body.dataset.draws = JSON.stringify({ random, bytes, wide, uuid });`,
});

/**
 * The attribute holds what the latest render() wrote, so it is read only after the seek has
 * finished.
 */
async function drawsAt(frame: number): Promise<Draws> {
  await runtime.ok("seek", { frame });
  return runtime.host.page.evaluate(() => JSON.parse(document.querySelector("iframe")!.contentDocument!.body.dataset.draws!) as Draws);
}

/** What the generator gives after a reset: the numbers, then the bytes as floor(next × 256). */
function expectedDraws(): Draws {
  // A new generator stands for the reset at the start of a frame.
  const generator = createSceneRandom();
  const next = () => nextSceneRandom(generator);
  const byte = () => Math.floor(next() * 256);
  const random = [next(), next()];
  const bytes = Array.from({ length: 5 }, byte);
  const wide = Array.from({ length: 8 }, byte);
  const u = Array.from({ length: 16 }, byte);
  // Byte 6 keeps its low four bits and gets 4 as its first hex digit: 0xab becomes 0x4b. Byte 8
  // keeps its low six bits and gets the top bits 10: 0xff becomes 0xbf, so its first digit is 8,
  // 9, a or b.
  u[6] = (u[6]! & 15) | 64;
  u[8] = (u[8]! & 63) | 128;
  // Without the padding a byte such as 5 would give one digit and move every later slice.
  const hex = u.map((b) => b.toString(16).padStart(2, "0")).join("");
  const uuid = [hex.slice(0, 8), hex.slice(8, 12), hex.slice(12, 16), hex.slice(16, 20), hex.slice(20)].join("-");
  return { random, bytes, wide, uuid };
}

describe("scene randomness", () => {
  test("every frame draws the generator's values from its seed, on every seek and every load", async () => {
    await runtime.ok("load", { kind: "html", code: DRAWING });
    const first = await drawsAt(7);
    expect(first).toEqual(expectedDraws());
    // Frame 0 gives the same values as frame 7, so the seed does not depend on the frame number,
    // and returning to 7 shows that nothing carries over from the seeks between.
    expect(await drawsAt(0)).toEqual(first);
    expect(await drawsAt(7)).toEqual(first);
    await runtime.ok("dispose");
    await runtime.ok("load", { kind: "html", code: DRAWING });
    expect(await drawsAt(7)).toEqual(first);
  });

  test("randomUUID() gives a version 4 text with the variant bits set", () => {
    // Checks the model alone, without a scene; the first test ties the model to what the scene's
    // randomUUID() gives.
    const { uuid } = expectedDraws();
    expect(uuid).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
  });

  test("crypto.getRandomValues() fills integer arrays of every kind, and gives the same array back", async () => {
    const kinds = ["Int8Array", "Uint8Array", "Uint8ClampedArray", "Int16Array", "Uint16Array", "Int32Array", "Uint32Array", "BigInt64Array", "BigUint64Array"];
    // Identity is tested inside the scene, since an array read back through JSON would be a
    // different object.
    const code = htmlScene({
      render: `document.body.dataset.same = JSON.stringify(${JSON.stringify(kinds)}.map((kind) => { const a = new window[kind](2); return crypto.getRandomValues(a) === a; }));`,
    });
    await runtime.ok("load", { kind: "html", code });
    await runtime.ok("seek", { frame: 0 });
    const same = await runtime.host.page.evaluate(() => JSON.parse(document.querySelector("iframe")!.contentDocument!.body.dataset.same!) as boolean[]);
    expect(same).toEqual(kinds.map(() => true));
  });

  test.each([
    ["a float array", "new Float32Array(2)"],
    ["a plain list", "[1, 2, 3]"],
    ["a data view", "new DataView(new ArrayBuffer(4))"],
    ["an object that claims to be an integer array", "Object.create(Uint8Array.prototype)"],
  ])("crypto.getRandomValues() refuses %s", async (_, array) => {
    // The load has to succeed, so the refusal is met when render() runs at the seek. The last case
    // passes instanceof Uint8Array but has no buffer behind it, so a check of the prototype chain
    // would not be enough.
    const code = htmlScene({ render: `crypto.getRandomValues(${array})` });
    await runtime.ok("load", { kind: "html", code });
    expect(await runtime.failure("seek", { frame: 0 })).toMatchObject({
      kind: "scene",
      message: "TypeError: crypto.getRandomValues() expects an integer typed array",
    });
  });
});
