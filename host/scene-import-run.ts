// import() on a loaded scene as the commands run it: the font names from the command line, a progress
// bar while the scene is traced, and the failure printed as the user should read it.
import type { SceneImport } from "../src/import/scene-import";
import type { OptionDefinition, OptionValues } from "./command";
import { progressBar } from "./progress-bar";
import type { SceneSession } from "./scene-session";

export const FONT_NAMES_OPTION: OptionDefinition = {
  name: "font-names",
  type: "string",
  value: "N1,N2…",
  help: ["The PostScript name of each font of --fonts, in the file's order, joined by commas."],
};

/** The names of --font-names; none when it is not given. */
export function fontNamesOf(values: OptionValues): string[] {
  const text = values["font-names"] as string | undefined;
  return text === undefined || text === "" ? [] : text.split(",").map((name) => name.trim());
}

/** The SceneImport of the loaded scene, or undefined once its failure is printed. */
export async function importScene(session: SceneSession, fontNames: readonly string[], timeout: number): Promise<SceneImport | undefined> {
  const progress = progressBar(process.stderr, session.info.frames, "import");
  const outcome = await session.host
    .request<SceneImport>("import", { fontNames }, { timeout, onProgress: (message) => progress.update(message.frame) })
    .finally(() => progress.finish());
  if (outcome.ok) return outcome.result;
  session.report(outcome.error);
  return undefined;
}
