// orvane-motion fidelity: imports the scene, draws every frame of the import as the editor would and
// compares it with the scene's own frame; writes a report and prints the mean and the worst score.
import { dirname } from "node:path";
import { onePositional } from "./cli-arguments";
import { UsageError, type Command, type OptionGroup, type OptionValues } from "./command";
import type { HostPart } from "../src/raster/part-list";
import { measureFidelity } from "./fidelity-run";
import { REPORT_HTML, scoreText, writeFidelityReport } from "./fidelity-report";
import { drawRasters, RASTER_OPTIONS, rasterArguments } from "./import-rasters";
import { fontFilesOf, pictureFilesIn, rasterFramesIn } from "./import-render-files";
import { openImportRenderer } from "./import-renderer";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";
import { FONT_NAMES_OPTION, fontNamesOf, importScene } from "./scene-import-run";
import { withScene } from "./scene-session";

/**
 * The command works in stages: the arguments are checked, the scene is opened and imported, its
 * raster parts are drawn if asked for, a renderer is opened on the resulting document, and the
 * frames are scored and reported. Each stage needs the one before it, and a stage that gives no
 * result ends the run with status 1. The output folder is both where raster frames are read from
 * and where the report goes.
 */
const FIDELITY_OPTIONS: OptionGroup = {
  title: "Fidelity options",
  options: [
    {
      name: "out",
      type: "string",
      short: "o",
      value: "DIR",
      help: ["The folder for the report: index.html, fidelity.json, the worst frames under", "frames/ and the SceneImport measured, scene-import.json. Required."],
    },
    FONT_NAMES_OPTION,
    {
      name: "min",
      type: "string",
      value: "SCORE",
      help: ["Exit with status 1 when a frame scores below SCORE (0 to 1); the report", "is written all the same."],
    },
  ],
};

/**
 * Undefined means that no limit was set, which differs from 0, a limit that every score meets.
 */
function minimum(values: OptionValues): number | undefined {
  const text = values.min as string | undefined;
  if (text === undefined) return undefined;
  const value = Number(text);
  // `Number` turns blank text into 0, so blank is refused separately. The range test is negated so
  // that NaN, which fails both comparisons, is refused as well.
  if (text.trim() === "" || !(value >= 0 && value <= 1)) throw new UsageError(`--min expects a score from 0 to 1, got ${text}`);
  return value;
}

export const fidelityCommand: Command = {
  name: "fidelity",
  operands: "<scene>",
  summary: "Import the scene, draw the import's frames and score them against the scene's.",
  description: [
    "Loads and imports the scene, then for every frame compares the scene as the runtime shows it with",
    "the import as the editor would draw it, both at the scene's size. A frame's score is the share of",
    "pixels that look the same (pixelmatch, anti-aliased edges forgiven): 1 is a perfect match. Writes",
    "index.html (the scores, what the import left out, the worst frames beside their difference) and",
    "fidelity.json to the folder of -o, and prints the mean and the worst score. With --rasters the",
    "import is the planned one: its raster children play the frames captured under rasters/ there.",
  ],
  options: [FIDELITY_OPTIONS, RASTER_OPTIONS, SCENE_OPTIONS],
  // All arguments are checked before `withScene`, so a usage mistake is told without opening the
  // scene. These checks throw synchronously; the async `runCommand` turns that into a rejection
  // that `main` handles.
  run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "fidelity", "scene file"));
    const out = values.out as string | undefined;
    if (out === undefined) throw new UsageError("fidelity needs -o DIR, the folder for the report");
    const min = minimum(values);
    const fontNames = fontNamesOf(values);
    const rasterOptions = rasterArguments(values);
    return withScene(scene, async (session) => {
      const imported = await importScene(session, fontNames, scene.timeout);
      if (imported === undefined) return 1;
      // Stays the plain import unless rasters are drawn below; the renderer and the report both
      // use this one document, so the report describes what was measured.
      let document = imported;
      if (rasterOptions !== undefined) {
        const listed = await session.host.request<{ parts: HostPart[] }>("parts", undefined, { timeout: scene.timeout });
        if (!listed.ok) {
          session.report(listed.error);
          return 1;
        }
        const drawn = await drawRasters(session, rasterOptions, listed.result.parts, out, scene.timeout);
        if (drawn === undefined) return 1;
        // `drawRasters` has three outcomes: undefined ends the run, null means there was nothing
        // to draw and the plain import is still measured, and otherwise the result carries the
        // document to use.
        if (drawn === null) process.stderr.write("orvane-motion: no part of the scene can be drawn as a raster; the import has none\n");
        else document = drawn.document;
      }
      // An HTML page's pictures are looked up beside the page, a component scene's in the folder
      // given for static files.
      const filesFolder = session.info.kind === "html" ? dirname(scene.file) : scene.staticDir;
      // This has to follow `drawRasters`, since the raster frames are read back from `out`. A
      // document without rasters does not touch that folder here. The renderer shares the
      // session's browser instead of launching another.
      const renderer = await openImportRenderer({
        document,
        pictures: pictureFilesIn(document, filesFolder),
        fonts: fontFilesOf(document, session.fonts),
        rasters: document.rasters.length === 0 ? {} : await rasterFramesIn(out),
        browser: session.host.page.context().browser()!,
      });
      // From here the renderer is open, so each way out, early returns and errors included, passes
      // through the `close` below.
      try {
        const fidelity = await measureFidelity(session, renderer);
        if (fidelity === undefined) return 1;
        // Written before the `--min` test, so a run that falls short still leaves its report to
        // look into.
        await writeFidelityReport({ out, scene: scene.file, document, fidelity, undrawn: renderer.undrawn });
        const { mean, worst } = fidelity;
        process.stdout.write(`Fidelity of ${scene.file}: mean ${scoreText(mean)}, worst ${scoreText(worst.score)} at frame ${worst.frame}; report in ${out}/${REPORT_HTML}\n`);
        // The limit applies to the worst frame, not the mean, and to the unrounded score: with
        // `--min 0.99` a single frame at 0.98996 gives status 1, and its printed 0.9899 agrees.
        if (min === undefined || worst.score >= min) return 0;
        process.stderr.write(`orvane-motion: frame ${worst.frame} scores ${scoreText(worst.score)}, below --min ${min}\n`);
        return 1;
      } finally {
        await renderer.close();
      }
    });
  },
};
