// Turns the scene window's error events, unhandled rejections and content-policy violations into scene
// failures; a page's violations fail the scenes it holds.
import { SceneFailure } from "../bridge/failure";
import type { Fail, RealmGuard } from "./guard-records";
import { ELEMENT_NODE } from "./natives";
import { resourceOrNetworkFailure, shortenUrl } from "./resource-failure";
import { isNode } from "./frame-search";

export function listenForSceneErrors(guard: RealmGuard, fail: Fail): void {
  const { win, natives } = guard;
  win.addEventListener(
    "error",
    (event) => {
      const target = natives.eventTarget(event);
      if (target === win) {
        fail(event.error ?? new SceneFailure("scene", event.message));
      } else if (isNode(guard, target) && natives.nodeType(target) === ELEMENT_NODE) {
        fail(resourceOrNetworkFailure(win, resourceUrl(target as Element)));
      }
    },
    true,
  );
  win.addEventListener("unhandledrejection", (event) => fail(event.reason));
  listenForViolations(win.document, fail);
}

/** Content-policy violations of the document: what the policy blocked reached for the network. */
export function listenForViolations(doc: Document, fail: Fail): void {
  doc.addEventListener(
    "securitypolicyviolation",
    (event) => {
      const what = event.blockedURI ? shortenUrl(event.blockedURI) : event.violatedDirective;
      fail(new SceneFailure("network", `Network access is not available in scenes: ${what} (${event.violatedDirective})`));
    },
    true,
  );
}

/**
 * The URL of a resource that failed: its current source, else its src, else its href (an SVG element's base
 * value), else the data of an object element.
 */
function resourceUrl(element: Element): string {
  const { currentSrc, src, href, data } = element as unknown as { currentSrc?: unknown; src?: unknown; href?: unknown; data?: unknown };
  for (const url of [currentSrc, src, href]) if (typeof url === "string" && url !== "") return url;
  if (typeof data === "string" && data !== "") return data;
  const animated = (href as SVGAnimatedString | undefined)?.baseVal;
  return typeof animated === "string" ? animated : "";
}
