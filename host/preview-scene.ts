// The scene the preview serves, one version at a time: its load parameters as the page hands them to
// the runtime, the files they lead to, and what a failure is read against. A new version is read
// whenever the scene file, a file under the static folder or the font list changes.
import { dirname } from "node:path";
import { watch } from "chokidar";
import type { LoadParameters } from "../src/bridge/protocol";
import type { FailureContext } from "./failure-report";
import { readFontList } from "./font-list-file";
import { readSceneFile } from "./scene-file";
import type { SceneArguments } from "./scene-options";
import { serveFonts } from "./served-fonts";

/** The URL path under which the static folder is served. */
export const STATIC_PATH = "/static/";

/** What the page loads: one version of the scene, or why its files could not be read. */
export interface SceneDescription {
  version: number;
  /** The scene file as the user named it. */
  file: string;
  /** The load parameters, with the static root and font URLs as paths of the preview's origin. */
  load: LoadParameters | null;
  /** The PostScript names import() gets for the fonts. */
  fontNames: string[];
  /** Why the scene could not be read; null when it was. */
  problem: string | null;
}

export interface PreviewScene {
  description: SceneDescription;
  /** What a failure of this version is read against; none when the scene could not be read. */
  context: FailureContext | undefined;
  /** The HTML scene's folder, served beside the runtime page. */
  sceneDir: string | undefined;
  /** Font URL paths to files on disk. */
  fontFiles: ReadonlyMap<string, string>;
}

export async function readPreviewScene(scene: SceneArguments, fontNames: readonly string[], version: number): Promise<PreviewScene> {
  const description = { version, file: scene.file, fontNames: [...fontNames] };
  try {
    const load = await readSceneFile(scene.file, scene.load);
    const fonts = scene.fontsFile === undefined ? undefined : await readFontList(scene.fontsFile);
    const served = serveFonts(fonts ?? [], "");
    if (fonts !== undefined) load.fonts = served.parameters;
    if (scene.staticDir !== undefined) load.staticRoot = STATIC_PATH;
    const sceneDir = load.kind === "html" ? dirname(scene.file) : undefined;
    const context: FailureContext = {
      file: scene.file,
      code: load.code,
      fontsFile: scene.fontsFile,
      staticDir: scene.staticDir,
      sceneDir,
      fontFiles: (fonts ?? []).map((font) => font.file),
    };
    return { description: { ...description, load, problem: null }, context, sceneDir, fontFiles: served.files };
  } catch (error) {
    const problem = error instanceof Error ? error.message : String(error);
    return { description: { ...description, load: null, problem }, context: undefined, sceneDir: undefined, fontFiles: new Map() };
  }
}

// Editors save in bursts (truncate, write, rename); one reload follows the last event of a burst.
const SETTLE_MS = 40;

export interface WatchEvents {
  /** After each burst of changes to the scene file, the static folder or the font list. */
  changed(): void;
  /** A file or folder that cannot be watched. */
  failed(error: Error): void;
}

/** Watches the scene's files; resolves, with the function that stops it, once the watch is in place. */
export async function watchSceneFiles(scene: SceneArguments, events: WatchEvents): Promise<() => Promise<void>> {
  const paths = [scene.file, scene.staticDir, scene.fontsFile].filter((path): path is string => path !== undefined);
  const watcher = watch(paths, { ignoreInitial: true });
  let timer: NodeJS.Timeout | undefined;
  watcher.on("all", () => {
    clearTimeout(timer);
    timer = setTimeout(() => events.changed(), SETTLE_MS);
  });
  watcher.on("error", (error) => events.failed(error instanceof Error ? error : new Error(String(error))));
  await new Promise<void>((ready) => watcher.once("ready", () => ready()));
  return async () => {
    clearTimeout(timer);
    await watcher.close();
  };
}
