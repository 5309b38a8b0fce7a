// Text animation stacks: what moves in a text line (its letters or words), how, in which order and
// with which timing and easing. Every record lists its fields in the order of the stack's JSON text.
import { traceRound } from "../values/trace-rounding";

export type TextAnimationId =
  | "fade_in"
  | "fade_out"
  | "slide_left"
  | "slide_right"
  | "slide_top"
  | "slide_bottom"
  | "typewriter";
export type TextAnimationTarget = "letter" | "word";
export type TextAnimationOrder = "natural" | "reverse";
export type SlideDirection = "left" | "right" | "up" | "down";
export type NamedEasingType = "linear" | "easeIn" | "easeOut" | "easeInOut";

export interface NamedEasing {
  type: NamedEasingType;
}

/** The inner control points of a cubic Bézier timing curve from (0, 0) to (1, 1). */
export interface CustomEasing {
  c1x: number;
  c1y: number;
  c2x: number;
  c2y: number;
  type: "custom";
}

export type TextEasing = NamedEasing | CustomEasing;

export interface TextTiming {
  /** Seconds from the start of the stack to the start of the first moving piece's transition. */
  delay: number;
  /** Seconds of one piece's transition. */
  duration: number;
  easing: TextEasing;
  /** Slides: the distance travelled as a multiple of the piece's base distance; 1 otherwise. */
  intensity: number;
  /** Seconds between the starts of neighbouring pieces. */
  stagger: number;
}

// Type aliases rather than interfaces, so that a record of them reads as plain string records.
export type FadeType = {
  mode: "in" | "out";
  type: "fade";
};

export type SlideType = {
  direction: SlideDirection;
  phase: "in";
  type: "slide";
};

export type TypewriterType = {
  type: "typewriter";
};

export type TextAnimationType = FadeType | SlideType | TypewriterType;

export interface TextAnimation {
  id: TextAnimationId;
  isEnabled: true;
  order: { type: TextAnimationOrder };
  target: TextAnimationTarget;
  timing: TextTiming;
  type: TextAnimationType;
}

/** A recognised stack: the frame at which it begins (the text object starts there) and its members. */
export interface AnimationFit {
  start: number;
  animations: TextAnimation[];
}

/** One piece of a text line over the frames from 0; undefined where the piece has no sample. */
export interface PieceSeries {
  /** Px the piece's slide distance is measured in: max(12, 0.6 × the larger side of its final box). */
  base: number;
  opacity: readonly (number | undefined)[];
  /** Displacement from the piece's final position, in the line's own axes. */
  move: readonly (readonly [number, number] | undefined)[];
  visible: readonly boolean[];
}

/** The fixed type record of each member id; the import's stack check holds members to it too. */
export const TEXT_ANIMATION_TYPES: Readonly<Record<TextAnimationId, TextAnimationType>> = {
  fade_in: { mode: "in", type: "fade" },
  fade_out: { mode: "out", type: "fade" },
  slide_left: { direction: "left", phase: "in", type: "slide" },
  slide_right: { direction: "right", phase: "in", type: "slide" },
  slide_top: { direction: "up", phase: "in", type: "slide" },
  slide_bottom: { direction: "down", phase: "in", type: "slide" },
  typewriter: { type: "typewriter" },
};

/** The stack member of an id, with its fixed type record. */
export function textAnimation(
  id: TextAnimationId,
  target: TextAnimationTarget,
  order: TextAnimationOrder,
  timing: TextTiming,
): TextAnimation {
  return { id, isEnabled: true, order: { type: order }, target, timing, type: { ...TEXT_ANIMATION_TYPES[id] } };
}

/** Magnitudes below this are written 0: a timing that small is rounding noise, not a value. */
const ANIMATION_ZERO = 0.0001;

/** Trace rounding, then 0 for magnitudes below 0.0001. */
export function animationRound(x: number): number {
  const rounded = traceRound(x);
  return Math.abs(rounded) < ANIMATION_ZERO ? 0 : rounded;
}
