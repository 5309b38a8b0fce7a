// The frames a folder already holds before a render writes into it: which of them belong to another
// render (another size, or numbers this scene does not have), and removing them on request.
import { open, readdir, rm } from "node:fs/promises";
import { join } from "node:path";

const FRAME_FILE = /^frame-(\d+)\.png$/;

/** The file name of a frame; numbers are padded to the width of the scene's last frame number, at least 4. */
export function frameFileName(frame: number, frames: number): string {
  const width = Math.max(4, String(frames - 1).length);
  return `frame-${String(frame).padStart(width, "0")}.png`;
}

async function frameFiles(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).filter((name) => FRAME_FILE.test(name)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

/** The width and height in a PNG file's header, or undefined when the file is no PNG. */
async function pngSize(file: string): Promise<[number, number] | undefined> {
  const handle = await open(file);
  try {
    const header = Buffer.alloc(24);
    const { bytesRead } = await handle.read(header, 0, 24, 0);
    if (bytesRead < 24 || header.toString("hex", 0, 8) !== "89504e470d0a1a0a") return undefined;
    return [header.readUInt32BE(16), header.readUInt32BE(20)];
  } finally {
    await handle.close();
  }
}

export interface ForeignFrames {
  /** Frame files of another size than the scene's. */
  otherSize: number;
  /** Frame files that no frame of this scene would write: numbers past its end, or padded otherwise. */
  otherCount: number;
}

export interface FrameTarget {
  width: number;
  height: number;
  /** The scene's number of frames. */
  frames: number;
  /** The frames this render writes. */
  first: number;
  last: number;
}

/** The frame files in `folder` that another render left and this one will not overwrite, or undefined when there are none. */
export async function foreignFrames(folder: string, { width, height, frames, first, last }: FrameTarget): Promise<ForeignFrames | undefined> {
  let otherSize = 0;
  let otherCount = 0;
  for (const name of await frameFiles(folder)) {
    const frame = Number(FRAME_FILE.exec(name)![1]);
    const ours = frame < frames && name === frameFileName(frame, frames);
    if (ours && frame >= first && frame <= last) continue;
    if (!ours) {
      otherCount += 1;
      continue;
    }
    const size = await pngSize(join(folder, name));
    if (size === undefined || size[0] !== width || size[1] !== height) otherSize += 1;
  }
  return otherSize + otherCount === 0 ? undefined : { otherSize, otherCount };
}

/** Removes every frame file from `folder`, and nothing else. */
export async function removeFrames(folder: string): Promise<void> {
  const names = await frameFiles(folder);
  await Promise.all(names.map((name) => rm(join(folder, name))));
}
