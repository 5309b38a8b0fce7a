// The component support script: the component renderer's DOM renderer and the scene transpiler, loaded
// beside the runtime script at the first component load. The renderer takes the runtime's React from the
// script element (the build serves it as the "react" module of this script), and the script hands what it
// holds back the same way. The element is found through the platform's own getter, which a scene cannot
// replace on the page's frozen prototypes.
import { flushSync } from "react-dom";
import { createRoot } from "react-dom/client";
import { transform } from "sucrase";
import type { ComponentScript } from "../player/component-support";

const script = Reflect.apply(Object.getOwnPropertyDescriptor(Document.prototype, "currentScript")!.get!, document, []) as ComponentScript;
script.orvaneReceive({ createRoot, flushSync, transform });
