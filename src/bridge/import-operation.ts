// import(): the loaded scene traced frame by frame, assembled and converted into a checked SceneImport,
// answered together with what the bridge keeps of it.
import { isPostScriptName } from "../import/scene-import-options";
import type { ScenePlayer } from "../player/player";
import { convertTrace, type ImportRecord } from "../raster/import-record";
import { textOf } from "./checks";
import { SceneFailure } from "./failure";
import { assembleTrace, NO_SCENE, traceFrames, type Progress } from "./trace-operation";

/** What the last successful load was given, kept for the import's source record. */
export interface LoadedSource {
  code: string;
  startTime: number;
  props: Record<string, unknown> | null;
}

/** An import the checks let through: what it traces and converts with. */
export interface AcceptedImport {
  document: Document;
  source: LoadedSource;
  fontNames: string[];
}

const host = (message: string) => new SceneFailure("host", message);

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

export function checkImportParameters(params: unknown, fontCount: number): string[] {
  if (params === undefined || params === null) params = {};
  if (!isRecord(params)) throw host("import() expects { fontNames } or nothing");
  const unknownKey = Object.keys(params).find((key) => key !== "fontNames");
  if (unknownKey !== undefined) throw host(`Unknown import() parameter: ${unknownKey}`);
  const fontNames = params.fontNames ?? [];
  if (!Array.isArray(fontNames)) throw host("fontNames must be an array of PostScript names");
  if (fontNames.length !== fontCount) {
    throw host(
      `fontNames gives the PostScript name of each font given to load(): ${fontCount} expected, ${fontNames.length} given`,
    );
  }
  fontNames.forEach((name: unknown, i) => {
    if (!isPostScriptName(name)) throw host(`fontNames[${i}] is not a PostScript name: ${jsonOrText(name)}`);
  });
  return [...fontNames];
}

/** The value as JSON text, or as plain text when it has none or nests too deeply to be written. */
function jsonOrText(value: unknown): string {
  try {
    return JSON.stringify(value) ?? textOf(value);
  } catch {
    return textOf(value);
  }
}

/** The refusals that come before any work: no scene, or parameters that do not fit the load. */
export function acceptImport(player: ScenePlayer, source: LoadedSource | undefined, params: unknown): AcceptedImport {
  const context = player.context;
  if (!context || !source) throw new SceneFailure("state", NO_SCENE);
  return { document: context.document, source, fontNames: checkImportParameters(params, context.fonts.length) };
}

export async function importScene(player: ScenePlayer, accepted: AcceptedImport, progress: Progress | undefined): Promise<ImportRecord> {
  const { info, result } = await traceFrames(player, progress);
  // A dispose in the turn after the last frame ends no frame step; the record must not outlive the scene.
  const context = player.context;
  if (context?.document !== accepted.document) throw new SceneFailure("state", NO_SCENE);
  const trace = assembleTrace(info, result);
  const { code, startTime, props } = accepted.source;
  const fonts = context.fonts.map(({ family, weight, style }) => ({ family, weight, style }));
  const options = { code, startTime, props, fonts, fontNames: accepted.fontNames };
  return { trace, options, imported: convertTrace(trace, options) };
}
