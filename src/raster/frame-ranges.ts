// Lists of [from, to] frame ranges: ascending, inclusive, whole frames.
import type { FrameSpan } from "../assembly/scene-trace";

/** The frames any of the lists holds, as ascending ranges; touching ranges are joined. */
export function unionRanges(lists: readonly (readonly FrameSpan[])[]): FrameSpan[] {
  const sorted = lists.flat().toSorted((a, b) => a[0] - b[0]);
  const union: FrameSpan[] = [];
  for (const [from, to] of sorted) {
    const last = union.at(-1);
    if (last !== undefined && from <= last[1] + 1) last[1] = Math.max(last[1], to);
    else union.push([from, to]);
  }
  return union;
}

export const inRanges = (ranges: readonly FrameSpan[], frame: number): boolean =>
  ranges.some(([first, last]) => first <= frame && frame <= last);

/** How many of the frames from, from + step, … up to to lie in the ranges. */
export function framesWithin(ranges: readonly FrameSpan[], from: number, to: number, step: number): number {
  let count = 0;
  for (let frame = from; frame <= to; frame += step) {
    if (inRanges(ranges, frame)) count++;
  }
  return count;
}
