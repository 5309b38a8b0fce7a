// The frames a folder already holds before a render writes into it: which of them belong to another
// render (another size or image format, or numbers this scene does not have), and removing them on request.
import { open, readdir, rm } from "node:fs/promises";
import { join } from "node:path";

/** The name ending of a frame file of each image format. */
export type FrameExtension = "png" | "jpg";

const FRAME_FILE = /^frame-(\d+)\.(?:png|jpg)$/;

/** The file name of a frame; numbers are padded to the width of the scene's last frame number, at least 4. */
export function frameFileName(frame: number, frames: number, extension: FrameExtension = "png"): string {
  const width = Math.max(4, String(frames - 1).length);
  return `frame-${String(frame).padStart(width, "0")}.${extension}`;
}

async function frameFiles(folder: string): Promise<string[]> {
  try {
    return (await readdir(folder)).filter((name) => FRAME_FILE.test(name)).sort();
  } catch (error) {
    if ((error as NodeJS.ErrnoException).code === "ENOENT") return [];
    throw error;
  }
}

/** How many bytes of a file its picture size is looked for in: a JPEG's size follows its tables. */
const HEADER_BYTES = 65_536;

/** The width and height in a PNG file's header, or undefined when the bytes are no PNG. */
function pngSize(header: Buffer): [number, number] | undefined {
  if (header.length < 24 || header.toString("hex", 0, 8) !== "89504e470d0a1a0a") return undefined;
  return [header.readUInt32BE(16), header.readUInt32BE(20)];
}

/** The width and height in a JPEG file's frame header, or undefined when the bytes hold none. */
function jpegSize(header: Buffer): [number, number] | undefined {
  if (header.length < 4 || header.readUInt16BE(0) !== 0xffd8) return undefined;
  for (let at = 2; at + 9 <= header.length && header[at] === 0xff; at += 2 + header.readUInt16BE(at + 2)) {
    const marker = header[at + 1]!;
    // Start-of-frame markers C0 to CF, except C4 (Huffman tables), C8 (reserved) and CC (arithmetic coding).
    if (marker >= 0xc0 && marker <= 0xcf && marker !== 0xc4 && marker !== 0xc8 && marker !== 0xcc) {
      return [header.readUInt16BE(at + 7), header.readUInt16BE(at + 5)];
    }
  }
  return undefined;
}

async function pictureSize(file: string): Promise<[number, number] | undefined> {
  const handle = await open(file);
  try {
    const header = Buffer.alloc(HEADER_BYTES);
    const { bytesRead } = await handle.read(header, 0, HEADER_BYTES, 0);
    const bytes = header.subarray(0, bytesRead);
    return file.endsWith(".png") ? pngSize(bytes) : jpegSize(bytes);
  } finally {
    await handle.close();
  }
}

export interface ForeignFrames {
  /** Frame files of another size than the scene's. */
  otherSize: number;
  /** Frame files that no frame of this render would write: numbers past its end, padded otherwise, or of another format. */
  otherCount: number;
}

export interface FrameTarget {
  width: number;
  height: number;
  /** The scene's number of frames. */
  frames: number;
  /** The frames this render writes, and their image format. */
  first: number;
  last: number;
  extension: FrameExtension;
}

/** The frame files in `folder` that another render left and this one will not overwrite, or undefined when there are none. */
export async function foreignFrames(folder: string, { width, height, frames, first, last, extension }: FrameTarget): Promise<ForeignFrames | undefined> {
  let otherSize = 0;
  let otherCount = 0;
  for (const name of await frameFiles(folder)) {
    const frame = Number(FRAME_FILE.exec(name)![1]);
    const ours = frame < frames && name === frameFileName(frame, frames, extension);
    if (ours && frame >= first && frame <= last) continue;
    if (!ours) {
      otherCount += 1;
      continue;
    }
    const size = await pictureSize(join(folder, name));
    if (size === undefined || size[0] !== width || size[1] !== height) otherSize += 1;
  }
  return otherSize + otherCount === 0 ? undefined : { otherSize, otherCount };
}

/** Removes every frame file from `folder`, and nothing else. */
export async function removeFrames(folder: string): Promise<void> {
  const names = await frameFiles(folder);
  await Promise.all(names.map((name) => rm(join(folder, name))));
}
