// CSS gradient building as the box reader meets it: one call per gradient layer per frame.
import { splitList } from "../src/values/css-lists";
import { cssLinearGradient } from "../src/values/gradient-css-linear";
import { cssRadialGradient } from "../src/values/gradient-css-radial";
import type { GradientWarnings } from "../src/values/gradient-record";
import { formatRate, rate, report } from "./measure";

/** Computed values as styles write them: rgb() colours, pixel or percentage positions. */
const sixteenStops = Array.from({ length: 16 }, (_, i) => `rgba(${i * 16}, 40, ${255 - i * 16}, ${i % 2 ? 0.5 : 1}) ${i * 6}%`);
const inputs: [string, (args: string[], width: number, height: number, warnings: GradientWarnings) => unknown, string][] = [
  ["linear, two stops", cssLinearGradient, "rgb(255, 0, 0), rgb(0, 0, 255)"],
  ["linear to a corner, transparent middle", cssLinearGradient, "to top right, rgb(255, 0, 0) 10%, rgba(0, 0, 0, 0) 50%, rgb(0, 0, 255) 90%"],
  ["linear, 16 stops with alpha", cssLinearGradient, `37deg, ${sixteenStops.join(", ")}`],
  ["radial ellipse at a corner, stops beyond 1", cssRadialGradient, "ellipse farthest-corner at 20% 30%, rgb(255, 0, 0) -10%, rgb(0, 0, 255) 140%"],
];

for (const [name, build, value] of inputs) {
  const args = splitList(value);
  report(name, formatRate(rate(() => build(args, 320, 180, []))));
}
