// Prepares and captures the frames of a range on several browsers with the same scene at once, with the
// bytes one page would write. The browser keeps state from the frames it has drawn (an element whose
// opacity was below 1 keeps drawing through its own layer until a larger style change), so a frame's
// pixels depend on the frames prepared before it since the load. Every page therefore prepares every frame
// of the range in order, and captures only its share (frame by frame, in turn); every frame is brought
// through the style, layout and paint-property update that a capture runs, whether it is captured or not.
// The captured frames are handed on strictly in frame order, so what is written, the progress, and the
// frame at which a failure stops the run are those of one page.
import type { FailureRecord } from "../src/bridge/protocol";
import type { SceneSession } from "./scene-session";

export interface FrameJobs {
  first: number;
  last: number;
  /** How many pages to render on, the session's own included. */
  pages: number;
  /** Captures the frame a page has just prepared. */
  capture(page: SceneSession, frame: number): Promise<Buffer>;
  /** Takes the frames in order; the next frame is handed on when this has finished. */
  deliver(frame: number, image: Buffer): Promise<void>;
}

/** How many frames each page may capture ahead of the one that is handed on next. */
const AHEAD_PER_PAGE = 2;

type Outcome = { image: Buffer } | { failure: FailureRecord } | { error: unknown };

/**
 * Renders the range on the session's page and on `pages − 1` more that open meanwhile and join as
 * soon as they have loaded the scene. Gives undefined when every frame was handed on, or the failure
 * that stopped the run (of a frame, or of a page's load), after the frames before it were handed on;
 * an error of a frame (a request timeout) is thrown the same way, at its frame.
 */
export async function renderOnPages(session: SceneSession, jobs: FrameJobs): Promise<FailureRecord | undefined> {
  const { first, last, capture, deliver } = jobs;
  const pages = Math.max(1, Math.min(jobs.pages, last - first + 1));
  const outcomes = new Map<number, Outcome>();
  let delivered = first;
  let stopped = false;
  // The failure or error that ends the run before its frame comes: a page that could not be opened.
  let opening: Outcome | undefined;
  let wake: () => void = () => undefined;
  let changed = new Promise<void>((resolve) => (wake = resolve));
  const notify = (): void => {
    const raise = wake;
    changed = new Promise<void>((resolve) => (wake = resolve));
    raise();
  };

  /** Page `share` of `pages` prepares every frame and captures first + share, first + share + pages, … */
  const work = async (page: SceneSession, share: number): Promise<void> => {
    const record = (frame: number, outcome: Outcome): void => {
      // A failure at any frame is that frame's outcome, whichever page it fell to: every page meets it there.
      if (!outcomes.has(frame)) outcomes.set(frame, outcome);
      notify();
    };
    for (let own = first + share; own <= last && !stopped; own += pages) {
      while (!stopped && own - delivered >= pages * AHEAD_PER_PAGE) await changed;
      if (stopped) return;
      // The frames since this page's last capture (or since the first frame), which the other pages
      // capture, and then its own.
      const from = Math.max(first, own - pages + 1);
      const frames = Array.from({ length: own - from + 1 }, (_, index) => from + index);
      let outcome: Outcome;
      try {
        const failed = await page.walk(frames);
        if (failed) return record(failed.frame, { failure: failed.failure });
        outcome = { image: await capture(page, own) };
      } catch (error) {
        // A walk that timed out stands for its last frame, this page's own: a page that captures an
        // earlier frame meets the stuck frame first, at that frame.
        outcome = { error };
      }
      record(own, outcome);
      // A page that timed out is closed: it takes no more frames.
      if (!("image" in outcome)) return;
    }
  };

  const working = [work(session, 0)];
  const join = async (share: number): Promise<void> => {
    try {
      const opened = await session.another();
      if ("failure" in opened) opening ??= opened;
      else if (!stopped) working.push(work(opened, share));
    } catch (error) {
      opening ??= { error };
    }
    notify();
  };
  const joining = Array.from({ length: pages - 1 }, (_, index) => join(index + 1));

  try {
    while (delivered <= last) {
      const outcome = outcomes.get(delivered) ?? opening;
      if (outcome === undefined) {
        await changed;
        continue;
      }
      if ("failure" in outcome) return outcome.failure;
      if ("error" in outcome) throw outcome.error;
      outcomes.delete(delivered);
      await deliver(delivered, outcome.image);
      delivered += 1;
      notify();
    }
    return undefined;
  } finally {
    stopped = true;
    notify();
    await Promise.allSettled(joining);
    await Promise.allSettled(working);
  }
}
