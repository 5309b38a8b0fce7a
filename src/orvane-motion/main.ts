// Start-up of the runtime script: one scene player behind the bridge, installed as the page's runtime object.
// The page itself is guarded and its built-ins frozen by the first scene's prepare hook, before any scene code.
import { createRuntimeObject } from "../bridge/runtime-object";
import { checkSceneImportSchema } from "../import/schema-self-check";
import { COMPONENT_SCRIPT } from "../player/component-support";
import { ScenePlayer } from "../player/player";
import { installCallerCheck } from "../sandbox/scene-caller";

// A schema that cannot check documents must stop the runtime before any host request.
checkSceneImportSchema();

const page = window as Window & typeof globalThis;
// Component scenes' support lives in a script beside this one, wherever the page and its scripts are served from.
const componentScript = new URL(COMPONENT_SCRIPT, (document.currentScript as HTMLScriptElement | null)?.src || document.baseURI).href;

installCallerCheck(page, [componentScript]);
Object.defineProperty(page, "orvaneRuntime", {
  value: createRuntimeObject(new ScenePlayer(page, componentScript)),
  writable: false,
  configurable: false,
  enumerable: true,
});
