// What the bridge keeps of the last successful import: the trace it made, the options the conversion
// was given and the document it answered with. Parts and raster plans work on it and never change it.
import type { SceneTrace } from "../assembly/scene-trace";
import { SceneFailure } from "../bridge/failure";
import type { SceneImport } from "../import/scene-import";
import { sceneImport } from "../import/scene-import-conversion";
import { SceneImportError } from "../import/scene-import-error";
import type { SceneImportOptions } from "../import/scene-import-options";

/** The conversion's options as import() gave them, without rasters. */
export type ImportOptions = Omit<SceneImportOptions, "rasters">;

export interface ImportRecord {
  /** The very object assemble() returned: the parts made later for its objects look it up. */
  trace: SceneTrace;
  options: ImportOptions;
  imported: SceneImport;
}

/**
 * The conversion as the host's methods answer with it: a document that breaks its schema or rules is
 * a fault of the runtime, reported with the path of the first breach.
 */
export function convertTrace(trace: SceneTrace, options: SceneImportOptions): SceneImport {
  try {
    return sceneImport(trace, options);
  } catch (error) {
    if (!(error instanceof SceneImportError)) throw error;
    throw new SceneFailure("runtime", `The SceneImport breaks its schema at ${error.message}`, { path: error.path });
  }
}
