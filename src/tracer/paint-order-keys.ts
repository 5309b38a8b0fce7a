// Where an element paints in the page's painting order: the keys of its own box paints and of its
// text, and the painting unit and stacking context its children paint in.
import type { StyleReader } from "./feature-checks";
import type { PaintOrderKey } from "./samples";

/** Layers of a painting unit, bottom first. */
const NEGATIVE_Z = 1;
const BLOCK = 2;
const FLOAT = 3;
const INLINE = 4;
const POSITIONED = 5;
const POSITIVE_Z = 6;

const FLEX_OR_GRID = new Set(["flex", "grid", "inline-flex", "inline-grid"]);
const TRANSFORMS = ["transform", "translate", "rotate", "scale"] as const;
const STACKING_CHANGES = /(?:^|[\s,])(?:transform|opacity|filter|perspective)(?:$|[\s,])/;
const CONTAINMENT = /(?:^|\s)(?:paint|layout|strict|content)(?:$|\s)/;

export const isFlexOrGrid = (display: string): boolean => FLEX_OR_GRID.has(display);
export const isSet = (value: string): boolean => value !== "" && value !== "none";

export interface PaintOrderInput {
  style: StyleReader;
  /** The element's order number in the frame. */
  order: number;
  box: boolean;
  inlineLevelBox: boolean;
  ownOpacity: number;
  /** Whether the element carries an effect that makes its subtree unimportable. */
  effect: boolean;
  /** The `display` of the parent box. */
  parentDisplay: string;
  unit: PaintOrderKey;
  context: PaintOrderKey;
}

export interface PaintOrder {
  own: PaintOrderKey;
  text: PaintOrderKey;
  /** For the children. */
  unit: PaintOrderKey;
  context: PaintOrderKey;
}

function zIndex(style: StyleReader, parentDisplay: string): number | undefined {
  const value = style.getPropertyValue("z-index");
  const positioned = style.getPropertyValue("position") !== "static";
  if (value === "auto" || value === "" || !(positioned || isFlexOrGrid(parentDisplay))) return undefined;
  return Number(value);
}

function makesStackingContext(input: PaintOrderInput, z: number | undefined): boolean {
  const { style } = input;
  const get = (property: string): string => style.getPropertyValue(property);
  const position = get("position");
  return (
    z !== undefined ||
    input.ownOpacity < 1 ||
    TRANSFORMS.some((property) => isSet(get(property))) ||
    input.effect ||
    get("isolation") === "isolate" ||
    position === "fixed" ||
    position === "sticky" ||
    STACKING_CHANGES.test(get("will-change")) ||
    containsLayoutOrPaint(get("contain"))
  );
}

export function paintOrder(input: PaintOrderInput): PaintOrder {
  const { style, order: n, box } = input;
  const z = zIndex(style, input.parentDisplay);
  const stacking = box && makesStackingContext(input, z);
  let unit: PaintOrderKey | undefined;
  let context = input.context;
  if (box && (stacking || style.getPropertyValue("position") !== "static")) {
    const layer = z === undefined || z === 0 ? POSITIONED : z < 0 ? NEGATIVE_Z : POSITIVE_Z;
    const base = z !== undefined && z !== 0 ? input.context : input.unit;
    unit = [...base, layer, z ?? 0, n];
    if (stacking) context = unit;
  } else if (box && style.getPropertyValue("float") !== "none") {
    unit = [...input.unit, FLOAT, 0, n];
  } else if (input.inlineLevelBox) {
    unit = [...input.unit, INLINE, 0, n];
  }
  if (unit) return { own: [...unit, 0, 0, 0], text: [...unit, INLINE, 0, n], unit, context };
  return { own: [...input.unit, BLOCK, 0, n], text: [...input.unit, INLINE, 0, n], unit: input.unit, context };
}

/** Whether `contain` names layout or paint containment, which holds layers and fixed descendants. */
export const containsLayoutOrPaint = (contain: string): boolean => CONTAINMENT.test(contain);
