// What a plan costs: the pixel frames of its rasters against the budget of one import, and rough
// spans of the time the raster pass takes and of the bytes its files hold.
import { SceneFailure } from "../bridge/failure";
import { framesWithin } from "./frame-ranges";
import { PIXEL_FRAME_BUDGET } from "./raster-limits";
import type { RasterJob } from "./raster-jobs";

export interface PlanEstimate {
  pixelFrames: number;
  /** [low, high], one decimal. */
  seconds: [number, number];
  /** [low, high], whole bytes. */
  bytes: [number, number];
}

const tenths = (x: number) => Math.round(x * 10) / 10;

/** A plan always has at least one job. */
export function planEstimate(jobs: readonly RasterJob[]): PlanEstimate {
  const prepared = Math.max(...jobs.map((job) => job.to)) + 1;
  let pixelFrames = 0;
  let [secondsLow, secondsHigh] = [0.005 * prepared, 0.018 * prepared];
  let [bytesLow, bytesHigh] = [0, 0];
  for (const job of jobs) {
    const area = job.crop.width * job.crop.height;
    const shown = framesWithin(job.isolate.live, job.from, job.to, job.step);
    const megapixels = area / 1_000_000;
    pixelFrames += area * shown;
    secondsLow += shown * (0.011 + 0.0025 * megapixels);
    secondsHigh += shown * (0.022 + 0.0075 * megapixels);
    const base = 28 + 4 * (job.frames + 1) + 100 * (job.frames - shown);
    bytesLow += base + Math.round(0.025 * area * shown);
    bytesHigh += base + Math.round(0.75 * area * shown);
  }
  if (pixelFrames > PIXEL_FRAME_BUDGET) {
    throw new SceneFailure(
      "raster",
      `The rasters take ${pixelFrames} pixel frames; one import takes up to ${PIXEL_FRAME_BUDGET}`,
      { reason: "too-large" },
    );
  }
  return { pixelFrames, seconds: [tenths(secondsLow), tenths(secondsHigh)], bytes: [bytesLow, bytesHigh] };
}
