// Opens the runtime with a scene's files and fonts, loads the scene and hands it to a command;
// prints every failure as the user should read it, and gives up on a scene that does not answer.
import { dirname } from "node:path";
import type { FailureRecord, MethodOutcome, SceneInfo } from "../src/bridge/protocol";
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
  /**
   * Prepares frames in order in the page, without a round trip for each, and brings each through the
   * browser's style, layout and paint-property update as a capture would; gives the first failure and
   * its frame, if any. The frames together may take as long as one request.
   */
  walk(frames: readonly number[]): Promise<{ frame: number; failure: FailureRecord } | undefined>;
  /** Prints a failure of this scene. */
  report(failure: FailureRecord): void;
  /**
   * Opens another browser with the same scene loaded, closed with this session: its session, or the
   * failure of its load.
   */
  another(): Promise<SceneSession | { failure: FailureRecord }>;
}

type PageRuntime = { seek(params: { frame: number }): Promise<MethodOutcome<unknown>>; document: Document | null };

/** Seeks the frames in the page itself, without a round trip for each; a page that stops answering is closed. */
async function walkFrames(host: RuntimeHost, frames: readonly number[], timeout: number): Promise<{ frame: number; failure: FailureRecord } | undefined> {
  let timer: NodeJS.Timeout | undefined;
  let timedOut = false;
  const expired = new Promise<never>((_, reject) => {
    timer = setTimeout(() => {
      timedOut = true;
      // Rejected once the page is closed, so that the caller finds the host as the error says.
      void host
        .close()
        .catch(() => undefined)
        .finally(() => reject(new RequestTimeout("seek", frames.at(-1), timeout)));
    }, timeout);
  });
  const walked = host.page
    .evaluate(async (list) => {
      const runtime = (window as unknown as { orvaneRuntime: PageRuntime }).orvaneRuntime;
      for (const frame of list) {
        const outcome = await runtime.seek({ frame });
        if (!outcome.ok) return { frame, failure: outcome.error };
        // A hit test runs every update of the page but painting.
        runtime.document?.elementFromPoint(0, 0);
      }
      return undefined;
    }, frames)
    // The page closed at the deadline ends the evaluation too: the deadline is the answer.
    .catch((error: unknown) => (timedOut ? expired : Promise.reject(error)));
  try {
    return await Promise.race([walked, expired]);
  } finally {
    clearTimeout(timer);
  }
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
  const hosts: RuntimeHost[] = [];
  const open = async (): Promise<SceneSession | { failure: FailureRecord }> => {
    const host = await openRuntime({ staticDir: scene.staticDir, sceneDir, fonts });
    hosts.push(host);
    const load = { ...params };
    if (host.staticRoot !== undefined) load.staticRoot = host.staticRoot;
    if (fonts !== undefined) load.fonts = host.fonts;
    const outcome = await host.request<SceneInfo>("load", load, { timeout: scene.timeout });
    if (!outcome.ok) return { failure: outcome.error };
    return {
      host,
      info: outcome.result,
      fonts: fonts ?? [],
      async seek(frame) {
        const seek = await host.request("seek", { frame }, { timeout: scene.timeout });
        return seek.ok ? undefined : seek.error;
      },
      walk: (frames) => walkFrames(host, frames, scene.timeout),
      report,
      another: open,
    };
  };
  try {
    const opened = await open();
    if ("failure" in opened) {
      report(opened.failure);
      return 1;
    }
    return await use(opened);
  } catch (error) {
    if (!(error instanceof RequestTimeout)) throw error;
    process.stderr.write(`${scene.file}: timeout: ${error.message}\n`);
    return 1;
  } finally {
    await Promise.all(hosts.map((host) => host.close()));
  }
}
