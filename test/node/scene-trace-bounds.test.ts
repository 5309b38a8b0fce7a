/*
 * Checks that `contentBounds` joins boxes into one rectangle cut to a 320 × 240 scene and rounded
 * to six decimals, with null for no boxes.
 */
import { describe, expect, it } from "vitest";
import { contentBounds } from "../../src/assembly/scene-trace-bounds";

const box = (x: number, y: number, width: number, height: number) => ({ x, y, width, height });

describe("content bounds", () => {
  it.each([
    ["no boxes", [], null],
    ["one box inside", [box(10, 20, 30, 40)], box(10, 20, 30, 40)],
    ["the union of two", [box(10, 20, 30, 40), box(50, 5, 10, 10)], box(10, 5, 50, 55)],
    ["cut to the scene", [box(-10, -5, 400, 300)], box(0, 0, 320, 240)],
    ["a box beyond the right edge keeps its left edge", [box(400, 10, 20, 20)], box(400, 10, 0, 20)],
    ["rounded", [box(0.1234564, 0, 1, 1)], box(0.123456, 0, 1, 1)],
  ])("%s", (_name, boxes, expected) => {
    expect(contentBounds(boxes, 320, 240)).toEqual(expected);
  });

  it("never writes a negative zero", () => {
    // -0.0000001 rounds to negative zero, which an ordinary comparison with 0 accepts, so
    // Object.is has to tell the two apart.
    expect(Object.is(contentBounds([box(-0.0000001, 0, 1, 1)], 320, 240)!.x, 0)).toBe(true);
  });
});
