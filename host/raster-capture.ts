// Runs a whole raster pass for the rasters of a plan, as the app does: the next frame, then for each
// raster to shoot its elements shown and its crop captured; a raster that stays the same repeats its
// last capture, one that shows nothing gets an empty picture.
import { PNG } from "pngjs";
import type { FailureRecord, MethodOutcome } from "../src/bridge/protocol";
import type { FrameVerdict } from "../src/raster/frame-verdict";
import type { Background } from "../src/raster/pass-params";
import type { RasterJob } from "../src/raster/raster-jobs";
import type { RuntimeHost } from "./runtime-host";

export type { Background };
export type Verdict = "shoot" | "same" | "clear";

export interface RasterFrame {
  raster: RasterJob;
  /** The frame's place among the raster's frames, from 0. */
  index: number;
  /** The scene frame it was captured on. */
  frame: number;
  verdict: Verdict;
  /** A PNG of the raster's crop: captured now on "shoot", the last capture on "same", empty on "clear". */
  png: Buffer;
}

export interface CaptureOptions {
  /** What shows where the raster's elements do not paint; "none" keeps the alpha. Default "none". */
  background?: Background;
  /** Called for every frame of every raster, in frame order and, within a frame, in raster order. */
  onFrame(frame: RasterFrame): void | Promise<void>;
  /** After each prepared scene frame: how many of the pass's frames are done. */
  onProgress?(done: number, frames: number): void;
  /** How long one request may take, in milliseconds (see RequestOptions). */
  timeout?: number;
}

/** What the pass did: scene frames prepared and raster frames by verdict. */
export interface CaptureSummary {
  frames: number;
  shoot: number;
  same: number;
  clear: number;
}

const EMPTY: Record<Background, readonly number[]> = {
  none: [0, 0, 0, 0],
  black: [0, 0, 0, 255],
  white: [255, 255, 255, 255],
};

/** A PNG of width × height px of one colour. */
function solidPng(width: number, height: number, rgba: readonly number[]): Buffer {
  const png = new PNG({ width, height });
  for (let i = 0; i < width * height; i++) png.data.set(rgba, i * 4);
  return PNG.sync.write(png);
}

class PassFailure extends Error {
  constructor(readonly record: FailureRecord) {
    super(record.message);
  }
}

/**
 * Captures every frame of the rasters on the loaded scene. The scene frame must not be fitted: crops are
 * taken in scene px from the page's top left corner, with the viewport set to the scene's size. The pass
 * is ended in every case; a failure of the runtime is answered, not thrown.
 */
export async function captureRasters(host: RuntimeHost, rasters: readonly RasterJob[], options: CaptureOptions): Promise<MethodOutcome<CaptureSummary>> {
  const background = options.background ?? "none";
  const ask = async <T>(method: Parameters<RuntimeHost["request"]>[0], params?: unknown): Promise<T> => {
    const outcome = await host.request<T>(method, params, { timeout: options.timeout });
    if (!outcome.ok) throw new PassFailure(outcome.error);
    return outcome.result;
  };
  const byId = new Map(rasters.map((raster) => [raster.id, raster]));
  const last = new Map<string, Buffer>();
  const empty = new Map<string, Buffer>();
  const emptyOf = ({ id, crop }: RasterJob): Buffer => {
    if (!empty.has(id)) empty.set(id, solidPng(crop.width, crop.height, EMPTY[background]));
    return empty.get(id)!;
  };
  const summary: CaptureSummary = { frames: 0, shoot: 0, same: 0, clear: 0 };
  let begun = false;
  try {
    const info = await ask<{ width: number; height: number }>("info");
    const size = host.page.viewportSize();
    if (size?.width !== info.width || size.height !== info.height) await host.page.setViewportSize({ width: info.width, height: info.height });
    const { frames } = await ask<{ frames: number }>("raster.begin", { rasters });
    begun = true;
    for (;;) {
      const answer = await ask<FrameVerdict | { done: true }>("raster.next");
      if ("done" in answer) break;
      const pictures = new Map<string, [Verdict, Buffer]>();
      for (const id of answer.shoot) {
        await ask("raster.show", { raster: id, background });
        const png = await host.capture(byId.get(id)!.crop, { transparent: background === "none" });
        last.set(id, png);
        pictures.set(id, ["shoot", png]);
      }
      for (const id of answer.same) pictures.set(id, ["same", last.get(id)!]);
      for (const id of answer.clear) pictures.set(id, ["clear", emptyOf(byId.get(id)!)]);
      for (const raster of rasters) {
        const picture = pictures.get(raster.id);
        if (picture === undefined) continue;
        const [verdict, png] = picture;
        summary[verdict] += 1;
        await options.onFrame({ raster, index: (answer.frame - raster.from) / raster.step, frame: answer.frame, verdict, png });
      }
      summary.frames = answer.frame + 1;
      options.onProgress?.(summary.frames, frames);
    }
    return { ok: true, result: summary };
  } catch (error) {
    if (!(error instanceof PassFailure)) throw error;
    return { ok: false, error: error.record };
  } finally {
    // Ended whatever happened, so that the runtime serves other requests again; it refuses nothing here.
    if (begun) await host.request("raster.end", undefined, { timeout: options.timeout }).catch(() => undefined);
  }
}
