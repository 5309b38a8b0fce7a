// What the SVG walk knows of an element it visits, which the SVG readers start from.
import type { StyleReader } from "./feature-checks";
import type { NodeId, PaintOrderKey } from "./samples";

export interface SvgVisit {
  element: Element;
  style: StyleReader;
  node: NodeId;
  name: string;
  /** The outer svg's text key followed by the element's order number. */
  order: PaintOrderKey;
  /** The accumulated opacity. */
  opacity: number;
  /** `visibility` is not "visible". */
  hidden: boolean;
  excluded: string | null;
}
