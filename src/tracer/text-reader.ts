// The text reader: turns the pieces a text collector gathered into one text object.
import type { FrameWalk } from "./frame-walk";
import type { TextCollector, WalkContext } from "./walk-context";

/** What a text object the reader made holds; undefined when it made none. */
export interface TextRead {
  key: string;
  text: string;
  runs: number;
}

/**
 * Reads the text of a finished collector with the context of its element's children (their clips
 * and exclusion). This build makes no text objects yet: the collector's pieces are read here once
 * the text reader lands.
 */
export function readText(_walk: FrameWalk, _collector: TextCollector, _context: WalkContext): TextRead | undefined {
  return undefined;
}
