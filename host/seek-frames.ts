// Seeks a run of frames in order with a progress bar, stopping at the first failure, which it prints.
import type { FailureRecord } from "../src/bridge/protocol";
import { progressBar } from "./progress-bar";
import type { SceneSession } from "./scene-session";

/** Gives 0 when every frame from first to last settled (and `settled` ran on each), else 1. */
export async function seekFrames(
  session: SceneSession,
  first: number,
  last: number,
  label: string,
  settled: (frame: number) => Promise<void> = async () => undefined,
): Promise<number> {
  const progress = progressBar(process.stderr, last - first + 1, label);
  let failure: FailureRecord | undefined;
  try {
    for (let frame = first; frame <= last && failure === undefined; frame += 1) {
      failure = await session.seek(frame);
      if (failure === undefined) {
        await settled(frame);
        progress.update(frame - first + 1);
      }
    }
  } finally {
    progress.finish();
  }
  if (failure === undefined) return 0;
  session.report(failure);
  return 1;
}
