// A raster pass over a 10 s, 30 fps, 1080 × 1920 scene with one moving filtered part: the whole pass
// through the host library as the app runs it (frames per second, and the share of raster frames that
// repeat their last picture), then its steps timed one by one beside what a plain render does per frame:
// raster.next against a seek, raster.show with a capture of the raster's crop against a screenshot of
// the whole page. Browser processor time is given beside wall time, since the machine may be busy.
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { captureRasters } from "../host/raster-capture";
import { openRuntime } from "../host/runtime-host";
import type { FrameVerdict } from "../src/raster/frame-verdict";
import type { RasterJob } from "../src/raster/raster-jobs";
import { browserCpu } from "./browser-cpu";
import { median, report } from "./measure";

const root = fileURLToPath(new URL("../../", import.meta.url));
const WIDTH = 1080;
const HEIGHT = 1920;
const RUNS = 3;

const code = readFileSync(root + "bench/scenes/raster-orb.tsx", "utf8");
const ms = (value: number): string => `${value.toFixed(1)} ms`;

function must<T>(outcome: { ok: true; result: T } | { ok: false; error: unknown }): T {
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
  return outcome.result;
}

const host = await openRuntime({ viewport: { width: WIDTH, height: HEIGHT } });
try {
  const cpu = await browserCpu(host.page.context().browser()!);
  const info = must(await host.request<{ frames: number }>("load", { kind: "tsx", code }));
  must(await host.request("import"));
  const { parts } = must(await host.request<{ parts: { id: string }[] }>("parts"));
  const { rasters } = must(await host.request<{ rasters: RasterJob[] }>("raster.plan", { parts: parts.map((part) => part.id), projectFps: 30 }));
  const [raster] = rasters;
  const { width, height } = raster!.crop;
  report("scene", `${WIDTH} × ${HEIGHT}, ${info.frames} frames; raster ${raster!.id} ${width} × ${height} px (${((width * height) / (WIDTH * HEIGHT) * 100).toFixed(0)}% of the page)`);

  const passes: { seconds: number; cpu: number; shoot: number; same: number }[] = [];
  for (let run = 0; run < RUNS; run++) {
    const [start, cpuStart] = [performance.now(), await cpu.read()];
    const summary = must(await captureRasters(host, rasters, { onFrame: () => undefined }));
    passes.push({ seconds: (performance.now() - start) / 1000, cpu: (await cpu.read()) - cpuStart, shoot: summary.shoot, same: summary.same });
  }
  const seconds = median(passes.map((pass) => pass.seconds));
  const { shoot, same } = passes[0]!;
  report("captureRasters, whole pass", `${seconds.toFixed(2)} s, ${(info.frames / seconds).toFixed(1)} frames/s (browser CPU ${median(passes.map((pass) => pass.cpu)).toFixed(2)} s)`);
  report("  raster frames answered same", `${same} of ${shoot + same} (${((same / (shoot + same)) * 100).toFixed(0)}%); ${shoot} captured`);

  // The steps of the pass, each timed, then the same frames rendered plainly.
  const steps = { next: [] as number[], show: [] as number[], capture: [] as number[], seek: [] as number[], screenshot: [] as number[] };
  const timed = async <T>(into: number[], step: () => Promise<T>): Promise<T> => {
    const start = performance.now();
    const value = await step();
    into.push(performance.now() - start);
    return value;
  };
  must(await host.request("raster.begin", { rasters }));
  for (;;) {
    const answer = must(await timed(steps.next, () => host.request<FrameVerdict | { done: true }>("raster.next")));
    if ("done" in answer) break;
    for (const id of answer.shoot) {
      must(await timed(steps.show, () => host.request("raster.show", { raster: id })));
      await timed(steps.capture, () => host.capture(raster!.crop, { transparent: true }));
    }
  }
  must(await host.request("raster.end"));
  const renderStart = await cpu.read();
  for (let frame = 0; frame < info.frames; frame++) {
    must(await timed(steps.seek, () => host.request("seek", { frame })));
    await timed(steps.screenshot, () => host.screenshot(WIDTH, HEIGHT));
  }
  const renderCpu = (await cpu.read()) - renderStart;
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  report("raster.next (seek, read, check), median", `${ms(median(steps.next))} (seek alone ${ms(median(steps.seek))})`);
  report("shoot frame: raster.show + crop capture, median", `${ms(median(steps.show))} + ${ms(median(steps.capture))} = ${ms(median(steps.show) + median(steps.capture))}`);
  report("plain screenshot of the whole page, median", ms(median(steps.screenshot)));
  report("pass in steps, wall", `${(sum([...steps.next, ...steps.show, ...steps.capture]) / 1000).toFixed(2)} s`);
  report("plain render (seek + screenshot), wall", `${(sum([...steps.seek, ...steps.screenshot]) / 1000).toFixed(2)} s, ${(info.frames / (sum([...steps.seek, ...steps.screenshot]) / 1000)).toFixed(1)} frames/s (browser CPU ${renderCpu.toFixed(2)} s)`);
} finally {
  await host.close();
}
