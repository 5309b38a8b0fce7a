// Keeps frames out of a realm: every DOM method that inserts nodes or parses markup checks what it is given,
// element creation refuses frame names, parsed results are searched, closed shadow roots are recorded, and
// after every such call, every document change and every frame load the child windows are counted.
import { hasLiveScenes, type RealmGuard } from "./guard-records";
import { countFrames } from "./frame-count";
import { findFrames, frameFailure, frameInMarkup, isFrameLikeName, isFrameName, isNode } from "./frame-search";
import { apply, define, getOwnDescriptor, lowerCase, mapGet, mapSet, match, setAdd, setHas, ELEMENT_NODE } from "./natives";

const XHTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

type Check = (guard: RealmGuard, args: unknown[], receiver: unknown) => void;
type ResultCheck = (guard: RealmGuard, result: unknown, receiver: unknown) => void;

function markupCheck(guard: RealmGuard, value: unknown): string {
  const text = String(value);
  const name = frameInMarkup(text);
  if (name !== undefined) throw frameFailure(guard, name);
  return text;
}

function insertionCheck(guard: RealmGuard, value: unknown): void {
  if (!isNode(guard, value)) return;
  const found = findFrames(guard, value);
  if (found.length === 0) return;
  const { natives, page } = guard;
  if (!page || hasLiveScenes(page)) throw frameFailure(guard, natives.localName(found[0]!));
  // A page without a live scene is the player inserting a new scene frame: plain iframes only.
  for (let i = 0; i < found.length; i++) {
    const name = natives.localName(found[i]!);
    if (name !== "iframe") throw frameFailure(guard, name);
  }
  for (let i = 0; i < found.length; i++) setAdd(page.allowed, found[i]!);
}

const firstNode: Check = (guard, args) => insertionCheck(guard, args[0]);
const secondNode: Check = (guard, args) => insertionCheck(guard, args[1]);
const everyNode: Check = (guard, args) => {
  for (let i = 0; i < args.length; i++) insertionCheck(guard, args[i]);
};
const firstMarkup: Check = (guard, args) => {
  if (args.length > 0) args[0] = markupCheck(guard, args[0]);
};
const secondMarkup: Check = (guard, args) => {
  if (args.length > 1) args[1] = markupCheck(guard, args[1]);
};
// The end of a written text that may be the start of a tag the next write finishes ("<ifr", "<x:").
const UNFINISHED_TAG = /<[A-Za-z0-9_.:-]*$/;
// What each document's last write left unfinished: the parser reads the writes as one text.
const unfinishedWrites = new WeakMap<object, string>();

/** document.write() and writeln(): every argument in one text, read on from where the last write stopped. */
const documentWrite = (line: boolean): Check => (guard, args, receiver) => {
  let text = "";
  for (let i = 0; i < args.length; i++) {
    args[i] = String(args[i]);
    text += args[i];
  }
  if (line) text += "\n";
  const remembered = typeof receiver === "object" && receiver !== null;
  const joined = (remembered ? mapGet(unfinishedWrites, receiver) ?? "" : "") + text;
  const name = frameInMarkup(joined);
  if (name !== undefined) throw frameFailure(guard, name);
  if (remembered) mapSet(unfinishedWrites, receiver, match(UNFINISHED_TAG, joined)?.[0] ?? "");
};

const insertHtmlCommand: Check = (guard, args) => {
  if (args.length > 2 && lowerCase(String(args[0])) === "inserthtml") args[2] = markupCheck(guard, args[2]);
};

function refusesFrameElements(guard: RealmGuard): boolean {
  return !guard.page || hasLiveScenes(guard.page);
}

const createElement: Check = (guard, args) => {
  if (args.length === 0) return;
  const name = String(args[0]);
  args[0] = name;
  const lower = lowerCase(name);
  if (isFrameName(lower) && refusesFrameElements(guard)) throw frameFailure(guard, lower);
};

const createElementNS: Check = (guard, args) => {
  if (args.length < 2) return;
  const name = String(args[1]);
  args[1] = name;
  if (args[0] === null || args[0] === undefined || String(args[0]) !== XHTML_NAMESPACE) return;
  const colon = name.indexOf(":");
  const local = lowerCase(colon < 0 ? name : name.slice(colon + 1));
  if (isFrameName(local) && refusesFrameElements(guard)) throw frameFailure(guard, local);
};

const noFramesInResult: ResultCheck = (guard, result) => {
  if (!isNode(guard, result)) return;
  const found = findFrames(guard, result);
  if (found.length > 0) throw frameFailure(guard, guard.natives.localName(found[0]!));
};

const recordShadow: ResultCheck = (guard, result, receiver) => {
  if (isNode(guard, receiver) && isNode(guard, result)) mapSet(guard.shadows, receiver as Element, result as unknown as ShadowRoot);
};

