// The parameters of raster.plan(): which parts to draw, the frame rate of the host's project and the
// rasters whose crop becomes the whole scene.
import type { TracePart } from "../assembly/scene-trace";
import { SceneFailure } from "../bridge/failure";
import { isRecord } from "../import/scene-import-options";

export interface PlanParams {
  /** "scene" for one raster of the whole scene. */
  parts: "scene" | string[];
  projectFps: number;
  /** Ids of rasters of the plan. */
  grow: string[];
}

const PLAN_KEYS = ["parts", "projectFps", "grow"];

const host = (message: string) => new SceneFailure("host", message);

const isStringList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((item) => typeof item === "string");

export function checkPlanParams(params: unknown): PlanParams {
  if (!isRecord(params)) throw host("raster.plan() expects { parts, projectFps, grow? }");
  const unknownKey = Object.keys(params).find((key) => !PLAN_KEYS.includes(key));
  if (unknownKey !== undefined) throw host(`Unknown raster.plan() parameter: ${unknownKey}`);
  const { parts, projectFps, grow = [] } = params;
  const isPartIds = isStringList(parts) && parts.length > 0 && new Set(parts).size === parts.length;
  if (parts !== "scene" && !isPartIds) throw host('parts must be "scene" or ids of parts, each once');
  if (typeof projectFps !== "number" || !Number.isFinite(projectFps) || projectFps <= 0) {
    throw host("projectFps must be the frame rate of the project, a positive number");
  }
  if (!isStringList(grow)) throw host("grow must be ids of rasters");
  return { parts: parts === "scene" ? "scene" : [...(parts as string[])], projectFps, grow: [...grow] };
}

/** Each asked id, in the order asked, must name a part that can be drawn. */
export function checkAskedParts(ids: readonly string[], parts: readonly TracePart[]): void {
  const byId = new Map(parts.map((part) => [part.id, part]));
  for (const id of ids) {
    const part = byId.get(id);
    if (part === undefined) {
      const known = parts.length === 0 ? "it has none" : parts.map((p) => p.id).join(", ");
      throw host(`No part ${id} in the scene: ${known}`);
    }
    if (!part.available) throw host(`The part ${id} cannot be a raster: ${part.reason}`);
  }
}
