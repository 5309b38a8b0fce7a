// Start-up of the runtime script: one scene player behind the bridge, installed as the page's runtime object.
import { createRuntimeObject } from "../bridge/runtime-object";
import { checkSceneImportSchema } from "../import/schema-self-check";
import { ScenePlayer } from "../player/player";

// A schema that cannot check documents must stop the runtime before any host request.
checkSceneImportSchema();

const page = window as Window & typeof globalThis;

Object.defineProperty(page, "orvaneRuntime", {
  value: createRuntimeObject(new ScenePlayer(page)),
  writable: false,
  configurable: false,
  enumerable: true,
});
