// The raster options of orvane-motion import: which parts to draw as rasters, the project's frame rate and
// the background; the plan, and the pass that writes the rasters' frames beside the import.
import type { SceneImport } from "../src/import/scene-import";
import type { HostPart } from "../src/raster/part-list";
import type { PlanAnswer } from "../src/raster/raster-plan";
import { UsageError, type OptionGroup, type OptionValues } from "./command";
import { progressBar } from "./progress-bar";
import type { Background, CaptureSummary } from "./raster-capture";
import { writeRasterFolder } from "./raster-folder";
import type { SceneSession } from "./scene-session";

export const RASTER_OPTIONS: OptionGroup = {
  title: "Raster options",
  options: [
    {
      name: "rasters",
      type: "string",
      value: "WHAT",
      help: [
        "Draw parts as rasters: scene (one raster of the whole scene), auto (every part a",
        "raster can draw) or part ids p1,p2. Writes the planned SceneImport, each raster's",
        "frames as PNG files under rasters/<id>/ and rasters/index.json.",
      ],
    },
    { name: "project-fps", type: "string", value: "N", help: ["The frame rate of the project the rasters go into (default: the scene's)."] },
    {
      name: "background",
      type: "string",
      value: "BG",
      help: ["What shows behind a raster's elements: none (PNG with alpha, the default),", "black or white."],
    },
  ],
};

/**
 * Typed as plain strings so that includes() accepts whatever was typed; the cast to Background in
 * rasterArguments relies on this check having passed.
 */
const BACKGROUNDS: readonly string[] = ["none", "black", "white"];

/**
 * The parsed form of the options: a keyword stays a string and ids become an array, which is how
 * drawRasters tells them apart.
 */
export interface RasterArguments {
  parts: "scene" | "auto" | string[];
  /**
   * Undefined when the option was not given; drawRasters then falls back to the scene's own rate.
   */
  projectFps: number | undefined;
  background: Background;
}

/** The raster options of a command line; undefined without --rasters. */
export function rasterArguments(values: OptionValues): RasterArguments | undefined {
  const text = (name: string) => values[name] as string | undefined;
  const rasters = text("rasters");
  if (rasters === undefined) {
    // The other two options mean nothing without --rasters, so giving one is an error instead of
    // being ignored. If both are given, the message names project-fps, the first in the list.
    const stray = ["project-fps", "background"].find((name) => text(name) !== undefined);
    if (stray !== undefined) throw new UsageError(`--${stray} applies only with --rasters`);
    return undefined;
  }
  // Spaces around ids are dropped, so "p1, p2" gives p1 and p2. An empty entry is refused, as in
  // "p1,,p2" or an empty value, which splits into one empty string.
  const ids = rasters.split(",").map((id) => id.trim());
  if (ids.some((id) => id === "")) throw new UsageError(`--rasters expects scene, auto or part ids joined by commas, got ${rasters}`);
  const fps = text("project-fps");
  const projectFps = fps === undefined ? undefined : Number(fps);
  // "abc" becomes NaN and fails the comparison, an empty value becomes 0 and fails it too, and
  // "Infinity" is stopped by isFinite. Fractions such as 29.97 pass.
  if (projectFps !== undefined && !(projectFps > 0 && Number.isFinite(projectFps))) {
    throw new UsageError(`--project-fps expects a frame rate above 0, got ${fps}`);
  }
  const background = text("background") ?? "none";
  if (!BACKGROUNDS.includes(background)) throw new UsageError(`--background expects none, black or white, got ${background}`);
  // scene and auto are keywords only when they stand alone: "auto" stays a string, while "p1"
  // becomes the array ["p1"]. Ids are not checked against the scene's parts here.
  const parts = ids.length === 1 && (ids[0] === "scene" || ids[0] === "auto") ? (ids[0] as "scene" | "auto") : ids;
  return { parts, projectFps, background: background as Background };
}

export interface DrawnRasters {
  /** The planned document: raster children in place of the parts. */
  document: SceneImport;
  rasters: number;
  summary: CaptureSummary;
}

/**
 * Plans the rasters and writes their frames under `out`; undefined once a failure is printed. With auto
 * and no part a raster can draw there is nothing to plan: `null`.
 */
export async function drawRasters(session: SceneSession, options: RasterArguments, parts: readonly HostPart[], out: string, timeout: number): Promise<DrawnRasters | null | undefined> {
  // Only auto is resolved here, to the ids of the available parts; scene and explicit ids go to
  // the host as given.
  const asked = options.parts === "auto" ? parts.filter((part) => part.available).map((part) => part.id) : options.parts;
  // The keyword "scene" is a string of length 5, so it passes this test; an auto list with no
  // available part is what stops here.
  if (asked.length === 0) return null;
  const { info, host } = session;
  const planned = await host.request<PlanAnswer>("raster.plan", { parts: asked, projectFps: options.projectFps ?? info.fps }, { timeout });
  if (!planned.ok) {
    session.report(planned.error);
    return undefined;
  }
  const { sceneImport, rasters } = planned.result;
  // The bar's total is the highest `to` plus one: rasters ending at 29 and 59 give 60.
  const progress = progressBar(process.stderr, Math.max(...rasters.map((raster) => raster.to)) + 1, "rasters");
  // The bar is finished in finally, so it is closed before an error is reported and also when the
  // write throws.
  const outcome = await writeRasterFolder({
    host,
    out,
    document: sceneImport,
    rasters,
    background: options.background,
    sceneFrames: info.frames,
    timeout,
    onProgress: (done) => progress.update(done),
  }).finally(() => progress.finish());
  if (!outcome.ok) {
    session.report(outcome.error);
    return undefined;
  }
  return { document: sceneImport, rasters: rasters.length, summary: outcome.result };
}
