// orvane-motion import: imports the scene and writes a folder the app can take in: the SceneImport,
// its pictures and a report of what became of the scene.
import { dirname } from "node:path";
import type { HostPart } from "../src/raster/part-list";
import { onePositional } from "./cli-arguments";
import { UsageError, type Command, type OptionGroup } from "./command";
import { pictureFiles, writeImportFolder } from "./import-folder";
import { drawRasters, RASTER_OPTIONS, rasterArguments, type DrawnRasters } from "./import-rasters";
import { importReport } from "./import-report";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";
import { FONT_NAMES_OPTION, fontNamesOf, importScene } from "./scene-import-run";
import { withScene } from "./scene-session";

const IMPORT_OPTIONS: OptionGroup = {
  title: "Import options",
  options: [
    {
      name: "out",
      type: "string",
      short: "o",
      value: "DIR",
      help: ["The folder to write: scene-import.json, pictures/ (each picture as <id>.<ext>)", "and report.txt. Required."],
    },
    FONT_NAMES_OPTION,
    { name: "json", type: "boolean", help: ["Also write the report as report.json."] },
  ],
};

/**
 * Only exactly 1 takes the singular, so an empty count reads "0 pictures".
 */
const counted = (count: number, one: string, many: string): string => `${count} ${count === 1 ? one : many}`;

function rastersMade({ rasters, summary }: DrawnRasters): string {
  // The total is the sum of the three outcomes, so the numbers in the brackets add up: 40
  // captured, 15 repeated and 5 empty frames print as "60 frames: 40 captured, 15 repeated, 5
  // empty".
  const frames = summary.shoot + summary.same + summary.clear;
  return `${counted(rasters, "raster", "rasters")} (${counted(frames, "frame", "frames")}: ${summary.shoot} captured, ${summary.same} repeated, ${summary.clear} empty)`;
}

export const importCommand: Command = {
  name: "import",
  operands: "<scene>",
  summary: "Load the scene, import it and write scene-import.json, its pictures and a report to a folder.",
  description: [
    "Loads the scene, traces every frame and turns it into a SceneImport: editable texts, shapes and",
    "pictures with keyframe tracks, and an account of everything left out. Writes the document, each",
    "picture it shows (data: pictures decoded, the scene's files copied) and report.txt: every element",
    "with its kind and tracks, every entry left out with its reason, and the parts a raster can draw.",
    "With --rasters it plans rasters for parts, plays the scene again to capture their frames, and",
    "writes the SceneImport whose raster children play them.",
  ],
  options: [IMPORT_OPTIONS, RASTER_OPTIONS, SCENE_OPTIONS],
  // Resolves to the exit status: 0 once the folder is written, 1 when a step gives no result. The
  // arguments are all read before withScene is called, so a malformed command line fails without a
  // session.
  run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "import", "scene file"));
    const out = values.out as string | undefined;
    if (out === undefined) throw new UsageError("import needs -o DIR, the folder to write");
    const fontNames = fontNamesOf(values);
    const rasterOptions = rasterArguments(values);
    return withScene(scene, async (session) => {
      const imported = await importScene(session, fontNames, scene.timeout);
      if (imported === undefined) return 1;
      // Asked for even without --rasters, because the report lists the parts too.
      const listed = await session.host.request<{ parts: HostPart[] }>("parts", undefined, { timeout: scene.timeout });
      if (!listed.ok) {
        session.report(listed.error);
        return 1;
      }
      // Stays null both when no rasters were asked for and when none could be drawn; either way
      // the plain import is written.
      let drawn: DrawnRasters | null = null;
      if (rasterOptions !== undefined) {
        const rasters = await drawRasters(session, rasterOptions, listed.result.parts, out, scene.timeout);
        // Undefined and null mean different things here: undefined ends the command with status 1,
        // null only prints a notice and carries on without rasters. A plain falsy test would merge
        // the two.
        if (rasters === undefined) return 1;
        if (rasters === null) process.stderr.write("orvane-motion: no part of the scene can be drawn as a raster; the import has none\n");
        drawn = rasters;
      }
      // From here on only this document counts. writeImportFolder looks up each picture of the
      // report by its id in the document, so both must come from the same one; a report made from
      // the import before rasters could name other pictures.
      const document = drawn?.document ?? imported;
      const report = importReport(scene.file, document, listed.result.parts, pictureFiles(document));
      // An HTML scene's pictures are looked up beside the page, a component module's in the static
      // folder. That folder may be undefined, in which case writing a picture that carries no data
      // of its own throws.
      const filesFolder = session.info.kind === "html" ? dirname(scene.file) : scene.staticDir;
      await writeImportFolder({ out, document, report, filesFolder, json: values.json === true });
      // Counts are taken from the document actually written. The raster entry is added only when
      // some were drawn, so a plain import ends with its parts, as in "3 elements, 1 picture, 0
      // entries left out, 2 parts".
      const made = [
        counted(document.elements.length, "element", "elements"),
        counted(document.images.length, "picture", "pictures"),
        counted(document.unsupported.length, "entry left out", "entries left out"),
        counted(report.parts.length, "part", "parts"),
        ...(drawn ? [rastersMade(drawn)] : []),
      ];
      // Printed after the awaited write, so a failed copy or write never announces a finished
      // folder.
      process.stdout.write(`Wrote ${out}: ${made.join(", ")}\n`);
      return 0;
    });
  },
};
