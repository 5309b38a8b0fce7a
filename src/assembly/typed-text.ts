// One text object for a text typed letter by letter: its final text in its final place, carrying a
// typewriter, instead of a text refused because its content keeps changing.
import type { TextData, TraceTrack } from "../tracer/samples";
import { applyAffine, linearPart } from "../values/affine";
import type { FrameEntry } from "./life";
import { buildObject, type FramesOf } from "./objects";
import type { EntryRegistry } from "./registry";
import { TRACE_TOLERANCE, type TraceTextObject } from "./scene-trace";
import { detectTypewriter } from "./text-animation-typewriter";
import { nearLinear } from "./text-lines-check";
import { styleSignature } from "./text-style-signature";
import { withAnimation } from "./text-lines-object";

const { offset: SIZE_TOLERANCE, opacity: OPACITY } = TRACE_TOLERANCE;
/** Px the top-left corner may wander while the text grows from it. */
const CORNER_TOLERANCE = 0.2;

const textOf = (entry: FrameEntry): TextData | undefined => (entry.look.kind === "text" ? entry.look.data : undefined);

const topLeft = (entry: FrameEntry) => applyAffine(entry.m, -entry.w / 2, -entry.h / 2);

/** Each frame's text from 0 to the life's end, or undefined when the text does more than grow in place. */
function typedTexts(life: readonly FrameEntry[], last: FrameEntry): (string | undefined)[] | undefined {
  const signature = styleSignature(textOf(last)!);
  const u = linearPart(last.m);
  const corner = topLeft(last);
  const texts: (string | undefined)[] = Array(life[0]!.frame).fill(undefined);
  for (const entry of life) {
    const data = textOf(entry);
    if (!entry.visible || !(Math.abs(entry.opacity - 1) <= OPACITY) || !data || data.lines !== 1 || data.runs.length !== 1) return undefined;
    if (styleSignature(data) !== signature || !nearLinear(linearPart(entry.m), u) || Math.abs(entry.h - last.h) > SIZE_TOLERANCE) return undefined;
    const at = topLeft(entry);
    if (Math.hypot(at.x - corner.x, at.y - corner.y) > CORNER_TOLERANCE) return undefined;
    texts.push(data.text);
  }
  return texts;
}

/** The typed text's object, or undefined when its texts are not typed (the track is then refused). */
export function typedTextObject(
  track: TraceTrack,
  life: readonly FrameEntry[],
  fps: number,
  registry: EntryRegistry,
  framesOf: FramesOf,
): TraceTextObject | undefined {
  const last = life[life.length - 1]!;
  const final = textOf(last);
  if (!final || final.align !== "left" || final.direction !== "ltr" || final.runs.length !== 1) return undefined;
  const texts = typedTexts(life, last);
  if (!texts) return undefined;
  const fit = detectTypewriter(texts, final.text, fps);
  if (!fit) return undefined;

  const byFrame = new Map(life.map((entry) => [entry.frame, entry.sample]));
  const entries: FrameEntry[] = [];
  for (let frame = fit.start; frame <= last.frame; frame++) {
    const sample = byFrame.get(frame) ?? last.sample;
    entries.push({ ...last, frame, visible: true, opacity: 1, sample });
  }
  const object = buildObject(track, entries, last.look, track.key, fps, registry, framesOf);
  return object ? withAnimation(object, fit) : undefined;
}
