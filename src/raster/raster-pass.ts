// A raster pass: plays the scene again from frame 0, one frame for each raster.next(), tells the host
// which rasters to capture, and shows one raster's elements at a time for the capture. A tracer without
// samples checks every frame against the trace and says whether the page changed.
import { SceneFailure } from "../bridge/failure";
import type { SceneInfo } from "../bridge/protocol";
import { readFrameStep, type FrameSource } from "../tracer/frame-step";
import type { SceneWindow } from "../tracer/frame-walk";
import { openTracer, type Tracer, type TracerScene } from "../tracer/tracer";
import { frameVerdict, markChanged, replayMismatch, type FrameVerdict, type PassRaster, type ShotState } from "./frame-verdict";
import { isolate, type IsolationScene, type ShownElement } from "./isolation";
import { checkBeginParameters, checkShowParameters } from "./pass-params";

/** The scene as the pass found it when it began. */
export interface PassScene extends IsolationScene, Pick<TracerScene, "fonts" | "staticRoot"> {
  page: SceneWindow;
}

export type NextAnswer = FrameVerdict | { done: true };

export const FRAME_BEING_PREPARED = "A raster frame is being prepared";
export const NO_FRAME_YET = "raster.next() prepares a frame first";

export class RasterPass {
  /** The number of frames the pass prepares, from 0. */
  readonly frames: number;
  private readonly rasters: PassRaster[];
  private readonly scene: PassScene;
  private readonly source: FrameSource;
  private readonly tracer: Tracer;
  private readonly states: ShotState[];
  private current = -1;
  private preparing = false;
  private undo: (() => void) | undefined;

  /** Checks the parameters against the scene, then opens the tracer. */
  constructor(scene: PassScene, info: SceneInfo, source: FrameSource, params: unknown) {
    this.rasters = checkBeginParameters(params, info);
    this.frames = Math.max(...this.rasters.map((raster) => raster.to)) + 1;
    this.scene = scene;
    this.source = source;
    const { window, document, page, fonts, staticRoot } = scene;
    this.tracer = openTracer({ window, document, host: page, fonts, staticRoot }, info, { keep: false });
    this.states = this.rasters.map(() => ({ shot: false, dirty: true }));
  }

  async next(): Promise<NextAnswer> {
    this.refuseWhilePreparing();
    this.takeIsolationAway();
    if (this.current === this.frames - 1) return { done: true };
    this.preparing = true;
    try {
      const frame = this.current + 1;
      const unchanged = await readFrameStep(this.source, this.tracer, this.scene.document, frame);
      this.current = frame;
      // Noted even when the check below fails: a host that goes on must not be told to repeat a picture
      // of a page that has changed since.
      markChanged(this.states, unchanged);
      const mismatch = replayMismatch(this.rasters, frame, this.tracer.visible());
      if (mismatch) throw mismatch;
      return frameVerdict(this.rasters, this.states, frame);
    } finally {
      this.preparing = false;
    }
  }

  show(params: unknown): Record<string, never> {
    this.refuseWhilePreparing();
    if (this.current < 0) throw new SceneFailure("state", NO_FRAME_YET);
    const { raster, background } = checkShowParameters(params, this.rasters);
    this.takeIsolationAway();
    const { nodes } = this.rasters[raster]!.isolate;
    // A node that the last full read did not see has no element, and is skipped.
    const shown = nodes?.flatMap(({ node, mode }): ShownElement[] => {
      const element = this.tracer.element(node);
      return element === null ? [] : [{ element, mode }];
    });
    this.undo = isolate(this.scene, shown ?? null, background);
    return {};
  }

  end(): Record<string, never> {
    this.refuseWhilePreparing();
    this.close();
    return {};
  }

  /** Ends the pass whatever it is doing; a frame being prepared then fails on its own. */
  close(): void {
    this.takeIsolationAway();
    this.tracer.result();
  }

  private refuseWhilePreparing(): void {
    if (this.preparing) throw new SceneFailure("state", FRAME_BEING_PREPARED);
  }

  /** The page as the scene left it; the changes of the isolation and its undo are not the scene's. */
  private takeIsolationAway(): void {
    if (!this.undo) return;
    const undo = this.undo;
    this.undo = undefined;
    undo();
    this.tracer.forget();
  }
}
