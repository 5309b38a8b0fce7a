// Counts a window's child windows and removes every one it may not hold, before it reports the failure:
// an unallowed child window never survives, and the scene itself goes when nothing else helps.
import { failRealm, hasLiveScenes, realmGuardOf, type RealmGuard } from "./guard-records";
import { findFrameLike, isFrameName, makeFrameFailure } from "./frame-search";
import { setHas } from "./natives";
import { makeRealmGuard } from "./realm-guard";

function childWindows(guard: RealmGuard): Window[] {
  const { win, natives } = guard;
  const children: Window[] = [];
  const count = natives.childCount(win);
  // Indexed access to a window gives its child windows; no script can shadow it.
  for (let i = 0; i < count; i++) children[i] = (win as unknown as Record<number, Window>)[i]!;
  return children;
}

function isAllowedElement(guard: RealmGuard, element: Element): boolean {
  return guard.page !== undefined && setHas(guard.page.allowed, element);
}

function includes(list: readonly Window[], win: Window): boolean {
  for (let i = 0; i < list.length; i++) if (list[i] === win) return true;
  return false;
}

export function countFrames(guard: RealmGuard): void {
  const { win, natives, page } = guard;
  if (natives.childCount(win) === 0) return;
  const elements = findFrameLike(guard, win.document);
  const allowed: Window[] = [];
  for (let i = 0; i < elements.length; i++) {
    const element = elements[i]!;
    const content = isAllowedElement(guard, element) ? natives.contentWindow(element) : null;
    if (content) allowed[allowed.length] = content;
  }
  const children = childWindows(guard);
  for (let i = 0; i < children.length; i++) {
    try {
      const child = realmGuardOf(children[i]!) ?? makeRealmGuard(children[i]! as Window & typeof globalThis, undefined);
      child.fail ??= guard.fail;
    } catch {
      // A child of another origin has no realm to guard; it is removed below like any other.
    }
  }
  const unallowed = (): Window[] => {
    const all = childWindows(guard);
    const left: Window[] = [];
    for (let i = 0; i < all.length; i++) if (!includes(allowed, all[i]!)) left[left.length] = all[i]!;
    return left;
  };
  if (unallowed().length === 0) return;

  let removedName = "iframe";
  for (let i = elements.length - 1; i >= 0; i--) {
    const element = elements[i]!;
    const name = natives.localName(element);
    if (isAllowedElement(guard, element) || !(isFrameName(name) || natives.contentWindow(element))) continue;
    natives.remove(element);
    removedName = name;
  }
  const left = unallowed();
  for (let i = left.length - 1; i >= 0; i--) {
    try {
      const frame = natives.frameElementOf(left[i]!);
      if (frame) natives.remove(frame);
    } catch {
      // A frame element that cannot be reached is dealt with by removing the scene below.
    }
  }
  const failure = failRealm(guard, makeFrameFailure(removedName));
  if (unallowed().length > 0) {
    if (!page && guard.frame) natives.remove(guard.frame);
    if (page) {
      hasLiveScenes(page);
      for (let i = page.scenes.length - 1; i >= 0; i--) natives.remove(page.scenes[i]!.frame);
    }
  }
  throw failure;
}
