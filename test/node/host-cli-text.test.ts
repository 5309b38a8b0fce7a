// The command line's own texts that need no browser: "did you mean" answers and the progress bar.
import { describe, expect, test } from "vitest";
import { closestName } from "../../host/closest-name";
import { clockTime, progressText } from "../../host/progress-bar";

const OPTIONS = ["composition", "width", "height", "fps", "duration", "props", "start-time", "static", "fonts", "timeout", "frames", "out", "clean", "help"];

describe("closestName", () => {
  // A name is found through a small slip in its letters or through its beginning. A lone f begins
  // fps, fonts and frames, so it settles nothing.
  test.each([
    ["frmaes", "frames"],
    ["fnts", "fonts"],
    ["wdith", "width"],
    ["starttime", "start-time"],
    ["comp", "composition"],
    ["fram", "frames"],
    ["f", undefined],
    ["shiny", undefined],
    ["colour", undefined],
  ])("%s → %s", (typed, meant) => {
    expect(closestName(typed, OPTIONS)).toBe(meant);
  });

  test("a start shared by several names is no answer", () => {
    expect(closestName("st", OPTIONS)).toBeUndefined();
  });
});

describe("progressText", () => {
  // The bar has 30 cells, so 3 of 10 fills 9. The time left is the elapsed time scaled by what
  // remains: 6 s · 7 / 3 = 14 s. It is absent at 0 of 10, where that would divide by 0, and at the
  // end.
  test.each([
    [0, 10, 0, "render [..............................] 0/10  0:00 elapsed"],
    [3, 10, 6_000, "render [#########.....................] 3/10  0:06 elapsed, about 0:14 left"],
    [10, 10, 61_000, "render [##############################] 10/10  1:01 elapsed"],
  ])("%i of %i after %i ms", (done, total, elapsed, text) => {
    expect(progressText("render", done, total, elapsed)).toBe(text);
  });

  // Part seconds are cut off, not rounded, and the hours appear once there is a full one.
  test.each([
    [999, "0:00"],
    [59_999, "0:59"],
    [3_600_000, "1:00:00"],
    [3_725_000, "1:02:05"],
  ])("clockTime(%i) is %s", (ms, text) => {
    expect(clockTime(ms)).toBe(text);
  });
});
