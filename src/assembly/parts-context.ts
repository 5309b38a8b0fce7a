// What the parts of a trace are derived from: the trace tracks and what the object side made of them.
import type { AssemblySceneRecord } from "./assemble-objects";
import type { FrameEntry } from "./life";
import type { FramesOf } from "./objects";
import type { TraceObject } from "./scene-trace";
import type { ObjectKey, TraceTrack } from "../tracer/samples";

export interface AssemblyContext {
  /** By object key, in the order of the result. */
  tracks: Map<ObjectKey, TraceTrack>;
  lives: Map<ObjectKey, FrameEntry[]>;
  emitted: Map<ObjectKey, TraceObject[]>;
  framesOf: FramesOf;
  scene: AssemblySceneRecord;
  /** The pieces of animated text lines, each with the object key of the line it was merged into. */
  merged: Map<ObjectKey, ObjectKey>;
}

/** The key of the emitted group a track belongs to: its own, or its line's when it was merged into one. */
export function groupKeyOf(context: AssemblyContext, key: ObjectKey): ObjectKey {
  return context.merged.get(key) ?? key;
}

/** An object id is its track's object key, optionally followed by "." and a segment number. */
export function trackKeyOf(id: string): ObjectKey {
  return id.split(".", 2).join(".");
}

/** A trace track drawn by a part, with the frames of it the part covers. */
export interface MemberFrames {
  track: TraceTrack;
  entries: FrameEntry[];
}

/** Adds frames to the member of the track, making it when the track is met first. */
export function addMemberFrames(members: Map<ObjectKey, MemberFrames>, track: TraceTrack, entries: readonly FrameEntry[]): void {
  const member = members.get(track.key);
  if (member) member.entries.push(...entries);
  else members.set(track.key, { track, entries: [...entries] });
}
