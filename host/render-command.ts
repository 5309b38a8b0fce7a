// orvane-motion render: prepares each frame of a range and writes the scene's area as one PNG per frame.
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { onePositional } from "./cli-arguments";
import { UsageError, type Command, type OptionGroup } from "./command";
import { foreignFrames, frameFileName, removeFrames } from "./frame-folder";
import { SCENE_OPTIONS, sceneArguments, type SceneArguments } from "./scene-options";
import { seekFrames } from "./seek-frames";
import { withScene } from "./scene-session";

export const DEFAULT_OUT = "frames";

export interface FrameRange {
  first: number;
  last: number;
  /** The range as the user wrote it, for messages. */
  text: string;
}

const RENDER_OPTIONS: OptionGroup = {
  title: "Render options",
  options: [
    { name: "frames", type: "string", value: "A-B", help: ["The frames to render, from 0 (default: all); N renders frame N alone."] },
    {
      name: "out",
      type: "string",
      value: "DIR",
      help: ["The folder for the PNG files (default: frames/). Files are named", "frame-0007.png, padded to the width of the scene's last frame number."],
    },
    { name: "clean", type: "boolean", help: ["Remove the frame files already in the folder first."] },
  ],
};

export function frameRange(text: string): FrameRange {
  const match = /^(\d+)(?:-(\d+))?$/.exec(text);
  if (!match) throw new UsageError(`--frames expects A-B or N (frame numbers from 0), got ${text}`);
  const first = Number(match[1]);
  const last = match[2] === undefined ? first : Number(match[2]);
  if (first > last) throw new UsageError(`--frames ${text} ends before it starts`);
  return { first, last, text };
}

function seconds(ms: number): string {
  return (ms / 1000).toFixed(1);
}

async function render(scene: SceneArguments, range: FrameRange | undefined, out: string, clean: boolean): Promise<number> {
  return withScene(scene, async (session) => {
    const { width, height, frames } = session.info;
    const { first, last } = range ?? { first: 0, last: frames - 1 };
    if (last >= frames) {
      throw new UsageError(`--frames ${range!.text} goes past the scene's last frame, ${frames - 1}`);
    }
    if (clean) {
      await removeFrames(out);
    } else {
      const foreign = await foreignFrames(out, { width, height, frames, first, last });
      if (foreign !== undefined) {
        const counts = [
          foreign.otherSize > 0 ? `${foreign.otherSize} of another size than ${width}×${height}` : "",
          foreign.otherCount > 0 ? `${foreign.otherCount} that this scene of ${frames} frames does not write` : "",
        ].filter((part) => part !== "");
        process.stderr.write(`orvane-motion: warning: ${out} holds frames of another render (${counts.join(", ")}); --clean removes them first\n`);
      }
    }
    await mkdir(out, { recursive: true });
    const started = Date.now();
    const code = await seekFrames(session, first, last, "render", async (frame) => {
      await writeFile(join(out, frameFileName(frame, frames)), await session.host.screenshot(width, height));
    });
    if (code !== 0) return code;
    const elapsed = Date.now() - started;
    const count = last - first + 1;
    const rate = elapsed > 0 ? ` (${((count * 1000) / elapsed).toFixed(1)} frames/s)` : "";
    process.stdout.write(`Wrote ${count} ${count === 1 ? "frame" : "frames"} to ${out} in ${seconds(elapsed)} s${rate}\n`);
    return 0;
  });
}

export const renderCommand: Command = {
  name: "render",
  operands: "<scene>",
  summary: "Load the scene, prepare each frame and write the scene's area as one PNG per frame.",
  description: [
    "Loads the scene, prepares each frame of the range in order and writes the scene's area as one",
    "PNG per frame. Ends with a summary of the frames written; a failure stops the render at its frame.",
  ],
  options: [RENDER_OPTIONS, SCENE_OPTIONS],
  run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "render", "scene file"));
    const range = values.frames === undefined ? undefined : frameRange(values.frames as string);
    return render(scene, range, (values.out as string | undefined) ?? DEFAULT_OUT, values.clean === true);
  },
};
