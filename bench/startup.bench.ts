// Start-up of the runtime page in headless Chromium, with the page locked down as it ships (its built-ins
// frozen when the first scene is prepared) and with the lockdown left out: how long the runtime script runs,
// when the runtime object is there, the first load of a component scene, and the seeks after it. Both
// scripts are built here from the same sources; each run is a new page.
import { mkdirSync, readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { build, type Plugin } from "esbuild";
import type { Page } from "playwright-core";
import { launchChromium } from "../host/chromium";
import { runtimeScriptOptions } from "../scripts/build.mjs";
import { median, report } from "./measure";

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

async function buildScript(name: string, plugins: Plugin[]): Promise<string> {
  const options = runtimeScriptOptions();
  const outfile = `${out}${name}.js`;
  // The build script is bundled into this benchmark, so its own idea of the checkout's folder is not this one.
  const entryPoints = [`${root}src/orvane-motion/main.ts`];
  await build({ ...options, entryPoints, outfile, banner: { js: BEGIN }, footer: { js: END }, plugins: [...options.plugins, ...plugins] });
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

async function startOnce(page: Page, script: string): Promise<Startup> {
  const html = readFileSync(`${root}src/orvane-motion/index.html`, "utf8");
  await page.route("**/*", (route) => {
    const path = new URL(route.request().url()).pathname;
    if (path === "/runtime/index.html") return route.fulfill({ contentType: "text/html; charset=utf-8", body: html });
    if (path === "/runtime/orvane-motion.js") return route.fulfill({ contentType: "text/javascript; charset=utf-8", body: script });
    return route.abort("blockedbyclient");
  });
  await page.goto(`${ORIGIN}/runtime/index.html`, { waitUntil: "load" });
  return page.evaluate(async (scene) => {
    const marks = window as unknown as { orvaneStartupBegin: number; orvaneStartupEnd: number; orvaneLockdownMs?: number };
    const start = performance.now();
    const loaded = await window.orvaneRuntime.load(scene.params);
    if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
    const firstLoadMs = performance.now() - start;
    const seeking = performance.now();
    for (let frame = 0; frame < scene.seeks; frame++) {
      const seek = await window.orvaneRuntime.seek({ frame });
      if (!seek.ok) throw new Error(JSON.stringify(seek.error));
    }
    return {
      scriptMs: marks.orvaneStartupEnd - marks.orvaneStartupBegin,
      readyMs: marks.orvaneStartupEnd,
      firstLoadMs,
      seekMs: (performance.now() - seeking) / scene.seeks,
      lockdownMs: marks.orvaneLockdownMs ?? 0,
    };
  }, { params: SCENE, seeks: SEEKS });
}

mkdirSync(out, { recursive: true });
const scripts: [string, string][] = [
  ["locked down (as shipped)", await buildScript("locked-down", [timedLockdown])],
  ["without the lockdown", await buildScript("open", [withoutLockdown])],
];

const browser = await launchChromium();
try {
  const results = new Map<string, Startup[]>(scripts.map(([label]) => [label, []]));
  // The two scripts take turns, so that a slower spell of the machine falls on both.
  for (let run = 0; run < RUNS; run++) {
    for (const [label, script] of scripts) {
      const context = await browser.newContext();
      try {
        results.get(label)!.push(await startOnce(await context.newPage(), script));
      } finally {
        await context.close();
      }
    }
  }
  for (const [label, runs] of results) {
    const ms = (pick: (run: Startup) => number) => `${median(runs.map(pick)).toFixed(2)} ms`;
    report(`${label}: runtime script runs`, ms((run) => run.scriptMs));
    report(`${label}: runtime object installed after`, ms((run) => run.readyMs));
    report(`${label}: first component scene loaded in`, ms((run) => run.firstLoadMs));
    report(`${label}: each of its first ${SEEKS} seeks`, ms((run) => run.seekMs));
    if (runs.some((run) => run.lockdownMs > 0)) report(`${label}: the lockdown itself`, ms((run) => run.lockdownMs));
  }
} finally {
  await browser.close();
}
