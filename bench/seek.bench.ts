// Seek throughput of example scenes in headless Chromium, beside the floor on the same page: one forced
// style-and-layout read plus one message-channel turn, the least a settled frame can cost. Seeks run in the
// page through the runtime object, so neither the host channel nor the DevTools round trip is counted.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Page } from "playwright-core";
import { openRuntime } from "../host/runtime-host";
import { median, report } from "./measure";

// The bundled benchmark runs from dist/bench; the scenes stay in the checkout.
const root = fileURLToPath(new URL("../../", import.meta.url));
const sceneText = (path: string): string => readFileSync(root + path, "utf8");

const RUNS = 7;
const SEEKS_PER_RUN = 90;

interface Timing {
  /** Frames per second, median of the runs. */
  fps: number;
  /** Share of the seek time spent between the component's render start and its commit, when measured. */
  renderShare?: number;
}

/** Seeks frames 0, 1, 2 … in the page, wrapping at the frame count, and times each run. */
async function seekRate(page: Page, frames: number, marks: boolean): Promise<Timing> {
  const runs = await page.evaluate(
    async ({ frames, runs, seeks, marks }) => {
      const runtime = window.orvaneRuntime;
      const host = window as Window & { orvaneBenchMarks?: { renderMs: number; started: number } };
      let frame = 0;
      const seekNext = async () => {
        const outcome = await runtime.seek({ frame });
        if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
        frame = (frame + 1) % frames;
      };
      for (let i = 0; i < 10; i++) await seekNext();
      const results: { ms: number; renderMs: number }[] = [];
      for (let r = 0; r < runs; r++) {
        if (marks) host.orvaneBenchMarks = { renderMs: 0, started: 0 };
        const start = performance.now();
        for (let i = 0; i < seeks; i++) await seekNext();
        results.push({ ms: performance.now() - start, renderMs: host.orvaneBenchMarks?.renderMs ?? 0 });
      }
      delete host.orvaneBenchMarks;
      return results;
    },
    { frames, runs: RUNS, seeks: SEEKS_PER_RUN, marks },
  );
  const fps = median(runs.map((run) => (SEEKS_PER_RUN * 1000) / run.ms));
  return marks ? { fps, renderShare: median(runs.map((run) => run.renderMs / run.ms)) } : { fps };
}

/** One layout read of the scene's document and one turn through a message channel of the page, per step. */
async function floorRate(page: Page): Promise<number> {
  const runs = await page.evaluate(
    async ({ runs, steps }) => {
      const doc = window.orvaneRuntime.document!;
      const channel = new MessageChannel();
      let waiting: (() => void) | undefined;
      channel.port1.onmessage = () => waiting?.();
      const step = () =>
        new Promise<void>((resolve) => {
          doc.documentElement.getBoundingClientRect();
          waiting = resolve;
          channel.port2.postMessage(null);
        });
      for (let i = 0; i < 10; i++) await step();
      const times: number[] = [];
      for (let r = 0; r < runs; r++) {
        const start = performance.now();
        for (let i = 0; i < steps; i++) await step();
        times.push(performance.now() - start);
      }
      channel.port1.close();
      return times;
    },
    { runs: RUNS, steps: SEEKS_PER_RUN * 4 },
  );
  return median(runs.map((ms) => (SEEKS_PER_RUN * 4 * 1000) / ms));
}

const fpsText = (fps: number): string => `${fps.toFixed(0).padStart(6)} frames/s (${(1000 / fps).toFixed(2)} ms)`;

const host = await openRuntime();
try {
  const scenes: [string, object][] = [
    ["still page", { kind: "html", code: sceneText("bench/scenes/still.html") }],
    ["CSS-animated title (examples/title-card.html)", { kind: "html", code: sceneText("examples/title-card.html") }],
    ["page driving 200 timers", { kind: "html", code: sceneText("bench/scenes/timers.html") }],
    ["component scene, 100 elements by frame", { kind: "tsx", code: sceneText("bench/scenes/grid.tsx"), width: 1280, height: 720, fps: 30, frames: 90 }],
  ];
  for (const [label, params] of scenes) {
    const loaded = await host.request<{ frames: number }>("load", params);
    if (!loaded.ok) throw new Error(`${label}: ${JSON.stringify(loaded.error)}`);
    const component = (params as { kind: string }).kind !== "html";
    const seek = await seekRate(host.page, loaded.result.frames, component);
    const floor = await floorRate(host.page);
    report(`${label}: seek`, fpsText(seek.fps));
    report(`${label}: floor`, `${fpsText(floor)}, seek/floor ${(floor / seek.fps).toFixed(1)}× the floor's time`);
    if (seek.renderShare !== undefined) {
      const render = seek.renderShare * 100;
      report(`${label}: render and commit / settling`, `${render.toFixed(0)}% / ${(100 - render).toFixed(0)}% of each seek`);
    }
    await host.request("dispose");
  }
} finally {
  await host.close();
}
