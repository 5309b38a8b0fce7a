// orvane-motion render: prepares each frame of a range and writes the scene's area as one PNG or JPEG per
// frame, on several browsers at once.
import { mkdir, writeFile } from "node:fs/promises";
import { availableParallelism } from "node:os";
import { join } from "node:path";
import { onePositional } from "./cli-arguments";
import { UsageError, type Command, type OptionGroup, type OptionValues } from "./command";
import { foreignFrames, frameFileName, removeFrames, type FrameExtension } from "./frame-folder";
import { renderOnPages } from "./frame-jobs";
import type { ImageFormat } from "./page-capture";
import { progressBar } from "./progress-bar";
import { SCENE_OPTIONS, sceneArguments, type SceneArguments } from "./scene-options";
import { withScene } from "./scene-session";

export const DEFAULT_OUT = "frames";

/**
 * Both bounds are inclusive and count from 0. frameRange ensures first ≤ last, but whether last
 * exists in the scene is checked in render, once the scene has told its frame count.
 */
export interface FrameRange {
  first: number;
  last: number;
  /** The range as the user wrote it, for messages. */
  text: string;
}

/**
 * Browsers to render on when --jobs is not given. A frame's capture is work of the browser's own
 * processes, so separate browsers share it out where pages of one browser queue for it; measured at
 * 1080×1920, frames per second grow with browsers up to about half the processors.
 */
export function defaultJobs(processors = availableParallelism()): number {
  // Eight processors give 4 browsers, 32 give 8 because of the cap, and a single one gives 1,
  // since half of it rounds down to 0.
  return Math.max(1, Math.min(8, Math.floor(processors / 2)));
}

/** Opening another browser with the scene costs about as much as rendering this many frames on one. */
const FRAMES_PER_BROWSER = 30;

/** The browsers for `count` frames: --jobs as given, else one more for every FRAMES_PER_BROWSER frames up to the default. */
function browsersFor(count: number, jobs: number | undefined): number {
  // With a default of 4, 31 frames get ceil(31 / 30) = 2 browsers and 300 frames get 4 rather than
  // 10. A given --jobs skips both limits.
  return jobs ?? Math.min(defaultJobs(), Math.ceil(count / FRAMES_PER_BROWSER));
}

export const DEFAULT_QUALITY = 90;

/**
 * Numeric options arrive as strings and are checked by the parsers below. The help for --jobs
 * calls defaultJobs() as this module loads, so it shows the figure for the machine it runs on.
 */
const RENDER_OPTIONS: OptionGroup = {
  title: "Render options",
  options: [
    { name: "frames", type: "string", value: "A-B", help: ["The frames to render, from 0 (default: all); N renders frame N alone."] },
    {
      name: "out",
      type: "string",
      value: "DIR",
      help: ["The folder for the frame files (default: frames/). Files are named", "frame-0007.png, padded to the width of the scene's last frame number."],
    },
    { name: "clean", type: "boolean", help: ["Remove the frame files already in the folder first."] },
    { name: "format", type: "string", value: "F", help: ["png (default) or jpeg; JPEG files are named frame-0007.jpg."] },
    { name: "quality", type: "string", value: "Q", help: [`JPEG quality from 0 to 100 (default ${DEFAULT_QUALITY}).`] },
    {
      name: "jobs",
      type: "string",
      value: "N",
      help: [
        `Render on N browsers at once (default: one per ${FRAMES_PER_BROWSER} frames, at most ${defaultJobs()} here).`,
        "The frames are the same bytes whatever N, and are written in order.",
      ],
    },
  ],
};

/** The image format of --format and --quality, and the name ending of its files. */
function imageFormat(values: OptionValues): { image: ImageFormat; extension: FrameExtension } {
  const format = (values.format as string | undefined) ?? "png";
  const quality = values.quality as string | undefined;
  if (format === "png") {
    // Refused even when the format was left out, since png is then the format in force.
    if (quality !== undefined) throw new UsageError("--quality applies to --format jpeg");
    return { image: { format: "png" }, extension: "png" };
  }
  if (format !== "jpeg") throw new UsageError(`--format expects png or jpeg, got ${format}`);
  if (quality === undefined) return { image: { format: "jpeg", quality: DEFAULT_QUALITY }, extension: "jpg" };
  // The pattern comes first because Number alone is too lenient: it would read 1e2 as 100. Signs
  // and fractions fail here too, while 0 and 100 both pass.
  if (!/^\d+$/.test(quality) || Number(quality) > 100) throw new UsageError(`--quality expects a whole number from 0 to 100, got ${quality}`);
  return { image: { format: "jpeg", quality: Number(quality) }, extension: "jpg" };
}

