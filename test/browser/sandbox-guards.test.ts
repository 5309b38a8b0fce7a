// The shape of what the guards replace, guards that scene code cannot talk round by changing built-in
// prototypes, animation events kept from scene listeners, the locked prepare hook and the scene's own errors.
import { describe, expect, test } from "vitest";
import { useRuntime } from "./runtime-fixture";
import { attempt, firstFailure, sceneWith } from "./sandbox-scenes";

const runtime = useRuntime();

/**
 * Compared with toMatchObject, so a failure may carry more fields than these three. The tag reads
 * `iframe` in lower case even for the cases below that write `<IFRAME>`.
 */
const FRAME_FAILURE = { kind: "unsupported", message: "Not supported: <iframe>: scenes may not contain frames", feature: "iframe" };

/** Loads a scene, runs `probe` in its window and gives what it returns. */
async function probeScene<T>(body: string, probe: string): Promise<T> {
  // No frame is sought here, so a probe sees the window as the load left it. A failed load throws
  // with its error as text; otherwise the probe would report on a frame that holds no working
  // scene.
  const load = await runtime.load(sceneWith(body));
  if (!load.ok) throw new Error(`load failed: ${JSON.stringify(load.error)}`);
  return runtime.host.page.evaluate((code) => {
    // Calling eval as a member of the frame's window runs the code in that window's global scope,
    // so bare names such as Document, Math or fetch are the scene's and not the page's. What the
    // probe gives has to cross from the browser to the test, which is why the probes below give
    // plain data and describe functions by name or typeof.
    const win = document.querySelector("iframe")!.contentWindow as Window & { eval(code: string): unknown };
    return win.eval(code);
  }, probe) as Promise<T>;
}

describe("replaced names", () => {
  test("closed functions and storage keep the platform's property attributes; devicePixelRatio reads 1", async () => {
    const shape = await probeScene<Record<string, unknown>>(
      "",
      `(() => {
        const d = (owner, name) => { const { writable, enumerable, configurable, get, set } = Object.getOwnPropertyDescriptor(owner, name); return { writable, enumerable, configurable, get: typeof get, set: typeof set }; };
        return {
          fetch: d(window, "fetch"), fetchName: fetch.name, Worker: d(window, "Worker"), random: d(Math, "random"),
          getRandomValues: d(Crypto.prototype, "getRandomValues"), localStorage: d(window, "localStorage"),
          cookie: d(Document.prototype, "cookie"), sendBeacon: d(Navigator.prototype, "sendBeacon"),
          devicePixelRatio, ratio: d(window, "devicePixelRatio").configurable,
        };
      })()`,
    );
    // The probe passes get and set through typeof, so a data property shows the text "undefined"
    // for both, not the value.
    const closedFunction = { writable: true, enumerable: false, configurable: true, get: "undefined", set: "undefined" };
    // For an accessor the descriptor has no writable, and toEqual treats an undefined field like a
    // missing one. localStorage has a getter alone, while cookie needs a setter too, so that
    // writing to it also meets a function.
    expect(shape).toEqual({
      fetch: closedFunction,
      fetchName: "fetch",
      Worker: closedFunction,
      random: closedFunction,
      getRandomValues: closedFunction,
      localStorage: { writable: undefined, enumerable: true, configurable: true, get: "function", set: "undefined" },
      cookie: { writable: undefined, enumerable: true, configurable: true, get: "function", set: "function" },
      sendBeacon: closedFunction,
      devicePixelRatio: 1,
      ratio: true,
    });
  });

  test("wrapped DOM methods keep their names, lengths and attributes", async () => {
    // One row for each method, then a row of one item for the innerHTML setter, whose name the
    // language forms with the prefix "set". A wrapper has to declare as many parameters as the
    // method it stands for: append takes a rest list and so has length 0, parseFromString has
    // length 2.
    const shape = await probeScene<unknown[]>(
      "",
      `[[Node.prototype, "appendChild"], [Element.prototype, "append"], [Document.prototype, "createElement"], [Range.prototype, "insertNode"], [DOMParser.prototype, "parseFromString"]]
        .map(([owner, name]) => { const { value, writable, enumerable, configurable } = Object.getOwnPropertyDescriptor(owner, name); return [value.name, value.length, writable, enumerable, configurable]; })
        .concat([[Object.getOwnPropertyDescriptor(Element.prototype, "innerHTML").set.name]])`,
    );
    expect(shape).toEqual([
      ["appendChild", 1, true, true, true],
      ["append", 0, true, true, true],
      ["createElement", 1, true, true, true],
      ["insertNode", 1, true, true, true],
      ["parseFromString", 2, true, true, true],
      ["set innerHTML"],
    ]);
  });

  test("the prepare hook stays on the frame element and cannot be removed or replaced", async () => {
    // The probe is sloppy code, where deleting a locked property gives false; in strict code the
    // same delete would throw and the probe would return nothing. With writable and configurable
    // both false, neither an assignment nor defineProperty can put another function in its place.
    const hook = await probeScene<unknown>(
      "",
      `(() => { const deleted = delete frameElement.orvanePrepare; const { writable, configurable } = Object.getOwnPropertyDescriptor(frameElement, "orvanePrepare"); return { deleted, writable, configurable }; })()`,
    );
    expect(hook).toEqual({ deleted: false, writable: false, configurable: false });
  });
});

