// The parts of the scene transpiler (Sucrase) that the runtime never runs, left out of the runtime script.
// The runtime always asks for the same options (TypeScript, JSX for the automatic runtime and imports turned
// into require(), with the newer syntax left as written), so the checker of arbitrary options, the Flow
// parser and the transforms of other options are dead weight. Each module left out keeps its exports as
// stubs that throw, so that a path this list got wrong fails loudly instead of compiling differently; the
// options check alone is called on every compile, and passes.
import { readFile } from "node:fs/promises";

/** Sucrase's modules (relative to dist/esm) that the runtime leaves out, and why it never runs them. */
export const LEFT_OUT = {
  "Options.js": "the options check",
  "parser/plugins/flow.js": "the Flow parser: no scene kind is Flow",
  "transformers/FlowTransformer.js": "the Flow transform: no scene kind is Flow",
  "transformers/ESMImportTransformer.js": "keeping module syntax: every kind turns imports into require()",
  "transformers/JestHoistTransformer.js": "the jest transform",
  "transformers/ReactHotLoaderTransformer.js": "the react-hot-loader transform",
  "transformers/OptionalChainingNullishTransformer.js": "lowering newer syntax: the runtime leaves it as written",
};

const SUCRASE_MODULE = /[\\/]node_modules[\\/]sucrase[\\/]dist[\\/]esm[\\/](.+\.js)$/;

/** Modules whose exported functions are called with the runtime's options and do nothing in their stead. */
const PASSING = new Set(["Options.js"]);

/** The module's exports, each a function or class that throws (or, for PASSING modules, a function that does nothing). */
export function stubModule(name, source, why) {
  const message = JSON.stringify(`The runtime's scene compiler leaves out ${why}`);
  const lines = [PASSING.has(name) ? "function left() {}" : `function left() { throw new Error(${message}); }`];
  for (const [, exported] of source.matchAll(/^export function (\w+)/gm)) lines.push(`export function ${exported}() { left(); }`);
  for (const [, exported] of source.matchAll(/^export default class (\w+)/gm)) lines.push(`export default class ${exported} { constructor() { left(); } }`);
  const exports = source.match(/^export /gm)?.length ?? 0;
  if (exports === 0 || lines.length - 1 !== exports) throw new Error(`${name}: exports other than functions and classes; Sucrase's layout changed`);
  return lines.join("\n");
}

/** The esbuild plugin that leaves the modules of LEFT_OUT out of a bundle. */
export const trimmedCompiler = {
  name: "trimmed-compiler",
  setup(builder) {
    builder.onLoad({ filter: /[\\/]sucrase[\\/]dist[\\/]esm[\\/].+\.js$/ }, async ({ path }) => {
      const name = SUCRASE_MODULE.exec(path)?.[1]?.replaceAll("\\", "/");
      const why = name === undefined ? undefined : LEFT_OUT[name];
      if (why === undefined) return undefined;
      return { contents: stubModule(name, await readFile(path, "utf8"), why), loader: "js" };
    });
  },
};
