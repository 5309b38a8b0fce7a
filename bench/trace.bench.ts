// The cost of tracing a 100-box animated scene at 1080 × 1920 in headless Chromium: one full read of a
// frame beside a DevTools screenshot of the same frame on the same page, an unchanged read beside a full
// one, and a 10 s trace at 30 fps end to end with its split between seeking, reading and assembly.
// The tracer and the assembly are bundled a second time and run inside the runtime page on the scene the
// runtime has loaded, so that each stage can be timed on its own; the end-to-end figure is the runtime's
// own trace().
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { openRuntime } from "../host/runtime-host";
import { browserCpu } from "./browser-cpu";
import { median, report } from "./measure";

const root = fileURLToPath(new URL("../../", import.meta.url));
const WIDTH = 1080;
const HEIGHT = 1920;
const FRAMES = 300;
const SAMPLES = 40;
const RUNS = 3;
const CPU_SAMPLES = 120;

const harness = await build({
  entryPoints: [root + "bench/trace-harness.ts"],
  bundle: true,
  format: "iife",
  platform: "browser",
  target: "chrome120",
  minify: true,
  write: false,
  logLevel: "error",
});

const ms = (value: number): string => `${value.toFixed(2)} ms`;

const host = await openRuntime({ viewport: { width: WIDTH, height: HEIGHT } });
try {
  await host.page.addScriptTag({ content: harness.outputFiles[0]!.text });
  const code = readFileSync(root + "bench/scenes/tiles.tsx", "utf8");
  const loaded = await host.request("load", { kind: "tsx", code, width: WIDTH, height: HEIGHT, fps: 30, frames: FRAMES });
  if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));

  // Full reads of changing frames and unchanged reads of a frame seeked again, timed in the page.
  const reads = await host.page.evaluate(
    async ({ samples, width, height }) => {
      type Bench = { openTracer: (scene: object, size: object, options?: object) => { read(frame: number): boolean; result(): unknown } };
      const bench = (window as unknown as { orvaneTraceBench: Bench }).orvaneTraceBench;
      const runtime = window.orvaneRuntime;
      const doc = runtime.document!;
      const tracer = bench.openTracer({ window: doc.defaultView, document: doc, host: window, fonts: [], staticRoot: undefined }, { width, height }, { keep: false });
      const full: number[] = [];
      const still: number[] = [];
      // The first reads run the tracer's code cold; the figures are of a tracer that has warmed up.
      for (let frame = 0; frame < 30; frame++) {
        await runtime.seek({ frame });
        tracer.read(frame);
      }
      for (let i = 0; i < samples; i++) {
        const frame = 60 + i;
        await runtime.seek({ frame });
        let start = performance.now();
        if (tracer.read(frame)) throw new Error("A changed frame was read as unchanged");
        full.push(performance.now() - start);
        // An unchanged read is too quick for the page's clock: a batch of them is timed.
        await runtime.seek({ frame });
        start = performance.now();
        for (let k = 0; k < 200; k++) if (!tracer.read(frame)) throw new Error("An unchanged frame was read in full");
        still.push((performance.now() - start) / 200);
      }
      tracer.result();
      return { full, still };
    },
    { samples: SAMPLES, width: WIDTH, height: HEIGHT },
  );
  const fullRead = median(reads.full);
  const stillRead = median(reads.still);

  const shots: number[] = [];
  for (let i = 0; i < 12; i++) {
    await host.request("seek", { frame: 60 + i });
    const start = performance.now();
    await host.screenshot(WIDTH, HEIGHT);
    shots.push(performance.now() - start);
  }
  const screenshot = median(shots.slice(2));
  report("full read of a frame (wall clock)", ms(fullRead));
  report("DevTools screenshot of the same frame (wall clock)", `${ms(screenshot)}, ${(screenshot / fullRead).toFixed(1)}× the full read`);
  report("unchanged read (wall clock)", `${(stillRead * 1000).toFixed(1)} µs, ${(fullRead / stillRead).toFixed(0)}× cheaper than a full read`);

  // The same comparison in processor time of the browser's processes, which a busy machine does not stretch:
  // seeks with a full read after each, less the same seeks alone, against screenshots.
  const cpu = await browserCpu(host.page.context().browser()!);
  const seekTimes = async (read: boolean): Promise<number> => {
    const before = await cpu.read();
    await host.page.evaluate(
      async ({ read, count, width, height }) => {
        type Bench = { openTracer: (scene: object, size: object, options?: object) => { read(frame: number): boolean; result(): unknown } };
        const bench = (window as unknown as { orvaneTraceBench: Bench }).orvaneTraceBench;
        const runtime = window.orvaneRuntime;
        const doc = runtime.document!;
        const tracer = bench.openTracer({ window: doc.defaultView, document: doc, host: window, fonts: [], staticRoot: undefined }, { width, height }, { keep: false });
        for (let i = 0; i < count; i++) {
          await runtime.seek({ frame: 100 + i });
          if (read) tracer.read(100 + i);
        }
        tracer.result();
      },
      { read, count: CPU_SAMPLES, width: WIDTH, height: HEIGHT },
    );
    return (await cpu.read()) - before;
  };
  await seekTimes(true);
  const cpuRead = (median([await seekTimes(true), await seekTimes(true), await seekTimes(true)]) - median([await seekTimes(false), await seekTimes(false), await seekTimes(false)])) / CPU_SAMPLES;
  const shotsBefore = await cpu.read();
  for (let i = 0; i < CPU_SAMPLES / 4; i++) await host.screenshot(WIDTH, HEIGHT);
  const cpuShot = ((await cpu.read()) - shotsBefore) / (CPU_SAMPLES / 4);
  report("full read of a frame (processor time, all of the browser's processes)", ms(cpuRead * 1000));
  report("DevTools screenshot (processor time)", `${ms(cpuShot * 1000)}, ${(cpuShot / cpuRead).toFixed(1)}× the full read`);

  // A whole trace, then its stages one by one: seeking every frame, seeking and reading every frame, assembly.
  const stages = await host.page.evaluate(
    async ({ frames, runs, width, height }) => {
      type Bench = {
        openTracer: (scene: object, size: object, options?: object) => { read(frame: number): boolean; result(): object };
        assemble: (input: object) => unknown;
      };
      const bench = (window as unknown as { orvaneTraceBench: Bench }).orvaneTraceBench;
      const runtime = window.orvaneRuntime;
      const results: { trace: number; seek: number; seekAndRead: number; assembly: number }[] = [];
      for (let r = 0; r < runs; r++) {
        let start = performance.now();
        const traced = await runtime.trace();
        if (!traced.ok) throw new Error(JSON.stringify(traced.error));
        const trace = performance.now() - start;
        start = performance.now();
        for (let frame = 0; frame < frames; frame++) await runtime.seek({ frame });
        const seek = performance.now() - start;
        const doc = runtime.document!;
        const tracer = bench.openTracer({ window: doc.defaultView, document: doc, host: window, fonts: [], staticRoot: undefined }, { width, height });
        start = performance.now();
        for (let frame = 0; frame < frames; frame++) {
          await runtime.seek({ frame });
          tracer.read(frame);
        }
        const seekAndRead = performance.now() - start;
        const result = tracer.result();
        start = performance.now();
        bench.assemble({ scene: { kind: "tsx", composition: null, width, height, fps: 30, frames }, ...result });
        results.push({ trace, seek, seekAndRead, assembly: performance.now() - start });
      }
      return results;
    },
    { frames: FRAMES, runs: RUNS, width: WIDTH, height: HEIGHT },
  );
  const trace = median(stages.map((stage) => stage.trace));
  const seek = median(stages.map((stage) => stage.seek));
  const read = median(stages.map((stage) => stage.seekAndRead - stage.seek));
  const assembly = median(stages.map((stage) => stage.assembly));
  const share = (part: number): string => `${((part / (seek + read + assembly)) * 100).toFixed(0)}%`;
  report(`trace() of ${FRAMES} frames end to end`, `${(trace / 1000).toFixed(2)} s (${(FRAMES / (trace / 1000)).toFixed(0)} frames/s)`);
  report("  seeking / reading / assembly", `${ms(seek)} (${share(seek)}) / ${ms(read)} (${share(read)}) / ${ms(assembly)} (${share(assembly)})`);
} finally {
  await host.close();
}
