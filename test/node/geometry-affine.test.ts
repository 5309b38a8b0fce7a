/*
 * Checks the affine matrix helpers on cases small enough to work out by hand. The first block
 * covers points, products, inverses, column lengths and corners; the second takes linear parts
 * through decompose and compares the result with known values. Since several decompositions can
 * describe one matrix, two tests hand each result to the next frame as the previous one, so their
 * frames must run in order.
 */
import { describe, expect, it } from "vitest";
import {
  affineFromRecord,
  applyAffine,
  compose,
  corners,
  decompose,
  determinant,
  inverse,
  largestColumnLength,
  multiply,
  multiplyLinear,
  translation,
  type Affine,
  type Decomposition,
  type Linear,
} from "../../src/values/affine";

const rotation = (theta: number): Affine => [Math.cos(theta), Math.sin(theta), -Math.sin(theta), Math.cos(theta), 0, 0];

describe("affine matrices", () => {
  const m: Affine = [2, 1, -1, 3, 10, 20];

  it("maps points as a·x + c·y + e, b·x + d·y + f", () => {
    expect(applyAffine(m, 1, 2)).toEqual({ x: 2 - 2 + 10, y: 1 + 6 + 20 });
    expect(applyAffine(translation(5, -7), 1, 1)).toEqual({ x: 6, y: -6 });
    expect(affineFromRecord({ a: 1, b: 2, c: 3, d: 4, e: 5, f: 6 })).toEqual([1, 2, 3, 4, 5, 6]);
  });

  it("multiplies so that the right factor applies first", () => {
    const product = multiply(translation(100, 0), rotation(Math.PI / 2));
    const p = applyAffine(product, 1, 0);
    expect(p.x).toBeCloseTo(100);
    expect(p.y).toBeCloseTo(1);
    const linear = multiplyLinear([2, 0, 0, 1], [0, 1, -1, 0]);
    expect(linear).toEqual([0, 1, -2, 0]);
  });

  it("inverts a matrix and refuses flat or non-finite ones", () => {
    const inv = inverse(m)!;
    const back = multiply(inv, m);
    back.forEach((v, i) => expect(v).toBeCloseTo([1, 0, 0, 1, 0, 0][i]!, 12));
    expect(determinant(m)).toBe(7);
    expect(inverse([1, 2, 2, 4, 0, 0])).toBeUndefined();
    // The determinant is 1e-13, not zero, so inverse has to refuse nearly flat matrices too, not
    // just exact zeros.
    expect(inverse([1e-7, 0, 0, 1e-6, 0, 0])).toBeUndefined();
    expect(inverse([Infinity, 0, 0, 1, 0, 0])).toBeUndefined();
    expect(inverse([NaN, 0, 0, 1, 0, 0])).toBeUndefined();
  });

  it("gives the largest column length and the page corners", () => {
    expect(largestColumnLength([3, 4, 0, 2])).toBe(5);
    expect(largestColumnLength([0, 1, 6, 8, 0, 0])).toBe(10);
    expect(corners(translation(10, 20), 1, 2, 30, 40)).toEqual([
      { x: 11, y: 22 },
      { x: 41, y: 22 },
      { x: 41, y: 62 },
      { x: 11, y: 62 },
    ]);
  });
});

describe("decompose and compose", () => {
  const close = (actual: Decomposition, expected: Decomposition): void => {
    for (const field of ["rotation", "scaleX", "skew", "scaleY"] as const) expect(actual[field]).toBeCloseTo(expected[field], 9);
  };

  // The costs in the name of the third row match 2 · 50 for each of the two scales that go from 1
  // to −1, against π · hypot(50, 50) for turning.
  it.each<[string, Linear, Decomposition | undefined, Decomposition]>([
    ["identity", [1, 0, 0, 1], undefined, { rotation: 0, scaleX: 1, skew: 0, scaleY: 1 }],
    ["a half turn without history is a double flip", [-1, 0, 0, -1], undefined, { rotation: 0, scaleX: -1, skew: 0, scaleY: -1 }],
    [
      "a half turn after an upright frame stays a flip (cost 200 against 222.1)",
      [-1, 0, 0, -1],
      { rotation: 0, scaleX: 1, skew: 0, scaleY: 1 },
      { rotation: 0, scaleX: -1, skew: 0, scaleY: -1 },
    ],
    [
      "a mirror along x",
      [-2, 0, 0, 3],
      undefined,
      { rotation: 0, scaleX: -2, skew: 0, scaleY: 3 },
    ],
    ["a skew", [1, 0, 0.5, 1], undefined, { rotation: 0, scaleX: 1, skew: 0.5, scaleY: 1 }],
    ["a flat x column takes its angle from the y column (a tie keeps the first)", [0, 0, -1, 0], undefined, { rotation: Math.PI / 2, scaleX: 0, skew: 0, scaleY: 1 }],
    [
      "a collapsed matrix keeps the previous rotation",
      [0, 0, 0, 0],
      { rotation: 7, scaleX: 1, skew: 0, scaleY: 1 },
      { rotation: 7, scaleX: 0, skew: 0, scaleY: 0 },
    ],
  ])("%s", (_name, linear, previous, expected) => {
    close(decompose(linear, previous, 50, 50), expected);
  });

  it("keeps the rotation continuous over a spin of several turns", () => {
    let previous: Decomposition | undefined;
    for (let frame = 0; frame <= 120; frame++) {
      // The angle reaches 36 rad, nearly six turns, while a matrix holds it only up to whole
      // turns. The last result lets decompose pick the nearest turn: after 3.0 comes 3.3, not 3.3
      // − 2π.
      const theta = frame * 0.3;
      const d = decompose(compose(theta, 1.5, 0.75), previous, 40, 20);
      expect(d.rotation).toBeCloseTo(theta, 9);
      expect(d.scaleX).toBeCloseTo(1.5, 9);
      expect(d.scaleY).toBeCloseTo(0.75, 9);
      previous = d;
    }
  });

  it("reads a card flip as a scale through zero, not as half turns", () => {
    let previous: Decomposition | undefined;
    for (let frame = 0; frame <= 60; frame++) {
      const scaleX = Math.cos((frame / 60) * 2 * Math.PI);
      // The scale is the right factor, so the card shrinks along its own x axis before the turn by
      // 0.2. At frame 30 scaleX is −1, which could equally be read as a turn by 0.2 + π with
      // scaleY −1; the previous frame decides.
      const d = decompose(multiplyLinear(compose(0.2, 1, 1), [scaleX, 0, 0, 1]), previous, 50, 50);
      expect(d.rotation).toBeCloseTo(0.2, 9);
      expect(d.scaleX).toBeCloseTo(scaleX, 9);
      previous = d;
    }
  });

  it("composes rotation and scales as rotate · scale, and decomposing gives them back", () => {
    // Each scale stretches its own column: 2 · sin 30° = 1 for the second number and −3 · sin 30°
    // = −1.5 for the third. Scaling after the turn would give 1.5 and −1 instead.
    const linear = compose(Math.PI / 6, 2, 3);
    expect(linear[0]).toBeCloseTo(Math.sqrt(3));
    expect(linear[1]).toBeCloseTo(1);
    expect(linear[2]).toBeCloseTo(-1.5);
    expect(linear[3]).toBeCloseTo(1.5 * Math.sqrt(3));
    close(decompose(linear, undefined), { rotation: Math.PI / 6, scaleX: 2, skew: 0, scaleY: 3 });
  });
});
