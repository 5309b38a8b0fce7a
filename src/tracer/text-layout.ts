// How a text is set in its box: its alignment for its direction, and its line height.
import { pixelNumber } from "../values/lengths";
import type { TextData } from "./samples";

type Align = TextData["align"];
type Direction = TextData["direction"];

const START = { ltr: "left", rtl: "right" } as const;
const END = { ltr: "right", rtl: "left" } as const;

/** The alignment of an HTML text from its `text-align`. */
export function htmlAlign(textAlign: string, direction: Direction): Align {
  switch (textAlign) {
    case "center":
    case "-webkit-center":
      return "center";
    case "justify":
      return "justify";
    case "left":
    case "-webkit-left":
      return "left";
    case "right":
    case "-webkit-right":
      return "right";
    case "end":
      return END[direction];
    default:
      return START[direction];
  }
}

/** The alignment of an SVG text from its `text-anchor`. */
export function svgAlign(textAnchor: string, direction: Direction): Align {
  if (textAnchor === "start") return START[direction];
  if (textAnchor === "middle") return "center";
  if (textAnchor === "end") return END[direction];
  return "left";
}

/** Pixels of a computed `line-height`: null for "normal", a factor of the font size when unitless. */
export function lineHeightOf(lineHeight: string, fontSize: number): number | null {
  if (lineHeight === "normal") return null;
  if (lineHeight.endsWith("px")) return pixelNumber(lineHeight);
  return pixelNumber(lineHeight) * fontSize;
}
