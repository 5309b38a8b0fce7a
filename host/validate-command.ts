// orvane-motion validate: checks a SceneImport file with the runtime's own schema and rules.
import { readFile } from "node:fs/promises";
import { checkSceneImport } from "../src/import/check-scene-import";
import { SceneImportError } from "../src/import/scene-import-error";

export interface ValidateResult {
  /** "OK", or the first breach as "path: message" ("SceneImport: …" for the document itself). */
  output: string;
  exitCode: number;
}

/** Reads the JSON file and checks it; a file that cannot be read or is not JSON is named with the reason. */
export async function validateCommand(file: string): Promise<ValidateResult> {
  let text: string;
  try {
    text = await readFile(file, "utf8");
  } catch (error) {
    return { output: `${file}: cannot read the file: ${reason(error)}`, exitCode: 1 };
  }
  let document: unknown;
  try {
    // Editors on some systems start UTF-8 files with a byte order mark, which is no part of the JSON.
    document = JSON.parse(text.startsWith("\uFEFF") ? text.slice(1) : text);
  } catch (error) {
    return { output: `${file}: not JSON: ${reason(error)}`, exitCode: 1 };
  }
  try {
    checkSceneImport(document);
  } catch (error) {
    if (error instanceof SceneImportError) return { output: error.message, exitCode: 1 };
    throw error;
  }
  return { output: "OK", exitCode: 0 };
}

function reason(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
