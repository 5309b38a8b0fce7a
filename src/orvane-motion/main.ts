// Start-up of the runtime script: one scene player behind the bridge, installed as the page's runtime object.
import { createRuntimeObject } from "../bridge/runtime-object";
import { ScenePlayer } from "../player/player";

const page = window as Window & typeof globalThis;

Object.defineProperty(page, "orvaneRuntime", {
  value: createRuntimeObject(new ScenePlayer(page)),
  writable: false,
  configurable: false,
  enumerable: true,
});
