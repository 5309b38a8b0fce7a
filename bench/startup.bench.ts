// Start-up of the runtime page in headless Chromium: as it ships (the component renderer and the compiler in
// a script of their own, loaded at the first component load; the page locked down, its built-ins frozen when
// the first scene is prepared), with the lockdown left out, and with the renderer and the compiler evaluated
// at start-up as before they had a script of their own; beside them a blank page with an empty script, the
// baseline of the ratios. How long the runtime script runs, when the runtime object is there, the first load
// of a component scene, and the seeks after it. Every script is built here from the same sources; each run
// is a new page, and the variants take turns, so that a slower spell of the machine falls on all of them.
import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import type { Page } from "playwright-core";
import { launchChromium } from "../host/chromium";
import { componentScriptOptions, runtimeScriptOptions } from "../scripts/build.mjs";
import { median, ratioText, report, spread } from "./measure";

const root = fileURLToPath(new URL("../../", import.meta.url));
const out = `${root}dist/bench/startup/`;
const ORIGIN = "https://orvane-motion.test";
const RUNS = 15;
const SEEKS = 60;

// The runtime script marks when it starts and when it has installed the runtime object.
const BEGIN = "window.orvaneStartupBegin = performance.now();";
const END = "window.orvaneStartupEnd = performance.now();";

// The shipped lockdown, timed: what it costs on its own, beside the first load it is part of.
const timedLockdown: Plugin = {
  name: "timed-lockdown",
  setup(builder) {
    builder.onLoad({ filter: /page-lockdown\.ts$/ }, ({ path }) => {
      const source = readFileSync(path, "utf8").replace("export function lockDownPage(", "function lockDownPageItself(");
      const timed = `export function lockDownPage(win: Window & typeof globalThis): void {
  const start = performance.now();
  lockDownPageItself(win);
  const marks = window as unknown as { orvaneLockdownMs?: number };
  marks.orvaneLockdownMs = (marks.orvaneLockdownMs ?? 0) + performance.now() - start;
}`;
      return { contents: `${source}\n${timed}\n`, loader: "ts" };
    });
  },
};

const withoutLockdown: Plugin = {
  name: "without-lockdown",
  setup(builder) {
    builder.onLoad({ filter: /page-lockdown\.ts$/ }, () => ({ contents: "export function lockDownPage() {}", loader: "ts" }));
  },
};

// The component renderer and the compiler evaluated with the runtime script, as before they had one of their own.
const EVERYTHING_AT_START = 'import "react-dom"; import "react-dom/client"; import "sucrase"; import "./main";';

async function buildScript(name: string, plugins: Plugin[], everything = false): Promise<string> {
  const options = runtimeScriptOptions();
  const outfile = `${out}${name}.js`;
  // The build script is bundled into this benchmark, so its own idea of the checkout's folder is not this one.
  const entry = everything
    ? { stdin: { contents: EVERYTHING_AT_START, resolveDir: `${root}src/orvane-motion`, loader: "ts" as const }, entryPoints: undefined }
    : { entryPoints: [`${root}src/orvane-motion/main.ts`] };
  // As before: the renderer's own build fixes come along (not the one that serves it the runtime's React), in
  // esbuild's own wrapper.
  const own = everything ? options.plugins.filter((plugin) => plugin.name !== "eager-wrapper") : options.plugins;
  const renderer = everything ? componentScriptOptions().plugins.filter((plugin) => !["react-of-runtime", "eager-wrapper"].includes(plugin.name)) : [];
  await build({ ...options, ...entry, outfile, banner: { js: BEGIN }, footer: { js: END }, plugins: [...own, ...renderer, ...plugins] });
  return readFileSync(outfile, "utf8");
}

async function buildComponentScript(): Promise<string> {
  const options = componentScriptOptions();
  const outfile = `${out}components.js`;
  await build({ ...options, entryPoints: [`${root}src/orvane-motion/components.ts`], outfile });
  return readFileSync(outfile, "utf8");
}

const SCENE = {
  kind: "tsx",
  code: readFileSync(`${root}bench/scenes/grid.tsx`, "utf8"),
  width: 1280,
  height: 720,
  fps: 30,
  frames: 90,
};

