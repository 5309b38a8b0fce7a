// Timing helpers shared by the benchmarks: repeated runs, medians and aligned report lines.
import { performance } from "node:perf_hooks";

export interface Rate {
  /** Calls per second, median of the runs. */
  perSecond: number;
  /** Milliseconds per call, median of the runs. */
  msPerCall: number;
}

/** Runs `fn` in batches for about `runMs` each, `runs` times, after a warm-up, and gives the median rate. */
export function rate(fn: () => unknown, { runs = 5, runMs = 200 } = {}): Rate {
  let batch = 1;
  const warmEnd = performance.now() + runMs;
  while (performance.now() < warmEnd) {
    for (let i = 0; i < batch; i++) fn();
    batch *= 2;
  }
  const rates: number[] = [];
  for (let r = 0; r < runs; r++) {
    let calls = 0;
    const start = performance.now();
    let elapsed = 0;
    while (elapsed < runMs) {
      for (let i = 0; i < batch; i++) fn();
      calls += batch;
      elapsed = performance.now() - start;
    }
    rates.push((calls * 1000) / elapsed);
  }
  const perSecond = median(rates);
  return { perSecond, msPerCall: 1000 / perSecond };
}

export async function rateAsync(fn: () => Promise<unknown>, { runs = 5, calls = 30 } = {}): Promise<Rate> {
  for (let i = 0; i < Math.min(calls, 5); i++) await fn();
  const rates: number[] = [];
  for (let r = 0; r < runs; r++) {
    const start = performance.now();
    for (let i = 0; i < calls; i++) await fn();
    rates.push((calls * 1000) / (performance.now() - start));
  }
  const perSecond = median(rates);
  return { perSecond, msPerCall: 1000 / perSecond };
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

export function report(label: string, value: string): void {
  console.log(`${label.padEnd(48)} ${value}`);
}

export function formatRate(r: Rate): string {
  return `${Math.round(r.perSecond).toLocaleString("en-US")}/s (${r.msPerCall < 1 ? (r.msPerCall * 1000).toFixed(2) + " µs" : r.msPerCall.toFixed(2) + " ms"} per call)`;
}
