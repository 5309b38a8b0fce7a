// How a track's look changes are carried over: short-lived looks between two equal looks are
// dropped, steady looks become segments (one object each) with a switch in the middle of any
// passing looks between them, and a track whose look changes too often or too slowly is refused.
import type { Look } from "../tracer/samples";
import type { FrameEntry } from "./life";
import { changedParts, lookEqual } from "./look-equal";
import type { LookPart, LookSwitch } from "./scene-trace";
import { bridgeableGap, MAX_KEPT_RUNS, shortRun } from "./tolerance-set";

/** Entry indexes from … to (inclusive) shown with one look. */
export interface LookSegment {
  from: number;
  to: number;
  look: Look;
}

/** Frames from … to of a passing look that is left out. */
export interface LookDrop {
  from: number;
  to: number;
}

export type LookDecision =
  | { decision: "none"; segments: [LookSegment]; switches: []; parts: LookPart[]; drops: LookDrop[] }
  | { decision: "split"; segments: LookSegment[]; switches: LookSwitch[]; parts: LookPart[]; drops: LookDrop[] }
  | { decision: "unsupported"; parts: LookPart[]; runs: number };

/** Entry indexes start … end with the look of the entry at start. */
interface Run {
  start: number;
  end: number;
  look: Look;
}

function sameLookAt(entries: readonly FrameEntry[], i: number, j: number, a: Look, b: Look): boolean {
  return lookEqual(a, b, Math.max(entries[i]!.w, entries[j]!.w), Math.max(entries[i]!.h, entries[j]!.h));
}

function lookRuns(entries: readonly FrameEntry[]): Run[] {
  const runs: Run[] = [];
  entries.forEach((entry, i) => {
    const run = runs[runs.length - 1];
    if (run && sameLookAt(entries, run.start, i, run.look, entry.look)) run.end = i;
    else runs.push({ start: i, end: i, look: entry.look });
  });
  return runs;
}

function keptRuns(entries: readonly FrameEntry[], runs: readonly Run[], fps: number, drops: LookDrop[]): Run[] {
  const short = shortRun(fps);
  const bridge = bridgeableGap(fps);
  const kept: Run[] = [];
  runs.forEach((run, i) => {
    const inner = i > 0 && i < runs.length - 1;
    if (inner && run.end - run.start + 1 < short) return;
    const last = kept[kept.length - 1];
    const gap = last ? run.start - last.end - 1 : 0;
    if (last && gap <= bridge && sameLookAt(entries, last.start, run.start, last.look, run.look)) {
      if (gap > 0) drops.push({ from: entries[last.end + 1]!.frame, to: entries[run.start - 1]!.frame });
      last.end = run.end;
    } else kept.push({ ...run });
  });
  return kept;
}

/** Whether an entry between two looks shows a text that neither of them shows. */
function strangeText(look: Look, before: Look, after: Look): boolean {
  if (look.kind !== "text" || before.kind !== "text" || after.kind !== "text") return false;
  return look.parts.text !== before.parts.text && look.parts.text !== after.parts.text;
}

export function segmentLooks(entries: readonly FrameEntry[], fps: number): LookDecision {
  const runs = lookRuns(entries);
  const last = entries.length - 1;
  if (runs.length === 1) return { decision: "none", segments: [{ from: 0, to: last, look: runs[0]!.look }], switches: [], parts: [], drops: [] };

  const drops: LookDrop[] = [];
  const kept = keptRuns(entries, runs, fps, drops);
  const parts = [...new Set(runs.slice(1).flatMap((run, i) => changedParts(runs[i]!.look, run.look)))];
  const refused = { decision: "unsupported", parts, runs: runs.length } as const;
  if (kept.length > MAX_KEPT_RUNS) return refused;
  if (kept.length === 1) return { decision: "none", segments: [{ from: 0, to: last, look: kept[0]!.look }], switches: [], parts, drops };

  const bridge = bridgeableGap(fps);
  const segments: LookSegment[] = [];
  const switches: LookSwitch[] = [];
  let start = 0;
  for (let k = 0; k + 1 < kept.length; k++) {
    const run = kept[k]!;
    const next = kept[k + 1]!;
    const gap = next.start - run.end - 1;
    if (gap > bridge) return refused;
    for (let i = run.end + 1; i < next.start; i++) if (strangeText(entries[i]!.look, run.look, next.look)) return refused;
    const at = gap > 0 ? run.end + 1 + Math.ceil(gap / 2) : next.start;
    if (gap > 0) switches.push({ frame: entries[at]!.frame, from: entries[run.end + 1]!.frame, to: entries[next.start - 1]!.frame });
    segments.push({ from: start, to: at - 1, look: run.look });
    start = at;
  }
  segments.push({ from: start, to: last, look: kept[kept.length - 1]!.look });
  return { decision: "split", segments, switches, parts, drops };
}
