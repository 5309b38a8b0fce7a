// Seeks a run of frames in order with a progress bar, stopping at the first failure, which it prints.
import type { FailureRecord } from "../src/bridge/protocol";
import { failureLine } from "./failure-line";
import { progressBar } from "./progress-bar";
import type { RuntimeHost } from "./runtime-host";

/** Gives 0 when every frame from first to last settled (and `settled` ran on each), else 1. */
export async function seekFrames(
  host: RuntimeHost,
  file: string,
  first: number,
  last: number,
  label: string,
  settled: (frame: number) => Promise<void> = async () => undefined,
): Promise<number> {
  const progress = progressBar(process.stderr, last - first + 1, label);
  let failure: FailureRecord | undefined;
  try {
    for (let frame = first; frame <= last && failure === undefined; frame += 1) {
      const outcome = await host.request("seek", { frame });
      if (outcome.ok) {
        await settled(frame);
        progress.update(frame - first + 1);
      } else {
        failure = outcome.error;
      }
    }
  } finally {
    progress.finish();
  }
  if (failure === undefined) return 0;
  process.stderr.write(failureLine(file, failure) + "\n");
  return 1;
}
