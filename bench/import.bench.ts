// A 10 s, 30 fps import of a 100-element 1080 × 1920 scene: end to end through the host protocol, as the
// app asks for it, and taken apart in the page into seeking, reading, assembly, conversion and checks.
import { build } from "esbuild";
import { readFileSync } from "node:fs";
import { performance } from "node:perf_hooks";
import { fileURLToPath } from "node:url";
import { openRuntime } from "../host/runtime-host";
import type { LoadParameters } from "../src/bridge/protocol";
import type { ImportSplit } from "./import-split-probe";
import { median, report } from "./measure";

const root = fileURLToPath(new URL("../../", import.meta.url));
const RUNS = 3;
const LOAD: LoadParameters = {
  kind: "tsx",
  code: readFileSync(root + "bench/scenes/import-tiles.tsx", "utf8"),
  width: 1080,
  height: 1920,
  fps: 30,
  frames: 300,
};

// Built as the runtime's own script is, so that its player renders with the same production React.
const probe = await build({
  entryPoints: [root + "bench/import-split-probe.ts"],
  bundle: true,
  format: "iife",
  target: "chrome120",
  minify: true,
  define: { "process.env.NODE_ENV": '"production"' },
  write: false,
  logLevel: "error",
});
const seconds = (ms: number): string => `${(ms / 1000).toFixed(2)} s`;

const host = await openRuntime({ viewport: { width: 1080, height: 1920 } });
try {
  const endToEnd: number[] = [];
  let document: { elements: unknown[]; unsupported: unknown[] } | undefined;
  for (let run = 0; run < RUNS; run++) {
    const loaded = await host.request("load", LOAD);
    if (!loaded.ok) throw new Error(JSON.stringify(loaded.error));
    const start = performance.now();
    const imported = await host.request<typeof document>("import");
    endToEnd.push(performance.now() - start);
    if (!imported.ok) throw new Error(JSON.stringify(imported.error));
    document = imported.result;
    await host.request("dispose");
  }
  report("import, end to end through the host (300 frames)", `${seconds(median(endToEnd))} (target within 5 s)`);
  report("  elements, entries left out", `${document!.elements.length}, ${document!.unsupported.length}`);

  // The runtime's own import called in the page, without the channel, beside the split below.
  const direct: number[] = [];
  for (let run = 0; run < RUNS; run++) {
    direct.push(
      await host.page.evaluate(async (params) => {
        const runtime = window.orvaneRuntime;
        await runtime.load(params);
        const start = performance.now();
        const outcome = await runtime.import();
        const ms = performance.now() - start;
        await runtime.dispose();
        if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
        return ms;
      }, LOAD),
    );
  }
  report("import() called in the page", seconds(median(direct)));
  // The probe's copy of the runtime's modules gets a page of its own, where the runtime never prepared a
  // scene: the runtime locks its page down then, and a second player can no longer guard it.
  const probeHost = await openRuntime({ browser: host.page.context().browser()!, viewport: { width: 1080, height: 1920 } });
  const splits: ImportSplit[] = [];
  try {
    await probeHost.page.evaluate(probe.outputFiles[0]!.text);
    for (let run = 0; run < RUNS; run++) {
      splits.push(await probeHost.page.evaluate((params) => (window as unknown as { orvaneImportSplit(p: unknown): Promise<ImportSplit> }).orvaneImportSplit(params), LOAD));
    }
  } finally {
    await probeHost.close();
  }
  const part = (key: keyof ImportSplit): number => median(splits.map((split) => split[key]));
  const stages: [string, number][] = [
    ["seek (prepare each frame)", part("seekMs")],
    ["read (pictures, page reading)", part("readMs")],
    ["assembly", part("assemblyMs")],
    ["conversion", part("conversionMs")],
    ["checks (schema and rules)", part("checksMs")],
  ];
  const total = stages.reduce((sum, [, ms]) => sum + ms, 0);
  report("import in the page, by stage", `${seconds(total)} in all, ${part("keys")} keys`);
  for (const [label, ms] of stages) report(`  ${label}`, `${`${ms.toFixed(1)} ms`.padStart(10)}  ${((ms / total) * 100).toFixed(1).padStart(5)}%`);
} finally {
  await host.close();
}
