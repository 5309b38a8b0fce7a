// Seeking in headless Chromium, each figure beside the floor measured on the same page in the same run: one
// forced style-and-layout read of the scene's document plus one message-channel turn, the least a settled
// frame can cost. Seeks run in the page through the runtime object, so neither the host channel nor the
// DevTools round trip is counted. Warm seeks follow ten seeks of warm-up, in blocks that take turns with
// the floor's; the first seeks after a load are the first 90 of a scene just loaded into a new page. Ratios
// are the seek's time over the floor's, run by run: median (smallest–largest).
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { launchChromium } from "../host/chromium";
import { openRuntime } from "../host/runtime-host";
import { median, ratioText, report, spread } from "./measure";

// The bundled benchmark runs from dist/bench; the scenes stay in the checkout.
const root = fileURLToPath(new URL("../../", import.meta.url));
const sceneText = (path: string): string => readFileSync(root + path, "utf8");

const RUNS = 7;
const FIRST_RUNS = 5;
/** Warm runs: blocks of seeks and as many floor steps in turn (the page's clock counts in steps of 0.1 ms). */
const WARM = { seeks: 300, block: 50 };
/** The first seeks after a load, then as many floor steps. */
const FIRST = { seeks: 90, block: 90 };

interface Run {
  /** Milliseconds per seek and per floor step of the run. */
  seek: number;
  floor: number;
}

/** `runs` runs of seeks of frames 0, 1, 2 … (wrapping at the frame count) and as many floor steps. */
function seekRuns(page: Page, frames: number, runs: number, warmUp: number, { seeks, block }: { seeks: number; block: number }): Promise<Run[]> {
  return page.evaluate(
    async ({ frames, runs, seeks, warmUp, block }) => {
      const runtime = window.orvaneRuntime;
      const doc = runtime.document!;
      let frame = 0;
      const seekNext = async () => {
        const outcome = await runtime.seek({ frame });
        if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
        frame = (frame + 1) % frames;
      };
      const channel = new MessageChannel();
      let waiting: (() => void) | undefined;
      channel.port1.onmessage = () => waiting?.();
      const step = () =>
        new Promise<void>((resolve) => {
          doc.documentElement.getBoundingClientRect();
          waiting = resolve;
          channel.port2.postMessage(null);
        });
      for (let i = 0; i < warmUp; i++) {
        await seekNext();
        await step();
      }
      // Seeks and floor steps take turns in blocks, so that a busy spell of the machine falls on both.
      const results: { seek: number; floor: number }[] = [];
      for (let r = 0; r < runs; r++) {
        let seek = 0;
        let floor = 0;
        for (let done = 0; done < seeks; done += block) {
          let start = performance.now();
          for (let i = 0; i < block; i++) await seekNext();
          seek += performance.now() - start;
          start = performance.now();
          for (let i = 0; i < block; i++) await step();
          floor += performance.now() - start;
        }
        results.push({ seek: seek / seeks, floor: floor / seeks });
      }
      channel.port1.close();
      return results;
    },
    { frames, runs, seeks, warmUp, block },
  );
}

function summary(runs: Run[]): string {
  const ms = median(runs.map((run) => run.seek));
  const floor = median(runs.map((run) => run.floor));
  const time = (value: number) => (value < 0.1 ? `${(value * 1000).toFixed(1)} µs` : `${value.toFixed(2)} ms`);
  return `${time(ms)} per seek, floor ${time(floor)}: ${ratioText(spread(runs.map((run) => run.seek / run.floor)))} the floor's time`;
}

/**
 * Seeks of the component scene with its frame element shown and hidden in turn (trace() and import hide it:
 * nobody looks at those frames, and a hidden frame is not painted between seeks): the shown seek's time over
 * the hidden one's, run by run.
 */
function hiddenRuns(page: Page, frames: number): Promise<{ shown: number; hidden: number }[]> {
  return page.evaluate(
    async ({ frames, runs, seeks }) => {
      const runtime = window.orvaneRuntime;
      const element = runtime.document!.defaultView!.frameElement as HTMLElement;
      let frame = 0;
      const block = async (visibility: string) => {
        element.style.visibility = visibility;
        const start = performance.now();
        for (let i = 0; i < seeks; i++) {
          const outcome = await runtime.seek({ frame });
          if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
          frame = (frame + 1) % frames;
        }
        return (performance.now() - start) / seeks;
      };
      const results: { shown: number; hidden: number }[] = [];
      for (let r = 0; r < runs; r++) results.push({ shown: await block(""), hidden: await block("hidden") });
      element.style.visibility = "";
      return results;
    },
    { frames, runs: RUNS, seeks: 60 },
  );
}

/** The first seeks after a load, each run on a new page of the same browser. */
async function firstSeeks(browser: Browser, params: object): Promise<Run[]> {
  const runs: Run[] = [];
  for (let r = 0; r < FIRST_RUNS; r++) {
    const host = await openRuntime({ browser });
    try {
      const loaded = await host.request<{ frames: number }>("load", params);
      if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
      runs.push(...(await seekRuns(host.page, loaded.result.frames, 1, 0, FIRST)));
    } finally {
      await host.close();
    }
  }
  return runs;
}

const scenes: [string, object][] = [
  ["still page", { kind: "html", code: sceneText("bench/scenes/still.html") }],
  ["CSS-animated title (examples/title-card.html)", { kind: "html", code: sceneText("examples/title-card.html") }],
  ["page driving 200 timers", { kind: "html", code: sceneText("bench/scenes/timers.html") }],
  ["component scene, 100 elements by frame", { kind: "tsx", code: sceneText("bench/scenes/grid.tsx"), width: 1280, height: 720, fps: 30, frames: 90 }],
];

const browser = await launchChromium();
try {
  const host = await openRuntime({ browser });
  try {
    for (const [label, params] of scenes) {
      const loaded = await host.request<{ frames: number }>("load", params);
      if (!loaded.ok) throw new Error(`${label}: ${JSON.stringify(loaded.error)}`);
      report(`${label}: warm`, summary(await seekRuns(host.page, loaded.result.frames, RUNS, 10, WARM)));
      if ((params as { kind: string }).kind === "tsx") {
        const runs = await hiddenRuns(host.page, loaded.result.frames);
        const ms = median(runs.map((run) => run.hidden));
        report(`${label}: frame hidden, as in a trace`, `${ms.toFixed(2)} ms per seek; shown / hidden: ${ratioText(spread(runs.map((run) => run.shown / run.hidden)))}`);
      }
      await host.request("dispose");
    }
  } finally {
    await host.close();
  }
  report("still page: first 90 seeks after a load", summary(await firstSeeks(browser, scenes[0]![1])));
  report("component scene: first 90 seeks after a load", summary(await firstSeeks(browser, scenes[3]![1])));
} finally {
  await browser.close();
}
