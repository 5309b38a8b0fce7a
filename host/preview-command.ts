// orvane-motion preview: serves a local page that plays the scene in the runtime page, scrubs its
// frames, reloads it when its files change and shows what trace() and import() make of it.
import { onePositional } from "./cli-arguments";
import { UsageError, type Command, type OptionGroup } from "./command";
import { startPreview } from "./preview-server";
import { FONT_NAMES_OPTION, fontNamesOf } from "./scene-import-run";
import { SCENE_OPTIONS, sceneArguments } from "./scene-options";

const DEFAULT_PORT = 4410;

const PREVIEW_OPTIONS: OptionGroup = {
  title: "Preview options",
  options: [
    { name: "port", type: "string", value: "N", help: [`The port on 127.0.0.1 to serve the preview on (default ${DEFAULT_PORT}; 0 takes any free one).`] },
    FONT_NAMES_OPTION,
  ],
};

// The page has no deadline of its own: a scene that never returns holds the page, which the author reloads.
const LOAD_OPTIONS: OptionGroup = { ...SCENE_OPTIONS, options: SCENE_OPTIONS.options.filter((option) => option.name !== "timeout") };

function port(text: string | undefined): number {
  if (text === undefined) return DEFAULT_PORT;
  const value = Number(text);
  if (!/^\d+$/.test(text) || value > 65535) throw new UsageError(`--port expects a whole number from 0 to 65535, got ${text}`);
  return value;
}

/** Resolves when the user stops the command (Ctrl+C) or it is told to end. */
function stopped(): Promise<void> {
  return new Promise((done) => {
    const stop = (): void => {
      process.off("SIGINT", stop);
      process.off("SIGTERM", stop);
      done();
    };
    process.on("SIGINT", stop);
    process.on("SIGTERM", stop);
  });
}

export const previewCommand: Command = {
  name: "preview",
  operands: "<scene>",
  summary: "Serve a local page that plays the scene, follows its file and shows what trace and import make of it.",
  description: [
    "Serves a page on 127.0.0.1 that plays the scene in the runtime page: play and pause, a frame slider,",
    "the arrow keys to step, the scene's size and fps, and its failure with the scene's line. When the",
    "scene file, a file under --static or the font list changes, the scene loads again on the same frame.",
    "The import view traces and imports the scene and draws its objects, parts and rasters over the frame,",
    "with every entry left out and its reason. Runs until Ctrl+C.",
  ],
  options: [PREVIEW_OPTIONS, LOAD_OPTIONS],
  async run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "preview", "scene file"));
    const server = await startPreview({
      scene,
      fontNames: fontNamesOf(values),
      port: port(values.port as string | undefined),
      log: (line) => process.stderr.write(line + "\n"),
    });
    process.stdout.write(`Preview of ${scene.file} at ${server.url} (Ctrl+C to stop)\n`);
    await stopped();
    await server.close();
    return 0;
  },
};
