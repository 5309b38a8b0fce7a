// orvane-motion render: prepares each frame of a range and writes the scene's area as one PNG per frame.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { UsageError, type FrameRange, type SceneArguments } from "./cli-arguments";
import { seekFrames } from "./seek-frames";
import { withScene } from "./scene-session";

/** The file name of a frame; numbers are padded to the width of the scene's last frame number, at least 4. */
export function frameFileName(frame: number, frames: number): string {
  const width = Math.max(4, String(frames - 1).length);
  return `frame-${String(frame).padStart(width, "0")}.png`;
}

export function renderCommand(scene: SceneArguments, range: FrameRange | undefined, out: string): Promise<number> {
  return withScene(scene, async (host, info) => {
    const { first, last } = range ?? { first: 0, last: info.frames - 1 };
    if (last >= info.frames) {
      throw new UsageError(`--frames ${first}-${last} goes past the scene's last frame, ${info.frames - 1}`);
    }
    await mkdir(out, { recursive: true });
    return seekFrames(host, scene.file, first, last, "render", async (frame) => {
      await writeFile(join(out, frameFileName(frame, info.frames)), await host.screenshot(info.width, info.height));
    });
  });
}
