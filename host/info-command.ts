// orvane-motion info: prints what the scene plays.
import type { SceneArguments } from "./cli-arguments";
import { withScene } from "./scene-session";

export function infoCommand(scene: SceneArguments): Promise<number> {
  return withScene(scene, async (_host, info) => {
    process.stdout.write(JSON.stringify(info, null, 2) + "\n");
    return 0;
  });
}
