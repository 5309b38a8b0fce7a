// The straight stretch test of the key fitter: do the values between two frames lie on the line joining them?

/**
 * Relative margin within which the slope bounds below leave the answer to the plain test. Rounding
 * moves either computation by a few units in the last place of the largest magnitude involved
 * (about 1e-15 of it); this margin is a thousand times wider.
 */
const UNSURE = 1e-12;

/** Whether every value strictly between i and j lies within the tolerance of the line from values[i] to values[j]. */
export function straightStretchHolds(values: readonly number[], i: number, j: number, tolerance: number): boolean {
  const start = values[i]!;
  const rise = values[j]! - start;
  const span = j - i;
  for (let k = i + 1; k < j; k++) {
    if (!(Math.abs(values[k]! - (start + rise * ((k - i) / span))) <= tolerance)) return false;
  }
  return true;
}

/**
 * The farthest h such that no step c … h is flagged and the straight stretch test from c to every
 * end c + 2 … h holds; at least c + 1. The answer is that of running `straightStretchHolds` for
 * each end in turn, reached in one pass: a value k between c and the end lies within the tolerance
 * of the line when the line's slope lies within [(v[k] − tol − v[c]) / (k − c), (v[k] + tol − v[c]) / (k − c)],
 * so the stretch holds when the slope to the end lies in the intersection of those intervals.
 * Only when the slope lies within rounding distance of the intersection's bounds does the plain
 * test decide.
 */
export function straightReach(values: readonly number[], flags: Uint8Array, c: number, tolerance: number): number {
  const n = values.length;
  const base = values[c]!;
  let low = -Infinity;
  let high = Infinity;
  let magnitude = Math.abs(base) + Math.abs(tolerance);
  let h = c + 1;
  while (h + 1 < n && !flags[h]) {
    const inner = values[h]!;
    const run = h - c;
    low = Math.max(low, (inner - tolerance - base) / run);
    high = Math.min(high, (inner + tolerance - base) / run);
    const end = values[h + 1]!;
    magnitude = Math.max(magnitude, Math.abs(inner) + Math.abs(tolerance), Math.abs(end) + Math.abs(tolerance));
    const slope = (end - base) / (run + 1);
    const slack = Math.min(high - slope, slope - low);
    const margin = UNSURE * magnitude;
    const holds = slack > margin ? true : slack < -margin ? false : straightStretchHolds(values, c, h + 1, tolerance);
    if (!holds) break;
    h++;
  }
  return h;
}
