// Closes the scene window before any scene code runs: guards in it and in every same-origin page above it,
// the prepare hook that cannot run twice, navigation and unload refused, the closed names, seeded random
// numbers, animation events kept from scene listeners, and every error turned into a scene failure.
import type { SceneRandom } from "../motion/scene-random";
import { closeSandboxNames } from "./closed-names";
import { countFrames } from "./frame-count";
import { findFrameLike, hiddenFrameFailure } from "./frame-search";
import { realmGuardOf, type Fail, type PageGuard, type RealmGuard } from "./guard-records";
import { define, setAdd } from "./natives";
import { anotherDocument, refuseNavigation } from "./navigation-guard";
import { makePageGuard, makeRealmGuard } from "./realm-guard";
import { listenForSceneErrors } from "./scene-events";
import { guardCssRandom } from "./css-random";
import { installMessageChannels } from "./message-channels";
import { installSceneRandomness } from "./scene-randomness";
import { installTimeSources } from "./time-sources";
import type { VirtualClock } from "./virtual-clock";

type SceneWindow = Window & typeof globalThis;

// Scene listeners never see these: animations run on the scene's virtual clock, not on the page's events.
const ANIMATION_EVENTS = [
  "animationstart", "animationiteration", "animationend", "animationcancel",
  "transitionrun", "transitionstart", "transitionend", "transitioncancel",
];

function isReachable(win: Window): boolean {
  try {
    return win.document !== undefined;
  } catch {
    return false;
  }
}

/** The guard of a page that holds scene frames, made once: every frame-like element it holds now is allowed. */
export function guardPage(win: SceneWindow): PageGuard {
  let page = realmGuardOf(win)?.page;
  if (!page) {
    page = makePageGuard(win);
    const held = findFrameLike(page.realm, win.document);
    for (let i = 0; i < held.length; i++) setAdd(page.allowed, held[i]!);
    countFrames(page.realm);
  }
  return page;
}

/** Guards every same-origin page above the scene window, once each; gives the nearest one. */
function guardPages(win: SceneWindow): PageGuard | undefined {
  let nearest: PageGuard | undefined;
  for (let child: Window = win; child !== child.top; ) {
    const ancestor = child.parent as SceneWindow;
    if (!isReachable(ancestor)) break;
    const page = guardPage(ancestor);
    nearest ??= page;
    child = ancestor;
  }
  return nearest;
}

/** A second document in the scene frame calls the hook again: it gets guards that fail this scene, and fails it. */
function lockPrepareHook(frame: Element, fail: Fail): void {
  define(frame, "orvanePrepare", {
    value: function orvanePrepare(next: SceneWindow) {
      try {
        makeRealmGuard(next, undefined).fail = fail;
      } catch {
        // The scene fails below whether or not the new document could be guarded.
      }
      throw fail(anotherDocument());
    },
    writable: false,
    configurable: false,
    enumerable: false,
  });
}

function stopAnimationEvents(guard: RealmGuard): void {
  const { win, natives } = guard;
  for (const type of ANIMATION_EVENTS) win.addEventListener(type, (event) => natives.stopEvent(event), true);
}

/** `running` says whether the scene's code can run now: while it loads or a frame is prepared. */
export function installSandbox(win: SceneWindow, random: SceneRandom, fail: Fail, clock: VirtualClock, running: () => boolean): void {
  const page = guardPages(win);
  const guard = makeRealmGuard(win, undefined);
  guard.fail = fail;
  if (page && guard.frame) {
    setAdd(page.allowed, guard.frame);
    page.scenes[page.scenes.length] = { frame: guard.frame, fail, clock, random, running };
  }
  if (guard.frame) lockPrepareHook(guard.frame, fail);
  refuseNavigation(guard);
  closeSandboxNames(guard);
  installSceneRandomness(win, random);
  installTimeSources(guard, () => clock);
  installMessageChannels(win, clock, fail);
  guardCssRandom(win, fail);
  stopAnimationEvents(guard);
  listenForSceneErrors(guard, fail);
}

/**
 * Refuses an HTML scene whose markup hides a frame in a declared shadow root, before the parser reaches it:
 * the document stops loading, so the frame is never made.
 */
export function refuseHiddenFrames(win: SceneWindow, markup: string, fail: Fail): void {
  const failure = hiddenFrameFailure(markup);
  if (!failure) return;
  win.stop();
  throw fail(failure);
}
