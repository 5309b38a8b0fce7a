/*
 * Checks the arithmetic that picks which scene frames a raster takes: the step between them, the
 * joined ranges, and how many steps land inside those ranges.
 */
import { describe, expect, it } from "vitest";
import { frameStep } from "../../src/raster/frame-step";
import { framesWithin, unionRanges } from "../../src/raster/frame-ranges";
import type { FrameSpan } from "../../src/assembly/scene-trace";

describe("the frame step", () => {
  // The step divides the scene's rate evenly, so the raster's fps stays whole: 25 fps for a 24 fps
  // project cannot take 2, which gives 12.5, and takes 5. A rate as close as 29.97 counts as 30,
  // and a very slow project still gets one frame a second.
  it.each([
    [60, 30, 2],
    [30, 24, 2],
    [25, 24, 5],
    [30, 29.97, 1],
    [30, 30, 1],
    [30, 60, 1],
    [24, 0.5, 24],
    [240, 240, 2],
    [7, 6, 7],
  ])("of a %i fps scene in a %d fps project is %i", (sceneFps, projectFps, step) => {
    expect(frameStep(sceneFps, projectFps)).toBe(step);
  });
});

describe("frame ranges", () => {
  // Both ends of a range belong to it, so [0, 9] and [10, 12] touch and become one.
  it.each<[FrameSpan[][], FrameSpan[]]>([
    [[[[10, 20]], [[30, 40], [50, 55]]], [[10, 20], [30, 40], [50, 55]]],
    [[[[30, 40]], [[0, 5], [35, 50]]], [[0, 5], [30, 50]]],
    [[[[0, 9]], [[10, 12]]], [[0, 12]]],
    [[[[0, 59]], [[4, 8]]], [[0, 59]]],
    [[[], [[3, 3]]], [[3, 3]]],
  ])("of %j join to %j", (lists, union) => {
    expect(unionRanges(lists)).toEqual(union);
  });

  // The walk from 10 to 55 by 2 lands on 6, 6 and 3 frames of the ranges, 15 in all. In the last
  // case it visits 0 and 30 and never reaches 59.
  it.each<[FrameSpan[], number, number, number, number]>([
    [[[10, 20], [30, 40], [50, 55]], 10, 55, 2, 15],
    [[[0, 59]], 0, 59, 1, 60],
    [[[0, 0], [59, 59]], 0, 59, 30, 1],
  ])("%j hold the frames of a walk %#", (ranges, from, to, step, count) => {
    expect(framesWithin(ranges, from, to, step)).toBe(count);
  });
});
