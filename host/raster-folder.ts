// The frames of the rasters of a plan, written beside the SceneImport that plays them: each raster's
// captures under rasters/<id>/, one file for each picture, and an index that names, for every frame of
// every raster, the file it shows.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { MethodOutcome } from "../src/bridge/protocol";
import type { SceneImport } from "../src/import/scene-import";
import type { RasterJob } from "../src/raster/raster-jobs";
import { frameFileName } from "./frame-folder";
import { captureRasters, type Background, type CaptureSummary } from "./raster-capture";
import type { RuntimeHost } from "./runtime-host";

export const RASTERS_FOLDER = "rasters";
export const RASTER_INDEX_FILE = "index.json";
/** The picture of a raster's frames on which nothing of it is visible. */
export const EMPTY_FRAME_FILE = "empty.png";

/** One raster in the index; paths are relative to the index's folder. */
export interface RasterIndexEntry {
  id: string;
  /** The raster child of the SceneImport that plays it. */
  element: string;
  /** The .ovmotion file the app makes of the frames. */
  file: string;
  /** Where the frames lie in the scene, in scene px. */
  crop: RasterJob["crop"];
  from: number;
  to: number;
  step: number;
  fps: number;
  /** The PNG each frame of the raster shows, from its first frame on. */
  frames: string[];
}

export interface RasterIndex {
  background: Background;
  rasters: RasterIndexEntry[];
}

export interface RasterFolder {
  host: RuntimeHost;
  out: string;
  /** The planned document, whose raster children play the rasters. */
  document: SceneImport;
  rasters: readonly RasterJob[];
  background: Background;
  /** The scene's number of frames, for the width of the frame numbers in file names. */
  sceneFrames: number;
  timeout?: number;
  onProgress?(done: number, frames: number): void;
}

/** Runs the pass and writes every capture as it comes; the index is written once the pass has ended well. */
export async function writeRasterFolder(folder: RasterFolder): Promise<MethodOutcome<CaptureSummary>> {
  const { out, document, rasters, background, sceneFrames } = folder;
  const root = join(out, RASTERS_FOLDER);
  const entries = rasters.map((raster): RasterIndexEntry => {
    const element = document.elements.find((candidate) => candidate.type === 21 && candidate.resource === raster.id);
    if (element === undefined) throw new Error(`The planned SceneImport has no raster child for ${raster.id}`);
    const { id, file, crop, from, to, step, fps } = raster;
    return { id, element: element.id, file, crop, from, to, step, fps, frames: [] };
  });
  await Promise.all(rasters.map(({ id }) => mkdir(join(root, id), { recursive: true })));
  const last = new Map<string, string>();
  const written = new Set<string>();
  const outcome = await captureRasters(folder.host, rasters, {
    background,
    timeout: folder.timeout,
    onProgress: folder.onProgress,
    async onFrame({ raster, frame, verdict, png }) {
      let path = last.get(raster.id)!;
      if (verdict !== "same") {
        path = `${raster.id}/${verdict === "clear" ? EMPTY_FRAME_FILE : frameFileName(frame, sceneFrames)}`;
        if (!written.has(path)) await writeFile(join(root, path), png);
        if (verdict === "clear") written.add(path);
        last.set(raster.id, path);
      }
      entries[rasters.indexOf(raster)]!.frames.push(path);
    },
  });
  if (outcome.ok) {
    const index: RasterIndex = { background, rasters: entries };
    await writeFile(join(root, RASTER_INDEX_FILE), JSON.stringify(index, null, 2) + "\n");
  }
  return outcome;
}
