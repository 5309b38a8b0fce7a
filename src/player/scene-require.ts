// The require() of component scenes: the component renderer, its JSX runtime, the motion API and font modules.
import * as React from "react";
import * as JsxRuntime from "react/jsx-runtime";
import { SceneFailure } from "../bridge/failure";
import { strictModule } from "../bridge/strict-module";
import { FONT_MODULE_PREFIX } from "../sandbox/font-module";

const REACT = strictModule("react", { ...React, default: React }, true);
const JSX_RUNTIME = strictModule("react/jsx-runtime", { ...JsxRuntime }, true);

export interface RequireSources {
  motion: object;
  font(specifier: string): object;
  /** Records a failure against the scene and gives it back. */
  fail(error: unknown): unknown;
}

export function makeRequire(sources: RequireSources): (specifier: unknown) => unknown {
  const fonts = new Map<string, object>();
  return (specifier) => {
    try {
      if (specifier === "react") return REACT;
      if (specifier === "react/jsx-runtime") return JSX_RUNTIME;
      if (specifier === "remotion") return sources.motion;
      if (typeof specifier === "string" && specifier.startsWith(FONT_MODULE_PREFIX)) {
        let found = fonts.get(specifier);
        if (!found) {
          found = sources.font(specifier);
          fonts.set(specifier, found);
        }
        return found;
      }
      throw new SceneFailure("module", `Unknown module: ${String(specifier)}`, { module: String(specifier) });
    } catch (error) {
      throw sources.fail(error);
    }
  };
}
