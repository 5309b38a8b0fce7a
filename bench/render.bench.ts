// orvane-motion render of 1080 × 1920 frames (100 animated boxes) on one page beside --jobs N, run as a user
// runs it: the built command line in a child process. Each round renders on one page first and then with
// every N, so the one-page rate each ratio is taken against saw the same load on the machine. Frames per
// second are the command's own figure (from the end of the load to the last frame written, so the pages
// that open meanwhile are counted); every N must write the one page's bytes.
import { execFile } from "node:child_process";
import { mkdtempSync, readFileSync, readdirSync, rmSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";
import { defaultJobs } from "../host/render-command";
import { median, ratioText, report, spread } from "./measure";

const root = fileURLToPath(new URL("../../", import.meta.url));
const CLI = root + "dist/host/cli.mjs";
const SCENE = root + "bench/scenes/tiles.tsx";
const FRAMES = 300;
const ROUNDS = 3;
const JOBS = [...new Set([2, 4, 8, defaultJobs()])].sort((a, b) => a - b);

const folder = mkdtempSync(join(tmpdir(), "orvane-render-bench-"));

async function render(jobs: number): Promise<{ fps: number; frames: Buffer[] }> {
  const out = join(folder, `jobs-${jobs}`);
  rmSync(out, { recursive: true, force: true });
  const args = [CLI, "render", SCENE, "--width", "1080", "--height", "1920", "--fps", "30", "--duration", String(FRAMES), "--out", out, "--jobs", String(jobs)];
  const { stdout } = await promisify(execFile)(process.execPath, args);
  const fps = Number(/\(([\d.]+) frames\/s\)/.exec(stdout)?.[1]);
  if (!Number.isFinite(fps)) throw new Error(`No frame rate in: ${stdout}`);
  const frames = readdirSync(out).sort().map((name) => readFileSync(join(out, name)));
  return { fps, frames };
}

try {
  const onePage: number[] = [];
  const speedups = new Map<number, number[]>(JOBS.map((jobs) => [jobs, []]));
  const rates = new Map<number, number[]>(JOBS.map((jobs) => [jobs, []]));
  for (let round = 0; round < ROUNDS; round++) {
    const one = await render(1);
    onePage.push(one.fps);
    for (const jobs of JOBS) {
      const many = await render(jobs);
      if (many.frames.length !== one.frames.length || many.frames.some((png, i) => !png.equals(one.frames[i]!))) {
        throw new Error(`--jobs ${jobs} wrote other bytes than one page`);
      }
      rates.get(jobs)!.push(many.fps);
      speedups.get(jobs)!.push(many.fps / one.fps);
    }
  }
  report(`render ${FRAMES} frames at 1080×1920, one page`, `${median(onePage).toFixed(1)} frames/s`);
  for (const jobs of JOBS) {
    const label = `render --jobs ${jobs}${jobs === defaultJobs() ? " (the default here)" : ""}`;
    report(label, `${median(rates.get(jobs)!).toFixed(1)} frames/s, ${ratioText(spread(speedups.get(jobs)!))} one page's, same bytes`);
  }
} finally {
  rmSync(folder, { recursive: true, force: true });
}
