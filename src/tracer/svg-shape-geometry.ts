// The outline of an SVG basic shape from the animated values of its attributes (so animations of
// them read at the frame's time), and the bounds that outline covers in the shape's user space.
import { pathBounds, type Bounds } from "../values/path-bounds";
import { emptyPath, PathBuilder, type Path } from "../values/path-builder";
import { parsePathData } from "../values/path-data";
import type { LookCorner, LookRadii } from "./samples";

export type SvgShapeForm = "box" | "ellipse" | "line" | "path";

export interface SvgShapeGeometry {
  form: SvgShapeForm;
  /** Form "box" only. */
  radii: LookRadii | null;
  /** Form "path" only, in user space. */
  path: Path | null;
  /** Form "line" only: x1, y1, x2, y2 in user space. */
  ends: [number, number, number, number] | null;
  /** Undefined when the outline covers nothing. */
  bounds: Bounds | undefined;
}

interface Animated {
  animVal: { value: number };
}

/** An attribute's animated value. */
const value = (element: Element, name: string): number => ((element as unknown as Record<string, Animated>)[name]?.animVal.value ?? 0);

/** A radius whose attribute is present and not negative, or undefined. */
function givenRadius(element: Element, name: string): number | undefined {
  if (!element.hasAttribute(name)) return undefined;
  const radius = value(element, name);
  return radius >= 0 ? radius : undefined;
}

function rect(element: Element): SvgShapeGeometry {
  const x = value(element, "x");
  const y = value(element, "y");
  const width = value(element, "width");
  const height = value(element, "height");
  const givenX = givenRadius(element, "rx");
  const givenY = givenRadius(element, "ry");
  const rx = Math.min(givenX ?? givenY ?? 0, width / 2);
  const ry = Math.min(givenY ?? givenX ?? 0, height / 2);
  const corner: LookCorner = ["px", rx, "px", ry];
  const bounds = width > 0 && height > 0 ? { x0: x, y0: y, x1: x + width, y1: y + height } : undefined;
  return { form: "box", radii: [corner, corner, corner, corner], path: null, ends: null, bounds };
}

function ellipse(element: Element, circle: boolean): SvgShapeGeometry {
  const cx = value(element, "cx");
  const cy = value(element, "cy");
  let rx: number;
  let ry: number;
  if (circle) {
    rx = ry = value(element, "r");
  } else {
    rx = element.hasAttribute("rx") ? value(element, "rx") : value(element, "ry");
    ry = element.hasAttribute("ry") ? value(element, "ry") : rx;
  }
  const bounds = rx > 0 && ry > 0 ? { x0: cx - rx, y0: cy - ry, x1: cx + rx, y1: cy + ry } : undefined;
  return { form: "ellipse", radii: null, path: null, ends: null, bounds };
}

function line(element: Element): SvgShapeGeometry {
  const ends: [number, number, number, number] = [value(element, "x1"), value(element, "y1"), value(element, "x2"), value(element, "y2")];
  const [x1, y1, x2, y2] = ends;
  const bounds = { x0: Math.min(x1, x2), y0: Math.min(y1, y2), x1: Math.max(x1, x2), y1: Math.max(y1, y2) };
  return { form: "line", radii: null, path: null, ends, bounds };
}

function points(element: Element, closed: boolean): Path {
  const list = (element as SVGPolylineElement).animatedPoints;
  if (!list || list.numberOfItems < 2) return emptyPath();
  const builder = new PathBuilder();
  for (let i = 0; i < list.numberOfItems; i++) {
    const { x, y } = list.getItem(i);
    if (i === 0) builder.move(x, y);
    else builder.line(x, y);
  }
  if (closed) builder.close();
  return builder.path;
}

const pathForm = (path: Path): SvgShapeGeometry => ({ form: "path", radii: null, path, ends: null, bounds: pathBounds(path) });

/** The outline of a basic shape by its local name. Raises PathError for path data with an error. */
export function shapeGeometry(element: Element): SvgShapeGeometry {
  switch (element.localName) {
    case "rect":
      return rect(element);
    case "circle":
      return ellipse(element, true);
    case "ellipse":
      return ellipse(element, false);
    case "line":
      return line(element);
    case "polyline":
      return pathForm(points(element, false));
    case "polygon":
      return pathForm(points(element, true));
    default:
      return pathForm(parsePathData(element.getAttribute("d") ?? ""));
  }
}