interface Startup {
  scriptMs: number;
  readyMs: number;
  firstLoadMs: number;
  seekMs: number;
  lockdownMs: number;
}

async function startOnce(page: Page, script: string, components: string, load: boolean): Promise<Startup> {
  const html = readFileSync(`${root}src/orvane-motion/index.html`, "utf8");
  await page.route("**/*", (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/runtime/index.html") return route.fulfill({ contentType: "text/html; charset=utf-8", body: html });
    if (path === "/runtime/orvane-motion.js") return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: script });
    if (path === "/runtime/orvane-components.js") return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: components });
    return route.abort("blockedbyclient");
  });
  await page.goto(`${ORIGIN}/runtime/index.html`, { waitUntil: "load" });
  return page.evaluate(async (scene) => {
    const marks = window as unknown as { orvaneStartupBegin: number; orvaneStartupEnd: number; orvaneLockdownMs?: number };
    const started = { scriptMs: marks.orvaneStartupEnd - marks.orvaneStartupBegin, readyMs: marks.orvaneStartupEnd };
    if (!scene.load) return { ...started, firstLoadMs: 0, seekMs: 0, lockdownMs: 0 };
    const start = performance.now();
    const loaded = await window.orvaneRuntime.load(scene.params);
    if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
    const firstLoadMs = performance.now() - start;
    const seeking = performance.now();
    for (let frame = 0; frame < scene.seeks; frame++) {
      const seek = await window.orvaneRuntime.seek({ frame });
      if (!seek.ok) throw new Error(JSON.stringify(seek.error));
    }
    return { ...started, firstLoadMs, seekMs: (performance.now() - seeking) / scene.seeks, lockdownMs: marks.orvaneLockdownMs ?? 0 };
  }, { params: SCENE, seeks: SEEKS, load });
}

mkdirSync(out, { recursive: true });
const BLANK = "a blank page with an empty script";
const SHIPPED = "as shipped (locked down)";
const EVERYTHING = "one script, all at start-up (as before)";
const scripts: [string, string][] = [
  [BLANK, `${BEGIN}\n${END}\n`],
  [SHIPPED, await buildScript("locked-down", [timedLockdown])],
  ["without the lockdown", await buildScript("open", [withoutLockdown])],
  [EVERYTHING, await buildScript("everything", [timedLockdown], true)],
];
const components = await buildComponentScript();

const browser = await launchChromium();
try {
  const results = new Map<string, Startup[]>(scripts.map(([label]) => [label, []]));
  for (let run = 0; run < RUNS; run++) {
    for (const [label, script] of scripts) {
      const context = await browser.newContext();
      try {
        results.get(label)!.push(await startOnce(await context.newPage(), script, components, label !== BLANK));
      } finally {
        await context.close();
      }
    }
  }
  const blank = results.get(BLANK)!;
  const everything = results.get(EVERYTHING)!;
  for (const [label, runs] of results) {
    const ms = (pick: (run: Startup) => number) => `${median(runs.map(pick)).toFixed(2)} ms`;
    const against = (base: Startup[], pick: (run: Startup) => number) => ratioText(spread(runs.map((run, i) => pick(run) / pick(base[i]!))));
    report(`${label}: runtime script runs`, ms((run) => run.scriptMs));
    if (label === BLANK) {
      report(`${label}: script done after`, ms((run) => run.readyMs));
      continue;
    }
    report(`${label}: runtime object installed after`, `${ms((run) => run.readyMs)}, ${against(blank, (run) => run.readyMs)} the blank page's`);
    if (label !== EVERYTHING) report(`${label}: installed after, against the renderer at start-up`, `${against(everything, (run) => run.readyMs)} its time`);
    report(`${label}: first component scene loaded in`, ms((run) => run.firstLoadMs));
    report(`${label}: each of its first ${SEEKS} seeks`, ms((run) => run.seekMs));
    if (runs.some((run) => run.lockdownMs > 0)) report(`${label}: the lockdown itself`, ms((run) => run.lockdownMs));
  }
} finally {
  await browser.close();
}
