// Builds the runtime page and script, and the host tool: its command line, and its library with the
// library's type declarations. With --if-stale it builds only when a source changed since the last build.
import { build as esbuild } from "esbuild";
import { execFile } from "node:child_process";
import { readdirSync, statSync } from "node:fs";
import { copyFile, mkdir, readFile, writeFile } from "node:fs/promises";
import { gzipSync } from "node:zlib";
import { fileURLToPath } from "node:url";
import { dirname, join } from "node:path";
import { promisify } from "node:util";
import { trimmedCompiler } from "./compiler-trim.mjs";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const at = (...parts) => join(root, ...parts);

function libraryDeclarations() {
  return promisify(execFile)(at("node_modules/.bin/tsc"), ["-p", at("host/tsconfig.library.json")]).catch((error) => {
    throw new Error(`The host library's type declarations did not build:\n${error.stdout}${error.stderr}`);
  });
}

// The component renderer reads `then` of every value a component throws, outside its own error handling: a
// value whose `then` cannot be read (a proxy, a throwing getter) leaves the renderer half-way through a render
// for good, and no later scene of the page renders. Such a value is replaced by an error the renderer can report.
const UNREADABLE_THROWN_VALUE = "A thrown value that cannot be read";
const THROW_HANDLER = "function handleThrow(root, thrownValue) {";
const readableThrownValues = {
  name: "readable-thrown-values",
  setup(builder) {
    builder.onLoad({ filter: /react-dom-client\.production\.js$/ }, async ({ path }) => {
      const source = await readFile(path, "utf8");
      if (source.split(THROW_HANDLER).length !== 2) throw new Error(`${path}: no single ${THROW_HANDLER}`);
      const guard = `try { null !== thrownValue && "object" === typeof thrownValue && thrownValue.then; } catch (unreadable) { thrownValue = Error(${JSON.stringify(UNREADABLE_THROWN_VALUE)}); }`;
      return { contents: source.replace(THROW_HANDLER, `${THROW_HANDLER} ${guard}`), loader: "js" };
    });
  },
};

// The component support script takes the runtime's React from the script element that loads it, so that
// scenes, the motion module and the renderer share one React.
const RUNTIME_REACT = 'module.exports = Reflect.apply(Object.getOwnPropertyDescriptor(Document.prototype, "currentScript").get, document, []).orvaneReact;';
const reactOfRuntime = {
  name: "react-of-runtime",
  setup(builder) {
    builder.onResolve({ filter: /^react$/ }, () => ({ path: "react", namespace: "runtime-react" }));
    builder.onLoad({ filter: /.*/, namespace: "runtime-react" }, () => ({ contents: RUNTIME_REACT, loader: "js" }));
  },
};

