// How alike two pictures of one frame are: the share of pixels that look the same, by pixelmatch's
// perceptual colour distance with anti-aliased edges detected and forgiven, so that an edge drawn a
// fraction of a pixel aside does not count as a difference while a missing or recoloured element does.
import pixelmatch from "pixelmatch";
import { PNG } from "pngjs";

/** The largest perceptual colour distance (0 to 1, black against white is 1) of pixels that count as equal. */
export const MATCH_THRESHOLD = 0.1;

export interface FrameComparison {
  /** The share of pixels that match, 0 to 1. */
  score: number;
  /** How many pixels differ. */
  differing: number;
}

export interface FrameDifference extends FrameComparison {
  /** A PNG of the first picture, faded, with the differing pixels in red and forgiven edges in yellow. */
  picture: Buffer;
}

function decode(png: Buffer, what: string): PNG {
  try {
    return PNG.sync.read(png);
  } catch (error) {
    throw new Error(`The ${what} is not a PNG: ${(error as Error).message}`);
  }
}

function pictures(scene: Buffer, other: Buffer): [PNG, PNG] {
  const a = decode(scene, "first picture");
  const b = decode(other, "second picture");
  if (a.width !== b.width || a.height !== b.height) {
    throw new Error(`The pictures differ in size: ${a.width} × ${a.height} and ${b.width} × ${b.height} px`);
  }
  return [a, b];
}

function compared(a: PNG, b: PNG, output: Uint8Array | undefined): FrameComparison {
  const differing = pixelmatch(a.data, b.data, output, a.width, a.height, { threshold: MATCH_THRESHOLD });
  const pixels = a.width * a.height;
  return { score: pixels === 0 ? 1 : 1 - differing / pixels, differing };
}

/** Compares two PNGs of the same size. */
export function compareFrames(first: Buffer, second: Buffer): FrameComparison {
  const [a, b] = pictures(first, second);
  return compared(a, b, undefined);
}

/** Compares two PNGs of the same size and draws where they differ. */
export function frameDifference(first: Buffer, second: Buffer): FrameDifference {
  const [a, b] = pictures(first, second);
  const diff = new PNG({ width: a.width, height: a.height });
  const comparison = compared(a, b, diff.data);
  return { ...comparison, picture: PNG.sync.write(diff) };
}
