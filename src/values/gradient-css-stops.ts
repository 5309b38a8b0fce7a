// The colour stops of a CSS gradient's computed value, and the test for an interpolation colour space.
import { readComputedColor } from "./color-computed";
import { splitList } from "./css-lists";
import { NUMBER_WITH_UNIT } from "./css-number";
import type { ColorStop } from "./gradient-stops";
import { UnsupportedError } from "./unsupported-error";

const otherColorSpace = (argument: string): string =>
  `A gradient mixed in another color space than sRGB: ${argument}`;
const colorHint = (argument: string): string =>
  `A gradient with a color hint (a position without a color) changes its colors unevenly: ${argument}`;
const otherStop = (argument: string): string =>
  `A gradient stop that is not a color with up to two positions: ${argument}`;

const COLOR_SPACE = /(?:^|\s)in\s/i;

/** Refuses a gradient whose first argument names the colour space it mixes in. */
export function refuseOtherColorSpace(first: string): void {
  if (COLOR_SPACE.test(first)) throw new UnsupportedError("css-gradient", otherColorSpace(first));
}

/** A stop position as a fraction of the gradient line of `length` pixels, or null for any other item. */
function readPosition(item: string, length: number): number | null {
  const match = NUMBER_WITH_UNIT.exec(item);
  if (!match) return null;
  const value = Number(match[1]);
  const unit = match[2]!.toLowerCase();
  if (!Number.isFinite(value) || (unit !== "" && unit !== "px" && unit !== "%")) return null;
  if (unit === "%") return value / 100;
  return length > 0 ? value / length : 0;
}

/** A stop still without an offset has null. */
interface OpenStop {
  offset: number | null;
  color: ColorStop["color"];
}

/** One argument: a colour with no, one or two positions; a lone position is a colour hint. */
function readStop(argument: string, length: number): OpenStop[] {
  const items = splitList(argument, "whitespace");
  if (items.length === 1 && readPosition(items[0]!, length) !== null) {
    throw new UnsupportedError("css-gradient", colorHint(argument));
  }
  const positions: number[] = [];
  while (items.length > 1) {
    const position = readPosition(items[items.length - 1]!, length);
    if (position === null) break;
    positions.unshift(position);
    items.pop();
  }
  if (items.length !== 1 || positions.length > 2) throw new UnsupportedError("css-gradient", otherStop(argument));
  const color = readComputedColor(items[0]!);
  if (positions.length === 0) return [{ offset: null, color }];
  return positions.map((offset) => ({ offset, color }));
}

/**
 * Offsets for every stop, as the page places them: the ends default to 0 and 1, an offset before a
 * larger one is raised to it, and stops without one are spread evenly between their neighbours.
 */
function fillOffsets(stops: OpenStop[]): ColorStop[] {
  const last = stops.length - 1;
  let largest = -Infinity;
  const given = stops.map((stop, i) => {
    const offset = stop.offset ?? (i === 0 ? 0 : i === last ? 1 : null);
    if (offset === null) return null;
    largest = Math.max(largest, offset);
    return largest;
  });
  const filled: ColorStop[] = [];
  let i = 0;
  while (i < stops.length) {
    if (given[i] !== null) {
      filled.push({ offset: given[i]!, color: stops[i]!.color });
      i++;
      continue;
    }
    // A run of stops without offsets, enclosed by stops i - 1 and end (the ends always have one).
    let end = i;
    while (given[end] === null) end++;
    const from = given[i - 1]!;
    const to = given[end]!;
    for (let k = i; k < end; k++) {
      filled.push({ offset: from + ((to - from) * (k - i + 1)) / (end - i + 1), color: stops[k]!.color });
    }
    i = end;
  }
  return filled;
}

/** The stops of the given arguments, with pixel positions measured on a gradient line of `length`. */
export function readCssStops(args: readonly string[], length: number): ColorStop[] {
  return fillOffsets(args.flatMap((argument) => readStop(argument, length)));
}
