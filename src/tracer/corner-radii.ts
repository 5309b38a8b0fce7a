// The corner radii of a box as its computed style gives them, in their own units or in pixels.
import { pixelNumber } from "../values/lengths";
import type { StyleReader } from "./feature-checks";
import type { LookCorner, LookRadii } from "./samples";

const CORNERS = ["top-left", "top-right", "bottom-right", "bottom-left"] as const;
const WHITESPACE = /\s+/;

function radius(item: string): [unit: "px" | "%", value: number] {
  return item.endsWith("%") ? ["%", pixelNumber(item) / 100] : ["px", pixelNumber(item)];
}

/** One to four values of a box shorthand spread over the four corners. */
function spread(text: string): [string, string, string, string] {
  const items = text.trim().split(WHITESPACE);
  const [a, b = a, c = a, d = b] = items as [string, string?, string?, string?];
  return [a, b, c, d];
}

/** The corners' horizontal and vertical radii as the `border-radius` shorthand gives them, or undefined. */
function fromShorthand(value: string): [string, string][] | undefined {
  const halves = value.split("/");
  if (value.trim() === "" || halves.length > 2 || halves.some((half) => half.trim() === "")) return undefined;
  const horizontal = spread(halves[0]!);
  const vertical = halves.length === 2 ? spread(halves[1]!) : horizontal;
  return horizontal.map((x, i) => [x, vertical[i]!]);
}

/**
 * Top-left, top-right, bottom-right, bottom-left; a "%" radius as a fraction of the box's side. The
 * shorthand is read once (most boxes have one radius or none); an engine that does not serialize it
 * gives each corner.
 */
export function cornerRadii(style: StyleReader): LookRadii {
  const corners =
    fromShorthand(style.getPropertyValue("border-radius")) ??
    CORNERS.map((corner): [string, string] => {
      const items = (style.getPropertyValue(`border-${corner}-radius`).trim() || "0px").split(WHITESPACE);
      return [items[0]!, items[1] ?? items[0]!];
    });
  return corners.map(([x, y]): LookCorner => {
    const [xUnit, xValue] = radius(x);
    const [yUnit, yValue] = radius(y);
    return [xUnit, xValue, yUnit, yValue];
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
