// Turns the scene window's error events, unhandled rejections and content-policy violations into scene failures.
import { SceneFailure } from "../bridge/failure";
import { resourceOrNetworkFailure, shortenUrl } from "./resource-failure";

export type Fail = (error: unknown) => unknown;

export function listenForSceneErrors(win: Window & typeof globalThis, fail: Fail): void {
  win.addEventListener(
    "error",
    (event) => {
      const target = event.target;
      if (target === win) {
        fail(event.error ?? new SceneFailure("scene", event.message));
      } else if (target instanceof win.Element) {
        fail(resourceOrNetworkFailure(win, resourceUrl(target)));
      }
    },
    true,
  );
  win.addEventListener("unhandledrejection", (event) => fail(event.reason));
  win.document.addEventListener(
    "securitypolicyviolation",
    (event) => {
      const what = event.blockedURI ? shortenUrl(event.blockedURI) : event.violatedDirective;
      fail(new SceneFailure("network", `Network access is not available in scenes: ${what} (${event.violatedDirective})`));
    },
    true,
  );
}

function resourceUrl(element: Element): string {
  const { currentSrc, src, href } = element as unknown as { currentSrc?: unknown; src?: unknown; href?: unknown };
  for (const url of [currentSrc, src, href]) if (typeof url === "string" && url !== "") return url;
  const animated = (href as SVGAnimatedString | undefined)?.baseVal;
  return typeof animated === "string" ? animated : "";
}
