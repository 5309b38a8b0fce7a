// What activating a link, an area or a form would open or load. A link or form whose target names another
// window fails with the popup failure instead (the page is not sandboxed, and the scene frame's sandbox drops
// popups without a word), and so does document.open() with a URL. Same-window navigations are the navigation
// guard's. In a scene window the sandbox drops every form submission before its submit event, so the guard
// plays the platform's part: validation, the submit event, the dialog method, and a failure only for a
// submission that would load a document; submit(), requestSubmit() and a submit button's click alike.
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { anotherDocument } from "./navigation-guard";
import { apply, define, getOwnDescriptor, lowerCase, nativeGetter, nativeMethod, realmCallback, ELEMENT_NODE } from "./natives";

// Targets that stay in the window of the link or form (for the runtime's page, its parent and top are itself).
const OWN_WINDOW = ["", "_self", "_parent", "_top"];
// Events whose dispatch can activate a link or a button: a click, and the keys that press a focused one.
const CLICKING_EVENTS = ["click", "keydown", "keypress", "keyup"];
// Elements whose activation is their own, so a link around them is not followed.
const OTHER_ACTIVATION = ["button", "input", "label", "select", "textarea", "summary"];

function popupFailure(): SceneFailure {
  return new SceneFailure("sandbox", "Not available in scenes: open");
}

interface ActivationNatives {
  getAttribute(element: Element, name: string): string | null;
  hasAttribute(element: Element, name: string): boolean;
  matches(element: Element, selector: string): boolean;
  parent(node: Node): Node | null;
  ownerDocument(node: Node): Document | null;
  eventType(event: Event): string;
  composedPath(event: Event): EventTarget[];
  defaultPrevented(event: Event): boolean;
  preventDefault(event: Event): void;
  eventTarget(event: Event): EventTarget | null;
  submitterOf(event: Event): Element | null;
  /** A button's or input's form and whether pressing it submits that form. */
  control(element: Element, name: string): { form: HTMLFormElement | null; submits: boolean };
  dispatch(target: EventTarget, event: Event): boolean;
}

function takeActivationNatives(win: Window & typeof globalThis): ActivationNatives {
  const element = win.Element.prototype;
  const getAttribute = nativeMethod(element, "getAttribute");
  const hasAttribute = nativeMethod(element, "hasAttribute");
  const matches = nativeMethod(element, "matches");
  const parentNode = nativeGetter(win.Node.prototype, "parentNode");
  const ownerDocument = nativeGetter(win.Node.prototype, "ownerDocument");
  const shadowHost = nativeGetter(win.ShadowRoot.prototype, "host");
  const type = nativeGetter(win.Event.prototype, "type");
  const composedPath = nativeMethod(win.Event.prototype, "composedPath");
  const defaultPrevented = nativeGetter(win.Event.prototype, "defaultPrevented");
  const preventDefault = nativeMethod(win.Event.prototype, "preventDefault");
  const target = nativeGetter(win.Event.prototype, "target");
  const submitter = nativeGetter(win.SubmitEvent.prototype, "submitter");
  const buttonForm = nativeGetter(win.HTMLButtonElement.prototype, "form");
  const buttonType = nativeGetter(win.HTMLButtonElement.prototype, "type");
  const inputForm = nativeGetter(win.HTMLInputElement.prototype, "form");
  const inputType = nativeGetter(win.HTMLInputElement.prototype, "type");
  const dispatchEvent = nativeMethod(win.EventTarget.prototype, "dispatchEvent");
  const natives: ActivationNatives = {
    getAttribute: (el, name) => apply(getAttribute, el, [name]) as string | null,
    hasAttribute: (el, name) => apply(hasAttribute, el, [name]) as boolean,
    matches: (el, selector) => apply(matches, el, [selector]) as boolean,
    parent(node) {
      const parent = apply(parentNode, node, []) as Node | null;
      if (parent) return parent;
      try {
        return apply(shadowHost, node, []) as Node | null;
      } catch {
        // Not a shadow root: the top of its tree.
        return null;
      }
    },
    ownerDocument: (node) => apply(ownerDocument, node, []) as Document | null,
    eventType: (event) => apply(type, event, []) as string,
    composedPath: (event) => apply(composedPath, event, []) as EventTarget[],
    defaultPrevented: (event) => apply(defaultPrevented, event, []) as boolean,
    preventDefault: (event) => void apply(preventDefault, event, []),
    eventTarget: (event) => apply(target, event, []) as EventTarget | null,
    submitterOf: (event) => apply(submitter, event, []) as Element | null,
    control(element, name) {
      try {
        if (name === "button") {
          return { form: apply(buttonForm, element, []) as HTMLFormElement | null, submits: apply(buttonType, element, []) === "submit" };
        }
        if (name === "input") {
          const type = apply(inputType, element, []);
          return { form: apply(inputForm, element, []) as HTMLFormElement | null, submits: type === "submit" || type === "image" };
        }
      } catch {
        // An element of that name in another namespace is no form control.
      }
      return { form: null, submits: false };
    },
    dispatch: (target, event) => apply(dispatchEvent, target, [event]) as boolean,
  };
  return natives;
}

