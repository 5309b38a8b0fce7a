// One text object for an animated line: the whole line's text at the place where its pieces end,
// carrying the stack that moves them, with bounds that hold every piece wherever it travels.
import type { Sample, TextData, TextExtra } from "../tracer/samples";
import { applyAffine, type Affine } from "../values/affine";
import { traceRound } from "../values/trace-rounding";
import type { FrameEntry } from "./life";
import { buildObject, type FramesOf } from "./objects";
import { paintReach } from "./objects-bounds";
import type { EntryRegistry } from "./registry";
import type { TraceBox, TraceObject, TraceTextObject } from "./scene-trace";
import type { AnimationFit, SlideType } from "./text-animation";
import { textAnimationStackJson } from "./text-animation-json";
import type { LineFit } from "./text-lines-check";
import { textLook } from "../tracer/look-builders";

const SLIDE_VECTORS: Readonly<Record<SlideType["direction"], readonly [number, number]>> = {
  left: [-1, 0],
  right: [1, 0],
  up: [0, -1],
  down: [0, 1],
};

/** The object with the stack as the animation of its text. */
export function withAnimation(object: TraceObject, fit: AnimationFit): TraceTextObject {
  const text = object as TraceTextObject;
  return { ...text, text: { ...text.text, animation: textAnimationStackJson(fit.animations) } };
}

/** A box of size w × h placed by m. */
interface PlacedBox {
  m: Affine;
  w: number;
  h: number;
}

/** The box grown to hold every box's corners, each box grown by the reach, then grown by the margin. */
function grown(box: TraceBox, boxes: readonly PlacedBox[], reach: number, margin: number): TraceBox {
  let left = box.x;
  let top = box.y;
  let right = box.x + box.width;
  let bottom = box.y + box.height;
  for (const { m, w, h } of boxes) {
    const hx = w / 2 + reach;
    const hy = h / 2 + reach;
    for (const [x, y] of [[-hx, -hy], [hx, -hy], [hx, hy], [-hx, hy]] as const) {
      const point = applyAffine(m, x, y);
      left = Math.min(left, point.x - margin);
      top = Math.min(top, point.y - margin);
      right = Math.max(right, point.x + margin);
      bottom = Math.max(bottom, point.y + margin);
    }
  }
  return { x: traceRound(left), y: traceRound(top), width: traceRound(right - left), height: traceRound(bottom - top) };
}

/** The pieces' boxes on their visible frames of the stack, and where each slide starts them. */
function pieceBoxes(line: LineFit): PlacedBox[] {
  const { u, finals, series, fit, end } = line;
  const at = (k: number, dx: number, dy: number): PlacedBox => {
    const final = finals[k]!;
    const shift = applyAffine([...u, 0, 0], dx, dy);
    return { m: [...u, final.m[4] + shift.x, final.m[5] + shift.y], w: final.w, h: final.h };
  };
  const boxes: PlacedBox[] = [];
  series.forEach((piece, k) => {
    for (let f = fit.start; f <= end; f++) {
      const move = piece.move[f];
      if (piece.visible[f] && move !== undefined) boxes.push(at(k, move[0], move[1]));
    }
    for (const animation of fit.animations) {
      if (animation.type.type !== "slide") continue;
      const [vx, vy] = SLIDE_VECTORS[animation.type.direction];
      const distance = piece.base * animation.timing.intensity;
      boxes.push(at(k, vx * distance, vy * distance));
    }
  });
  return boxes;
}

function lineData(line: LineFit): TextData {
  const head = line.finals[0]!.look.data as TextData;
  const { text } = line.line;
  return { ...head, text, runs: [{ ...head.runs[0]!, start: 0, length: text.length }], lines: 1 };
}

/** The line's text object, or undefined when the line makes none (its pieces then stay objects of their own). */
export function lineObject(line: LineFit, fps: number, registry: EntryRegistry, framesOf: FramesOf): TraceTextObject | undefined {
  const { u, finals, offsets, fit, end } = line;
  const head = finals[0]!;
  const lastPiece = finals.length - 1;
  const width = offsets[lastPiece]! + finals[lastPiece]!.w;
  const along = width / 2 - head.w / 2;
  const m: Affine = [...u, head.m[4] + along * u[0], head.m[5] + along * u[1]];
  const look = textLook(lineData(line));
  const extra: TextExtra = { layoutWidth: width };
  const shadow = line.shadow === undefined ? {} : { shadow: line.shadow };

  const entries: FrameEntry[] = [];
  for (let frame = fit.start; frame <= end; frame++) {
    const sample: Sample = { frame, state: "visible", m, w: width, h: head.h, opacity: 1, look, extra, ...shadow };
    entries.push({ frame, m, w: width, h: head.h, look, visible: true, opacity: 1, extra, sample });
  }
  const first = line.tracks[0]!;
  const object = buildObject(first, entries, look, first.key, fps, registry, framesOf);
  if (!object) return undefined;

  const animated = withAnimation(object, fit);
  const boxes = pieceBoxes(line);
  const reach = paintReach(look, animated.text.shadow);
  return { ...animated, bounds: grown(animated.bounds, boxes, 0, 0), paintBounds: grown(animated.paintBounds, boxes, reach, 1) };
}
