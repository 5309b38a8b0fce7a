// orvane-motion check: prepares every frame of the scene and reports the first failure.
import { onePositional } from "./cli-arguments";
import type { Command } from "./command";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";
import { seekFrames } from "./seek-frames";
import { withScene } from "./scene-session";

export const checkCommand: Command = {
  name: "check",
  operands: "<scene>",
  summary: 'Load the scene and prepare every frame; print "OK (N frames)" or the first failure.',
  description: [
    "Loads the scene and prepares every frame in order, as a render would, without writing anything.",
    'Prints "OK (N frames)", or the first failure with its frame.',
  ],
  options: [SCENE_OPTIONS],
  run({ values, positionals }) {
    // Both argument checks come before the scene is opened; a missing or extra operand throws
    // straight from run, not as a rejected promise.
    const scene = sceneArguments(values, onePositional(positionals, "check", "scene file"));
    return withScene(scene, async (session) => {
      // The last index is included: a scene of 90 frames is sought from 0 to 89.
      const code = await seekFrames(session, 0, session.info.frames - 1, "check");
      // Only code 0 prints the OK line; any other code is returned unchanged as the command's
      // result.
      if (code === 0) process.stdout.write(`OK (${session.info.frames} frames)\n`);
      return code;
    });
  },
};
