// Where SVG content stands: each element's matrix up to the outer svg, chained through the nested
// viewports as the page's own SVG geometry gives it, and the viewport that percentages refer to.
import { affineFromRecord, multiply, type Affine } from "../values/affine";

export interface Size {
  width: number;
  height: number;
}

/** What the tracer asks of an SVG element's geometry; the page's SVG elements have all of it. */
interface Located {
  getCTM?(): DOMMatrix | null;
  readonly nearestViewportElement?: Element | null;
}

interface Viewport {
  viewBox?: { animVal: { width: number; height: number } | null };
  width?: { animVal: { value: number } };
  height?: { animVal: { value: number } };
}

function ctmOf(element: Element): Affine | undefined {
  const located = element as Located;
  const matrix = typeof located.getCTM === "function" ? located.getCTM() : null;
  return matrix ? affineFromRecord(matrix) : undefined;
}

/**
 * The matrix from the element's user space to the viewport coordinates of the outer svg `root`
 * (its content box, in CSS pixels, root's viewBox included), or undefined when the page cannot
 * place the element. Each step takes the transform of a nested
 * viewport's parent to that parent's own nearest viewport, since a nested svg's position and
 * viewBox are already part of the transform of the elements inside it.
 */
export function matrixToRoot(element: Element, root: Element): Affine | undefined {
  let matrix = ctmOf(element);
  let viewport = element === root ? root : (element as Located).nearestViewportElement;
  while (matrix && viewport !== root) {
    const parent = viewport?.parentElement;
    if (!parent) return undefined;
    const step = ctmOf(parent);
    if (!step) return undefined;
    matrix = multiply(step, matrix);
    viewport = parent === root ? root : (parent as Located).nearestViewportElement;
  }
  return matrix;
}

/**
 * The size percentages of the element refer to: its nearest viewport's viewBox when both sides are
 * positive, else that viewport's width and height (for the outer svg, its content box), else the
 * scene's size.
 */
export function viewportSize(element: Element, root: Element, rootSize: Size, scene: Size): Size {
  const viewport = (element as Located).nearestViewportElement;
  if (!viewport) return scene;
  const { viewBox, width, height } = viewport as Viewport;
  const box = viewBox?.animVal;
  if (box && box.width > 0 && box.height > 0) return { width: box.width, height: box.height };
  if (viewport === root) return rootSize;
  return { width: width?.animVal.value ?? 0, height: height?.animVal.value ?? 0 };
}
