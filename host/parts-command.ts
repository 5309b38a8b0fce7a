// orvane-motion parts: imports the scene and prints the parts that a raster can draw, as the host gets them.
import { onePositional } from "./cli-arguments";
import type { Command, OptionGroup } from "./command";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";
import { FONT_NAMES_OPTION, fontNamesOf, importScene } from "./scene-import-run";
import { withScene } from "./scene-session";

/**
 * Imports the scene and then asks the same session's host for its parts, printing the answer on
 * standard output as indented JSON. The import has to succeed first; if either step fails, run
 * yields 1 and this code prints no JSON.
 */
const PARTS_OPTIONS: OptionGroup = { title: "Parts options", options: [FONT_NAMES_OPTION] };

export const partsCommand: Command = {
  name: "parts",
  operands: "<scene>",
  summary: "Load the scene, import it and print the parts a raster can draw, as JSON.",
  description: [
    "Loads the scene, imports it and prints the answer of parts(): each part of the scene that only",
    "pixels can draw, in paint order, with its features, entries left out, frames, bounds and whether",
    "a raster can draw it (and why not).",
  ],
  options: [PARTS_OPTIONS, SCENE_OPTIONS],
  run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "parts", "scene file"));
    const fontNames = fontNamesOf(values);
    return withScene(scene, async (session) => {
      // An undefined result ends the command before parts is requested. Nothing is reported on
      // this path, whereas a request answered with ok false passes its error to session.report
      // below.
      if ((await importScene(session, fontNames, scene.timeout)) === undefined) return 1;
      const listed = await session.host.request("parts", undefined, { timeout: scene.timeout });
      if (!listed.ok) {
        session.report(listed.error);
        return 1;
      }
      process.stdout.write(JSON.stringify(listed.result, null, 2) + "\n");
      return 0;
    });
  },
};
