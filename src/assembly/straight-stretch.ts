// The straight stretch test of the key fitter: do the values between two frames lie on the line joining them?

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
 * The farthest h such that no step c … h is flagged and the straight stretch test from c to h holds
 * for every end c + 2 … h; at least c + 1.
 */
export function straightReach(
  values: readonly number[],
  flags: Uint8Array,
  c: number,
  tolerance: number,
): number {
  let h = c + 1;
  while (h + 1 < values.length && !flags[h] && straightStretchHolds(values, c, h + 1, tolerance)) h++;
  return h;
}
