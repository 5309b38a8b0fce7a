// Turns the command line into a command record; anything malformed is a usage error.
import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import type { SceneLoadOptions } from "./scene-file";

export class UsageError extends Error {
  override name = "UsageError";
}

export interface SceneArguments {
  file: string;
  load: SceneLoadOptions;
  staticDir: string | undefined;
  fontsFile: string | undefined;
}

export interface FrameRange {
  first: number;
  last: number;
}

export type Command =
  | { name: "help" }
  | { name: "info" | "check"; scene: SceneArguments }
  | { name: "render"; scene: SceneArguments; range: FrameRange | undefined; out: string }
  | { name: "validate"; file: string };

const OPTIONS = {
  help: { type: "boolean", short: "h" },
  composition: { type: "string" },
  width: { type: "string" },
  height: { type: "string" },
  fps: { type: "string" },
  duration: { type: "string" },
  props: { type: "string" },
  "start-time": { type: "string" },
  static: { type: "string" },
  fonts: { type: "string" },
  frames: { type: "string" },
  out: { type: "string" },
} as const;

type Values = ReturnType<typeof parseArgs<{ options: typeof OPTIONS; allowPositionals: true }>>["values"];

const SCENE_OPTIONS = ["composition", "width", "height", "fps", "duration", "props", "start-time", "static", "fonts"] as const;
const RENDER_OPTIONS = ["frames", "out"] as const;

export const DEFAULT_OUT = "frames";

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

function frameRange(text: string): FrameRange {
  const match = /^(\d+)(?:-(\d+))?$/.exec(text);
  if (!match) throw new UsageError(`--frames expects A-B or N (frame numbers from 0), got ${text}`);
  const first = Number(match[1]);
  const last = match[2] === undefined ? first : Number(match[2]);
  if (first > last) throw new UsageError(`--frames ${text} ends before it starts`);
  return { first, last };
}

function sceneArguments(values: Values, file: string): SceneArguments {
  const load: SceneLoadOptions = {};
  if (values.composition !== undefined) load.composition = values.composition;
  if (values.width !== undefined) load.width = number("width", values.width);
  if (values.height !== undefined) load.height = number("height", values.height);
  if (values.fps !== undefined) load.fps = number("fps", values.fps);
  if (values.duration !== undefined) load.frames = number("duration", values.duration);
  if (values.props !== undefined) load.props = props(values.props) as SceneLoadOptions["props"];
  if (values["start-time"] !== undefined) load.startTime = number("start-time", values["start-time"]);
  return { file, load, staticDir: values.static, fontsFile: values.fonts };
}

function refuse(values: Values, names: readonly (keyof Values)[], command: string): void {
  const given = names.find((name) => values[name] !== undefined);
  if (given !== undefined) throw new UsageError(`--${given} does not apply to ${command}`);
}

function onePositional(positionals: string[], command: string, what: string): string {
  if (positionals.length === 0) throw new UsageError(`${command} needs ${what}`);
  if (positionals.length > 1) throw new UsageError(`${command} takes one ${what}, got also: ${positionals.slice(1).join(" ")}`);
  return positionals[0]!;
}

export function parseCommandLine(argv: string[]): Command {
  let parsed: { values: Values; positionals: string[] };
  try {
    parsed = parseArgs({ args: argv, options: OPTIONS, allowPositionals: true, strict: true });
  } catch (error) {
    throw new UsageError((error as Error).message);
  }
  const { values, positionals } = parsed;
  if (values.help) return { name: "help" };
  const [name, ...rest] = positionals;
  switch (name) {
    case undefined:
      throw new UsageError("No command given");
    case "info":
    case "check":
      refuse(values, RENDER_OPTIONS, name);
      return { name, scene: sceneArguments(values, onePositional(rest, name, "a scene file")) };
    case "render":
      return {
        name,
        scene: sceneArguments(values, onePositional(rest, name, "a scene file")),
        range: values.frames === undefined ? undefined : frameRange(values.frames),
        out: values.out ?? DEFAULT_OUT,
      };
    case "validate":
      refuse(values, [...SCENE_OPTIONS, ...RENDER_OPTIONS], name);
      return { name, file: onePositional(rest, name, "a JSON file") };
    default:
      throw new UsageError(`Unknown command: ${name}`);
  }
}
