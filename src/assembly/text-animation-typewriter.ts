// Recognises a text typed letter by letter from the texts it shows frame by frame.
import { TRACE_TOLERANCE } from "./scene-trace";
import { evaluateStack } from "./text-animation-evaluate";
import { animationRound, textAnimation, type AnimationFit } from "./text-animation";

const OPACITY = TRACE_TOLERANCE.opacity;
const WHITE_SPACE_ONLY = /^\s+$/u;

/**
 * The typewriter that shows `final` as the texts do (one per frame from 0; undefined before the text
 * exists): whole grapheme clusters added, never removed, letters appearing at an even step.
 */
export function detectTypewriter(
  texts: readonly (string | undefined)[],
  final: string,
  fps: number,
): AnimationFit | undefined {
  if (typeof Intl.Segmenter !== "function") return undefined;
  // Each letter as the UTF-16 index just past it in the final text.
  const letters: number[] = [];
  const boundaries = new Set([0]);
  for (const { segment, index } of new Intl.Segmenter(undefined, { granularity: "grapheme" }).segment(final)) {
    const end = index + segment.length;
    boundaries.add(end);
    if (!WHITE_SPACE_ONLY.test(segment)) letters.push(end);
  }
  if (letters.length < 2) return undefined;

  const appears: number[] = [];
  let length = 0;
  for (let f = 0; f < texts.length; f++) {
    const text = texts[f] ?? "";
    if (!final.startsWith(text) || text.length < length || !boundaries.has(text.length)) return undefined;
    length = text.length;
    while (appears.length < letters.length && letters[appears.length]! <= length) appears.push(f);
  }
  if (appears.length < letters.length) return undefined;
  const first = appears[0]!;
  const step = appears[1]! - first;
  if (step < 1 || appears.some((frame, k) => frame !== first + k * step)) return undefined;
  const start = first - 1;
  if (start < 0) return undefined;

  const animations = [
    textAnimation("typewriter", "letter", "natural", {
      delay: 0,
      duration: animationRound(1 / fps),
      easing: { type: "linear" },
      intensity: 1,
      stagger: animationRound(step / fps),
    }),
  ];
  for (let k = 0; k < letters.length; k++) {
    for (let f = start; f < texts.length; f++) {
      const { opacity } = evaluateStack(animations, k, letters.length, (f - start) / fps, 0);
      if (!(Math.abs(opacity - (f >= appears[k]! ? 1 : 0)) <= OPACITY)) return undefined;
    }
  }
  return { start, animations };
}