/**
 * An absent option stays undefined instead of becoming a number here, because browsersFor needs
 * the frame count, which is known only after the scene has loaded.
 */
function jobCount(text: string | undefined): number | undefined {
  if (text === undefined) return undefined;
  if (!/^\d+$/.test(text) || Number(text) < 1) throw new UsageError(`--jobs expects a whole number of browsers from 1, got ${text}`);
  return Number(text);
}

/**
 * An undefined range means the whole scene; render fills in its end from the loaded scene.
 */
interface RenderOptions {
  range: FrameRange | undefined;
  out: string;
  clean: boolean;
  image: ImageFormat;
  extension: FrameExtension;
  /** --jobs, when given. */
  jobs: number | undefined;
}

export function frameRange(text: string): FrameRange {
  // "10-20" gives 10 and 20; "7" leaves the second group undefined, so last becomes 7 as well. The
  // anchors refuse open ranges such as "5-".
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

/**
 * Resolves to 0 when the frames are written and to 1 after a reported failure; a range beyond the
 * scene throws a UsageError instead.
 */
async function render(scene: SceneArguments, { range, out, clean, image, extension, jobs }: RenderOptions): Promise<number> {
  return withScene(scene, async (session) => {
    const { width, height, frames } = session.info;
    const { first, last } = range ?? { first: 0, last: frames - 1 };
    // Tested before anything touches the folder, so a mistaken range with --clean removes no
    // files. The default range ends at frames - 1 and cannot get here, which is why range is
    // present in the message.
    if (last >= frames) {
      throw new UsageError(`--frames ${range!.text} goes past the scene's last frame, ${frames - 1}`);
    }
    if (clean) {
      await removeFrames(out);
    } else {
      // Frames of another render only cause a warning; the render goes on and leaves them in
      // place.
      const foreign = await foreignFrames(out, { width, height, frames, first, last, extension });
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
    // Both ends count: 10-20 is 11 frames.
    const count = last - first + 1;
    const progress = progressBar(process.stderr, count, "render");
    let failure;
    try {
      failure = await renderOnPages(session, {
        first,
        last,
        pages: browsersFor(count, jobs),
        capture: (page) => page.host.screenshot(width, height, image),
        async deliver(frame, bytes) {
          // The name is padded for the scene's frame count, not the range's, so a partial render
          // gives a frame the same name as a full one.
          await writeFile(join(out, frameFileName(frame, frames, extension)), bytes);
          // Taking the frame's place in the range as the number done relies on frames being
          // delivered in order: in 10-20, frame 12 means 3 are done.
          progress.update(frame - first + 1);
        },
      });
    } finally {
      // Ends the bar's line even when the render throws, so that whatever is printed next starts
      // on a line of its own.
      progress.finish();
    }
    // Frames delivered before the failure stay in the folder.
    if (failure !== undefined) {
      session.report(failure);
      return 1;
    }
    const elapsed = Date.now() - started;
    // Left out when no millisecond has passed, which would divide by zero. 240 frames in 8000 ms
    // read as 30.0 frames/s.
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
    "Loads the scene, prepares each frame of the range and writes the scene's area as one PNG (or",
    "JPEG) per frame, in frame order, on several browsers at once. Ends with a summary of the frames",
    "written; a failure stops the render at its frame.",
  ],
  options: [RENDER_OPTIONS, SCENE_OPTIONS],
  run({ values, positionals }) {
    const scene = sceneArguments(values, onePositional(positionals, "render", "scene file"));
    const range = values.frames === undefined ? undefined : frameRange(values.frames as string);
    const out = (values.out as string | undefined) ?? DEFAULT_OUT;
    // The arguments are evaluated before render is called, so a malformed --quality or --jobs
    // throws before the scene is opened.
    return render(scene, { range, out, clean: values.clean === true, ...imageFormat(values), jobs: jobCount(values.jobs as string | undefined) });
  },
};
