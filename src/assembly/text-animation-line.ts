// Recognises the fade and the slide that move the letters or words of one text line, and proves that
// the stack found reproduces every piece on every frame.
import { TRACE_TOLERANCE } from "./scene-trace";
import { evaluateStack } from "./text-animation-evaluate";
import { fitEasing } from "./text-animation-easing";
import {
  animationRound,
  textAnimation,
  type AnimationFit,
  type PieceSeries,
  type TextAnimation,
  type TextAnimationId,
  type TextAnimationOrder,
  type TextAnimationTarget,
  type TextEasing,
} from "./text-animation";
import {
  fadeWindows,
  slideWindows,
  staggerPattern,
  type FadeWindows,
  type SlideWindows,
  type StaggerPattern,
} from "./text-animation-windows";

const PAGE_OFFSET = TRACE_TOLERANCE.offset;
const OPACITY = TRACE_TOLERANCE.opacity;
/** Slack of the proof for the floating-point error of the evaluation itself. */
const PROOF_SLACK = 1e-9;

const SLIDE_IDS = { left: "slide_left", right: "slide_right", up: "slide_top", down: "slide_bottom" } as const;

type Found<T> = T & { pattern: StaggerPattern };

/**
 * The stack that moves the pieces of a line (series from frame 0, in line order). `endFrame` is the
 * last frame on which any piece is visible; `unit` is the scale of the line's matrix, which turns
 * page px into the line's own axes.
 */
export function detectLineAnimation(
  target: TextAnimationTarget,
  fps: number,
  endFrame: number,
  unit: number,
  pieces: readonly PieceSeries[],
): AnimationFit | undefined {
  if (pieces.length === 0) return undefined;
  const tolerance = PAGE_OFFSET / unit;
  const fadeSearch = fadeWindows(pieces, endFrame);
  const slideSearch = slideWindows(pieces, endFrame, tolerance);
  if (fadeSearch === "failed" || slideSearch === "failed") return undefined;
  if (fadeSearch === "absent" && slideSearch === "absent") return undefined;
  const fade = fadeSearch === "absent" ? undefined : withPattern(fadeSearch);
  const slide = slideSearch === "absent" ? undefined : withPattern(slideSearch);
  if (fade === null || slide === null) return undefined;

  const orders = [fade, slide].flatMap((found) => (found?.pattern.order === undefined ? [] : [found.pattern.order]));
  if (orders.some((order) => order !== orders[0])) return undefined;
  const order: TextAnimationOrder = orders[0] ?? "natural";

  let start = firstVisible(pieces, endFrame);
  for (const found of [fade, slide]) if (found !== undefined) start = Math.min(start, found.pattern.first);
  const seconds = (frames: number): number => animationRound(frames / fps);
  // The leading window is that of the piece that moves first.
  const member = (
    id: TextAnimationId,
    found: Found<FadeWindows | SlideWindows>,
    easing: TextEasing,
    intensity: number,
  ): TextAnimation => {
    const windows = found.windows;
    const leading = order === "reverse" ? windows[windows.length - 1]! : windows[0]!;
    return textAnimation(id, target, order, {
      delay: seconds(leading.start - start),
      duration: seconds(found.pattern.length),
      easing,
      intensity,
      stagger: seconds(found.pattern.step),
    });
  };

  const animations: TextAnimation[] = [];
  if (fade !== undefined) {
    const { mode, windows } = fade;
    // Every window has the same length, so the first piece's shows the easing.
    const window = windows[0]!;
    const samples: number[] = [];
    for (let f = window.start; f <= window.end; f++) {
      const opacity = pieces[0]!.opacity[f] ?? 0;
      samples.push(mode === "in" ? opacity : 1 - opacity);
    }
    const easing = fitEasing(samples, OPACITY);
    if (easing === undefined) return undefined;
    animations.push(member(mode === "in" ? "fade_in" : "fade_out", fade, easing, 1));
  }
  if (slide !== undefined) {
    const { axis, direction, distances, windows } = slide;
    const intensity = animationRound(
      distances.reduce((sum, distance, k) => sum + Math.abs(distance) / pieces[k]!.base, 0) / pieces.length,
    );
    let reference = 0;
    distances.forEach((distance, k) => {
      if (Math.abs(distance) > Math.abs(distances[reference]!)) reference = k;
    });
    const distance = distances[reference]!;
    const window = windows[reference]!;
    const samples: number[] = [];
    for (let f = window.start; f <= window.end; f++) {
      const move = pieces[reference]!.move[f];
      if (move === undefined) return undefined;
      samples.push(1 - move[axis] / distance);
    }
    const easing = fitEasing(samples, tolerance / Math.abs(distance));
    if (easing === undefined || !(intensity > 0)) return undefined;
    animations.push(member(SLIDE_IDS[direction], slide, easing, intensity));
  }

  return reproduces(animations, pieces, start, endFrame, fps, tolerance) ? { start, animations } : undefined;
}

/** The found windows with their stagger pattern; null when they follow none. */
function withPattern<T extends FadeWindows | SlideWindows>(found: T): Found<T> | null {
  const pattern = staggerPattern(found.windows);
  return pattern === undefined ? null : { ...found, pattern };
}

function firstVisible(pieces: readonly PieceSeries[], endFrame: number): number {
  let first = Infinity;
  for (const piece of pieces) {
    const f = piece.visible.findIndex((visible) => visible);
    if (f >= 0 && f <= endFrame) first = Math.min(first, f);
  }
  return first;
}

/** Whether the stack shows every piece on every frame from its start to the end frame as traced. */
function reproduces(
  animations: readonly TextAnimation[],
  pieces: readonly PieceSeries[],
  start: number,
  endFrame: number,
  fps: number,
  tolerance: number,
): boolean {
  const n = pieces.length;
  for (let k = 0; k < n; k++) {
    const piece = pieces[k]!;
    for (let f = start; f <= endFrame; f++) {
      const state = evaluateStack(animations, k, n, (f - start) / fps, piece.base);
      const opacity = piece.opacity[f] ?? 0;
      if (!(Math.abs(state.opacity - opacity) <= OPACITY + PROOF_SLACK)) return false;
      if (!piece.visible[f] || !(opacity > OPACITY)) continue;
      const move = piece.move[f];
      if (move === undefined) return false;
      const miss = Math.hypot(move[0] - state.move[0], move[1] - state.move[1]);
      if (!(miss <= tolerance + PROOF_SLACK)) return false;
    }
  }
  return true;
}