/** Gives the wrapper the name and length of the function it replaces. */
function likeOriginal(wrapper: Function, original: Function): void {
  define(wrapper, "name", { value: original.name, configurable: true });
  define(wrapper, "length", { value: original.length, configurable: true });
}

function wrapMethod(guard: RealmGuard, owner: object | undefined, name: string, before: Check | undefined, after?: ResultCheck): void {
  const descriptor = owner && getOwnDescriptor(owner, name);
  if (!descriptor || typeof descriptor.value !== "function") return;
  const original = descriptor.value as Function;
  const wrapper = {
    [name](this: unknown, ...args: unknown[]) {
      before?.(guard, args, this);
      let result: unknown;
      try {
        result = apply(original, this, args);
      } finally {
        countFrames(guard);
      }
      after?.(guard, result, this);
      return result;
    },
  }[name]!;
  likeOriginal(wrapper, original);
  define(owner, name, { ...descriptor, value: wrapper });
}

function wrapMarkupSetter(guard: RealmGuard, owner: object | undefined, name: string): void {
  const descriptor = owner && getOwnDescriptor(owner, name);
  const set = descriptor?.set;
  if (!set) return;
  const wrapper = function (this: unknown, value: unknown) {
    const text = markupCheck(guard, value === null ? "" : value);
    try {
      apply(set, this, [text]);
    } finally {
      countFrames(guard);
    }
  };
  likeOriginal(wrapper, set);
  define(owner!, name, { ...descriptor, set: wrapper });
}

/** Runs the frame count check for a listener or watcher: its failure is already recorded, and no scene code called it. */
function countQuietly(guard: RealmGuard): void {
  try {
    countFrames(guard);
  } catch {
    // Recorded through the realm's fail.
  }
}

export function installFrameGuards(guard: RealmGuard): void {
  const { win } = guard;
  const node = win.Node.prototype;
  const element = win.Element.prototype;
  const documentProto = win.Document.prototype;
  const fragment = win.DocumentFragment.prototype;
  const shadowRoot = win.ShadowRoot?.prototype;
  const range = win.Range?.prototype;

  for (const name of ["appendChild", "insertBefore", "replaceChild"]) wrapMethod(guard, node, name, firstNode);
  for (const owner of [element, documentProto, fragment]) {
    for (const name of ["append", "prepend", "replaceChildren", "moveBefore"]) wrapMethod(guard, owner, name, everyNode);
  }
  for (const owner of [element, win.CharacterData.prototype, win.DocumentType.prototype]) {
    for (const name of ["before", "after", "replaceWith"]) wrapMethod(guard, owner, name, everyNode);
  }
  wrapMethod(guard, element, "insertAdjacentElement", secondNode);
  for (const name of ["insertNode", "surroundContents"]) wrapMethod(guard, range, name, firstNode);
  wrapMethod(guard, element, "insertAdjacentHTML", secondMarkup);
  for (const owner of [element, shadowRoot]) {
    for (const name of ["setHTMLUnsafe", "setHTML"]) wrapMethod(guard, owner, name, firstMarkup);
    wrapMarkupSetter(guard, owner, "innerHTML");
  }
  wrapMarkupSetter(guard, element, "outerHTML");
  wrapMethod(guard, win.Document, "parseHTMLUnsafe", firstMarkup);
  wrapMethod(guard, documentProto, "write", documentWrite(false));
  wrapMethod(guard, documentProto, "writeln", documentWrite(true));
  wrapMethod(guard, documentProto, "execCommand", insertHtmlCommand);
  wrapMethod(guard, documentProto, "createElement", createElement);
  wrapMethod(guard, documentProto, "createElementNS", createElementNS);
  wrapMethod(guard, win.DOMParser?.prototype, "parseFromString", undefined, noFramesInResult);
  wrapMethod(guard, range, "createContextualFragment", undefined, noFramesInResult);
  wrapMethod(guard, element, "attachShadow", undefined, recordShadow);
}

/** Counts the frames after every load of an unallowed frame-like element and after every change of the document. */
export function watchDocument(guard: RealmGuard): void {
  const { win, natives } = guard;
  const doc = win.document;
  guard.document = doc;
  doc.addEventListener(
    "load",
    (event) => {
      const target = natives.eventTarget(event);
      if (!isNode(guard, target) || natives.nodeType(target) !== ELEMENT_NODE) return;
      const frameLike = target as Element;
      if (!isFrameLikeName(natives.localName(frameLike))) return;
      if (guard.page && setHas(guard.page.allowed, frameLike)) return;
      natives.stopEvent(event);
      countQuietly(guard);
    },
    true,
  );
  new win.MutationObserver(() => countQuietly(guard)).observe(doc, { childList: true, subtree: true });
}
