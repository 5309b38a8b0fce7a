// Finishing a gradient's stops for the project: inside 0..1, transparent stops tinted by their
// neighbours, at most 16 of them, with a warning where straight and premultiplied mixing differ.
import { traceRound } from "./trace-rounding";
import type { ColorValue } from "./color-parse";
import { colorText } from "./color-text";
import type { GradientStop, GradientWarnings } from "./gradient-record";
import { UnsupportedError } from "./unsupported-error";

/** A stop while a gradient is built: its offset on the gradient line (any number) and its colour. */
export interface ColorStop {
  offset: number;
  color: ColorValue;
}

const MAX_GRADIENT_STOPS = 16;
/** Mixing errors up to this many levels of 255 are not worth a warning. */
const ALPHA_MIX_TOLERANCE = 2;

const noStops = "A gradient without stops";
const tooManyStops = (count: number): string =>
  `A gradient with ${count} stops; the project holds up to ${MAX_GRADIENT_STOPS}`;
const alphaMixing = (levels: number): string =>
  `Partly transparent gradient colors mix slightly differently in the project (up to ${levels} of 255)`;

function mix(from: ColorValue, to: ColorValue, t: number): ColorValue {
  return {
    r: from.r + (to.r - from.r) * t,
    g: from.g + (to.g - from.g) * t,
    b: from.b + (to.b - from.b) * t,
    a: from.a + (to.a - from.a) * t,
  };
}

/** The colour the gradient paints at `position`, mixing straight (not premultiplied) between stops. */
function colorAt(stops: readonly ColorStop[], position: number): ColorValue {
  const first = stops[0]!;
  const last = stops[stops.length - 1]!;
  if (position <= first.offset) return first.color;
  if (position >= last.offset) return last.color;
  // The last stop at or before the position: where stops share an offset the later one counts.
  let i = 0;
  while (stops[i + 1]!.offset <= position) i++;
  const before = stops[i]!;
  const after = stops[i + 1]!;
  return mix(before.color, after.color, (position - before.offset) / (after.offset - before.offset));
}

/**
 * The project pads with the colours at 0 and 1, so stops outside are folded into those two. Stops
 * exactly at 1 stay: they hold the colour the gradient reaches there, which a hard edge at 1 would
 * otherwise lose to the colour after the edge.
 */
function clampToUnit(stops: readonly ColorStop[]): readonly ColorStop[] {
  if (stops[0]!.offset >= 0 && stops[stops.length - 1]!.offset <= 1) return stops;
  const inside = stops.filter((stop) => stop.offset > 0 && stop.offset <= 1);
  const end = inside.at(-1)?.offset === 1 ? [] : [{ offset: 1, color: colorAt(stops, 1) }];
  return [{ offset: 0, color: colorAt(stops, 0) }, ...inside, ...end];
}

const clear = (color: ColorValue): ColorValue => ({ ...color, a: 0 });

/**
 * The page mixes premultiplied, so a fully transparent stop contributes no colour; the project mixes
 * straight, so such a stop takes its visible neighbours' colours (splitting in two between two
 * different ones) to fade without passing through its own, usually black, colour.
 */
function tintTransparent(stops: readonly ColorStop[]): ColorStop[] {
  const tinted: ColorStop[] = [];
  stops.forEach((stop, i) => {
    if (stop.color.a !== 0) {
      tinted.push(stop);
      return;
    }
    const before = stops.slice(0, i).findLast((other) => other.color.a > 0);
    const after = stops.slice(i + 1).find((other) => other.color.a > 0);
    if (before && after && colorText(clear(before.color)) !== colorText(clear(after.color))) {
      tinted.push({ offset: stop.offset, color: clear(before.color) }, { offset: stop.offset, color: clear(after.color) });
    } else if (before ?? after) {
      tinted.push({ offset: stop.offset, color: clear((before ?? after)!.color) });
    } else {
      tinted.push(stop);
    }
  });
  return tinted;
}

/**
 * The largest difference, in levels of 255, between the premultiplied mix the page paints and the
 * straight mix the project paints, at the midpoints between neighbouring stops. Per channel that is
 * |(c1·a1 + c2·a2) / (2·m) - (c1 + c2) / 2| weighted by the mean alpha m, which reduces to
 * |c1 - c2|·|a1 - a2| / 4 (exact, and zero where the alphas are equal). Stops that share an offset
 * make a hard edge where nothing is mixed.
 */
function largestMixingError(stops: readonly ColorStop[]): number {
  let largest = 0;
  for (let i = 0; i + 1 < stops.length; i++) {
    const { offset: o1, color: c1 } = stops[i]!;
    const { offset: o2, color: c2 } = stops[i + 1]!;
    if (o1 === o2) continue;
    const alphaStep = Math.abs(c1.a - c2.a);
    for (const channel of ["r", "g", "b"] as const) {
      largest = Math.max(largest, (Math.abs(c1[channel] - c2[channel]) * alphaStep) / 4);
    }
  }
  return largest;
}

/**
 * Turns stops with offsets in order into the project's stops, appending the alpha-mixing warning to
 * `warnings`. Refuses ("css-gradient") a gradient without stops or with more than the project holds.
 */
export function finishStops(stops: readonly ColorStop[], warnings: GradientWarnings): GradientStop[] {
  if (stops.length === 0) throw new UnsupportedError("css-gradient", noStops);
  const finished = tintTransparent(clampToUnit(stops.length === 1 ? [stops[0]!, stops[0]!] : stops));
  // A refused gradient never reaches the project, so it gets no warning about how the project mixes it.
  if (finished.length > MAX_GRADIENT_STOPS) throw new UnsupportedError("css-gradient", tooManyStops(finished.length));
  const error = largestMixingError(finished);
  if (error > ALPHA_MIX_TOLERANCE) warnings.push({ feature: "gradient-alpha", message: alphaMixing(Math.round(error)) });
  return finished.map((stop) => ({
    offset: traceRound(Math.min(1, Math.max(0, stop.offset))),
    colorHex: colorText(stop.color),
  }));
}
