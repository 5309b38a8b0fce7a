// Compiles component scene code into a module function text that reports errors under its own source URL.
import type { Transform, transform as Transpile } from "sucrase";
import { SceneFailure } from "../bridge/failure";
import type { SceneKind } from "../bridge/protocol";
import { decodeMappings, type MappingEntry } from "./source-map";

export type ComponentKind = Exclude<SceneKind, "html">;

export interface CompiledScene {
  sourceURL: string;
  text: string;
  lines: MappingEntry[][];
}

/** The opening of the module function; it shares the first line with the compiled code. */
export const MODULE_OPENING = "(function (require, module, exports) {";

const TRANSFORMS: Record<ComponentKind, Transform[]> = {
  tsx: ["typescript", "jsx", "imports"],
  ts: ["typescript", "imports"],
  jsx: ["jsx", "imports"],
  js: ["jsx", "imports"],
};

/** Compiles with `transform`, the transpiler's own function, which component support brings. */
export function compileScene(code: string, kind: ComponentKind, transform: typeof Transpile): CompiledScene {
  const sourceURL = `orvane-scene.${kind}`;
  let output;
  try {
    output = transform(code, {
      transforms: TRANSFORMS[kind],
      jsxRuntime: "automatic",
      production: true,
      disableESTransforms: true,
      filePath: sourceURL,
      sourceMapOptions: { compiledFilename: sourceURL },
    });
  } catch (error) {
    throw syntaxFailure(error, sourceURL);
  }
  return {
    sourceURL,
    text: `${MODULE_OPENING}${output.code}\n})\n//# sourceURL=${sourceURL}`,
    lines: decodeMappings(output.sourceMap?.mappings ?? ""),
  };
}

function syntaxFailure(error: unknown, filePath: string): SceneFailure {
  const raw = error instanceof Error ? error.message : String(error);
  const prefix = `Error transforming ${filePath}: `;
  const message = (raw.startsWith(prefix) ? raw.slice(prefix.length) : raw).replace(/ \(\d+:\d+\)$/, "");
  const loc = (error as { loc?: { line?: unknown; column?: unknown } } | null)?.loc;
  const located = typeof loc?.line === "number" && typeof loc.column === "number";
  return new SceneFailure("syntax", message, located ? { line: loc.line as number, column: loc.column as number } : {});
}
