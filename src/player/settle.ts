// Prepares one frame and settles the page: timers, animation frames, render handles, fonts, pictures, animations.
import { SceneFailure } from "../bridge/failure";
import { resetSceneRandom } from "../motion/scene-random";
import { checkCssRandom } from "../sandbox/css-random";
import { resourceOrNetworkFailure } from "../sandbox/resource-failure";
import type { VirtualClock } from "../sandbox/virtual-clock";
import type { SceneRecord, SceneTarget, SceneWindow } from "./scene-record";

export const RENDER_DEADLINE_MS = 30_000;
export const FONTS_AND_IMAGES_LIMIT_MS = 30_000;
export const FULL_PASS_LIMIT = 50;
// While animation-frame callbacks wait, a long wait is cut into frame-sized pieces so they run again.
export const FRAME_CALLBACK_WAIT_MS = 16;

export interface SettleEnvironment {
  turn(): Promise<void>;
  /** The page's real clock, in milliseconds. */
  realNow(): number;
  setTimer(callback: () => void, ms: number): () => void;
}

export async function prepareFrame(scene: SceneRecord, frame: number, env: SettleEnvironment): Promise<void> {
  const target = scene.target!;
  scene.frame = frame;
  scene.clock!.set((frame * 1000) / target.fps);
  resetSceneRandom(scene.random);
  try {
    const contract = scene.contract;
    if (contract) {
      const rendering = { done: false, deadline: env.realNow() + RENDER_DEADLINE_MS };
      scene.rendering = rendering;
      const result = contract.render({ frame, time: frame / target.fps, fps: target.fps });
      // A plain value is done now: waiting a microtask for it would cost a waiting pass and a second run
      // of the animation-frame callbacks.
      if (isThenable(result)) {
        Promise.resolve(result).then(
          () => {
            rendering.done = true;
            scene.wake?.();
          },
          (reason) => scene.fail(reason),
        );
      } else {
        rendering.done = true;
      }
    }
    scene.mounted?.render(frame);
    scene.checkFailure();
    await settle(scene, env);
  } finally {
    scene.rendering = undefined;
  }
}

function isThenable(value: unknown): value is PromiseLike<unknown> {
  return (typeof value === "object" || typeof value === "function") && value !== null && typeof (value as PromiseLike<unknown>).then === "function";
}

async function settle(scene: SceneRecord, env: SettleEnvironment): Promise<void> {
  const start = env.realNow();
  const clock = scene.clock!;
  const win = scene.window!;
  const doc = win.document;
  let runFrames = true;
  let passes = 0;
  for (;;) {
    scene.observer?.takeRecords();
    scene.dirty = false;
    clock.runDue(scene.fail);
    if (runFrames) clock.runAnimationFrames(scene.fail);
    scene.checkFailure();
    const remaining = remainingWait(scene, clock, start, env.realNow());
    if (remaining !== undefined) {
      await waitFor(scene, clock.hasAnimationFrames() ? Math.min(remaining, FRAME_CALLBACK_WAIT_MS) : remaining, env);
      scene.checkFailure();
      runFrames = true;
      continue;
    }
    runFrames = false;
    doc.documentElement.getBoundingClientRect();
    // Fonts that are all loaded and a page without pictures need no wait, nor its timer.
    if (doc.fonts.status !== "loaded") {
      await waitLimited(scene, doc.fonts.ready, env, `Fonts did not load within ${FONTS_AND_IMAGES_LIMIT_MS} ms`);
    }
    if (doc.fonts.size > 0) {
      for (const face of doc.fonts) {
        if (face.status === "error") throw new SceneFailure("font", `Font could not be loaded: ${face.family}`);
      }
    }
    const images = doc.images.length > 0 ? [...doc.images].filter((image) => image.currentSrc !== "" || image.hasAttribute("src")) : [];
    if (images.length > 0) {
      await waitLimited(scene, decodeImages(win, images), env, `Images did not load within ${FONTS_AND_IMAGES_LIMIT_MS} ms`);
    }
    syncAnimations(scene, doc.getAnimations());
    await env.turn();
    scene.checkFailure();
    const settled =
      !scene.dirty &&
      (scene.observer?.takeRecords().length ?? 0) === 0 &&
      !clock.hasDue() &&
      remainingWait(scene, clock, start, env.realNow()) === undefined;
    if (settled) break;
    passes += 1;
    if (passes >= FULL_PASS_LIMIT) {
      throw new SceneFailure("scene", `The scene keeps changing the page while frame ${scene.frame} is prepared`);
    }
  }
  // One list of the page's animations serves both: nothing runs between them.
  const animations = doc.getAnimations();
  checkCssRandom(win, animations);
  syncAnimations(scene, animations);
}

