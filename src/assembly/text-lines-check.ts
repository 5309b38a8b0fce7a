// Checks one word line: its pieces must sit side by side on one straight left-to-right line in one
// style, keep their looks and sizes, and move and fade as a text animation stack can show them.
import type { Sample, SampleShadow, TextData, TraceTrack, WordLine } from "../tracer/samples";
import { applyAffine, inverse, largestColumnLength, linearPart, type Linear } from "../values/affine";
import type { AssemblySceneRecord } from "./assemble-objects";
import { shadowConsistency } from "./object-content-shadow";
import { TRACE_TOLERANCE } from "./scene-trace";
import type { AnimationFit, PieceSeries } from "./text-animation";
import { detectLineAnimation } from "./text-animation-line";
import { styleSignature } from "./text-style-signature";
import { lineTarget } from "./text-lines-target";

/** A line that a text animation stack shows. */
export interface LineFit {
  /** The pieces' trace tracks, in line order. */
  tracks: TraceTrack[];
  /** The word line on the line's final frame. */
  line: WordLine;
  /** Each piece's sample on the final frame. */
  finals: Sample[];
  /** The linear part every piece shares. */
  u: Linear;
  /** Each piece's left edge along the line, relative to the first piece's. */
  offsets: number[];
  fit: AnimationFit;
  /** The last frame on which any piece is visible. */
  end: number;
  /** The shadow every visible piece carries, if any. */
  shadow: SampleShadow | undefined;
  series: PieceSeries[];
}

/** How far the numbers of two linear parts may be apart and still count as one. */
const LINEAR_TOLERANCE = 0.0001;
/** Px a piece's left edge or baseline may be off from where the line's text puts it. */
const PLACE_TOLERANCE = 0.5;
const SIZE_TOLERANCE = TRACE_TOLERANCE.offset;
const MIN_BASE = 12;
const BASE_FACTOR = 0.6;

const sameLine = (a: WordLine, b: WordLine): boolean =>
  a.parent === b.parent && a.text === b.text && a.keys.length === b.keys.length && a.keys.every((key, k) => key === b.keys[k]);

export const nearLinear = (m: Linear, u: Linear): boolean => m.every((value, i) => Math.abs(value - u[i]!) <= LINEAR_TOLERANCE);

/** The frame entry opacity of a sample. */
const entryOpacity = (sample: Sample): number => (sample.state === "hidden" || sample.state === "clipped-out" ? 0 : sample.opacity);

const textOf = (sample: Sample): TextData | undefined => (sample.look.kind === "text" ? sample.look.data : undefined);

/** The word line of a track's last sample that has one. */
export function lastWordLine(track: TraceTrack): WordLine | undefined {
  return track.samples.findLast((sample) => sample.line !== undefined)?.line;
}

function finalFrame(pieces: readonly Map<number, Sample>[], first: TraceTrack, line: WordLine): number | undefined {
  return first.samples.findLast(
    (sample) => sample.line !== undefined && pieces.every((byFrame) => {
      const other = byFrame.get(sample.frame)?.line;
      return other !== undefined && sameLine(other, line);
    }),
  )?.frame;
}

/** The LineFit of the pieces (in line order), or undefined when they are not one animated line. */
export function checkLine(tracks: TraceTrack[], scene: Pick<AssemblySceneRecord, "fps" | "frames">): LineFit | undefined {
  const line = lastWordLine(tracks[0]!);
  if (!line) return undefined;
  const byFrame = tracks.map((track) => new Map(track.samples.map((sample) => [sample.frame, sample])));
  const frame = finalFrame(byFrame, tracks[0]!, line);
  if (frame === undefined) return undefined;
  const finals = byFrame.map((samples) => samples.get(frame)!);

  const head = finals[0]!;
  const headText = textOf(head);
  if (!headText || headText.lines !== 1 || headText.runs.length !== 1 || headText.direction !== "ltr") return undefined;
  const u = linearPart(head.m);
  const unmap = inverse([...u, 0, 0]);
  if (!unmap) return undefined;
  const signature = styleSignature(headText);
  const texts: TextData[] = [];
  for (const sample of finals) {
    const data = textOf(sample);
    if (!data || styleSignature(data) !== signature || !nearLinear(linearPart(sample.m), u) || Math.abs(sample.h - head.h) > SIZE_TOLERANCE) return undefined;
    texts.push(data);
  }

  const offsets: number[] = [];
  for (const [k, sample] of finals.entries()) {
    const along = applyAffine(unmap, sample.m[4] - head.m[4], sample.m[5] - head.m[5]);
    const offset = along.x - sample.w / 2 + head.w / 2;
    if (!(Math.abs(offset - line.offsets[k]!) <= PLACE_TOLERANCE && Math.abs(along.y) <= PLACE_TOLERANCE)) return undefined;
    offsets.push(offset);
  }

  const target = lineTarget(line.text, texts.map((data, k) => ({ text: data.text, start: line.starts[k]! })));
  if (!target) return undefined;

  let end = -1;
  for (const track of tracks) for (const sample of track.samples) if (sample.state === "visible") end = Math.max(end, sample.frame);
  if (end < 0) return undefined;
  const last = Math.min(end + 1, scene.frames - 1);

  const series: PieceSeries[] = [];
  const visibleSamples: Sample[] = [];
  for (const [k, samples] of byFrame.entries()) {
    const final = finals[k]!;
    const opacity: (number | undefined)[] = [];
    const move: (readonly [number, number] | undefined)[] = [];
    const visible: boolean[] = [];
    for (let f = 0; f <= last; f++) {
      const sample = samples.get(f);
      if (!sample) {
        opacity.push(undefined);
        move.push(undefined);
        visible.push(false);
        continue;
      }
      if (sample.excluded !== undefined || sample.clip !== undefined || sample.look !== final.look) return undefined;
      const shown = sample.state === "visible";
      const resized = Math.abs(sample.w - final.w) > SIZE_TOLERANCE || Math.abs(sample.h - final.h) > SIZE_TOLERANCE;
      if (shown && (!nearLinear(linearPart(sample.m), u) || resized)) return undefined;
      const moved = applyAffine(unmap, sample.m[4] - final.m[4], sample.m[5] - final.m[5]);
      opacity.push(entryOpacity(sample));
      move.push([moved.x, moved.y]);
      visible.push(shown);
      if (shown) visibleSamples.push(sample);
    }
    series.push({ base: Math.max(MIN_BASE, BASE_FACTOR * Math.max(final.w, final.h)), opacity, move, visible });
  }

  const shadows = shadowConsistency(visibleSamples.map((sample) => ({ visible: true, sample })));
  if (shadows.changed !== null) return undefined;
  const fit = detectLineAnimation(target, scene.fps, end, largestColumnLength(u), series);
  if (!fit) return undefined;
  const shadow = visibleSamples.find((sample) => sample.shadow !== undefined)?.shadow;
  return { tracks, line, finals, u, offsets, fit, end, shadow, series };
}
