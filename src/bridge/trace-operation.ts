// trace(): every frame of the loaded scene read by a tracer that keeps its samples, then assembled
// into the SceneTrace.
import { assemble } from "../assembly/assemble";
import type { SceneTrace } from "../assembly/scene-trace";
import type { ScenePlayer } from "../player/player";
import { readFrameStep, type FrameSource } from "../tracer/frame-step";
import type { TraceResult } from "../tracer/samples";
import { openTracer } from "../tracer/tracer";
import { SceneFailure } from "./failure";
import type { SceneInfo } from "./protocol";

export type Progress = (frame: number, frames: number) => Promise<void>;

export const NO_SCENE = "No scene is loaded";

export function checkTraceParameters(params: unknown): void {
  if (params === undefined || params === null) return;
  if (typeof params !== "object") throw new SceneFailure("host", "trace() expects an object or nothing");
  const [key] = Object.keys(params);
  if (key !== undefined) throw new SceneFailure("host", `Unknown trace() parameter: ${key}`);
}

/** The player as the frame step drives it. */
export function frameSource(player: ScenePlayer): FrameSource {
  return {
    seek: (frame) => player.seek({ frame }),
    document: () => player.document,
    setTimer: (callback, ms) => player.setTimer(callback, ms),
  };
}

/** Reads every frame of the loaded scene; the tracer's result with the scene info it was read from. */
export async function traceFrames(player: ScenePlayer, progress: Progress | undefined): Promise<{ info: SceneInfo; result: TraceResult }> {
  const context = player.context;
  if (!context) throw new SceneFailure("state", NO_SCENE);
  const info = player.info();
  const doc = context.document;
  const tracer = openTracer({ window: context.window, document: doc, host: player.page, fonts: context.fonts, staticRoot: context.staticRoot }, info);
  const source = frameSource(player);
  // Nobody looks at the frames of a trace: a hidden scene frame is not painted between them. Only the
  // frame element in the page is hidden; the scene's document, its styles and layout stay as they are.
  const { style } = context.frame;
  const shown = style.visibility;
  style.visibility = "hidden";
  try {
    for (let frame = 0; frame < info.frames; frame++) {
      await readFrameStep(source, tracer, doc, frame);
      await progress?.(frame + 1, info.frames);
    }
  } catch (error) {
    tracer.result();
    throw error;
  } finally {
    style.visibility = shown;
  }
  return { info, result: tracer.result() };
}

export function assembleTrace(info: SceneInfo, result: TraceResult): SceneTrace {
  const { kind, composition, width, height, fps, frames } = info;
  return assemble({ scene: { kind, composition, width, height, fps, frames }, ...result });
}

export async function trace(player: ScenePlayer, params: unknown, progress?: Progress): Promise<SceneTrace> {
  checkTraceParameters(params);
  const { info, result } = await traceFrames(player, progress);
  return assembleTrace(info, result);
}
