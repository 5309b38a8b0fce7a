// The corner radii of a box as its computed style gives them, in their own units or in pixels.
import { pixelNumber } from "../values/lengths";
import type { StyleReader } from "./feature-checks";
import type { LookCorner, LookRadii } from "./samples";

const CORNERS = ["top-left", "top-right", "bottom-right", "bottom-left"] as const;
const WHITESPACE = /\s+/;

function radius(item: string): [unit: "px" | "%", value: number] {
  return item.endsWith("%") ? ["%", pixelNumber(item) / 100] : ["px", pixelNumber(item)];
}

/** Top-left, top-right, bottom-right, bottom-left; a "%" radius as a fraction of the box's side. */
export function cornerRadii(style: StyleReader): LookRadii {
  return CORNERS.map((corner): LookCorner => {
    const items = (style.getPropertyValue(`border-${corner}-radius`).trim() || "0px").split(WHITESPACE);
    const [xUnit, x] = radius(items[0]!);
    const [yUnit, y] = radius(items[1] ?? items[0]!);
    return [xUnit, x, yUnit, y];
  }) as unknown as LookRadii;
}

/** The radii in pixels of a box of width × height. */
export function radiiInPixels(radii: LookRadii, width: number, height: number): LookRadii {
  return radii.map(([xUnit, x, yUnit, y]): LookCorner => ["px", xUnit === "%" ? x * width : x, "px", yUnit === "%" ? y * height : y]) as unknown as LookRadii;
}

/** Pixel radii made smaller by `inset` on every side, never below 0. */
export function insetRadii(radii: LookRadii, inset: number): LookRadii {
  return radii.map(([, x, , y]): LookCorner => ["px", Math.max(0, x - inset), "px", Math.max(0, y - inset)]) as unknown as LookRadii;
}
