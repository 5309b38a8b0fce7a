// npm run fidelity-table: runs orvane-motion fidelity on every example scene and writes the table of
// their scores into the README, between its fidelity-table markers. Each run's report stays in
// dist/fidelity/<scene>/ for a look at the worst frames.
import { execFile } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { promisify } from "node:util";

const root = dirname(dirname(fileURLToPath(import.meta.url)));
const FONTS = ["--fonts", "examples/fonts.json", "--font-names", "OpenSans-Regular,Lato-Regular,Lato-Bold,Lato-Italic"];
/**
 * Each entry is a scene followed by its command-line options. The order here is the order of the
 * table's rows and numbers the report folders.
 */
const EXAMPLES = [
  ["examples/boxes.tsx", "--static", "examples/static"],
  ["examples/boxes.tsx", "--static", "examples/static", "--rasters", "auto"],
  ["examples/glow-card.tsx"],
  ["examples/glow-card.tsx", "--rasters", "auto"],
  ["examples/pictures.tsx", "--static", "examples/static"],
  ["examples/pictures.tsx", "--static", "examples/static", "--rasters", "auto"],
  ["examples/sequences.tsx", "--width", "1280", "--height", "720", "--fps", "30", "--duration", "120"],
  ["examples/two-compositions.tsx", "--composition", "Intro"],
  ["examples/two-compositions.tsx", "--composition", "Intro", "--rasters", "auto"],
  ["examples/two-compositions.tsx", "--composition", "Square"],
  ["examples/svg-logo.html"],
  ["examples/svg-icons.html"],
  ["examples/title-card.html"],
  ["examples/fonts/host-font.tsx", ...FONTS],
  ["examples/text/staggered-title.tsx", ...FONTS],
  ["examples/text/typed-caption.tsx", ...FONTS],
  ["examples/text/centred-paragraph.tsx", ...FONTS],
];
/** Runs at once: each launches its own browser. */
const AT_ONCE = 3;
/**
 * Both markers are searched for as exact text, so a change here needs the same change in the
 * README.
 */
const START = "<!-- fidelity-table: made by npm run fidelity-table -->";
const END = "<!-- /fidelity-table -->";

/**
 * Rounds down, so a score short of 1 never shows as perfect: 0.99996 gives 0.9999, where rounding
 * would give 1.0000.
 */
const score = (value) => (Math.floor(value * 1e4) / 1e4).toFixed(4);

async function fidelity([scene, ...options], index) {
  // The number keeps runs of one scene with different options apart: the second entry,
  // examples/boxes.tsx, writes to 2-boxes-tsx.
  const out = join(root, "dist", "fidelity", `${index + 1}-${scene.replace(/^examples\//, "").replace(/[/.]/g, "-")}`);
  try {
    // The scene, font and static paths are relative, so the command has to run from the root.
    await promisify(execFile)(process.execPath, [join(root, "dist/host/cli.mjs"), "fidelity", scene, ...options, "-o", out], { cwd: root });
  } catch (error) {
    throw new Error(`orvane-motion fidelity ${scene} failed:\n${error.stderr}`);
  }
  const report = JSON.parse(await readFile(join(out, "fidelity.json"), "utf8"));
  // What did not become editable elements, and whether a raster child draws it instead.
  const leftOut = [
    ...new Set(report.leftOut.filter((entry) => entry.scope === "object").map((entry) => `${entry.feature}${entry.elements.length > 0 ? " (as a raster)" : ""}`)),
  ];
  const names = options.indexOf("--font-names");
  // Cuts the flag and the value after it from the displayed command; the run itself still received
  // both.
  const shown = names < 0 ? options : [...options.slice(0, names), ...options.slice(names + 2)];
  return `| \`${[scene, ...shown].join(" ")}\` | ${score(report.mean)} | ${score(report.worst.score)} (frame ${report.worst.frame}) | ${leftOut.join(", ") || "nothing"} |`;
}

const rows = new Array(EXAMPLES.length);
/**
 * Shared by the workers. No await separates the bounds check from the increment, so two workers
 * cannot take the same entry.
 */
let next = 0;
await Promise.all(
  Array.from({ length: AT_ONCE }, async () => {
    while (next < EXAMPLES.length) {
      const index = next++;
      // Stored by index because runs finish in any order. A failed run rejects the whole batch
      // before the README is touched.
      rows[index] = await fidelity(EXAMPLES[index], index);
      // Progress goes to stderr, leaving stdout to the finished table.
      console.error(`${EXAMPLES[index][0]}: done`);
    }
  }),
);

const table = ["| Scene | Mean | Worst | Not editable |", "|---|---|---|---|", ...rows].join("\n");
const readme = join(root, "README.md");
const text = await readFile(readme, "utf8");
const start = text.indexOf(START);
const end = text.indexOf(END);
// A missing end marker gives -1, which is below any valid start, so the second test covers it too.
if (start < 0 || end < start) throw new Error(`README.md has no ${START} … ${END} section`);
// Both slices keep their marker, so the next run finds the section again and replaces only what
// lies between.
await writeFile(readme, `${text.slice(0, start + START.length)}\n${table}\n${text.slice(end)}`);
console.log(table);
