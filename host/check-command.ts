// orvane-motion check: prepares every frame of the scene and reports the first failure.
import type { SceneArguments } from "./cli-arguments";
import { seekFrames } from "./seek-frames";
import { withScene } from "./scene-session";

export function checkCommand(scene: SceneArguments): Promise<number> {
  return withScene(scene, async (host, info) => {
    const code = await seekFrames(host, scene.file, 0, info.frames - 1, "check");
    if (code === 0) process.stdout.write(`OK (${info.frames} frames)\n`);
    return code;
  });
}
