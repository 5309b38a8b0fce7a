// The raster pass as far as this build of the runtime carries it: it refuses bad parameters exactly as
// it will once built, then says plainly what is missing.
import type { SceneInfo } from "./protocol";
import { SceneFailure } from "./failure";

/** What an operation learns about the loaded scene; `undefined` info means no scene is loaded. */
export interface OperationScene {
  info: SceneInfo | undefined;
}

/** What the last successful load was given, kept for the import's source record. */
export interface LoadedSource {
  code: string;
  startTime: number;
  props: Record<string, unknown> | null;
}

const host = (message: string) => new SceneFailure("host", message);
const noScene = () => new SceneFailure("state", "No scene is loaded");
const notBuilt = (what: string) =>
  new SceneFailure("runtime", `Not available in this build of the runtime: ${what} is not built yet`);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function checkBeginParameters(params: unknown, info: SceneInfo): void {
  if (!isRecord(params)) throw host("raster.begin() expects { rasters }");
  const unknownKey = Object.keys(params).find((key) => key !== "rasters");
  if (unknownKey !== undefined) throw host(`Unknown raster.begin() parameter: ${unknownKey}`);
  const { rasters } = params;
  if (!Array.isArray(rasters) || rasters.length === 0) throw host("rasters must be the rasters of raster.plan()");
  const ids = new Set<string>();
  rasters.forEach((entry, i) => {
    if (!isRasterJob(entry, info, ids)) throw host(`rasters[${i}] is not a raster of raster.plan() for this scene`);
    ids.add(entry.id as string);
  });
}

function isRasterJob(entry: unknown, info: SceneInfo, ids: Set<string>): entry is Record<string, unknown> {
  if (!isRecord(entry) || typeof entry.id !== "string" || ids.has(entry.id)) return false;
  const { from, to, step, isolate } = entry;
  if (![from, to, step].every(Number.isSafeInteger)) return false;
  const [a, b, s] = [from, to, step] as number[];
  if (!(0 <= a && a <= b && b < info.frames && s >= 1 && info.fps % s === 0)) return false;
  if (!isRecord(isolate) || !isRangeList(isolate.live) || typeof isolate.still !== "boolean") return false;
  const { nodes, check } = isolate;
  const modes = ["all", "fill", "text", "box"];
  if (nodes !== null && !(Array.isArray(nodes) && nodes.every((n) => isRecord(n) && typeof n.node === "string" && modes.includes(n.mode as string)))) {
    return false;
  }
  return Array.isArray(check) && check.every((c) => isRecord(c) && typeof c.key === "string" && isRangeList(c.visible));
}

function isRangeList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every(
      (pair) => Array.isArray(pair) && pair.length === 2 && pair.every(Number.isSafeInteger) && pair[0] <= pair[1],
    )
  );
}

export async function beginRasterPass(scene: OperationScene, params: unknown): Promise<never> {
  if (!scene.info) throw noScene();
  checkBeginParameters(params, scene.info);
  throw notBuilt("the raster pass");
}
