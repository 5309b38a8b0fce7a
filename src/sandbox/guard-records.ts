// The guard records of each window realm and of each page that holds scene frames, found by the realm's
// global prototype object so that a new document in the same frame (a new realm) gets guards of its own.
import type { SceneRandom } from "../motion/scene-random";
import { getPrototype, mapGet, mapSet, type RealmNatives } from "./natives";
import type { VirtualClock } from "./virtual-clock";

/** Records a failure against a scene and gives the error back for the caller to throw. */
export type Fail = (error: unknown) => unknown;

export interface LiveScene {
  frame: Element;
  fail: Fail;
  /** The scene's clock and generator, which its page's own follow while the scene's code can run. */
  clock: VirtualClock;
  random: SceneRandom;
  running(): boolean;
}

export interface PageGuard {
  /** The scenes of this page whose frames may still be connected. */
  scenes: LiveScene[];
  /** The frame-like elements this page may hold. */
  allowed: WeakSet<Element>;
  realm: RealmGuard;
}

export interface RealmGuard {
  win: Window & typeof globalThis;
  natives: RealmNatives;
  /** The page guard when this realm is a page that holds scenes; none for a scene window. */
  page: PageGuard | undefined;
  /** Every shadow root made in this realm since its guard was made, closed ones included. */
  shadows: WeakMap<Element, ShadowRoot>;
  /** The document whose loads and changes the guard watches. */
  document: Document | undefined;
  /** The window's own frame element. */
  frame: Element | null;
  fail: Fail | undefined;
}

const guards = new WeakMap<object, RealmGuard>();

export function realmGuardOf(win: Window): RealmGuard | undefined {
  const key = getPrototype(win);
  return key === null ? undefined : mapGet(guards, key);
}

export function registerRealmGuard(guard: RealmGuard): void {
  mapSet(guards, getPrototype(guard.win)!, guard);
}

/** Drops the scenes whose frame left the document and says whether any remain. */
export function hasLiveScenes(page: PageGuard): boolean {
  const { natives } = page.realm;
  let kept = 0;
  for (let i = 0; i < page.scenes.length; i++) {
    const scene = page.scenes[i]!;
    if (natives.isConnected(scene.frame)) page.scenes[kept++] = scene;
  }
  page.scenes.length = kept;
  return kept > 0;
}

/** A page's failures belong to every scene it holds: a scene that reached into the page fails them all. */
export function failLiveScenes(page: PageGuard, error: unknown): unknown {
  hasLiveScenes(page);
  for (let i = 0; i < page.scenes.length; i++) page.scenes[i]!.fail(error);
  return error;
}

/** Records the failure through the realm's fail, when it has one, and gives it back for the caller to throw. */
export function failRealm(guard: RealmGuard, error: unknown): unknown {
  const fail = guard.fail;
  return fail ? fail(error) : error;
}
