// Locks the runtime's page down once, before the first scene code runs: its guard made, its routes from text
// to code closed to scenes, and its built-ins frozen. Scene code can reach the page, and the bridge, the
// player, the tracer and the component renderer all run there: a scene that replaced JSON, a prototype's
// method or a DOM accessor of the page would change what they do, for its own scene and for every scene
// after it. Frozen are the language's objects (constructors, prototypes, namespaces and the prototypes only
// reached through instances, such as the iterators'), each with the functions of its properties. Of the DOM,
// frozen are the interfaces whose objects the runtime handles in the page's realm, with their prototype
// chains: the page's other interfaces are made only when first used, and making all of them would cost tens
// of milliseconds. The page's global names of all these can no longer be bound to others.
import { closePageCode } from "./page-code";
import { guardPage } from "./scene-sandbox";

type PageWindow = Window & typeof globalThis;

// The language's global objects, and the page's namespaces of functions.
const GLOBAL_OBJECTS = [
  "Object", "Function", "Array", "Number", "Boolean", "String", "Symbol", "BigInt", "Date", "RegExp", "Promise",
  "Proxy", "Reflect", "JSON", "Math", "Atomics", "Intl", "Map", "Set", "WeakMap", "WeakSet", "WeakRef",
  "FinalizationRegistry", "ArrayBuffer", "SharedArrayBuffer", "DataView", "Iterator",
  "Error", "EvalError", "RangeError", "ReferenceError", "SyntaxError", "TypeError", "URIError", "AggregateError",
  "Int8Array", "Uint8Array", "Uint8ClampedArray", "Int16Array", "Uint16Array", "Int32Array", "Uint32Array",
  "Float16Array", "Float32Array", "Float64Array", "BigInt64Array", "BigUint64Array",
  "eval", "parseInt", "parseFloat", "isNaN", "isFinite", "decodeURI", "decodeURIComponent", "encodeURI",
  "encodeURIComponent", "escape", "unescape", "globalThis",
  "console", "CSS", "WebAssembly",
];

// The DOM interfaces of the objects the runtime handles in the page's realm: its document, body and scene
// frame elements, their styles, events and change records, its message channels, its clock, addresses, and
// the geometry, parsing and range objects of reading pages.
const DOM_INTERFACES = [
  "URL", "URLSearchParams",
  "Window", "EventTarget", "Node", "Element", "HTMLElement", "HTMLIFrameElement", "HTMLBodyElement", "Document",
  "HTMLDocument", "DocumentFragment", "ShadowRoot", "CharacterData", "Text", "NodeList", "HTMLCollection",
  "CSSStyleDeclaration", "Event", "MessageEvent", "ErrorEvent", "PromiseRejectionEvent", "MessageChannel",
  "MessagePort", "MutationObserver", "MutationRecord", "Performance", "DOMParser", "Range", "AbstractRange",
  "DOMMatrix", "DOMMatrixReadOnly", "DOMPoint", "DOMPointReadOnly", "DOMRect", "DOMRectReadOnly",
];

/** Objects of the language that no global name holds, reached through values that have them as prototypes. */
function hiddenIntrinsics(win: PageWindow): unknown[] {
  const proto = Object.getPrototypeOf;
  const arrayIterator = [][Symbol.iterator]() as { map?: (fn: (x: unknown) => unknown) => object };
  const IteratorType = (win as { Iterator?: { from?(iterator: object): object } }).Iterator;
  const generator = function* () {};
  const asyncGenerator = async function* () {};
  return [
    proto(async function () {}),
    proto(generator),
    proto(asyncGenerator),
    proto(generator.prototype),
    proto(proto(asyncGenerator.prototype)),
    proto(win.Int8Array),
    proto(arrayIterator),
    proto(new win.Map().entries()),
    proto(new win.Set().values()),
    proto(""[Symbol.iterator]()),
    proto(/a/[Symbol.matchAll]("")),
    arrayIterator.map ? proto(arrayIterator.map((x) => x)) : undefined,
    IteratorType?.from ? proto(IteratorType.from({ next: () => ({ done: true, value: undefined }) })) : undefined,
  ];
}

/**
 * The prototypes of a segmenter's segments and of their iterator are reached only through a segmenter, and
 * the first segmenter of a page costs some 20 ms of start-up: they are frozen when segment() first gives
 * segments, before its caller can reach them.
 */
function freezeSegmentsOnFirstUse(win: PageWindow, freeze: (object: object) => void): void {
  const prototype = win.Intl?.Segmenter?.prototype;
  const segment = prototype?.segment;
  if (typeof segment !== "function") return;
  let frozen = false;
  const firstUse = {
    segment(this: Intl.Segmenter, ...args: unknown[]): Intl.Segments {
      const segments = Reflect.apply(segment, this, args) as Intl.Segments;
      if (!frozen) {
        frozen = true;
        freeze(Object.getPrototypeOf(segments));
        freeze(Object.getPrototypeOf(segments[Symbol.iterator]()));
      }
      return segments;
    },
  }.segment;
  Object.defineProperty(firstUse, "length", { value: segment.length, configurable: true });
  Object.defineProperty(prototype, "segment", { value: firstUse, writable: true, enumerable: false, configurable: true });
}

function isObject(value: unknown): value is object {
  return (typeof value === "object" && value !== null) || typeof value === "function";
}

function freeze(object: object): void {
  // The window's named-property object cannot be frozen; nothing can be defined on it either.
  try {
    Object.freeze(object);
  } catch {
    // Left as it is.
  }
}

/** Fixes the window's global name of the object it holds now; gives that object. */
function fixGlobal(win: PageWindow, name: string): unknown {
  const descriptor = Object.getOwnPropertyDescriptor(win, name);
  if (!descriptor || !("value" in descriptor)) return undefined;
  Object.defineProperty(win, name, { value: descriptor.value, writable: false, configurable: false });
  return descriptor.value;
}

/** Freezes a DOM interface object and its prototype, each with its prototype chain. */
function freezeInterface(win: PageWindow, name: string): void {
  const type = fixGlobal(win, name);
  if (typeof type !== "function") return;
  for (const start of [type, type.prototype as unknown]) {
    for (let object = start; isObject(object) && !Object.isFrozen(object); object = Object.getPrototypeOf(object)) freeze(object);
  }
}

const lockedDown = new WeakSet<object>();

export function lockDownPage(win: PageWindow): void {
  if (lockedDown.has(win)) return;
  lockedDown.add(win);
  closePageCode(guardPage(win).realm);
  freezeBuiltIns(win);
}

function freezeBuiltIns(win: PageWindow): void {
  const seen = new Set<object>();
  const pending: object[] = [];
  const add = (value: unknown): void => {
    if (isObject(value) && !seen.has(value)) {
      seen.add(value);
      pending.push(value);
    }
  };

  for (const name of GLOBAL_OBJECTS) {
    const value = fixGlobal(win, name);
    if (name !== "globalThis") add(value);
  }
  hiddenIntrinsics(win).forEach(add);
  freezeSegmentsOnFirstUse(win, freeze);

  while (pending.length > 0) {
    const object = pending.pop()!;
    add(Object.getPrototypeOf(object));
    for (const key of Reflect.ownKeys(object)) {
      const descriptor = Reflect.getOwnPropertyDescriptor(object, key);
      if (!descriptor) continue;
      add(descriptor.value);
      add(descriptor.get);
      add(descriptor.set);
    }
    freeze(object);
  }
  for (const name of DOM_INTERFACES) freezeInterface(win, name);
}
