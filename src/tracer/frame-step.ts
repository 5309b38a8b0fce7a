// One traced frame: the player prepares it, the tracer's pictures load, and the tracer reads it.
import { ReportedFailure, SceneFailure } from "../bridge/failure";
import type { Tracer } from "./tracer";

export const PICTURES_LIMIT_MS = 30_000;

export const picturesTimeout = (limit: number): string => `Pictures did not load within ${limit} ms`;
export const SCENE_DISPOSED = "The scene was disposed";
export const unreadableFrame = (frame: number, message: string): string => `Frame ${frame} could not be read: ${message}`;

/** The player as a frame step uses it; the timer is the page's own, which scene code cannot replace. */
export interface FrameSource {
  seek(frame: number): Promise<unknown>;
  /** The scene document while a scene is loaded. */
  document(): Document | undefined;
  setTimer(callback: () => void, ms: number): () => void;
}

function messageOf(error: unknown): string {
  if (typeof error === "object" && error !== null && typeof (error as Error).message === "string") return (error as Error).message;
  return String(error);
}

/** Reads one frame; true when it was an unchanged read. `doc` is the document the trace began with. */
export async function readFrameStep(source: FrameSource, tracer: Tracer, doc: Document, frame: number): Promise<boolean> {
  await source.seek(frame);
  let clear: (() => void) | undefined;
  const late = new Promise<never>((_, reject) => {
    clear = source.setTimer(() => reject(new SceneFailure("timeout", picturesTimeout(PICTURES_LIMIT_MS), { frame })), PICTURES_LIMIT_MS);
  });
  try {
    await Promise.race([tracer.prepare(), late]);
  } finally {
    clear?.();
  }
  if (source.document() !== doc) throw new SceneFailure("state", SCENE_DISPOSED);
  try {
    return tracer.read(frame);
  } catch (error) {
    if (error instanceof SceneFailure || error instanceof ReportedFailure) throw error;
    throw new SceneFailure("runtime", unreadableFrame(frame, messageOf(error)), { frame });
  }
}
