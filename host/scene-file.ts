// Reads a scene file into the load parameters the runtime takes.
import { readFile } from "node:fs/promises";
import { extname } from "node:path";
import type { LoadParameters, SceneKind } from "../src/bridge/protocol";

const KINDS: Record<string, SceneKind> = {
  ".tsx": "tsx",
  ".ts": "ts",
  ".jsx": "jsx",
  ".js": "js",
  ".html": "html",
  ".htm": "html",
};

/** Load parameters that come from the command line rather than from the scene file. */
export type SceneLoadOptions = Omit<LoadParameters, "kind" | "code">;

export function sceneKindOf(file: string): SceneKind {
  const kind = KINDS[extname(file).toLowerCase()];
  if (kind === undefined) {
    throw new Error(`Not a scene file: ${file} (expected .tsx, .ts, .jsx, .js, .html or .htm)`);
  }
  return kind;
}

export async function readSceneFile(file: string, options: SceneLoadOptions = {}): Promise<LoadParameters> {
  const kind = sceneKindOf(file);
  let code: string;
  try {
    code = await readFile(file, "utf8");
  } catch (error) {
    const reason = (error as NodeJS.ErrnoException).code;
    if (reason === "ENOENT") throw new Error(`Scene file not found: ${file}`);
    if (reason === "EISDIR") throw new Error(`Not a scene file: ${file} is a folder`);
    throw error;
  }
  return { kind, code, ...options };
}
