// When two looks of one object count as the same look, and which of their parts tell them apart.
import type { Look } from "../tracer/samples";
import type { LookPart } from "./scene-trace";
import { TRACE_TOLERANCE } from "./scene-trace";

const sameNumbers = (a: readonly number[], b: readonly number[]): boolean => a.length === b.length && a.every((value, i) => value === b[i]);

/**
 * Looks are the same when they have the same parts and their geometry lies within the geometry
 * tolerance at the given size; scaling numbers are measured at width (even positions) and height
 * (odd positions), pixel numbers as they are.
 */
export function lookEqual(a: Look, b: Look, width: number, height: number): boolean {
  if (a === b) return true;
  if (a.key !== b.key || a.geom.length !== b.geom.length || a.rigid.length !== b.rigid.length) return false;
  const { geometry } = TRACE_TOLERANCE;
  const geomClose = a.geom.every((value, i) => Math.abs(value - b.geom[i]!) * (i % 2 === 0 ? width : height) <= geometry);
  return geomClose && a.rigid.every((value, i) => Math.abs(value - b.rigid[i]!) <= geometry);
}

/** Part names a change record may name; other parts (an unread layer's) are not look changes. */
const LOOK_PARTS: ReadonlySet<string> = new Set<LookPart>(["text", "style", "color", "shape", "image"]);

/** The parts of a whose value differs in b, then "shape" when their geometry is not identical. */
export function changedParts(a: Look, b: Look): LookPart[] {
  const theirs: Readonly<Record<string, string>> = b.parts;
  const names = Object.entries(a.parts)
    .filter(([name, value]) => theirs[name] !== value)
    .map(([name]) => name);
  if (!sameNumbers(a.geom, b.geom) || !sameNumbers(a.rigid, b.rigid)) names.push("shape");
  return [...new Set(names)].filter((name): name is LookPart => LOOK_PARTS.has(name));
}
