// The options of commands that play a scene, and how they become the scene's load parameters.
import { readFileSync } from "node:fs";
import { UsageError, type OptionGroup, type OptionValues } from "./command";
import { DEFAULT_REQUEST_TIMEOUT_MS } from "./runtime-host";
import type { SceneLoadOptions } from "./scene-file";

/**
 * Filled by sceneArguments and read by withScene, which opens the runtime and loads the scene from
 * it.
 */
export interface SceneArguments {
  file: string;
  /**
   * Holds just the options that were given. readSceneFile spreads it after the kind and code it
   * read from the file.
   */
  load: SceneLoadOptions;
  staticDir: string | undefined;
  /**
   * When undefined, withScene reads no font list and leaves `fonts` out of the load parameters.
   */
  fontsFile: string | undefined;
  /** How long one request to the runtime may take, in milliseconds. */
  timeout: number;
}

export const SCENE_OPTIONS: OptionGroup = {
  title: "Load options",
  options: [
    { name: "composition", type: "string", value: "ID", help: ["The composition to play."] },
    { name: "width", type: "string", value: "N", help: ["The scene's width in CSS px."] },
    { name: "height", type: "string", value: "N", help: ["The scene's height in CSS px."] },
    { name: "fps", type: "string", value: "N", help: ["Frames per second."] },
    {
      name: "duration",
      type: "string",
      value: "N",
      help: [
        "The number of frames. Width, height, fps and duration are given together,",
        "and only for component scenes that do not declare their own.",
      ],
    },
    { name: "props", type: "string", value: "JSON", help: ["Props for the composition: JSON text, or @file.json to read them from a file."] },
    {
      name: "start-time",
      type: "string",
      value: "MS",
      help: ["The scene clock at frame 0, in milliseconds since the epoch (default 0).", "Write a negative time as --start-time=-1000."],
    },
    { name: "static", type: "string", value: "DIR", help: ["Serve DIR as the scene's static files (staticFile())."] },
    {
      name: "fonts",
      type: "string",
      value: "FILE",
      help: ['A JSON list of fonts [{ "family", "file" or "url", "weight", "style" }];', "each file is relative to FILE and served to the scene."],
    },
    {
      name: "timeout",
      type: "string",
      value: "S",
      help: [
        `Give up when loading or one frame takes longer than S seconds (default ${DEFAULT_REQUEST_TIMEOUT_MS / 1000});`,
        "a scene that never returns, such as an endless loop, ends there.",
      ],
    },
  ],
};

/**
 * Number() turns blank text into 0, so "" and "  " are refused by the trim test before they could
 * pass as a real zero. Other forms Number() knows are accepted: "1e3" gives 1000 and "-1000" stays
 * negative, as --start-time needs. Infinity passes too, so a caller that needs a range has to
 * check it, as timeout() does.
 */
function number(option: string, text: string): number {
  const value = Number(text);
  if (text.trim() === "" || Number.isNaN(value)) throw new UsageError(`--${option} expects a number, got ${text}`);
  return value;
}

function props(text: string): unknown {
  let source = text;
  if (text.startsWith("@")) {
    try {
      source = readFileSync(text.slice(1), "utf8");
    } catch (error) {
      throw new UsageError(`--props ${text}: ${(error as Error).message}`);
    }
  }
  try {
    return JSON.parse(source);
  } catch (error) {
    throw new UsageError(`--props is not JSON: ${(error as Error).message}`);
  }
}

/**
 * Takes seconds and gives milliseconds: "2.5" becomes 2500. Zero, negative and infinite values are
 * refused here because number() lets them through.
 */
function timeout(text: string): number {
  const seconds = number("timeout", text);
  if (!(seconds > 0) || !Number.isFinite(seconds)) throw new UsageError(`--timeout expects a number of seconds above 0, got ${text}`);
  return seconds * 1000;
}

/** The scene file and load options of a command line; the options of other groups are left alone. */
export function sceneArguments(values: OptionValues, file: string): SceneArguments {
  const text = (name: string): string | undefined => values[name] as string | undefined;
  // Each key is set only when its option is present, so an absent option leaves no key at all. The
  // tests compare with undefined, not truthiness, so an empty --width value still reaches number()
  // and is refused instead of being ignored.
  const load: SceneLoadOptions = {};
  if (text("composition") !== undefined) load.composition = text("composition");
  if (text("width") !== undefined) load.width = number("width", text("width")!);
  if (text("height") !== undefined) load.height = number("height", text("height")!);
  if (text("fps") !== undefined) load.fps = number("fps", text("fps")!);
  // The option is called duration but counts frames, hence the different key.
  if (text("duration") !== undefined) load.frames = number("duration", text("duration")!);
  // The cast checks nothing at run time: any JSON value, even a number or null, passes on as it
  // was parsed.
  if (text("props") !== undefined) load.props = props(text("props")!) as SceneLoadOptions["props"];
  if (text("start-time") !== undefined) load.startTime = number("start-time", text("start-time")!);
  // The default is already in milliseconds, so only a given value goes through timeout() and its
  // conversion.
  const limit = text("timeout") === undefined ? DEFAULT_REQUEST_TIMEOUT_MS : timeout(text("timeout")!);
  return { file, load, staticDir: text("static"), fontsFile: text("fonts"), timeout: limit };
}
