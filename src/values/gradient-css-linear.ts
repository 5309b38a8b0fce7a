// CSS linear-gradient() layers as the project's linear gradient.
import { traceRound } from "./trace-rounding";
import { readAngle } from "./angles";
import { NUMBER_WITH_UNIT } from "./css-number";
import { readCssStops, refuseOtherColorSpace } from "./gradient-css-stops";
import type { GradientRecord, GradientWarnings } from "./gradient-record";
import { finishStops } from "./gradient-stops";

const unexpectedDirection = (argument: string): string => `Unexpected gradient direction: ${argument}`;

const TO = /^to\s/i;
const WHITESPACE_RUN = /\s+/;
const ANGLE_UNITS: ReadonlySet<string> = new Set(["deg", "rad", "grad", "turn"]);
const DEGREE = Math.PI / 180;

/** Angles of "to {side}", clockwise from "to top". */
const SIDE_ANGLES: ReadonlyMap<string, number> = new Map([
  ["top", 0],
  ["right", 90 * DEGREE],
  ["bottom", 180 * DEGREE],
  ["left", 270 * DEGREE],
]);

function isDirection(argument: string): boolean {
  if (TO.test(argument) || argument === "0") return true;
  const match = NUMBER_WITH_UNIT.exec(argument);
  return match !== null && ANGLE_UNITS.has(match[2]!.toLowerCase());
}

/**
 * The angle of a "to" direction. A corner direction depends on the box: the gradient line is
 * perpendicular to the diagonal joining the two neighbouring corners, so the named corner takes the
 * colour at 100%.
 */
function toAngle(argument: string, width: number, height: number): number {
  const sides = argument.toLowerCase().split(WHITESPACE_RUN).slice(1);
  if (sides.length === 1) {
    const angle = SIDE_ANGLES.get(sides[0]!);
    if (angle !== undefined) return angle;
  } else if (sides.length === 2) {
    const vertical = sides.find((side) => side === "top" || side === "bottom");
    const horizontal = sides.find((side) => side === "left" || side === "right");
    if (vertical && horizontal) {
      const phi = Math.atan2(height, width);
      if (vertical === "top") return horizontal === "right" ? phi : -phi;
      return horizontal === "right" ? Math.PI - phi : Math.PI + phi;
    }
  }
  throw new TypeError(unexpectedDirection(argument));
}

/**
 * A linear-gradient() of the given arguments (its value split at top-level commas) painted on a box
 * of `width` × `height`, with its points in pixels from the box centre.
 */
export function cssLinearGradient(
  args: readonly string[],
  width: number,
  height: number,
  warnings: GradientWarnings,
): GradientRecord {
  const first = (args[0] ?? "").trim();
  refuseOtherColorSpace(first);
  let angle = Math.PI;
  let stopArgs = args;
  if (isDirection(first)) {
    angle = TO.test(first) ? toAngle(first, width, height) : readAngle(first);
    stopArgs = args.slice(1);
  }
  // The line through the centre long enough that the corners farthest along it take the end colours.
  const sin = Math.sin(angle);
  const cos = Math.cos(angle);
  const length = Math.abs(width * sin) + Math.abs(height * cos);
  const endX = (sin * length) / 2;
  const endY = (-cos * length) / 2;
  return {
    kind: 0,
    startX: traceRound(-endX),
    startY: traceRound(-endY),
    endX: traceRound(endX),
    endY: traceRound(endY),
    stops: finishStops(readCssStops(stopArgs, length), warnings),
  };
}
