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

/** The smallest, middle and largest of several runs' figures. */
export interface Spread {
  min: number;
  median: number;
  max: number;
}

export function spread(values: readonly number[]): Spread {
  return { min: Math.min(...values), median: median(values), max: Math.max(...values) };
}

/** "3.41× (3.10–3.80)": the median ratio, then the smallest and largest of the runs. */
export function ratioText({ min, median, max }: Spread, digits = 2): string {
  return `${median.toFixed(digits)}× (${min.toFixed(digits)}–${max.toFixed(digits)})`;
}

/**
 * Times `baseline` and `subject` by turns, `runs` times each, so that both see the same load on the
 * machine; a run calls each as many times as the subject needs for about `runMs` (found in a warm-up).
 * Gives the subject's milliseconds per call and, run by run, how many times faster it was than the baseline.
 */
export function sideBySide(baseline: () => unknown, subject: () => unknown, runs: number, runMs = 20): { ms: Spread; speedup: Spread } {
  baseline();
  let calls = 0;
  const warmStart = performance.now();
  while (performance.now() - warmStart < runMs) {
    subject();
    calls += 1;
  }
  const ms: number[] = [];
  const speedups: number[] = [];
  for (let r = 0; r < runs; r++) {
    let start = performance.now();
    for (let i = 0; i < calls; i++) baseline();
    const base = performance.now() - start;
    start = performance.now();
    for (let i = 0; i < calls; i++) subject();
    const own = performance.now() - start;
    ms.push(own / calls);
    speedups.push(base / own);
  }
  return { ms: spread(ms), speedup: spread(speedups) };
}
