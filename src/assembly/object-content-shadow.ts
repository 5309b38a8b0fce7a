// Whether an object keeps one shadow over its whole life: the project gives an object one fixed
// shadow, so a shadow that changes, comes or goes cannot be carried over.
import type { SampleShadow } from "../tracer/samples";
import { traceRound } from "../values/trace-rounding";
import type { TraceShadow } from "./scene-trace";

/** What the test needs of one frame of an object. */
export interface ShadowEntry {
  visible: boolean;
  sample?: { shadow?: SampleShadow } | undefined;
}

export interface ShadowConsistency {
  /** The shadow of every visible frame, or null. */
  shadow: TraceShadow | null;
  /** The CSS text of the first shadow when the shadows differ between visible frames, else null. */
  changed: string | null;
}

const sameShadow = (a: SampleShadow, b: SampleShadow): boolean =>
  a.offsetX === b.offsetX && a.offsetY === b.offsetY && a.blur === b.blur && a.colorHex === b.colorHex && a.opacity === b.opacity;

export function shadowConsistency(entries: readonly ShadowEntry[]): ShadowConsistency {
  const shadows = entries.filter((entry) => entry.visible).map((entry) => entry.sample?.shadow);
  const first = shadows.find((shadow) => shadow !== undefined);
  if (!first) return { shadow: null, changed: null };
  if (!shadows.every((shadow) => shadow !== undefined && sameShadow(shadow, first))) return { shadow: null, changed: first.value };
  return {
    shadow: {
      offsetX: traceRound(first.offsetX),
      offsetY: traceRound(first.offsetY),
      blur: traceRound(first.blur),
      colorHex: first.colorHex,
      opacity: traceRound(first.opacity),
    },
    changed: null,
  };
}
