// Evaluated in the runtime page by the import benchmark: one import taken apart, with a player of its
// own, so that seeking, reading, assembly, conversion and the checks are timed each on their own.
import type { LoadParameters } from "../src/bridge/protocol";
import { assembleTrace, traceFrames } from "../src/bridge/trace-operation";
import { checkSceneImport } from "../src/import/check-scene-import";
import { sceneImport } from "../src/import/scene-import-conversion";
import { COMPONENT_SCRIPT } from "../src/player/component-support";
import { ScenePlayer } from "../src/player/player";
import type { SceneWindow } from "../src/player/scene-record";

export interface ImportSplit {
  seekMs: number;
  readMs: number;
  assemblyMs: number;
  conversionMs: number;
  checksMs: number;
  elements: number;
  keys: number;
}

// Made when the probe is evaluated, before the runtime's first scene locks the page down: a player takes
// hold of the page's natives when it is made, as the runtime's own does at start-up.
const player = new ScenePlayer(window as unknown as SceneWindow, new URL(COMPONENT_SCRIPT, document.baseURI).href);
const seek = player.seek.bind(player);

async function importSplit(params: LoadParameters): Promise<ImportSplit> {
  await player.load(params);
  let seekMs = 0;
  player.seek = async (frame) => {
    const start = performance.now();
    try {
      return await seek(frame);
    } finally {
      seekMs += performance.now() - start;
    }
  };
  try {
    const started = performance.now();
    const { info, result } = await traceFrames(player, undefined);
    const traced = performance.now();
    const trace = assembleTrace(info, result);
    const assembled = performance.now();
    const document = sceneImport(trace, { code: params.code, startTime: 0, props: null, fonts: [], fontNames: [] });
    const converted = performance.now();
    checkSceneImport(document);
    const checksMs = performance.now() - converted;
    return {
      seekMs,
      readMs: traced - started - seekMs,
      assemblyMs: assembled - traced,
      // The conversion checks its document before it answers; the checks alone were just timed again.
      conversionMs: converted - assembled - checksMs,
      checksMs,
      elements: document.elements.length,
      keys: document.elements.reduce((sum, element) => sum + element.keyframeTracks.reduce((n, track) => n + track.keys.length, 0), 0),
    };
  } finally {
    player.dispose();
  }
}

(window as unknown as { orvaneImportSplit: typeof importSplit }).orvaneImportSplit = importSplit;
