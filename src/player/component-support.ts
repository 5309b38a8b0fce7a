// The component renderer's DOM renderer and the scene transpiler, which only component scenes use. They live
// in a script of their own beside the runtime script and are loaded and run at the first component load, so
// that the runtime starts, and HTML scenes play, without them. The runtime's React goes to that script
// through its script element, so that scenes, the motion module and the renderer share one; the script
// hands back what it holds the same way, and only while it is the script the page is running.
import type * as React from "react";
import type { flushSync } from "react-dom";
import type { createRoot } from "react-dom/client";
import type { transform } from "sucrase";
import { SceneFailure } from "../bridge/failure";

export interface ComponentSupport {
  createRoot: typeof createRoot;
  flushSync: typeof flushSync;
  transform: typeof transform;
}

/** The file name of the component support script, beside the runtime script. */
export const COMPONENT_SCRIPT = "orvane-components.js";

/** The script element that loads the component support: what it gives the script and takes from it. */
export interface ComponentScript extends HTMLScriptElement {
  readonly orvaneReact: typeof React;
  readonly orvaneReceive: (support: ComponentSupport) => void;
}

export const supportNotLoaded = (url: string): string => `The runtime's component support could not be loaded from ${url}`;

type PageWindow = Window & typeof globalThis;

/**
 * Loads the component support from `url` on the first call, for the runtime's React, and gives the same
 * answer to every later one; a load that failed is tried again by the next call. The page's natives are
 * taken when this is made.
 */
export function componentSupport(page: PageWindow, url: string): (react: typeof React) => Promise<ComponentSupport> {
  const doc = page.document;
  const createElement = page.Document.prototype.createElement;
  const currentScript = Object.getOwnPropertyDescriptor(page.Document.prototype, "currentScript")!.get!;
  const head = Object.getOwnPropertyDescriptor(page.Document.prototype, "head")!.get!;
  const setSource = Object.getOwnPropertyDescriptor(page.HTMLScriptElement.prototype, "src")!.set!;
  const append = page.Element.prototype.append;
  const listen = page.EventTarget.prototype.addEventListener;
  const define = Object.defineProperty;
  let loading: Promise<ComponentSupport> | undefined;

  const load = (react: typeof React): Promise<ComponentSupport> =>
    new Promise((resolve, reject) => {
      const script = Reflect.apply(createElement, doc, ["script"]) as HTMLScriptElement;
      let received: ComponentSupport | undefined;
      define(script, "orvaneReact", { value: react });
      define(script, "orvaneReceive", {
        value: (support: ComponentSupport) => {
          if (received === undefined && Reflect.apply(currentScript, doc, []) === script) received = support;
        },
      });
      const failed = () => reject(new SceneFailure("runtime", supportNotLoaded(url)));
      Reflect.apply(listen, script, ["load", () => (received ? resolve(received) : failed())]);
      Reflect.apply(listen, script, ["error", failed]);
      Reflect.apply(setSource, script, [url]);
      Reflect.apply(append, Reflect.apply(head, doc, []), [script]);
    });

  return (react) => {
    loading ??= load(react).catch((error: unknown) => {
      loading = undefined;
      throw error;
    });
    return loading;
  };
}
