// The life of a trace track: one entry per frame from its first to its last visible frame, with
// frames on which the tracer read nothing filled in as invisible copies of the frame before.
import type { Look, Sample, TextExtra, TraceTrack } from "../tracer/samples";
import type { Affine } from "../values/affine";

/** One frame of a trace track during assembly. */
export interface FrameEntry {
  frame: number;
  /** The box matrix: a point measured from the box centre to page px. */
  m: Affine;
  w: number;
  h: number;
  look: Look;
  visible: boolean;
  /** 0 when hidden or clipped out (and on filled-in frames), else the sample's opacity. */
  opacity: number;
  extra: TextExtra | undefined;
  /** Undefined on a filled-in frame. */
  sample: Sample | undefined;
}

function sampleEntry(sample: Sample): FrameEntry {
  const cleared = sample.state === "hidden" || sample.state === "clipped-out";
  return {
    frame: sample.frame,
    m: sample.m,
    w: sample.w,
    h: sample.h,
    look: sample.look,
    visible: sample.state === "visible",
    opacity: cleared ? 0 : sample.opacity,
    extra: sample.extra,
    sample,
  };
}

/** The track's life, or undefined when it is never visible. */
export function trackLife(track: TraceTrack): FrameEntry[] | undefined {
  const visible = track.samples.filter((sample) => sample.state === "visible");
  if (visible.length === 0) return undefined;
  const first = visible[0]!.frame;
  const last = visible[visible.length - 1]!.frame;
  const byFrame = new Map(track.samples.map((sample) => [sample.frame, sample]));
  const entries: FrameEntry[] = [];
  for (let frame = first; frame <= last; frame++) {
    const sample = byFrame.get(frame);
    const previous = entries[entries.length - 1]!;
    entries.push(sample ? sampleEntry(sample) : { ...previous, frame, visible: false, opacity: 0, sample: undefined });
  }
  return entries;
}
