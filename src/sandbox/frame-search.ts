// Finds frame elements and frame-like elements in a subtree, shadow roots included: open ones and the
// closed ones the realm recorded when they were made.
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { scanMarkup } from "./markup-scan";
import { ELEMENT_NODE, lowerCase, mapGet, match } from "./natives";

// A start tag of a frame element, with an optional prefix, as the HTML tokenizer would read it.
const FRAME_START_TAG = /<(?:[A-Za-z0-9_.-]+:)?(iframe|frame|fencedframe|portal)[\t\n\f\r />]/i;


export function isFrameName(name: string): boolean {
  return name === "iframe" || name === "frame" || name === "fencedframe" || name === "portal";
}

export function isFrameLikeName(name: string): boolean {
  return isFrameName(name) || name === "object" || name === "embed";
}

/** The name, in lower case, of the first frame element whose start tag the markup holds. */
export function frameInMarkup(text: string): string | undefined {
  const found = match(FRAME_START_TAG, text);
  return found ? lowerCase(found[1]!) : undefined;
}

/**
 * A frame that the parser puts into a closed shadow root of the scene's own markup could be neither found
 * nor counted, and its document would run unguarded: markup that declares shadow roots may hold no frame
 * tag (what its comments and scripts' text say does not count).
 */
export function hiddenFrameFailure(markup: string): SceneFailure | undefined {
  const scan = scanMarkup(markup);
  if (!scan.declaresShadowRoot) return undefined;
  const name = frameInMarkup(scan.markup);
  return name === undefined ? undefined : makeFrameFailure(name);
}

export function makeFrameFailure(name: string): SceneFailure {
  // The feature is "iframe" whatever the element, so the host sees one feature for every kind of frame.
  return new SceneFailure("unsupported", `Not supported: <${name}>: scenes may not contain frames`, { feature: "iframe" });
}

/** The frame failure recorded through the realm's fail; throw what it gives. */
export function frameFailure(guard: RealmGuard, name: string): unknown {
  return failRealm(guard, makeFrameFailure(name));
}

/** Visits the elements of `root` (itself included when it is one) in document order; a shadow root's elements come right after its host. */
function eachElement(guard: RealmGuard, root: Node, visit: (element: Element) => void): void {
  const { natives } = guard;
  const visitWithShadows = (element: Element): void => {
    visit(element);
    const open = natives.shadowRoot(element);
    if (open) eachElement(guard, open, visit);
    const recorded = mapGet(guard.shadows, element);
    if (recorded && recorded !== open) eachElement(guard, recorded, visit);
  };
  if (natives.nodeType(root) === ELEMENT_NODE) visitWithShadows(root as Element);
  const list = natives.selectAll(root, "*");
  if (!list) return;
  const length = natives.listLength(list);
  for (let i = 0; i < length; i++) visitWithShadows(natives.listItem(list, i) as Element);
}

function collect(guard: RealmGuard, root: Node, test: (name: string) => boolean): Element[] {
  const found: Element[] = [];
  eachElement(guard, root, (element) => {
    if (test(guard.natives.localName(element))) found[found.length] = element;
  });
  return found;
}

export function findFrames(guard: RealmGuard, root: Node): Element[] {
  return collect(guard, root, isFrameName);
}

export function findFrameLike(guard: RealmGuard, root: Node): Element[] {
  return collect(guard, root, isFrameLikeName);
}

/** Whether the value is a node of any realm, asked of the platform rather than of the value. */
export function isNode(guard: RealmGuard, value: unknown): value is Node {
  if ((typeof value !== "object" && typeof value !== "function") || value === null) return false;
  try {
    guard.natives.nodeType(value as Node);
    return true;
  } catch {
    return false;
  }
}
