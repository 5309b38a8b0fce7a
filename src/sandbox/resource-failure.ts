// The failure of a resource that did not load: the scene's own files are "resource", anything else is the network.
import { SceneFailure } from "../bridge/failure";

const URL_LIMIT = 120;

export function shortenUrl(url: string): string {
  return url.length > URL_LIMIT ? `${url.slice(0, URL_LIMIT - 3)}...` : url;
}

export function resourceOrNetworkFailure(win: Window, url: string): SceneFailure {
  return isOwnResource(win, url)
    ? new SceneFailure("resource", `Scene resource could not be loaded: ${shortenUrl(url)}`)
    : new SceneFailure("network", `Network access is not available in scenes: ${shortenUrl(url)}`);
}

function isOwnResource(win: Window, url: string): boolean {
  if (/^(?:data|blob):/i.test(url)) return true;
  try {
    // The document's own origin: the location of an inline document is about:srcdoc, whose origin is opaque.
    return new URL(url, win.document.baseURI).origin === win.origin;
  } catch {
    return false;
  }
}
