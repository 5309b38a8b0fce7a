// orvane-motion trace: traces every frame of the scene and writes the SceneTrace, with a summary of
// what became of the scene on stderr.
import { writeFile } from "node:fs/promises";
import type { SceneTrace } from "../src/assembly/scene-trace";
import { onePositional } from "./cli-arguments";
import type { Command, OptionGroup } from "./command";
import { progressBar } from "./progress-bar";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";
import { withScene } from "./scene-session";
import { traceSummary } from "./trace-summary";

const TRACE_OPTIONS: OptionGroup = {
  title: "Trace options",
  options: [{ name: "out", type: "string", short: "o", value: "FILE", help: ["The file for the SceneTrace (default: stdout)."] }],
};

export const traceCommand: Command = {
  name: "trace",
  operands: "<scene>",
  summary: "Load the scene, trace every frame and write its SceneTrace as JSON.",
  description: [
    "Loads the scene, reads every frame into objects with keyframe tracks, and writes the SceneTrace",
    "as JSON to stdout or to the file of -o. A summary of the objects, their keyframes, the parts",
    "drawn as pixels and what was left out (with the first reason of each feature) goes to stderr.",
  ],
  options: [SCENE_OPTIONS, TRACE_OPTIONS],
  // The command line is turned into SceneArguments before withScene is called, so a bad option
  // throws before a browser is opened. The exit code is what withScene gives: the callback's own,
  // or 1 when the load fails or a request times out.
  run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "trace", "scene file"));
    const out = values.out as string | undefined;
    return withScene(scene, async (session) => {
      // The bar goes to stderr because stdout may carry the JSON.
      const progress = progressBar(process.stderr, session.info.frames, "trace");
      // The bar is finished whether the request resolves or rejects, so it has ended before a
      // failure or timeout message is printed.
      const outcome = await session.host
        .request<SceneTrace>("trace", undefined, { timeout: scene.timeout, onProgress: (message) => progress.update(message.frame) })
        .finally(() => progress.finish());
      // Returning before any output means a failed trace leaves an existing -o file as it was.
      if (!outcome.ok) {
        session.report(outcome.error);
        return 1;
      }
      const text = JSON.stringify(outcome.result, null, 2) + "\n";
      if (out === undefined) process.stdout.write(text);
      else await writeFile(out, text);
      // Comes after the trace is written: if writeFile rejects, no summary appears and withScene
      // rethrows the error, since it is not a RequestTimeout.
      process.stderr.write(traceSummary(outcome.result) + "\n");
      return 0;
    });
  },
};
