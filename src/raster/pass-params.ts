// The parameters of raster.begin() and raster.show(): the raster jobs of a plan for this scene, and
// which raster to show over which background.
import { textOf } from "../bridge/checks";
import { SceneFailure } from "../bridge/failure";
import type { SceneInfo } from "../bridge/protocol";
import { isRecord } from "../import/scene-import-options";
import type { PassRaster } from "./frame-verdict";

/**
 * The type below is taken from this list, so a background added here is at once accepted by
 * checkShowParameters() and demanded by the table of page colours in isolation.ts, which needs an
 * entry for it.
 */
export const BACKGROUNDS = ["none", "black", "white"] as const;
export type Background = (typeof BACKGROUNDS)[number];

export interface ShowParams {
  raster: number;
  background: Background;
}

const MODES: readonly unknown[] = ["all", "fill", "text", "box"];

const host = (message: string) => new SceneFailure("host", message);

/** The rasters to pass over, in the order given; only the fields the pass uses are checked and kept. */
export function checkBeginParameters(params: unknown, info: Pick<SceneInfo, "fps" | "frames">): PassRaster[] {
  if (!isRecord(params)) throw host("raster.begin() expects { rasters }");
  const unknownKey = Object.keys(params).find((key) => key !== "rasters");
  if (unknownKey !== undefined) throw host(`Unknown raster.begin() parameter: ${unknownKey}`);
  const { rasters } = params;
  // An empty list is refused because the pass takes its length from the highest `to` of its
  // rasters, and Math.max of nothing is -Infinity.
  if (!Array.isArray(rasters) || rasters.length === 0) throw host("rasters must be the rasters of raster.plan()");
  const ids = new Set<string>();
  return rasters.map((entry: unknown, i) => {
    // Ids must differ, as raster.show() finds a raster by its id and a second one with the same id
    // could not be reached.
    if (!isRasterJob(entry, info) || ids.has(entry.id)) throw host(`rasters[${i}] is not a raster of raster.plan() for this scene`);
    ids.add(entry.id);
    return passRaster(entry);
  });
}

/**
 * Once this holds, passRaster() copies the nested fields without looking at their types again.
 */
function isRasterJob(entry: unknown, info: Pick<SceneInfo, "fps" | "frames">): entry is PassRaster {
  if (!isRecord(entry) || typeof entry.id !== "string") return false;
  const { from, to, step, isolate } = entry;
  // Refuses strings, fractions and NaN alike, which makes the cast on the next line true.
  if (![from, to, step].every(Number.isSafeInteger)) return false;
  const [a, b, s] = [from, to, step] as number[];
  // Both ends are inclusive: in a scene of 300 frames `to` goes up to 299, and from = to is a
  // raster of one frame. The step must divide the frame rate, so at 60 fps a step of 4 passes and
  // gives 15 fps, while 7 leaves 4 over and fails.
  if (!(0 <= a && a <= b && b < info.frames && s >= 1 && info.fps % s === 0)) return false;
  if (!isRecord(isolate) || !isRangeList(isolate.live) || typeof isolate.still !== "boolean") return false;
  const { nodes, check } = isolate;
  const isNode = (n: unknown) => isRecord(n) && typeof n.node === "string" && MODES.includes(n.mode);
  // Null stands for the whole scene and must be given as such; an absent `nodes` is refused.
  if (nodes !== null && !(Array.isArray(nodes) && nodes.every(isNode))) return false;
  return Array.isArray(check) && check.every((c) => isRecord(c) && typeof c.key === "string" && isRangeList(c.visible));
}

/**
 * An empty list passes, and so does a pair like [3, 3], a single frame.
 */
function isRangeList(value: unknown): boolean {
  return (
    Array.isArray(value) &&
    value.every((pair) => Array.isArray(pair) && pair.length === 2 && pair.every(Number.isSafeInteger) && pair[0] <= pair[1])
  );
}

/** A copy, so that nothing the host still holds can change the pass. */
function passRaster({ id, from, to, step, isolate }: PassRaster): PassRaster {
  // The pairs are rebuilt too, since copying just the outer array would still share them with the
  // host.
  const spans = (ranges: readonly (readonly number[])[]) => ranges.map(([a, b]) => [a, b] as [number, number]);
  return {
    id,
    from,
    to,
    step,
    isolate: {
      nodes: isolate.nodes === null ? null : isolate.nodes.map(({ node, mode }) => ({ node, mode })),
      live: spans(isolate.live),
      still: isolate.still,
      check: isolate.check.map(({ key, visible }) => ({ key, visible: spans(visible) })),
    },
  };
}

/** The raster's place in the pass and the background; an absent or null background is "none". */
export function checkShowParameters(params: unknown, rasters: readonly PassRaster[]): ShowParams {
  if (!isRecord(params)) throw host("raster.show() expects { raster, background }");
  const unknownKey = Object.keys(params).find((key) => key !== "raster" && key !== "background");
  if (unknownKey !== undefined) throw host(`Unknown raster.show() parameter: ${unknownKey}`);
  // The answer is an index into the same array the pass holds. An absent id equals no string, so
  // it ends in the failure below.
  const raster = rasters.findIndex(({ id }) => id === params.raster);
  if (raster < 0) throw host(`No raster ${textOf(params.raster)} in this pass`);
  const background = params.background ?? "none";
  if (!(BACKGROUNDS as readonly unknown[]).includes(background)) throw host("background must be none, black or white");
  return { raster, background: background as Background };
}
