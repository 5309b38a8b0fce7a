// The built-in operations the guards call, taken once: scene code that later replaces members of built-in
// prototypes (its own or, through the parent page, the runtime's) changes nothing the guards see or do.

export const apply = Reflect.apply;
export const getOwnDescriptor = Reflect.getOwnPropertyDescriptor;
export const getPrototype = Reflect.getPrototypeOf;
export const define = Reflect.defineProperty;
export const hasProperty = Reflect.has;

const regExpExec = RegExp.prototype.exec;
const toLower = String.prototype.toLowerCase;
const weakMapGet = WeakMap.prototype.get;
const weakMapSet = WeakMap.prototype.set;
const weakMapHas = WeakMap.prototype.has;
const weakSetAdd = WeakSet.prototype.add;
const weakSetHas = WeakSet.prototype.has;

export function match(pattern: RegExp, text: string): RegExpExecArray | null {
  return apply(regExpExec, pattern, [text]) as RegExpExecArray | null;
}

export function lowerCase(text: string): string {
  return apply(toLower, text, []) as string;
}

export function mapGet<K extends object, V>(map: WeakMap<K, V>, key: K): V | undefined {
  return apply(weakMapGet, map, [key]) as V | undefined;
}

export function mapSet<K extends object, V>(map: WeakMap<K, V>, key: K, value: V): void {
  apply(weakMapSet, map, [key, value]);
}

export function mapHas<K extends object>(map: WeakMap<K, unknown>, key: K): boolean {
  return apply(weakMapHas, map, [key]) as boolean;
}

export function setAdd<T extends object>(set: WeakSet<T>, value: T): void {
  apply(weakSetAdd, set, [value]);
}

export function setHas<T extends object>(set: WeakSet<T>, value: T): boolean {
  return apply(weakSetHas, set, [value]) as boolean;
}

/** The property as its owner in the prototype chain defines it, with that owner. */
export function findProperty(object: object, name: PropertyKey): { owner: object; descriptor: PropertyDescriptor } | undefined {
  for (let owner: object | null = object; owner !== null; owner = getPrototype(owner)) {
    const descriptor = getOwnDescriptor(owner, name);
    if (descriptor) return { owner, descriptor };
  }
  return undefined;
}

/** Replaces a function where its owner defines it, as the platform defines its own: writable, configurable, hidden. */
export function replaceFunction(object: object, name: string, fn: Function): void {
  const owner = findProperty(object, name)?.owner ?? object;
  define(owner, name, { value: fn, writable: true, configurable: true, enumerable: false });
}

/** The realm's own DOM accessors and methods, taken when its guard is made, before scene code runs. */
export interface RealmNatives {
  childCount(win: Window): number;
  frameElementOf(win: Window): Element | null;
  nodeType(node: Node): number;
  isConnected(node: Node): boolean;
  localName(element: Element): string;
  shadowRoot(element: Element): ShadowRoot | null;
  contentWindow(element: Element): Window | null;
  eventTarget(event: Event): EventTarget | null;
  stopEvent(event: Event): void;
  selectAll(root: Node, selector: string): NodeList | undefined;
  listLength(list: NodeList): number;
  listItem(list: NodeList, index: number): Node | null;
  remove(element: Element): void;
}

export const ELEMENT_NODE = 1;
const DOCUMENT_NODE = 9;
const FRAGMENT_NODE = 11;

