// Finds the word lines whose pieces a text animation stack shows, so that each becomes one text
// object instead of one object per letter or word.
import type { ObjectKey, TraceTrack } from "../tracer/samples";
import type { AssemblySceneRecord } from "./assemble-objects";
import { checkLine, lastWordLine, type LineFit } from "./text-lines-check";

export interface TextLines {
  /** The first piece's object key → its line, in the order of the tracks. */
  lines: Map<ObjectKey, LineFit>;
  /** A piece's object key → the object key of its line's first piece. */
  merged: Map<ObjectKey, ObjectKey>;
}

type LineScene = Pick<AssemblySceneRecord, "fps" | "frames">;

export function findTextLines(tracks: readonly TraceTrack[], scene: LineScene): TextLines {
  const byKey = new Map(tracks.map((track) => [track.key, track]));
  const lines = new Map<ObjectKey, LineFit>();
  const merged = new Map<ObjectKey, ObjectKey>();
  for (const track of tracks) {
    const line = lastWordLine(track);
    if (!line || line.keys[0] !== track.key) continue;
    if (!line.keys.every((key) => byKey.has(key) && !merged.has(key))) continue;
    const fit = checkLine(line.keys.map((key) => byKey.get(key)!), scene);
    if (!fit) continue;
    lines.set(track.key, fit);
    for (const key of line.keys) merged.set(key, track.key);
  }
  return { lines, merged };
}