// V8 compiles a function expression that is called at once together with the script around it, but an arrow
// function only when it is first called, parsing the whole bundle a second time on the page's thread. The
// runtime's scripts are bundles in an arrow function: they are wrapped in a function expression instead,
// which takes about a third off the time the runtime script runs at start-up (measured in the page).
const ARROW_WRAPPER = /"use strict";\s*\(\(\)\s*=>\s*\{/;
const FUNCTION_WRAPPER = '(function(){"use strict";';
function eagerWrapped(text) {
  if (!ARROW_WRAPPER.test(text)) throw new Error("The bundle does not begin as esbuild's iife format does");
  return text.replace(ARROW_WRAPPER, FUNCTION_WRAPPER);
}
const eagerWrapper = {
  name: "eager-wrapper",
  setup(builder) {
    builder.onEnd(async (result) => {
      if (result.errors.length > 0) return;
      if (result.outputFiles) {
        result.outputFiles = result.outputFiles.map(({ path, text }) => {
          const contents = new TextEncoder().encode(eagerWrapped(text));
          return { path, contents, hash: "", get text() { return new TextDecoder().decode(contents); } };
        });
      } else {
        const file = builder.initialOptions.outfile;
        await writeFile(file, eagerWrapped(await readFile(file, "utf8")));
      }
    });
  },
};

const SCRIPT_OPTIONS = {
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "chrome120",
  minify: true,
  legalComments: "none",
  define: { "process.env.NODE_ENV": '"production"' },
  logLevel: "error",
};

/** The build of the runtime script, also used by benchmarks that build variants of it. */
export function runtimeScriptOptions() {
  return {
    ...SCRIPT_OPTIONS,
    entryPoints: [at("src/orvane-motion/main.ts")],
    outfile: at("dist/orvane-motion/orvane-motion.js"),
    plugins: [eagerWrapper],
  };
}

/** The build of the component support script (the DOM renderer and the scene transpiler), loaded at the first component load. */
export function componentScriptOptions() {
  return {
    ...SCRIPT_OPTIONS,
    entryPoints: [at("src/orvane-motion/components.ts")],
    outfile: at("dist/orvane-motion/orvane-components.js"),
    plugins: [readableThrownValues, trimmedCompiler, reactOfRuntime, eagerWrapper],
  };
}

export async function build({ quiet = false } = {}) {
  await mkdir(at("dist/orvane-motion"), { recursive: true });
  await mkdir(at("dist/host/preview"), { recursive: true });
  await Promise.all([
    esbuild(runtimeScriptOptions()),
    esbuild(componentScriptOptions()),
    copyFile(at("src/orvane-motion/index.html"), at("dist/orvane-motion/index.html")),
    // The preview page opens in the author's own browser, not only in Chromium.
    esbuild({
      entryPoints: [at("host/preview-page/main.ts")],
      outfile: at("dist/host/preview/preview.js"),
      bundle: true,
      format: "esm",
      platform: "browser",
      target: "es2022",
      minify: true,
      legalComments: "none",
      logLevel: "error",
    }),
    copyFile(at("host/preview-page/index.html"), at("dist/host/preview/index.html")),
    copyFile(at("host/preview-page/preview.css"), at("dist/host/preview/preview.css")),
    libraryDeclarations(),
    ...[
      ["host/cli.ts", "dist/host/cli.mjs"],
      ["host/runtime-host.ts", "dist/host/runtime-host.mjs"],
    ].map(([entry, out]) =>
      esbuild({
        entryPoints: [at(entry)],
        outfile: at(out),
        bundle: true,
        format: "esm",
        platform: "node",
        target: "node20",
        packages: "external",
        jsx: "automatic",
        sourcemap: "linked",
        logLevel: "error",
      }),
    ),
  ]);
  await writeFile(at("dist/.built"), new Date().toISOString() + "\n");
  const sizes = {};
  for (const name of ["orvane-motion.js", "orvane-components.js"]) {
    const script = await readFile(at("dist/orvane-motion", name));
    sizes[name] = { minified: script.length, gzipped: gzipSync(script, { level: 9 }).length };
  }
  if (!quiet) {
    const kib = (bytes) => `${(bytes / 1024).toFixed(1)} KiB`;
    const [main, components] = Object.values(sizes);
    console.log(`dist/orvane-motion/orvane-motion.js: ${kib(main.minified)} minified, ${kib(main.gzipped)} gzipped (all an HTML scene needs)`);
    console.log(`dist/orvane-motion/orvane-components.js: ${kib(components.minified)} minified, ${kib(components.gzipped)} gzipped (loaded at the first component scene)`);
    console.log(`the runtime in all: ${kib(main.gzipped + components.gzipped)} gzipped`);
  }
  return sizes;
}

const SOURCES = ["src", "host", "bench", "scripts", "package-lock.json"];

function newestChange(path) {
  const stat = statSync(path, { throwIfNoEntry: false });
  if (stat === undefined) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  return Math.max(stat.mtimeMs, ...readdirSync(path).map((name) => newestChange(join(path, name))));
}

/** True when there is no build yet or a source changed after it. */
export function isStale() {
  const built = statSync(at("dist/.built"), { throwIfNoEntry: false });
  return built === undefined || SOURCES.some((source) => newestChange(at(source)) > built.mtimeMs);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  if (!process.argv.includes("--if-stale") || isStale()) await build();
}
