// Where the preview's overlay draws a traced object on a frame: its box turned and scaled about its
// centre by the static fields or, where a property has a track, by the track's value at that frame.
import { describe, expect, test } from "vitest";
import type { Keyframe, KeyframeTrack } from "../../src/assembly/keyframe";
import type { TraceObject } from "../../src/assembly/scene-trace";
import { placementAt, trackKeysAt } from "../../host/preview-page/object-placement";

const linear = (time: number, value: number): Keyframe => ({ time, value, interpolation: "linear", easingX1: 0, easingY1: 0, easingX2: 0, easingY2: 0 });

/**
 * fields is spread last and overrides the defaults, keyframeTracks included.
 */
function object(fields: Partial<TraceObject>, tracks: KeyframeTrack[] = []): TraceObject {
  return {
    id: "n2.fill",
    start: 10,
    end: 20,
    width: 40,
    height: 20,
    centerX: 100,
    centerY: 50,
    rotation: 0,
    scaleX: 1,
    scaleY: 1,
    opacity: 1,
    keyframeTracks: tracks,
    ...fields,
  } as TraceObject;
}

/**
 * cos(π / 2) is not exactly 0 in floating point, so corners are compared at six decimals.
 */
const rounded = (corners: readonly (readonly [number, number])[]) => corners.map(([x, y]) => [Math.round(x * 1e6) / 1e6, Math.round(y * 1e6) / 1e6]);

describe("placementAt", () => {
  // Corners start at the box's own top left and turn with it: after a quarter turn that corner
  // lies at the top right, [110, 10]. In the last case frame 15 at 10 fps is (15 - 10) / 10 = 0.5
  // s into the object, so the offset is 10 and scaleY is 2: the centre moves to x = 110 and the
  // height doubles to 40.
  test.each([
    ["a still box", object({}), 12, [[80, 40], [120, 40], [120, 60], [80, 60]]],
    ["turned a quarter clockwise and stretched along its width", object({ rotation: Math.PI / 2, scaleX: 2 }), 15, [[110, 10], [110, 90], [90, 90], [90, 10]]],
    [
      "moved and scaled by tracks halfway between their keys, times counted from the object's start",
      object({}, [
        { property: "offsetX", keys: [linear(0, 0), linear(1, 20)] },
        { property: "scaleY", keys: [linear(0, 1), linear(1, 3)] },
      ]),
      15,
      [[90, 30], [130, 30], [130, 70], [90, 70]],
    ],
  ])("%s", (_what, traced, frame, corners) => {
    expect(rounded(placementAt(traced, frame, 10).corners)).toEqual(corners);
  });
});

test("trackKeysAt gives each track's value on the frame and the scene frames of its keys", () => {
  // Frame 12 is 0.2 s in, 0.4 of the way to the key at 0.5 s. That key's scene frame is 10 + 0.5 ×
  // 10 = 15.
  const traced = object({}, [{ property: "opacity", keys: [linear(0, 0), linear(0.5, 1)] }]);
  expect(trackKeysAt(traced, 12, 10)).toEqual([{ property: "opacity", value: 0.4, frames: [10, 15] }]);
});
