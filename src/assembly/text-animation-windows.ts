// Where each piece of a text line makes its transition, and whether the pieces follow one stagger.
import { TRACE_TOLERANCE } from "./scene-trace";
import type { PieceSeries, SlideDirection, TextAnimationOrder } from "./text-animation";

/** Frames of one piece's transition: the last frame at its first value and the first at its last. */
export interface TransitionWindow {
  start: number;
  end: number;
}

export interface StaggerPattern {
  /** Frames of every window. */
  length: number;
  /** Undefined when all pieces start together. */
  order: TextAnimationOrder | undefined;
  /** Frames between the starts of neighbouring pieces. */
  step: number;
  /** Start frame of the piece that moves first. */
  first: number;
}

/** A search that found windows, found that nothing moves ("absent"), or found motion it cannot describe. */
export type WindowSearch<T> = T | "absent" | "failed";

export interface FadeWindows {
  mode: "in" | "out";
  windows: TransitionWindow[];
}

export interface SlideWindows {
  /** 0 for x, 1 for y. */
  axis: 0 | 1;
  direction: SlideDirection;
  /** Each piece's displacement along the axis where its slide begins. */
  distances: number[];
  windows: TransitionWindow[];
}

/** Opacity within which a piece counts as fully shown while nothing fades. */
const SHOWN = TRACE_TOLERANCE.opacity;
/** Opacity a fade's ends must reach. */
const FADE_END = 0.000001;
/** Line-axis px a slide's ends must reach. */
const SLIDE_END = 0.001;

const near = (value: number | undefined, target: number, tolerance: number): value is number =>
  value !== undefined && Math.abs(value - target) <= tolerance;

/** The window in which a series goes from a to b and then stays at b, if it has one. */
export function transitionWindow(
  values: readonly (number | undefined)[],
  a: number,
  b: number,
  tolerance: number,
): TransitionWindow | undefined {
  let end = values.length;
  while (end > 0 && near(values[end - 1], b, tolerance)) end--;
  if (end === values.length || end === 0) return undefined;
  for (let start = end - 1; start >= 0; start--) {
    if (near(values[start], a, tolerance)) return { start, end };
  }
  return undefined;
}

/** The fade of a line's pieces up to its end frame: in, else out; absent when all show at once. */
export function fadeWindows(pieces: readonly PieceSeries[], endFrame: number): WindowSearch<FadeWindows> {
  // A frame without a sample shows nothing of the piece.
  const series = pieces.map((piece) => Array.from(piece.opacity, (opacity) => opacity ?? 0));
  const upToEnd = series.map((values) => values.slice(0, endFrame + 1));
  const reveal = upToEnd[0]!.findIndex((opacity) => opacity > 0);
  if (
    reveal >= 0 &&
    upToEnd.every((values) => values.every((opacity, f) => (f < reveal ? opacity === 0 : Math.abs(opacity - 1) <= SHOWN)))
  ) {
    return "absent";
  }
  const fadeIn = upToEnd.map((values) => transitionWindow(values, 0, 1, FADE_END));
  if (fadeIn.every((window) => window !== undefined)) return { mode: "in", windows: fadeIn };
  const fadeOut = series.map((values) => transitionWindow(values, 1, 0, FADE_END));
  if (fadeOut.every((window) => window !== undefined)) return { mode: "out", windows: fadeOut };
  return "failed";
}

/** The slide of a line's pieces along one axis of the line up to its end frame. */
export function slideWindows(
  pieces: readonly PieceSeries[],
  endFrame: number,
  tolerance: number,
): WindowSearch<SlideWindows> {
  let mx = 0;
  let my = 0;
  for (const piece of pieces) {
    for (let f = 0; f <= endFrame && f < piece.move.length; f++) {
      const move = piece.move[f];
      if (move === undefined || !piece.visible[f]) continue;
      mx = Math.max(mx, Math.abs(move[0]));
      my = Math.max(my, Math.abs(move[1]));
    }
  }
  if (mx <= tolerance && my <= tolerance) return "absent";
  // A slide runs along one axis of the line; a diagonal path is no slide.
  if (mx > tolerance && my > tolerance) return "failed";
  const axis = mx > tolerance ? 0 : 1;
  const distances: number[] = [];
  const windows: TransitionWindow[] = [];
  for (const piece of pieces) {
    const values = piece.move.slice(0, endFrame + 1).map((move) => move?.[axis]);
    const distance = values.find((value) => value !== undefined);
    if (distance === undefined || Math.abs(distance) <= tolerance) return "failed";
    const window = transitionWindow(values, distance, 0, SLIDE_END);
    if (window === undefined) return "failed";
    distances.push(distance);
    windows.push(window);
  }
  const negative = distances[0]! < 0;
  if (!distances.every((distance) => distance < 0 === negative)) return "failed";
  const direction = axis === 0 ? (negative ? "left" : "right") : negative ? "up" : "down";
  return { axis, direction, distances, windows };
}

/** The common length and the even spacing of the windows' starts, if they have both. */
export function staggerPattern(windows: readonly TransitionWindow[]): StaggerPattern | undefined {
  const [first, second] = windows;
  const length = first!.end - first!.start;
  if (!windows.every((window) => window.end - window.start === length)) return undefined;
  if (second === undefined) return { length, order: undefined, step: 0, first: first!.start };
  const step = second.start - first!.start;
  for (let k = 1; k < windows.length; k++) {
    if (windows[k]!.start - windows[k - 1]!.start !== step) return undefined;
  }
  if (step === 0) return { length, order: undefined, step: 0, first: first!.start };
  if (step > 0) return { length, order: "natural", step, first: first!.start };
  return { length, order: "reverse", step: -step, first: windows[windows.length - 1]!.start };
}