export function takeNatives(win: Window & typeof globalThis): RealmNatives {
  const getter = (object: object, name: string): Function => {
    const get = findProperty(object, name)?.descriptor.get;
    if (!get) throw new TypeError(`No accessor ${name}`);
    return get;
  };
  const optionalGetter = (object: object | undefined, name: string): Function | undefined =>
    object === undefined ? undefined : findProperty(object, name)?.descriptor.get;
  const method = (object: object, name: string): Function => findProperty(object, name)!.descriptor.value as Function;

  const length = getter(win, "length");
  const frameElement = getter(win, "frameElement");
  const nodeType = getter(win.Node.prototype, "nodeType");
  const isConnected = getter(win.Node.prototype, "isConnected");
  const localName = getter(win.Element.prototype, "localName");
  const shadowRoot = getter(win.Element.prototype, "shadowRoot");
  const iframeWindow = optionalGetter(win.HTMLIFrameElement?.prototype, "contentWindow");
  const frameWindow = optionalGetter(win.HTMLFrameElement?.prototype, "contentWindow");
  const objectWindow = optionalGetter(win.HTMLObjectElement?.prototype, "contentWindow");
  const target = getter(win.Event.prototype, "target");
  const stopImmediatePropagation = method(win.Event.prototype, "stopImmediatePropagation");
  const elementSelectAll = method(win.Element.prototype, "querySelectorAll");
  const documentSelectAll = method(win.Document.prototype, "querySelectorAll");
  const fragmentSelectAll = method(win.DocumentFragment.prototype, "querySelectorAll");
  const listLength = getter(win.NodeList.prototype, "length");
  const listItem = method(win.NodeList.prototype, "item");
  const remove = method(win.Element.prototype, "remove");

  const natives: RealmNatives = {
    childCount: (child) => apply(length, child, []) as number,
    frameElementOf: (child) => apply(frameElement, child, []) as Element | null,
    nodeType: (node) => apply(nodeType, node, []) as number,
    isConnected: (node) => apply(isConnected, node, []) as boolean,
    localName: (element) => apply(localName, element, []) as string,
    shadowRoot: (element) => apply(shadowRoot, element, []) as ShadowRoot | null,
    contentWindow(element) {
      const name = natives.localName(element);
      const get = name === "iframe" ? iframeWindow : name === "frame" ? frameWindow : name === "object" ? objectWindow : undefined;
      if (!get) return null;
      try {
        return apply(get, element, []) as Window | null;
      } catch {
        // An element of that name that is not of that interface (another namespace) holds no window.
        return null;
      }
    },
    eventTarget: (event) => apply(target, event, []) as EventTarget | null,
    stopEvent: (event) => void apply(stopImmediatePropagation, event, []),
    selectAll(root, selector) {
      const type = natives.nodeType(root);
      const select = type === ELEMENT_NODE ? elementSelectAll : type === DOCUMENT_NODE ? documentSelectAll : type === FRAGMENT_NODE ? fragmentSelectAll : undefined;
      return select === undefined ? undefined : (apply(select, root, [selector]) as NodeList);
    },
    listLength: (list) => apply(listLength, list, []) as number,
    listItem: (list, index) => apply(listItem, list, [index]) as Node | null,
    remove: (element) => void apply(remove, element, []),
  };
  return natives;
}

/** The getter of an accessor as the realm defines it now, for calling later with `apply`. */
export function nativeGetter(object: object, name: PropertyKey): Function {
  const get = findProperty(object, name)?.descriptor.get;
  if (!get) throw new TypeError(`No accessor ${String(name)}`);
  return get;
}

/** A method as the realm defines it now, for calling later with `apply`. */
export function nativeMethod(object: object, name: PropertyKey): Function {
  const value = findProperty(object, name)?.descriptor.value;
  if (typeof value !== "function") throw new TypeError(`No method ${String(name)}`);
  return value as Function;
}

/**
 * A function of the window's realm that hands its receiver and arguments to `fn`. The platform makes the
 * objects it passes to a listener (an event and what it reaches) in the listener's realm: a listener of the
 * runtime's own realm would give a scene window's events and nodes the runtime's prototypes.
 */
export function realmCallback<T extends unknown[]>(win: Window & typeof globalThis, fn: (this: unknown, ...args: T) => void): (...args: T) => void {
  const make = new win.Function("apply", "fn", "return function () { apply(fn, this, arguments); };") as (a: typeof Reflect.apply, f: Function) => (...args: T) => void;
  return make(apply, fn);
}

/** Whether the platform's getter accepts the value as its receiver: a check of what the value is that no prototype can fake. */
export function isBranded(getter: Function, value: unknown): boolean {
  try {
    apply(getter, value, []);
    return true;
  } catch {
    return false;
  }
}
