// orvane-motion info: prints what the scene plays.
import { onePositional } from "./cli-arguments";
import type { Command } from "./command";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";
import { withScene } from "./scene-session";

/**
 * Checks the arguments, opens the scene through withScene and writes the session's info to
 * standard output as indented JSON, ending with a line break.
 */
export const infoCommand: Command = {
  name: "info",
  operands: "<scene>",
  summary: "Load the scene and print its SceneInfo as JSON.",
  description: [
    "Loads the scene and prints its SceneInfo as JSON: kind, width, height, fps, frames, the",
    "composition played and every composition the scene declares.",
  ],
  options: [SCENE_OPTIONS],
  run({ values, positionals }) {
    // The arguments are read before withScene is called, so an error thrown here opens no session.
    const scene = sceneArguments(values, onePositional(positionals, "info", "scene file"));
    return withScene(scene, async (session) => {
      process.stdout.write(JSON.stringify(session.info, null, 2) + "\n");
      return 0;
    });
  },
};
