// raster.plan(): the rasters for the asked parts, or one for the whole scene, within the size limits
// and the budget of one import, and the SceneImport in which raster children take those parts' place.
// The import record stays as it was: a plan may be made again with other parameters.
import type { TracePart } from "../assembly/scene-trace";
import type { SceneImport } from "../import/scene-import";
import { frameStep } from "./frame-step";
import { convertTrace, type ImportRecord } from "./import-record";
import { checkAskedParts, checkPlanParams } from "./plan-params";
import { planEstimate } from "./plan-estimate";
import type { PlanEstimate } from "./plan-estimate";
import { partGroups, sceneGroup } from "./raster-groups";
import { rasterJobs } from "./raster-jobs";
import type { RasterJob } from "./raster-jobs";

export interface PlanAnswer {
  sceneImport: SceneImport;
  rasters: RasterJob[];
  estimate: PlanEstimate;
}

/** `partsOf` gives the part list of the record; a plan of the whole scene never asks for it. */
export function rasterPlan(record: ImportRecord, params: unknown, partsOf: () => readonly TracePart[]): PlanAnswer {
  const { parts: asked, projectFps, grow } = checkPlanParams(params);
  const { trace } = record;
  const step = frameStep(trace.scene.fps, projectFps);
  const groups = asked === "scene" ? [sceneGroup(record)] : askedGroups(asked, partsOf());
  const planned = rasterJobs(groups, grow, trace.scene, step);
  const rasters = planned.map(({ job }) => job);
  const estimate = planEstimate(rasters);
  const document = convertTrace(trace, { ...record.options, rasters: planned.map(({ request }) => request) });
  return { sceneImport: document, rasters, estimate };
}

function askedGroups(asked: readonly string[], parts: readonly TracePart[]) {
  checkAskedParts(asked, parts);
  return partGroups(asked, parts);
}
