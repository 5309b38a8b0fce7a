// What a text animation stack shows of one piece at a time: its opacity and its displacement.
import { easingAt } from "./text-animation-easing";
import type { SlideDirection, TextAnimation } from "./text-animation";

/** Seconds a transition lasts at the least, so that a zero duration still gives a progress. */
const MIN_DURATION = 0.0001;

const DIRECTIONS: Readonly<Record<SlideDirection, readonly [number, number]>> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

export interface StackState {
  opacity: number;
  move: [number, number];
}

/** The state of piece k of n at `time` seconds from the stack's start; `base` scales slide distances. */
export function evaluateStack(
  animations: readonly TextAnimation[],
  k: number,
  n: number,
  time: number,
  base: number,
): StackState {
  let opacity = 1;
  let dx = 0;
  let dy = 0;
  for (const animation of animations) {
    const { delay, duration, easing, intensity, stagger } = animation.timing;
    const position = animation.order.type === "reverse" ? n - 1 - k : k;
    const start = delay + position * stagger;
    const e = easingAt(easing, (time - start) / Math.max(MIN_DURATION, duration));
    const type = animation.type;
    if (type.type === "fade") opacity *= type.mode === "in" ? e : 1 - e;
    else if (type.type === "typewriter") opacity *= e;
    else {
      const [ux, uy] = DIRECTIONS[type.direction];
      const distance = base * intensity * (1 - e);
      dx += distance * ux;
      dy += distance * uy;
    }
  }
  return { opacity, move: [dx, dy] };
}
