// The doors closed in scene windows and in the pages that hold them: network, workers, dialogs, windows,
// printing, storage and cookies. Each closed door records its failure and throws it, so a scene that
// catches the error still fails.
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { define, findProperty, hasProperty, replaceFunction } from "./natives";

const NETWORK_NAMES = [
  "fetch", "fetchLater", "XMLHttpRequest", "WebSocket", "WebSocketStream", "EventSource", "WebTransport",
  "RTCPeerConnection", "webkitRTCPeerConnection", "RTCIceTransport",
];
// A BroadcastChannel's messages come from other documents of the origin, and at real times.
const CLOSED_NAMES = ["Worker", "SharedWorker", "open", "alert", "confirm", "prompt", "print", "XSLTProcessor", "stop", "BroadcastChannel"];
const STORAGE_NAMES = ["localStorage", "sessionStorage", "indexedDB", "caches", "cookieStore", "sharedStorage"];
// Origin private files, storage buckets, quotas, service worker registrations and stored credentials: all
// outlive the scene.
const NAVIGATOR_STORAGE = ["storage", "storageBuckets", "webkitTemporaryStorage", "webkitPersistentStorage", "serviceWorker", "credentials"];
// File systems, the files a picker would write, and what the browser keeps for ads and topics.
const STORAGE_FUNCTIONS = ["webkitRequestFileSystem", "webkitResolveLocalFileSystemURL", "showOpenFilePicker", "showSaveFilePicker", "showDirectoryPicker"];
const NAVIGATOR_FUNCTIONS = ["joinAdInterestGroup", "leaveAdInterestGroup", "clearOriginJoinedAdInterestGroups", "updateAdInterestGroups", "runAdAuction", "deprecatedRunAdAuctionEnforcesKAnonymity"];
const DOCUMENT_FUNCTIONS = ["browsingTopics", "hasPrivateToken", "hasRedemptionRecord"];

function networkFailure(name: string): SceneFailure {
  return new SceneFailure("network", `Network access is not available in scenes: ${name}`);
}

function sandboxFailure(name: string): SceneFailure {
  return new SceneFailure("sandbox", `Not available in scenes: ${name}`);
}

function closeFunction(guard: RealmGuard, object: object, name: string, failure: () => SceneFailure): void {
  if (!hasProperty(object, name)) return;
  // A plain function, so that `new Worker()` fails with the failure rather than a constructor error.
  const closed = function () {
    throw failRealm(guard, failure());
  };
  define(closed, "name", { value: name, configurable: true });
  replaceFunction(object, name, closed);
}

function closeAccessor(guard: RealmGuard, object: object, name: string, shownName: string, writable: boolean): void {
  const found = findProperty(object, name);
  if (!found) return;
  const refuse = () => {
    throw failRealm(guard, sandboxFailure(shownName));
  };
  define(found.owner, name, {
    get: refuse,
    set: writable ? refuse : undefined,
    enumerable: found.descriptor.enumerable ?? true,
    configurable: true,
  });
}

export function closeNetworkNames(guard: RealmGuard): void {
  const { win } = guard;
  for (const name of NETWORK_NAMES) closeFunction(guard, win, name, () => networkFailure(name));
  const navigator = win.navigator as Navigator | undefined;
  if (navigator) closeFunction(guard, navigator, "sendBeacon", () => networkFailure("navigator.sendBeacon"));
}

/**
 * Workers, dialogs, windows, printing, storage of every kind and cookies: closed in scene windows and, since
 * a scene can reach its page, in the pages that hold scenes too (a dialog there would stop the runtime itself).
 */
export function closeSandboxNames(guard: RealmGuard): void {
  const { win } = guard;
  for (const name of CLOSED_NAMES) closeFunction(guard, win, name, () => sandboxFailure(name));
  for (const name of STORAGE_NAMES) closeAccessor(guard, win, name, name, false);
  for (const name of STORAGE_FUNCTIONS) closeFunction(guard, win, name, () => sandboxFailure(name));
  closeAccessor(guard, win.document, "cookie", "document.cookie", true);
  for (const name of DOCUMENT_FUNCTIONS) closeFunction(guard, win.document, name, () => sandboxFailure(`document.${name}`));
  const navigator = win.navigator as Navigator | undefined;
  if (!navigator) return;
  for (const name of NAVIGATOR_STORAGE) closeAccessor(guard, navigator, name, `navigator.${name}`, false);
  for (const name of NAVIGATOR_FUNCTIONS) closeFunction(guard, navigator, name, () => sandboxFailure(`navigator.${name}`));
}