describe("natives taken before scene code", () => {
  // Each replacement makes a check that looks the member up at call time see nothing wrong: no
  // matches, a text node (nodeType 3), a "div", no child windows, a failed pattern, a node already
  // in the set. The cases below pass only if the guards hold references taken before this script
  // ran, so it has to come first in the body.
  const tampering = `<script>
    const none = () => null;
    for (const proto of [Element.prototype, Document.prototype, DocumentFragment.prototype]) proto.querySelectorAll = () => [];
    NodeList.prototype.item = none;
    Object.defineProperty(Node.prototype, "nodeType", { get: () => 3 });
    Object.defineProperty(Element.prototype, "localName", { get: () => "div" });
    Object.defineProperty(Element.prototype, "shadowRoot", { get: none });
    Object.defineProperty(Window.prototype, "length", { get: () => 0 });
    RegExp.prototype.exec = none;
    String.prototype.toLowerCase = function () { return "div"; };
    WeakMap.prototype.get = none;
    WeakSet.prototype.has = () => true;
    Reflect.apply = none;
    Event.prototype.stopImmediatePropagation = () => {};
  </script>`;
  // The content of a template is inert, so parsing this makes no child window. The frame sits
  // inside a paragraph, so a check of the inserted node alone would miss it and the guard has to
  // look at descendants. The scripts reach the element through the global its id creates.
  const held = `<template id="held"><p><iframe></iframe></p></template>`;

  // The last two cases write IFRAME in capitals, which brings the replaced toLowerCase into play:
  // a guard that called it live would read "div" and let the element through.
  test.each([
    // Into a detached element, so that no child window comes of it: only the insertion check can see the frame.
    ["a template appended to a detached element", held + attempt(`document.createElement("div").append(held.content.cloneNode(true))`)],
    ["a template inserted by a range", held + attempt(`const r = document.createRange(); r.selectNodeContents(document.createElement("div")); r.insertNode(held.content.cloneNode(true))`)],
    ["markup", attempt(`document.body.innerHTML = "<IFRAME>"`)],
    ["createElement", attempt(`document.createElement("IFRAME")`)],
  ])("a scene that replaced prototype members still cannot insert a frame: %s", async (_, body) => {
    expect(await firstFailure(runtime, sceneWith(tampering + body))).toMatchObject(FRAME_FAILURE);
  });

  test("a scene that replaced prototype members still cannot reach the network or storage", async () => {
    expect(await firstFailure(runtime, sceneWith(tampering + attempt(`localStorage.length`)))).toMatchObject({
      kind: "sandbox",
      message: "Not available in scenes: localStorage",
    });
    // The host has no blocked request on record either, so the refusal came from inside the frame
    // and not from a request stopped on its way out.
    expect(runtime.host.blockedRequests).toEqual([]);
  });
});

describe("animation and transition events", () => {
  test("no scene listener hears them, whoever dispatches them", async () => {
    // Window, document and box each get a capturing and a bubbling listener for eight types, 48 in
    // all. The events bubble from box, so without the guard each dispatch would reach six
    // listeners and heard would end at 48. dispatchEvent is synchronous, so the count is final
    // when the script ends. stopImmediatePropagation is replaced before the first dispatch, so a
    // guard that looked it up at that moment would stop nothing.
    const heard = await probeScene<number>(
      `<div id="box"></div><script>
        window.heard = 0;
        const types = ["animationstart", "animationiteration", "animationend", "animationcancel", "transitionrun", "transitionstart", "transitionend", "transitioncancel"];
        for (const target of [window, document, box]) for (const type of types) {
          target.addEventListener(type, () => heard++, true);
          target.addEventListener(type, () => heard++);
        }
        Event.prototype.stopImmediatePropagation = () => {};
        for (const type of types) {
          const Kind = type.startsWith("animation") ? AnimationEvent : TransitionEvent;
          box.dispatchEvent(new Kind(type, { bubbles: true }));
        }
      </script>`,
      "heard",
    );
    expect(heard).toBe(0);
  });
});

describe("the scene's own errors", () => {
  // The timer case cannot fail the load, since scene timers wait for a seek; it is met by the
  // seeks in firstFailure(). An error is reported as its name and message, a rejection with a
  // plain text as that text alone.
  test.each([
    ["an error thrown from a timer", `setTimeout(() => { throw new RangeError("out of range") })`, "RangeError: out of range"],
    ["an unhandled rejection", `Promise.reject(new TypeError("no such thing"))`, "TypeError: no such thing"],
    ["a rejection with a text", `Promise.reject("plain text")`, "plain text"],
  ])("%s fails the scene", async (_, code, message) => {
    expect(await firstFailure(runtime, sceneWith(`<script>${code}</script>`))).toMatchObject({ kind: "scene", message });
  });
});