/** The window a target names is another one unless it is empty or one of the keywords of the element's own. */
function namesAnotherWindow(target: string | null): boolean {
  return target !== null && !OWN_WINDOW.includes(lowerCase(target));
}

/** The target of the first base element that has one in the element's document: the default of its links and forms. */
function baseTarget(guard: RealmGuard, natives: ActivationNatives, element: Element): string | null {
  const doc = natives.ownerDocument(element);
  const list = doc ? guard.natives.selectAll(doc, "base[target]") : undefined;
  const base = list && guard.natives.listLength(list) > 0 ? (guard.natives.listItem(list, 0) as Element) : null;
  return base ? natives.getAttribute(base, "target") : null;
}

function linkOpensWindow(guard: RealmGuard, natives: ActivationNatives, link: Element): boolean {
  const own = natives.getAttribute(link, "target");
  return namesAnotherWindow(own ?? baseTarget(guard, natives, link));
}

function formOpensWindow(guard: RealmGuard, natives: ActivationNatives, form: Element, submitter: Element | null): boolean {
  const chosen = submitter && natives.hasAttribute(submitter, "formtarget") ? natives.getAttribute(submitter, "formtarget") : natives.getAttribute(form, "target");
  return namesAnotherWindow(chosen ?? baseTarget(guard, natives, form));
}

function isNodeLike(natives: ActivationNatives, value: unknown): value is Node {
  try {
    natives.ownerDocument(value as Node);
    return true;
  } catch {
    return false;
  }
}

/** A link that activating `element` follows: the element or an ancestor, unless an element with its own activation comes first. */
function linkOf(guard: RealmGuard, natives: ActivationNatives, path: readonly unknown[]): Element | undefined {
  for (let i = 0; i < path.length; i++) {
    const node = path[i];
    if (!isNodeLike(natives, node) || guard.natives.nodeType(node) !== ELEMENT_NODE) continue;
    const element = node as Element;
    const name = guard.natives.localName(element);
    if ((name === "a" || name === "area") && (natives.hasAttribute(element, "href") || natives.hasAttribute(element, "xlink:href"))) return element;
    if (OTHER_ACTIVATION.includes(name)) return undefined;
  }
  return undefined;
}

/** The submit button that activating the path's first element presses, with its form. */
function submitterOf(guard: RealmGuard, natives: ActivationNatives, path: readonly unknown[]): { form: HTMLFormElement; button: Element } | undefined {
  for (let i = 0; i < path.length; i++) {
    const node = path[i];
    if (!isNodeLike(natives, node) || guard.natives.nodeType(node) !== ELEMENT_NODE) continue;
    const element = node as Element;
    const name = guard.natives.localName(element);
    if (name === "a" || name === "area") return undefined;
    if (!OTHER_ACTIVATION.includes(name)) continue;
    const { form, submits } = natives.control(element, name);
    return form && submits && !natives.matches(element, ":disabled") ? { form, button: element } : undefined;
  }
  return undefined;
}

/** The path an event would take from `target`, up to the top of its tree. */
function pathFrom(natives: ActivationNatives, target: Node): Node[] {
  const path: Node[] = [];
  for (let node: Node | null = target; node; node = natives.parent(node)) path[path.length] = node;
  return path;
}

function wrap(owner: object, name: string, make: (original: Function) => Function): void {
  const descriptor = getOwnDescriptor(owner, name);
  if (!descriptor || typeof descriptor.value !== "function") return;
  const original = descriptor.value as Function;
  const wrapper = make(original);
  define(wrapper, "name", { value: original.name, configurable: true });
  define(wrapper, "length", { value: original.length, configurable: true });
  define(owner, name, { ...descriptor, value: wrapper });
}

