// The paint of an SVG fill or stroke: nothing, a colour, or a gradient, read from its computed value;
// patterns and context paints cannot go into the project and are refused.
import { affineFromRecord, IDENTITY, multiply, type Affine } from "../values/affine";
import { readComputedColor } from "../values/color-computed";
import { colorText } from "../values/color-text";
import type { GradientRecord, GradientWarnings } from "../values/gradient-record";
import { svgGradient, type SvgGradientNode, type SvgGradientStop, type SvgGradientTarget } from "../values/gradient-svg";
import { UnsupportedError } from "../values/unsupported-error";
import type { SceneWindow } from "./frame-walk";
import { REASONS } from "./reasons";

export type SvgPaint = { kind: "none" } | { kind: "color"; color: string } | { kind: "gradient"; gradient: GradientRecord };

export const NO_PAINT: SvgPaint = Object.freeze({ kind: "none" });

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const XLINK_NAMESPACE = "http://www.w3.org/1999/xlink";
/** url(…) with its address quoted or bare, and whatever follows it (the fallback). */
const URL_PAINT = /^url\(\s*(?:"((?:[^"\\]|\\.)*)"|'((?:[^'\\]|\\.)*)'|([^)]*?))\s*\)\s*(.*)$/is;
const GRADIENTS = new Set(["linearGradient", "radialGradient"]);

export interface PaintContext {
  win: SceneWindow;
  /** The shape the paint fills, for gradients. */
  target: Omit<SvgGradientTarget, "opacity">;
  warnings: GradientWarnings;
}

/** Percent escapes decoded; a malformed escape stays as it is. */
function decodeId(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

/**
 * Reads a computed `fill` or `stroke` with its opacity. Raises an Unsupported error for context
 * paints ("svg-paint"), patterns ("svg-pattern"), gradients the project cannot paint and colours
 * beyond sRGB.
 */
export function readPaint(value: string, opacity: number, context: PaintContext): SvgPaint {
  const text = value.trim();
  if (text === "none") return NO_PAINT;
  if (text.startsWith("context-")) throw new UnsupportedError("svg-paint", REASONS["svg-paint"]);
  const url = URL_PAINT.exec(text);
  if (url) {
    const address = (url[1] ?? url[2] ?? url[3] ?? "").replace(/\\(.)/gs, "$1");
    const fallback = url[4]!.trim();
    const hash = address.indexOf("#");
    const element = hash === -1 ? null : context.win.document.getElementById(decodeId(address.slice(hash + 1)));
    if (element && element.namespaceURI === SVG_NAMESPACE && GRADIENTS.has(element.localName)) {
      const gradient = svgGradient(gradientNode(element, context.win), { ...context.target, opacity }, context.warnings);
      return gradient ? { kind: "gradient", gradient } : NO_PAINT;
    }
    if (element && element.namespaceURI === SVG_NAMESPACE && element.localName === "pattern") {
      throw new UnsupportedError("svg-pattern", REASONS["svg-pattern"]);
    }
    return fallback === "" ? NO_PAINT : readPaint(fallback, opacity, context);
  }
  const color = readComputedColor(text);
  return { kind: "color", color: colorText({ ...color, a: color.a * opacity }) };
}

/** The product of a transform list (the animated one, which cannot be consolidated in place). */
function transformListMatrix(list: SVGTransformList | undefined): Affine {
  let matrix = IDENTITY;
  for (let i = 0; i < (list?.numberOfItems ?? 0); i++) matrix = multiply(matrix, affineFromRecord(list!.getItem(i).matrix));
  return matrix;
}

/** A gradient element of the page as the gradient builder reads it. */
function gradientNode(element: Element, win: SceneWindow): SvgGradientNode {
  return {
    localName: element.localName,
    attribute: (name) => element.getAttribute(name),
    referenced() {
      const href = element.getAttribute("href") ?? element.getAttributeNS(XLINK_NAMESPACE, "href");
      if (!href?.startsWith("#")) return null;
      const target = element.ownerDocument.getElementById(href.slice(1));
      return target ? gradientNode(target, win) : null;
    },
    gradientTransform(): Affine | null {
      if (!element.hasAttribute("gradientTransform")) return null;
      return transformListMatrix((element as SVGGradientElement).gradientTransform?.animVal);
    },
    stops(): SvgGradientStop[] {
      return [...element.children]
        .filter((child) => child.namespaceURI === SVG_NAMESPACE && child.localName === "stop")
        .map((stop) => {
          const style = win.getComputedStyle(stop);
          return { offset: stop.getAttribute("offset"), color: style.getPropertyValue("stop-color"), opacity: Number(style.getPropertyValue("stop-opacity")) };
        });
    },
  };
}
