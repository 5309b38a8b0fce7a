// What the host does with each raster on a prepared frame of a raster pass, and the check that the
// scene shows and hides its traced objects as it did when it was traced.
import { SceneFailure } from "../bridge/failure";
import { inRanges } from "./frame-ranges";
import type { Isolation } from "./raster-groups";

/** A raster of a pass: the fields of a raster job that the pass uses. */
export interface PassRaster {
  id: string;
  from: number;
  to: number;
  step: number;
  isolate: Isolation;
}

export interface ShotState {
  /** A picture was captured since the raster last showed nothing. */
  shot: boolean;
  /** The page may have changed since that picture. */
  dirty: boolean;
}

/** The answer of raster.next() on a prepared frame; each list in the order of the rasters. */
export interface FrameVerdict {
  frame: number;
  /** Capture these now. */
  shoot: string[];
  /** Their picture is the one captured last for them. */
  same: string[];
  /** Nothing of them is visible: their picture is empty. */
  clear: string[];
}

export const isRasterFrame = ({ from, to, step }: PassRaster, frame: number): boolean =>
  frame >= from && frame <= to && (frame - from) % step === 0;

export const replayFailure = (key: string, frame: number, seen: boolean): SceneFailure =>
  new SceneFailure("raster", `The scene is different when played again: ${key} is ${seen ? "" : "not "}seen at frame ${frame}`, { frame });

/** The first traced object that the frame shows where the trace did not see it, or hides where it did. */
export function replayMismatch(rasters: readonly PassRaster[], frame: number, visible: ReadonlySet<string>): SceneFailure | undefined {
  for (const raster of rasters) {
    for (const { key, visible: ranges } of raster.isolate.check) {
      const seen = visible.has(key);
      if (seen !== inRanges(ranges, frame)) return replayFailure(key, frame, seen);
    }
  }
  return undefined;
}

/** A frame that was not an unchanged read makes every raster's last picture doubtful. */
export function markChanged(states: ShotState[], unchanged: boolean): void {
  if (!unchanged) for (const state of states) state.dirty = true;
}

/**
 * The verdict of a frame, updating the shot states. A still raster repeats its picture while the page
 * stands; one that was cleared is shot again at its next live frame.
 */
export function frameVerdict(rasters: readonly PassRaster[], states: ShotState[], frame: number): FrameVerdict {
  const verdict: FrameVerdict = { frame, shoot: [], same: [], clear: [] };
  rasters.forEach((raster, i) => {
    if (!isRasterFrame(raster, frame)) return;
    const state = states[i]!;
    if (!inRanges(raster.isolate.live, frame)) {
      verdict.clear.push(raster.id);
      state.shot = false;
    } else if (state.shot && !state.dirty && raster.isolate.still) {
      verdict.same.push(raster.id);
    } else {
      verdict.shoot.push(raster.id);
      state.shot = true;
      state.dirty = false;
    }
  });
  return verdict;
}
