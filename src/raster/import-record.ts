// What the bridge keeps of the last successful import: the trace it made, the options the conversion
// was given and the document it answered with. Parts and raster plans work on it and never change it.
import type { SceneTrace } from "../assembly/scene-trace";
import type { SceneImport } from "../import/scene-import";
import type { SceneImportOptions } from "../import/scene-import-options";

/** The conversion's options as import() gave them, without rasters. */
export type ImportOptions = Omit<SceneImportOptions, "rasters">;

export interface ImportRecord {
  trace: SceneTrace;
  options: ImportOptions;
  imported: SceneImport;
}
