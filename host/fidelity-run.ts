// Measures how faithful an import is, frame by frame: the scene's own frame as the runtime shows it
// beside the import's frame as the editor would draw it, both at the scene's size, scored by the share
// of pixels that look the same. Keeps the pictures of the worst frames for the report.
import { compareFrames, frameDifference, type FrameComparison } from "./frame-compare";
import type { ImportRenderer } from "./import-renderer";
import type { SceneSession } from "./scene-session";
import { seekFrames } from "./seek-frames";

/** How many of the worst frames the report shows. */
export const WORST_SHOWN = 4;

export interface FrameScore extends FrameComparison {
  frame: number;
}

/** One of the worst frames, with the three pictures the report shows side by side. */
export interface ShownFrame extends FrameScore {
  scene: Buffer;
  imported: Buffer;
  difference: Buffer;
}

export interface Fidelity {
  /** Every frame's score, in frame order. */
  frames: FrameScore[];
  /** The mean of the frames' scores. */
  mean: number;
  worst: FrameScore;
  /** The worst frames, worst first (the earlier frame first among equals). */
  shown: ShownFrame[];
}

const worseFirst = (a: FrameScore, b: FrameScore): number => a.score - b.score || a.frame - b.frame;

/** The kept frames with the new one, cut to the worst few. */
function keepWorst<T extends FrameScore>(kept: T[], candidate: T): T[] {
  return [...kept, candidate].sort(worseFirst).slice(0, WORST_SHOWN);
}

/** Scores every frame of the loaded scene against the renderer's; undefined when a frame of the scene failed (it is reported). */
export async function measureFidelity(session: SceneSession, renderer: ImportRenderer): Promise<Fidelity | undefined> {
  const { width, height, frames } = session.info;
  const scores: FrameScore[] = [];
  let kept: (FrameScore & { scene: Buffer; imported: Buffer })[] = [];
  const code = await seekFrames(session, 0, frames - 1, "fidelity", async (frame) => {
    const scene = await session.host.screenshot(width, height);
    const imported = await renderer.render(frame);
    const score = { frame, ...compareFrames(scene, imported) };
    scores.push(score);
    kept = keepWorst(kept, { ...score, scene, imported });
  });
  if (code !== 0) return undefined;
  const shown = kept.map((frame) => ({ ...frame, difference: frameDifference(frame.scene, frame.imported).picture }));
  const mean = scores.reduce((sum, { score }) => sum + score, 0) / scores.length;
  return { frames: scores, mean, worst: [...scores].sort(worseFirst)[0]!, shown };
}
