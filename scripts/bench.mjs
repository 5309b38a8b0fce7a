// Runs the benchmarks: every bench/*.bench.ts in name order, or those whose names contain an argument.
import { build } from "esbuild";
import { readdir } from "node:fs/promises";
import { fileURLToPath, pathToFileURL } from "node:url";
import { dirname, join } from "node:path";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const filters = process.argv.slice(2);
/**
 * Each argument is matched as a plain substring of the full file name, so one match is enough, and
 * with no arguments every benchmark runs.
 */
const files = (await readdir(join(root, "bench")))
  .filter((name) => name.endsWith(".bench.ts"))
  .filter((name) => filters.length === 0 || filters.some((f) => name.includes(f)))
  .sort();

for (const name of files) {
  const outfile = join(root, "dist/bench", name.replace(/\.ts$/, ".mjs"));
  await build({
    entryPoints: [join(root, "bench", name)],
    outfile,
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    packages: "external",
    logLevel: "error",
  });
  console.log(`\n## ${name.replace(/\.bench\.ts$/, "")}`);
  // Importing the bundle is what runs it; awaiting it keeps the next benchmark from being built
  // before this module has finished evaluating.
  await import(pathToFileURL(outfile).href);
}
