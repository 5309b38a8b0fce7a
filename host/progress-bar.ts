// A one-line progress bar for long commands, drawn only on a terminal so logs and pipes stay clean.
import type { WriteStream } from "node:tty";

export interface ProgressBar {
  update(done: number): void;
  finish(): void;
}

const WIDTH = 30;

/** A duration as m:ss, or h:mm:ss from an hour on. */
export function clockTime(ms: number): string {
  const seconds = Math.floor(ms / 1000);
  const [h, m, s] = [Math.floor(seconds / 3600), Math.floor(seconds / 60) % 60, seconds % 60];
  const ss = String(s).padStart(2, "0");
  return h > 0 ? `${h}:${String(m).padStart(2, "0")}:${ss}` : `${m}:${ss}`;
}

/** The bar's text after `done` of `total` steps in `elapsed` ms, with the time left at the pace so far. */
export function progressText(label: string, done: number, total: number, elapsed: number): string {
  const filled = total === 0 ? WIDTH : Math.round((done / total) * WIDTH);
  const bar = `${label} [${"#".repeat(filled)}${".".repeat(WIDTH - filled)}] ${done}/${total}`;
  const left = done > 0 && done < total ? `, about ${clockTime((elapsed / done) * (total - done))} left` : "";
  return `${bar}  ${clockTime(elapsed)} elapsed${left}`;
}

export function progressBar(stream: NodeJS.WriteStream | WriteStream, total: number, label: string): ProgressBar {
  if (!stream.isTTY) return { update: () => undefined, finish: () => undefined };
  const started = Date.now();
  let drawn = false;
  return {
    update(done) {
      // Cleared to the line's end, since the text can get shorter as the estimate does.
      stream.write(`\r${progressText(label, done, total, Date.now() - started)}\x1b[K`);
      drawn = true;
    },
    finish() {
      if (drawn) stream.write("\n");
    },
  };
}
