// Opens the runtime with a scene's files and fonts, loads the scene and hands it to a command;
// prints every failure as the user should read it, and gives up on a scene that does not answer.
import { dirname } from "node:path";
import type { FailureRecord, SceneInfo } from "../src/bridge/protocol";
import { failureReport, type FailureContext } from "./failure-report";
import { readFontList } from "./font-list-file";
import { openRuntime, RequestTimeout, type HostFont, type RuntimeHost } from "./runtime-host";
import { readSceneFile } from "./scene-file";
import type { SceneArguments } from "./scene-options";

export interface SceneSession {
  readonly host: RuntimeHost;
  readonly info: SceneInfo;
  /** The fonts of --fonts, each file resolved, in the list's order; [] without the option. */
  readonly fonts: readonly HostFont[];
  /** Prepares one frame; gives its failure, if any, unprinted. */
  seek(frame: number): Promise<FailureRecord | undefined>;
  /** Prints a failure of this scene. */
  report(failure: FailureRecord): void;
}

/** Runs `use` on the loaded scene and gives its exit code; a failure or a timeout is printed and gives 1. */
export async function withScene(scene: SceneArguments, use: (session: SceneSession) => Promise<number>): Promise<number> {
  const params = await readSceneFile(scene.file, scene.load);
  const fonts = scene.fontsFile === undefined ? undefined : await readFontList(scene.fontsFile);
  const sceneDir = params.kind === "html" ? dirname(scene.file) : undefined;
  const context: FailureContext = {
    file: scene.file,
    code: params.code,
    fontsFile: scene.fontsFile,
    staticDir: scene.staticDir,
    sceneDir,
    fontFiles: (fonts ?? []).map((font) => font.file),
  };
  const report = (failure: FailureRecord): void => {
    process.stderr.write(failureReport(failure, context).join("\n") + "\n");
  };
  const host = await openRuntime({ staticDir: scene.staticDir, sceneDir, fonts });
  try {
    if (host.staticRoot !== undefined) params.staticRoot = host.staticRoot;
    if (fonts !== undefined) params.fonts = host.fonts;
    const outcome = await host.request<SceneInfo>("load", params, { timeout: scene.timeout });
    if (!outcome.ok) {
      report(outcome.error);
      return 1;
    }
    return await use({
      host,
      info: outcome.result,
      fonts: fonts ?? [],
      async seek(frame) {
        const seek = await host.request("seek", { frame }, { timeout: scene.timeout });
        return seek.ok ? undefined : seek.error;
      },
      report,
    });
  } catch (error) {
    if (!(error instanceof RequestTimeout)) throw error;
    process.stderr.write(`${scene.file}: timeout: ${error.message}\n`);
    return 1;
  } finally {
    await host.close();
  }
}
