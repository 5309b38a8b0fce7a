// Makes the guard of a window realm: its natives taken before any scene code runs, its network closed and
// its frame guards installed. A realm is guarded once; later calls give the same guard.
import { guardActivation } from "./activation-guard";
import { closeNetworkNames, closeSandboxNames } from "./closed-names";
import { installFrameGuards, watchDocument } from "./frame-guards";
import { failLiveScenes, failRealm, realmGuardOf, registerRealmGuard, type PageGuard, type RealmGuard } from "./guard-records";
import { takeNatives } from "./natives";
import { refuseNavigation } from "./navigation-guard";
import { watchNetworkHints } from "./network-hints";
import { followLiveScene } from "./page-sources";
import { listenForViolations } from "./scene-events";

export function makeRealmGuard(win: Window & typeof globalThis, page: PageGuard | undefined): RealmGuard {
  const existing = realmGuardOf(win);
  if (existing) {
    // A frame's first document gives its window and realm to the document that replaces it: watch the new one.
    if (existing.document !== win.document) {
      watchDocument(existing);
      watchNetworkHints(existing);
    }
    return existing;
  }
  const natives = takeNatives(win);
  const guard: RealmGuard = {
    win,
    natives,
    page,
    shadows: new WeakMap(),
    document: undefined,
    frame: natives.frameElementOf(win),
    fail: page ? (error) => failLiveScenes(page, error) : undefined,
  };
  registerRealmGuard(guard);
  closeNetworkNames(guard);
  if (page) {
    // A scene can reach its page: the page may not leave its document or reach the network for it either.
    closeSandboxNames(guard);
    followLiveScene(guard, page);
    refuseNavigation(guard);
    listenForViolations(win.document, (error) => failRealm(guard, error));
  }
  installFrameGuards(guard);
  guardActivation(guard);
  watchDocument(guard);
  watchNetworkHints(guard);
  return guard;
}

/** The guard of a page that holds scene frames, with every frame-like element it holds now allowed. */
export function makePageGuard(win: Window & typeof globalThis): PageGuard {
  const page = { scenes: [], allowed: new WeakSet() } as unknown as PageGuard;
  page.realm = makeRealmGuard(win, page);
  return page;
}
