// Keeps a window on its document: a navigation to another document is cancelled, and it, the window's
// before-unload and its page-hide fail the scene (for a page, every live scene it holds).
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { apply, nativeGetter, nativeMethod } from "./natives";

const ANOTHER_DOCUMENT = "Not available in scenes: loading another document into the scene frame";

export function anotherDocument(): SceneFailure {
  return new SceneFailure("sandbox", ANOTHER_DOCUMENT);
}

export function refuseNavigation(guard: RealmGuard): void {
  const { win } = guard;
  const refuse = () => void failRealm(guard, anotherDocument());
  win.addEventListener("beforeunload", refuse, true);
  win.addEventListener("pagehide", refuse);
  const navigation = (win as { navigation?: EventTarget }).navigation;
  const navigate = (win as { NavigateEvent?: { prototype: object } }).NavigateEvent?.prototype;
  const destination = (win as { NavigationDestination?: { prototype: object } }).NavigationDestination?.prototype;
  if (!navigation || !navigate || !destination) return;
  // Taken now: a scene that changes these members must not talk the listener into letting a navigation through.
  const destinationOf = nativeGetter(navigate, "destination");
  const sameDocumentOf = nativeGetter(destination, "sameDocument");
  const cancelableOf = nativeGetter(win.Event.prototype, "cancelable");
  const preventDefault = nativeMethod(win.Event.prototype, "preventDefault");
  navigation.addEventListener("navigate", (event) => {
    if (apply(sameDocumentOf, apply(destinationOf, event, []), [])) return;
    if (apply(cancelableOf, event, [])) apply(preventDefault, event, []);
    refuse();
  });
}