export function guardActivation(guard: RealmGuard): void {
  const { win } = guard;
  const natives = takeActivationNatives(win);
  const isSceneWindow = guard.page === undefined;
  const methodOf = nativeGetter(win.HTMLFormElement.prototype, "method");
  const noValidateOf = nativeGetter(win.HTMLFormElement.prototype, "noValidate");
  const reportValidity = nativeMethod(win.HTMLFormElement.prototype, "reportValidity");
  const SubmitEvent = win.SubmitEvent;

  const method = (form: Element, submitter: Element | null): string =>
    submitter && natives.hasAttribute(submitter, "formmethod") ? lowerCase(natives.getAttribute(submitter, "formmethod")!) : (apply(methodOf, form, []) as string);

  /** What a submission of a connected form would do in a window without a sandbox: the failure if it leaves the document. */
  const submission = (form: HTMLFormElement, submitter: Element | null, fromSubmit: boolean): SceneFailure | undefined => {
    if (!guard.natives.isConnected(form)) return undefined;
    if (!fromSubmit) {
      const noValidate = (apply(noValidateOf, form, []) as boolean) || (submitter !== null && natives.hasAttribute(submitter, "formnovalidate"));
      if (!noValidate && !(apply(reportValidity, form, []) as boolean)) return undefined;
      const event = new SubmitEvent("submit", { bubbles: true, cancelable: true, submitter: submitter as HTMLElement | null });
      if (!natives.dispatch(form, event)) return undefined;
    }
    if (method(form, submitter) === "dialog") return undefined;
    return formOpensWindow(guard, natives, form, submitter) ? popupFailure() : anotherDocument();
  };

  // A click on an element of the document passes through the window first: a link that opens a window is
  // cancelled (for a click the platform dispatched; script's own are refused before they are dispatched).
  let pressed: { event: Event; form: HTMLFormElement; button: Element } | undefined;
  win.addEventListener(
    "click",
    realmCallback(win, (event: Event) => {
      const path = natives.composedPath(event);
      const link = linkOf(guard, natives, path);
      if (link && linkOpensWindow(guard, natives, link)) {
        natives.preventDefault(event);
        failRealm(guard, popupFailure());
      }
      const found = isSceneWindow ? submitterOf(guard, natives, path) : undefined;
      if (found) pressed = { event, ...found };
    }),
    true,
  );

  if (!isSceneWindow) {
    win.addEventListener(
      "submit",
      (event) => {
        const form = natives.eventTarget(event);
        if (!isNodeLike(natives, form) || guard.natives.nodeType(form) !== ELEMENT_NODE) return;
        if (!formOpensWindow(guard, natives, form as Element, natives.submitterOf(event))) return;
        natives.preventDefault(event);
        failRealm(guard, popupFailure());
      },
      true,
    );
  }

  /**
   * A click (or a key that clicks) dispatched by script: a link that would open a window is refused before
   * the event is dispatched, since a click that cannot be cancelled, or that never reaches the window (on an
   * element outside the document), follows its link all the same; a submit button's press is submitted once
   * the click is done and not cancelled.
   */
  const clicked = (target: unknown, run: () => unknown): unknown => {
    if (isNodeLike(natives, target)) {
      const link = linkOf(guard, natives, pathFrom(natives, target));
      if (link && linkOpensWindow(guard, natives, link)) throw failRealm(guard, popupFailure());
    }
    const outer = pressed;
    pressed = undefined;
    let result: unknown;
    try {
      result = run();
    } finally {
      // Set by the capture listener while the click ran.
      const press = pressed as typeof outer;
      pressed = outer;
      if (press && !natives.defaultPrevented(press.event)) {
        const failure = submission(press.form, press.button, false);
        if (failure) throw failRealm(guard, failure);
      }
    }
    return result;
  };

  wrap(win.HTMLElement.prototype, "click", (original) => function (this: unknown) {
    return clicked(this, () => apply(original, this, []));
  });
  wrap(win.EventTarget.prototype, "dispatchEvent", (original) => function (this: unknown, ...args: unknown[]) {
    const event = args[0];
    let type = "";
    try {
      type = natives.eventType(event as Event);
    } catch {
      // Not an event: the platform refuses it below.
    }
    return CLICKING_EVENTS.includes(type) ? clicked(this, () => apply(original, this, args)) : apply(original, this, args);
  });

  // submit() skips validation and the submit event; in a page only a window it would open is the guard's.
  wrap(win.HTMLFormElement.prototype, "submit", (original) => function (this: HTMLFormElement) {
    const failure = isSceneWindow || formOpensWindow(guard, natives, this, null) ? submission(this, null, true) : undefined;
    if (failure) throw failRealm(guard, failure);
    return apply(original, this, []);
  });
  if (isSceneWindow) {
    wrap(win.HTMLFormElement.prototype, "requestSubmit", (original) => function (this: HTMLFormElement, ...args: unknown[]) {
      // The platform checks the submitter and then, in the sandbox, drops the submission.
      apply(original, this, args);
      const submitter = args[0] === undefined || args[0] === null ? null : (args[0] as Element);
      const failure = submission(this, submitter, false);
      if (failure) throw failRealm(guard, failure);
    });
  }

  wrap(win.Document.prototype, "open", (original) => function (this: unknown, ...args: unknown[]) {
    // With a URL, document.open() opens a window as window.open() does.
    if (args.length >= 3) throw failRealm(guard, popupFailure());
    return apply(original, this, args);
  });
}
