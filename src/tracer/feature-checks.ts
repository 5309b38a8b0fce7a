// The effects that make an element's whole subtree unimportable, and the box properties an import leaves out.
import { pixelNumber } from "../values/lengths";
import type { ReasonFeature } from "./reasons";

/** A computed style as the page gives it: property names in CSS spelling, "" for what is not set. */
export interface StyleReader {
  getPropertyValue(property: string): string;
}

/** What the checks need of an element (a DOM element has all of it). */
export interface ElementFacts {
  localName: string;
  namespaceURI: string | null;
  shadowRoot: unknown;
}

/** A feature found on an element, with the value shown in its unsupported record. */
export interface FoundFeature {
  feature: ReasonFeature;
  value?: string;
}

const HTML_NAMESPACE = "http://www.w3.org/1999/xhtml";

/** HTML elements that hold no elements to import, by local name. */
export const UNIMPORTABLE_ELEMENTS: Readonly<Record<string, ReasonFeature>> = {
  canvas: "canvas",
  video: "video",
  audio: "video",
  iframe: "iframe",
  frame: "iframe",
  embed: "embed",
  object: "embed",
  input: "form-control",
  textarea: "form-control",
  select: "form-control",
  progress: "form-control",
  meter: "form-control",
};

const STARTS_WITH_NONE = /^none(?![\w-])/;

/**
 * A property that some engines know only by its -webkit- name. Where both names are known they are
 * one property, so the prefixed name is read only where the plain one is unknown.
 */
export function prefixed(style: StyleReader, property: string): string {
  return style.getPropertyValue(property) || style.getPropertyValue(`-webkit-${property}`);
}

/** Whether a computed value is set and differs from every given value meaning "no effect". */
const setAndNot = (value: string, ...neutral: string[]): boolean => value !== "" && !neutral.includes(value);

/**
 * The first effect of an element that makes its whole subtree unimportable, tested in a fixed
 * order, or undefined. The table of unimportable elements applies to HTML elements only.
 */
export function unsupportedEffect(element: ElementFacts, style: StyleReader): FoundFeature | undefined {
  const get = (property: string): string => style.getPropertyValue(property);
  if (element.namespaceURI === HTML_NAMESPACE && Object.hasOwn(UNIMPORTABLE_ELEMENTS, element.localName)) {
    return { feature: UNIMPORTABLE_ELEMENTS[element.localName]!, value: element.localName };
  }
  if (element.shadowRoot) return { feature: "shadow-dom" };
  const filter = get("filter");
  if (setAndNot(filter, "none")) return { feature: "filter", value: filter };
  const backdrop = prefixed(style, "backdrop-filter");
  if (setAndNot(backdrop, "none")) return { feature: "backdrop-filter", value: backdrop };
  const maskImage = prefixed(style, "mask-image");
  if (setAndNot(maskImage, "none")) return { feature: "mask", value: maskImage };
  const mask = get("mask");
  if (setAndNot(mask, "none") && !STARTS_WITH_NONE.test(mask)) return { feature: "mask", value: mask };
  const clipPath = get("clip-path");
  if (setAndNot(clipPath, "none")) return { feature: "clip-path", value: clipPath };
  const position = get("position");
  if (position === "absolute" || position === "fixed") {
    const clip = get("clip");
    if (setAndNot(clip, "auto")) return { feature: "clip-path", value: `clip: ${clip}` };
  }
  const blend = get("mix-blend-mode");
  if (setAndNot(blend, "normal")) return { feature: "blend-mode", value: blend };
  const zoom = get("zoom");
  if (setAndNot(zoom, "1", "normal")) return { feature: "zoom", value: zoom };
  const offsetPath = get("offset-path");
  if (setAndNot(offsetPath, "none")) return { feature: "motion-path", value: offsetPath };
  return undefined;
}

/**
 * The properties of a box (one that is not excluded) that the import leaves out, in a fixed order.
 * `pseudoStyle` gives the computed style of the element's "::before" and "::after".
 */
export function boxFeatures(style: StyleReader, pseudoStyle: (pseudo: "::before" | "::after") => StyleReader): FoundFeature[] {
  const get = (property: string): string => style.getPropertyValue(property);
  const found: FoundFeature[] = [];
  const shadow = get("box-shadow");
  if (setAndNot(shadow, "none")) found.push({ feature: "box-shadow", value: shadow });
  const outlineStyle = get("outline-style");
  if (setAndNot(outlineStyle, "none")) {
    const outlineWidth = get("outline-width");
    if (pixelNumber(outlineWidth) > 0) found.push({ feature: "outline", value: `${outlineWidth} ${outlineStyle}` });
  }
  for (const pseudo of ["::before", "::after"] as const) {
    const content = pseudoStyle(pseudo).getPropertyValue("content");
    if (setAndNot(content, "none", "normal")) found.push({ feature: "pseudo-element", value: `${pseudo} ${content}` });
  }
  if (get("display") === "list-item") {
    const listType = get("list-style-type");
    if (listType !== "none" || setAndNot(get("list-style-image"), "none")) found.push({ feature: "list-marker", value: listType });
  }
  const borderImage = get("border-image-source");
  if (setAndNot(borderImage, "none")) found.push({ feature: "border-image", value: borderImage });
  return found;
}