/** Milliseconds until the earliest deadline of what the frame waits for, or nothing when it waits for nothing. */
function remainingWait(scene: SceneRecord, clock: VirtualClock, start: number, now: number): number | undefined {
  let earliest: number | undefined;
  const rendering = scene.rendering;
  if (rendering && !rendering.done) {
    if (rendering.deadline <= now) {
      throw new SceneFailure("timeout", `render() of frame ${scene.frame} did not finish within ${RENDER_DEADLINE_MS} ms`);
    }
    earliest = rendering.deadline;
  }
  for (const handle of scene.handles.values()) {
    const deadline = Math.max(handle.created, start) + handle.timeout;
    if (deadline <= now) {
      const label = handle.label === undefined ? "" : JSON.stringify(handle.label);
      const hint = clock.waiting > 0
        ? `; ${clock.waiting} timer(s) wait for a later frame time: scene timers fire when the frame time reaches them`
        : "";
      throw new SceneFailure("timeout", `delayRender(${label}) was not continued within ${handle.timeout} ms${hint}`);
    }
    earliest = earliest === undefined ? deadline : Math.min(earliest, deadline);
  }
  return earliest === undefined ? undefined : earliest - now;
}

/** Waits `ms` on the real clock, or until the scene's wake is called. */
function waitFor(scene: SceneRecord, ms: number, env: SettleEnvironment): Promise<void> {
  return new Promise((resolve) => {
    const end = () => {
      cancel();
      if (scene.wake === end) scene.wake = undefined;
      resolve();
    };
    const cancel = env.setTimer(end, Math.max(0, ms));
    scene.wake = end;
  });
}

type LimitedEnd = { done: true } | { done: false; error: unknown } | "expired" | "ended";

/**
 * Waits for `work` for at most the fonts-and-images limit. A failure or dispose of the scene ends the wait
 * early through wake; other wakes (a timer with no delay) do not, because the frame still needs the work.
 */
async function waitLimited(scene: SceneRecord, work: Promise<unknown>, env: SettleEnvironment, expired: string): Promise<void> {
  scene.checkFailure();
  const ended = await new Promise<LimitedEnd>((resolve) => {
    let cancel = () => {};
    const end = (how: LimitedEnd) => {
      cancel();
      if (scene.wake === wake) scene.wake = undefined;
      resolve(how);
    };
    const wake = () => {
      if (scene.failure) end("ended");
    };
    cancel = env.setTimer(() => end("expired"), FONTS_AND_IMAGES_LIMIT_MS);
    scene.wake = wake;
    work.then(
      () => end({ done: true }),
      (error: unknown) => end({ done: false, error }),
    );
  });
  scene.checkFailure();
  if (ended === "expired") throw new SceneFailure("timeout", expired);
  if (ended !== "ended" && !ended.done) throw ended.error;
}

async function decodeImages(win: SceneWindow, images: HTMLImageElement[]): Promise<void> {
  const results = await Promise.allSettled(images.map((image) => image.decode()));
  const broken = results.findIndex((result) => result.status === "rejected");
  if (broken >= 0) {
    const image = images[broken]!;
    throw resourceOrNetworkFailure(win, image.currentSrc || image.src || (image.getAttribute("src") ?? ""));
  }
}

/** Stands every animation of the page (`animations`, as the document lists them now) at the frame's time, counted from the start of its sequence. */
function syncAnimations(scene: SceneRecord, animations: readonly Animation[]): void {
  const win = scene.window!;
  const { fps } = scene.target as SceneTarget;
  const frame = scene.frame ?? 0;
  for (const animation of animations) {
    if (animation instanceof win.CSSTransition) {
      animation.cancel();
      continue;
    }
    const target = (animation.effect as KeyframeEffect | null)?.target ?? null;
    const start = startFrame(scene, target);
    animation.pause();
    animation.currentTime = (((frame - start) * 1000) / fps) * animation.playbackRate;
  }
  for (const svg of win.document.querySelectorAll("svg")) {
    if (svg.parentElement?.closest("svg")) continue;
    svg.pauseAnimations();
    svg.setCurrentTime((frame - startFrame(scene, svg)) / fps);
  }
}

function startFrame(scene: SceneRecord, element: Element | null): number {
  for (let node = element; node; node = node.parentElement) {
    const start = scene.starts.get(node);
    if (start !== undefined) return start;
  }
  return 0;
}
