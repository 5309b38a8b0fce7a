// The fidelity report folder: fidelity.json with every frame's score, index.html for a person (the
// scores, what the import left out, and the worst frames as scene, import and difference side by
// side), the pictures of those frames under frames/, and the SceneImport measured.
import { mkdir, readdir, rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { AnySceneImport } from "../src/import/scene-import";
import { MATCH_THRESHOLD } from "./frame-compare";
import type { Fidelity, FrameScore } from "./fidelity-run";
import { frameFileName } from "./frame-folder";
import { escapeHtml } from "./import-text-markup";

/**
 * The report is built from one `FidelityReportInput`: `reportJson` and `reportHtml` turn it into
 * content without touching the disk, and `writeFidelityReport` alone writes files. Both formats
 * and the picture writer take file names from `pictureName`, which keeps the links and the files
 * in step. Scores are rounded for the JSON but cut for people, so the two can differ in the last
 * digit shown.
 */
export const REPORT_JSON = "fidelity.json";
export const REPORT_HTML = "index.html";
/** The SceneImport measured, as `import` writes it. */
export const REPORT_DOCUMENT = "scene-import.json";
const FRAMES_FOLDER = "frames";
/**
 * Decides what an earlier report's pictures are, and so what gets deleted: `frame-012-scene.png`
 * fits, while a file with another name stays. It must keep fitting the names `pictureName` makes.
 */
const PICTURE_FILE = /^frame-\d+-(scene|import|difference)\.png$/;
/**
 * These words serve as file name endings, JSON keys, captions and keys of the picture table in
 * `writeFidelityReport`; a change here also needs a change in `PICTURE_FILE`.
 */
const PICTURES = ["scene", "import", "difference"] as const;

export interface FidelityReportInput {
  out: string;
  /** The scene file as the user named it. */
  scene: string;
  document: AnySceneImport;
  fidelity: Fidelity;
  /** Raster children the renderer left empty. */
  undrawn: readonly string[];
}

/** The raster children that played their captured frames. */
function playedRasters({ document, undrawn }: Omit<FidelityReportInput, "out">): string[] {
  // An element counts as played when it has type 21 and the renderer did not list its id in
  // `undrawn`, so no id appears in both lists of the report.
  return document.elements.filter((element) => element.type === 21 && !undrawn.includes(element.id)).map((element) => element.id);
}

/**
 * Six decimals keep the JSON short: 0.98765432 becomes 0.987654. The count of differing pixels
 * beside it stays exact.
 */
const score = (value: number): number => Math.round(value * 1e6) / 1e6;

/** A score for people: four decimals, cut rather than rounded, so that 1.0000 means every pixel matched. */
export function scoreText(value: number): string {
  // 0.99996 becomes floor(9999.6) / 10000 and prints as 0.9999; `toFixed(4)` alone would round it
  // up to 1.0000 and hide the mismatch.
  return (Math.floor(value * 1e4) / 1e4).toFixed(4);
}

const percent = (share: number): string => `${(share * 100).toFixed(2)} %`;

/**
 * The path is relative to the report folder, so the page can use it as an image source and the
 * folder can be moved as a whole. `frames` is the scene's total and must be the same for writer
 * and page, as both pass it on to `frameFileName`.
 */
function pictureName(frame: number, frames: number, picture: (typeof PICTURES)[number]): string {
  return `${FRAMES_FOLDER}/${frameFileName(frame, frames).replace(/\.png$/, `-${picture}.png`)}`;
}

export function reportJson(input: Omit<FidelityReportInput, "out">): unknown {
  const { scene, document, fidelity, undrawn } = input;
  const { source } = document;
  // Picks the three plain fields by name. The worst frames also hold their pictures as Buffers,
  // and spreading them whole would put the image bytes into the JSON.
  const frame = ({ frame, score: value, differing }: FrameScore) => ({ frame, score: score(value), differing });
  return {
    scene,
    width: source.width,
    height: source.height,
    fps: source.fps,
    frames: source.frames,
    metric: { name: "pixelmatch", threshold: MATCH_THRESHOLD, score: "the share of pixels that match; anti-aliased edges are forgiven" },
    mean: score(fidelity.mean),
    worst: { frame: fidelity.worst.frame, score: score(fidelity.worst.score) },
    rasters: playedRasters(input),
    undrawn,
    leftOut: document.unsupported.map(({ feature, scope, name, frames, message, elements }) => ({ feature, scope, name, frames, message, elements })),
    frameScores: fidelity.frames.map(frame),
    worstFrames: fidelity.shown.map((shown) => ({
      ...frame(shown),
      ...Object.fromEntries(PICTURES.map((picture) => [picture, pictureName(shown.frame, source.frames, picture)])),
    })),
  };
}

const STYLE = `body { font: 14px/1.45 system-ui, sans-serif; margin: 24px; color: #222; }
h1 { font-size: 20px; } h2 { font-size: 16px; margin-top: 28px; }
table { border-collapse: collapse; } td, th { padding: 2px 10px; text-align: left; border-bottom: 1px solid #ddd; }
.frames { display: flex; gap: 12px; flex-wrap: wrap; } figure { margin: 0; } figcaption { color: #555; }
img { max-width: 400px; border: 1px solid #ccc; display: block; } .chart { background: #f6f6f6; }`;

/** One bar a frame, as high as the share of pixels that differ, the worst frame's the tallest; a frame that matches fully has none. */
function chart(frames: readonly FrameScore[], worst: number): string {
  const height = 80;
  const bars = frames.map(({ frame, score: value }) => {
    // With scores 1, 0.99 and 0.98, `worst` is 0.02 and the bars come out about 0, 40 and 80 high.
    const bar = ((1 - value) / worst) * height;
    // SVG counts y downwards, so a bar starts at `height - bar` to stand on the bottom edge. Each
    // frame takes 4 units: a bar of 3 and a gap of 1.
    return `<rect x="${frame * 4}" y="${height - bar}" width="3" height="${bar}" fill="#c33"><title>frame ${frame}: ${scoreText(value)}</title></rect>`;
  });
  return `<svg class="chart" width="${frames.length * 4}" height="${height}" role="img" aria-label="Difference per frame">${bars.join("")}</svg>`;
}

export function reportHtml(input: Omit<FidelityReportInput, "out">): string {
  const { scene, document, fidelity, undrawn } = input;
  const rasters = playedRasters(input);
  const { source } = document;
  // Keeps the order of `fidelity.shown`, worst first, so the page opens this section with the
  // frame most worth looking at.
  const worstFrames = fidelity.shown
    .map((shown) => {
      const figures = PICTURES.map(
        (picture) => `<figure><img src="${pictureName(shown.frame, source.frames, picture)}" alt="${picture} of frame ${shown.frame}"><figcaption>${picture}</figcaption></figure>`,
      );
      return `<h3>Frame ${shown.frame}: ${scoreText(shown.score)} (${shown.differing} pixels differ)</h3><div class="frames">${figures.join("")}</div>`;
    })
    .join("\n");
  // Element names and messages may contain characters such as `<`, which `escapeHtml` keeps from
  // being read as markup. The two numbers of `frames` are shown as a range.
  const leftOut = document.unsupported.map(
    ({ feature, scope, name, frames, message }) =>
      `<tr><td>${escapeHtml(feature)}</td><td>${scope}</td><td>${escapeHtml(name)}</td><td>${frames[0]}–${frames[1]}</td><td>${escapeHtml(message)}</td></tr>`,
  );
  const rows = fidelity.frames.map(({ frame, score: value, differing }) => `<tr><td>${frame}</td><td>${scoreText(value)}</td><td>${differing}</td></tr>`);
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Fidelity of ${escapeHtml(scene)}</title><style>${STYLE}</style></head>
<body>
<h1>Fidelity of ${escapeHtml(scene)}</h1>
<p>${source.width} × ${source.height} px, ${source.fps} fps, ${source.frames} frames. Each frame of the scene, as the runtime shows it, is compared
with the same frame of its import, as the editor would draw it: the score is the share of pixels that look the same
(pixelmatch, threshold ${MATCH_THRESHOLD}, anti-aliased edges forgiven).</p>
<p><strong>Mean ${scoreText(fidelity.mean)}</strong>, worst ${scoreText(fidelity.worst.score)} at frame ${fidelity.worst.frame}.</p>
${rasters.length === 0 ? "" : `<p>Raster children playing the frames captured under rasters/: ${rasters.map(escapeHtml).join(", ")}.</p>`}
${undrawn.length === 0 ? "" : `<p>Raster children drawn empty, without their frames: ${undrawn.map(escapeHtml).join(", ")}.</p>`}
<h2>Left out by the import</h2>
${leftOut.length === 0 ? "<p>Nothing.</p>" : `<table><tr><th>feature</th><th>scope</th><th>element</th><th>frames</th><th>why</th></tr>${leftOut.join("")}</table>`}
<h2>Difference per frame</h2>
<p>Each bar is the share of a frame's pixels that differ; the tallest, ${percent(1 - fidelity.worst.score)}, is the worst frame's.</p>
${chart(fidelity.frames, Math.max(1e-6, 1 - fidelity.worst.score))}
<h2>The worst frames: scene, import, difference</h2>
<p>In the difference, pixels that differ are red and forgiven anti-aliased edges yellow, over the faded scene.</p>
${worstFrames}
<h2>Every frame</h2>
<table><tr><th>frame</th><th>score</th><th>pixels that differ</th></tr>${rows.join("")}</table>
</body></html>
`;
}

/** Writes the report into `out`, replacing the pictures of an earlier report there. */
export async function writeFidelityReport(input: FidelityReportInput): Promise<void> {
  const folder = join(input.out, FRAMES_FOLDER);
  // With `recursive`, an existing folder is no error and missing parents are created, so `readdir`
  // also works on a first run.
  await mkdir(folder, { recursive: true });
  const old = (await readdir(folder)).filter((name) => PICTURE_FILE.test(name));
  // Old pictures go before new ones are written. The worst frames can change between runs, and
  // pictures of frames no longer shown would otherwise stay behind.
  await Promise.all(old.map((name) => rm(join(folder, name))));
  const frames = input.document.source.frames;
  for (const shown of input.fidelity.shown) {
    // Maps the names used in files to the fields of the shown frame; the one called `import` in
    // file names is the field `imported`.
    const pictures = { scene: shown.scene, import: shown.imported, difference: shown.difference };
    for (const picture of PICTURES) await writeFile(join(input.out, pictureName(shown.frame, frames, picture)), pictures[picture]);
  }
  await writeFile(join(input.out, REPORT_DOCUMENT), JSON.stringify(input.document, null, 2) + "\n");
  await writeFile(join(input.out, REPORT_JSON), JSON.stringify(reportJson(input), null, 2) + "\n");
  // The page comes last, after the pictures it links to. `writeFile` replaces the text files of an
  // earlier report, so these need no deleting.
  await writeFile(join(input.out, REPORT_HTML), reportHtml(input));
}
