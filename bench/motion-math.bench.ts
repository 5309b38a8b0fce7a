// Calls per second of the animation math scenes run on every frame: interpolate, spring and the colour parser.
import { interpolate } from "../src/motion/interpolate";
import { interpolateColors } from "../src/motion/interpolate-colors";
import { Easing } from "../src/motion/easing";
import { spring } from "../src/motion/spring";
import { parseColor } from "../src/values/color-parse";
import { formatRate, rate, report } from "./measure";

let frame = 0;
/**
 * Gives 1 to 119, then 0, and runs on from one measurement to the next, so successive calls never
 * repeat a frame. Frame 120 is never reached.
 */
const nextFrame = (): number => (frame = (frame + 1) % 120);

report("interpolate, two values", formatRate(rate(() => interpolate(nextFrame(), [0, 120], [0, 1]))));
// Frames stay within 0 to 119, inside the input range, so the clamps are passed but never come
// into play. Frame 45, for example, falls halfway through the 30 to 60 segment.
report(
  "interpolate, four values, clamp, eased",
  formatRate(
    rate(() =>
      interpolate(nextFrame(), [0, 30, 60, 120], [0, 1, 0.5, 2], {
        extrapolateLeft: "clamp",
        extrapolateRight: "clamp",
        easing: Easing.ease,
      }),
    ),
  ),
);
report(
  "interpolateColors, two colours",
  formatRate(rate(() => interpolateColors(nextFrame(), [0, 120], ["#ff8800", "rgb(0 64 255 / 50%)"]))),
);

report("spring", formatRate(rate(() => spring({ frame: nextFrame(), fps: 30 }))));
// Of every 120 frames, 75 are at or past the requested 45, so the figure mixes calls during the
// motion with calls after its end.
report(
  "spring, durationInFrames",
  formatRate(rate(() => spring({ frame: nextFrame(), fps: 30, durationInFrames: 45 }))),
);
/**
 * Made once outside the timed function, so building the object is not part of the cost.
 */
const light = { damping: 1 };
report(
  "spring, durationInFrames, light damping",
  formatRate(rate(() => spring({ frame: nextFrame(), fps: 30, config: light, durationInFrames: 45 }))),
);

// A threshold not seen before on every call: the settling duration is counted afresh each time, as it
// would be without the cache.
let fresh = 0;
/**
 * The first value is 0.005000000001 and the largest stays below 0.005001, so the threshold changes
 * by less than 0.02% and the counting work stays nearly equal. Values repeat only after a million
 * calls, and both measurements below share the counter.
 */
const freshThreshold = (): number => 0.005 + (fresh = (fresh + 1) % 1e6) * 1e-12;
report(
  "spring, durationInFrames, counted every call",
  formatRate(
    rate(() => spring({ frame: nextFrame(), fps: 30, durationInFrames: 45, durationRestThreshold: freshThreshold() })),
  ),
);
report(
  "spring, durationInFrames, light damping, counted",
  formatRate(
    rate(() =>
      spring({
        frame: nextFrame(),
        fps: 30,
        config: light,
        durationInFrames: 45,
        durationRestThreshold: freshThreshold(),
      }),
    ),
  ),
);

const colors = ["red", "#0f08", "#a1b2c3d4", "rgb(255 0 0 / 50%)", "hsl(120, 100%, 50%)", "oklch(0.7 0.1 200)"];
let color = 0;
// The index steps first, so parsing starts at the second colour and reaches "red" after the wrap.
// The rate is an average over the six syntaxes.
report(
  "parse colour, mixed syntaxes",
  formatRate(rate(() => parseColor(colors[(color = (color + 1) % colors.length)]!))),
);
report("parse colour, lab()", formatRate(rate(() => parseColor("lab(50 20 -30 / 0.5)"))));
