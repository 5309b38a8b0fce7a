// Plays the scene in real time: on every animation frame of the page the frame the clock has reached
// is wanted, so a scene slower than its fps skips frames rather than falling behind.

export interface Playback {
  readonly playing: boolean;
  play(from: number, fps: number, frames: number): void;
  pause(): void;
}

export function playback(want: (frame: number) => void, changed: (playing: boolean) => void): Playback {
  let run = 0;
  let playing = false;
  return {
    get playing() {
      return playing;
    },
    play(from, fps, frames) {
      const id = ++run;
      const started = performance.now();
      playing = true;
      changed(true);
      const tick = (now: number): void => {
        if (id !== run) return;
        want((from + Math.floor(((now - started) * fps) / 1000)) % frames);
        requestAnimationFrame(tick);
      };
      requestAnimationFrame(tick);
    },
    pause() {
      run += 1;
      if (!playing) return;
      playing = false;
      changed(false);
    },
  };
}
