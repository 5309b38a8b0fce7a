// The require() of component scenes: the component renderer, its JSX runtime, the motion API and font modules.
import * as React from "react";
import * as JsxRuntime from "react/jsx-runtime";
import { SceneFailure } from "../bridge/failure";
import { strictModule } from "../bridge/strict-module";
import { FONT_MODULE_PREFIX } from "../sandbox/font-module";

/**
 * A module's members as scenes get them. The bundler's namespace objects hold the packages' own export
 * objects as `default`, which the runtime itself reads at every call: scenes get a frozen copy in their place.
 * The component renderer's shared internals stay out of reach: it changes them while it renders, so they
 * cannot be frozen, and a scene that replaced one would reach every scene after it.
 */
function sceneMembers(name: string, namespace: object): Record<string, unknown> {
  const { default: _exports, __CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE: _internals, ...members } =
    namespace as Record<string, unknown>;
  return { ...members, default: strictModule(name, members, false) };
}

const REACT = strictModule("react", sceneMembers("react", React), true);
const JSX_RUNTIME = strictModule("react/jsx-runtime", sceneMembers("react/jsx-runtime", JsxRuntime), true);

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
