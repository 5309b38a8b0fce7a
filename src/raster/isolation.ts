// Shows only some elements of the scene's page, each wholly or in part, over a background the host
// chooses; and gives the action that puts the page back as it was. The scene's own styles are never
// touched: shown elements carry an attribute, and one style element hides everything else.
import type { PartMode } from "../assembly/scene-trace";
import type { SceneWindow } from "../tracer/frame-walk";
import type { Background } from "./pass-params";

export const RASTER_ATTRIBUTE = "data-orvane-raster";

const marked = (token: string) => `[${RASTER_ATTRIBUTE}~="${token}"]`;
const unmarked = `:not([${RASTER_ATTRIBUTE}])`;
// SVG resources stay usable: their contents are drawn where they are used, never hidden here.
const RESOURCE_CONTAINERS = "defs, marker, pattern, clipPath, mask, symbol";
const OUTER_CONTAINERS = `:is(${RESOURCE_CONTAINERS}):not(:is(${RESOURCE_CONTAINERS}) *)`;

// Everything important, so that no rule of the scene can win over them; a shown element's visibility is
// the one the scene gave it just before.
export const ISOLATION_RULES = [
  `${unmarked}:not(${marked("all")} *):not(:is(${RESOURCE_CONTAINERS}) *) { visibility: hidden !important; }`,
  `${marked("visible")} { visibility: visible !important; }`,
  `${marked("hidden")} { visibility: hidden !important; }`,
  // The box paints, its text does not.
  `${marked("fill")} { -webkit-text-fill-color: transparent !important; -webkit-text-stroke-color: transparent !important; text-shadow: none !important; text-decoration-color: transparent !important; }`,
  // The text paints, its box does not.
  `${marked("text")}, ${marked("text")}::before, ${marked("text")}::after { background: transparent !important; border-color: transparent !important; box-shadow: none !important; outline-color: transparent !important; }`,
  `html${unmarked}, body${unmarked} { background: transparent !important; }`,
].join("\n");

/** What fill elements take from the text inside them; a shown element inside one keeps its own. */
const TEXT_PAINTS = ["-webkit-text-fill-color", "-webkit-text-stroke-color", "text-shadow"] as const;

const PAGE_BACKGROUNDS: Record<Background, string> = { none: "", black: "#000", white: "#fff" };

export interface IsolationScene {
  window: SceneWindow;
  document: Document;
  /** The element of the runtime page that holds the scene's window. */
  frame: HTMLElement;
  /** The runtime page's window. */
  page: Window;
}

export interface ShownElement {
  element: Element;
  mode: PartMode;
}

/** An element's style attribute as it was, to be put back word for word. */
interface StyleText {
  element: Element;
  text: string | null;
}

const styleText = (element: Element): StyleText => ({ element, text: element.getAttribute("style") });

const inlineStyle = (element: Element): CSSStyleDeclaration => (element as HTMLElement | SVGElement).style;

/** Chromium writes a style attribute changed through the style object when it is next read; read before
 * it is removed, or a later read brings it back empty. */
function removeStyle(element: Element): void {
  element.getAttribute("style");
  element.removeAttribute("style");
}

function restore({ element, text }: StyleText): void {
  if (text === null) removeStyle(element);
  else element.setAttribute("style", text);
}

/** One property of an element of the runtime page as it was; the player may change the others meanwhile (fit). */
interface PropertyNote {
  element: HTMLElement;
  name: string;
  value: string;
  priority: string;
  attribute: boolean;
}

const propertyNote = (element: HTMLElement, name: string): PropertyNote => ({
  element,
  name,
  value: element.style.getPropertyValue(name),
  priority: element.style.getPropertyPriority(name),
  attribute: element.hasAttribute("style"),
});

function restoreProperty({ element, name, value, priority, attribute }: PropertyNote): void {
  if (value !== "") element.style.setProperty(name, value, priority);
  else element.style.removeProperty(name);
  if (!attribute && element.style.length === 0) removeStyle(element);
}

/** Style changes start CSS transitions; the page must show their end at once, as the scene frames do. */
function cancelTransitions(scene: IsolationScene): void {
  for (const animation of scene.document.getAnimations()) {
    if (animation instanceof scene.window.CSSTransition) animation.cancel();
  }
}

/**
 * Isolates the given elements, or with `shown` null the whole scene (only the background changes).
 * Synchronous: the page is changed in full when it returns, and the undo action puts it back in full.
 */
export function isolate(scene: IsolationScene, shown: readonly ShownElement[] | null, background: Background): () => void {
  const { window: win, document: doc, frame } = scene;
  const styled = (element: Element) => win.getComputedStyle(element);

  // Everything is noted before anything changes: each change moves the computed values of others.
  const kept = (shown ?? []).filter(({ element }) => element.ownerDocument === doc && doc.contains(element));
  const values = kept.map(({ element, mode }) => `${mode} ${styled(element).visibility === "visible" ? "visible" : "hidden"}`);
  const fills = kept.filter(({ mode }) => mode === "fill").map(({ element }) => element);
  const insideFill = kept
    .filter(({ element, mode }) => mode !== "fill" && fills.some((fill) => fill.contains(element)))
    .map(({ element }) => {
      const computed = styled(element);
      return { element, own: styleText(element), paints: TEXT_PAINTS.map((name) => [name, computed.getPropertyValue(name)] as const) };
    });
  // Their contents inherit from them: they keep the visibility the scene gave them, not the hidden of
  // the unmarked elements around them, or a clip path would clip everything away.
  const containers = shown === null ? [] : [...doc.querySelectorAll(OUTER_CONTAINERS)].map((element) => ({
    element,
    own: styleText(element),
    visibility: styled(element).visibility,
  }));
  const colorScheme = styled(doc.documentElement).getPropertyValue("color-scheme");
  const pageRoot = scene.page.document.documentElement;
  const outside = [propertyNote(frame, "color-scheme"), propertyNote(pageRoot, "background")];

  let sheet: HTMLStyleElement | undefined;
  if (shown !== null) {
    sheet = doc.createElement("style");
    sheet.textContent = ISOLATION_RULES;
    (doc.head ?? doc.documentElement).append(sheet);
    kept.forEach(({ element }, i) => element.setAttribute(RASTER_ATTRIBUTE, values[i]!));
    for (const { element, paints } of insideFill) {
      for (const [name, value] of paints) inlineStyle(element).setProperty(name, value, "important");
    }
    for (const { element, visibility } of containers) inlineStyle(element).setProperty("visibility", visibility, "important");
  }
  frame.style.setProperty("color-scheme", colorScheme);
  pageRoot.style.setProperty("background", PAGE_BACKGROUNDS[background]);
  cancelTransitions(scene);

  return () => {
    for (const { element } of kept) element.removeAttribute(RASTER_ATTRIBUTE);
    for (const { own } of [...insideFill, ...containers]) restore(own);
    sheet?.remove();
    outside.forEach(restoreProperty);
    cancelTransitions(scene);
  };
}
