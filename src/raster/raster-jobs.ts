// The raster jobs of a plan: for each raster, the crop its frames show, the guard around it, the
// frames it takes and what the raster pass isolates for it.
import type { TraceBox, TraceScene } from "../assembly/scene-trace";
import { SceneFailure } from "../bridge/failure";
import type { RasterRequest } from "../import/scene-import-rasters";
import { GUARD_MARGIN, MAX_RASTER_AREA, MAX_RASTER_SIDE, sizeFits } from "./raster-limits";
import type { Isolation, RasterGroup } from "./raster-groups";

export interface RasterJob {
  /** "q" and the raster's position in the plan from 1. */
  id: string;
  file: string;
  /** Whole px of the scene. */
  crop: TraceBox;
  /** The crop grown by the guard margin, within the scene. */
  guard: TraceBox;
  from: number;
  to: number;
  /** Every step-th scene frame from `from`. */
  step: number;
  fps: number;
  frames: number;
  isolate: Isolation;
}

/** Jobs in group order, each with the raster request that gives its raster child. */
export function rasterJobs(groups: readonly RasterGroup[], grow: readonly string[], scene: TraceScene, step: number) {
  const planned = groups.map((group, i) => {
    const id = `q${i + 1}`;
    const crop = grow.includes(id) ? { x: 0, y: 0, width: scene.width, height: scene.height } : { ...group.bounds };
    if (!sizeFits(crop.width, crop.height)) {
      throw new SceneFailure(
        "raster",
        `The raster ${id} would be ${crop.width} × ${crop.height} px; OVMotion takes up to ${MAX_RASTER_SIDE} px a side and ${MAX_RASTER_AREA} px a frame`,
        { reason: "too-large" },
      );
    }
    const { live } = group.isolate;
    const from = live[0]![0];
    const to = live.at(-1)![1];
    const job: RasterJob = {
      id,
      file: `${id}.ovmotion`,
      crop,
      guard: guardOf(crop, scene),
      from,
      to,
      step,
      fps: scene.fps / step,
      frames: Math.floor((to - from) / step) + 1,
      isolate: group.isolate,
    };
    const request: RasterRequest = {
      id,
      element: group.parts.length === 0 ? "scene.raster" : `${group.parts[0]!.id}.raster`,
      file: job.file,
      crop: { ...crop },
      from,
      to,
      step,
      after: group.after,
      objects: [...group.objects],
      entries: [...group.entries],
    };
    return { job, request };
  });
  const ids = new Set(planned.map(({ job }) => job.id));
  const stray = grow.find((id) => !ids.has(id));
  if (stray !== undefined) throw new SceneFailure("host", `grow names no raster of the plan: ${stray}`);
  return planned;
}

function guardOf(crop: TraceBox, scene: TraceScene): TraceBox {
  const x = Math.max(0, crop.x - GUARD_MARGIN);
  const y = Math.max(0, crop.y - GUARD_MARGIN);
  const right = Math.min(scene.width, crop.x + crop.width + GUARD_MARGIN);
  const bottom = Math.min(scene.height, crop.y + crop.height + GUARD_MARGIN);
  return { x, y, width: right - x, height: bottom - y };
}
