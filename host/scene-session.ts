// Opens the runtime with a scene's static files and fonts, loads the scene and hands it to a command.
import type { SceneInfo } from "../src/bridge/protocol";
import type { SceneArguments } from "./cli-arguments";
import { failureLine } from "./failure-line";
import { readFontList } from "./font-list-file";
import { openRuntime, type RuntimeHost } from "./runtime-host";
import { readSceneFile } from "./scene-file";

/** Runs `use` on the loaded scene and gives its exit code; a failed load prints its failure line and gives 1. */
export async function withScene(
  scene: SceneArguments,
  use: (host: RuntimeHost, info: SceneInfo) => Promise<number>,
): Promise<number> {
  const params = await readSceneFile(scene.file, scene.load);
  const fonts = scene.fontsFile === undefined ? undefined : await readFontList(scene.fontsFile);
  const host = await openRuntime({ staticDir: scene.staticDir, fonts });
  try {
    if (host.staticRoot !== undefined) params.staticRoot = host.staticRoot;
    if (fonts !== undefined) params.fonts = host.fonts;
    const outcome = await host.request<SceneInfo>("load", params);
    if (!outcome.ok) {
      process.stderr.write(failureLine(scene.file, outcome.error) + "\n");
      return 1;
    }
    return await use(host, outcome.result);
  } finally {
    await host.close();
  }
}
