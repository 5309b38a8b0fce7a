// How far shadows, outlines and filters paint beyond an element's box, in px.
import { splitList } from "../values/css-lists";
import type { StyleReader } from "./feature-checks";

const PIXEL_LENGTH = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?px$/i;
const INSET = /(?:^|\s)inset(?:\s|$)/i;
const FUNCTION_NAME = /^\s*([a-z-]+)\(/i;
/** A blur spreads visibly over about three times its radius. */
const BLUR_SPREAD = 3;

/** The lengths written in px among the top-level words of a value, in order. */
function pixelLengths(text: string): number[] {
  return splitList(text, "whitespace")
    .filter((word) => PIXEL_LENGTH.test(word))
    .map((word) => Number(word.slice(0, -2)));
}

/**
 * Reach of a `box-shadow` (or `text-shadow`) list: the largest offset plus blur plus spread of
 * the shadows that are not inset.
 */
export function boxShadowReach(value: string | null | undefined): number {
  if (!value || value === "none") return 0;
  let reach = 0;
  for (const shadow of splitList(value)) {
    if (INSET.test(shadow)) continue;
    const [x = 0, y = 0, blur = 0, spread = 0] = pixelLengths(shadow);
    reach = Math.max(reach, Math.max(Math.abs(x), Math.abs(y)) + Math.max(0, blur) + Math.max(0, spread));
  }
  return reach;
}

/** Reach of an outline: its width plus its offset, never below 0. */
export function outlineReach(style: StyleReader): number {
  const outlineStyle = style.getPropertyValue("outline-style");
  if (!outlineStyle || outlineStyle === "none") return 0;
  const [width = 0] = pixelLengths(style.getPropertyValue("outline-width"));
  const [offset = 0] = pixelLengths(style.getPropertyValue("outline-offset"));
  return Math.max(0, width + offset);
}

/** The functions of a filter list as name and argument text, parentheses nesting. */
function filterFunctions(value: string): { name: string; args: string }[] {
  const out: { name: string; args: string }[] = [];
  let at = 0;
  while (at < value.length) {
    const match = FUNCTION_NAME.exec(value.slice(at));
    if (!match) break;
    const open = at + match[0].length;
    let depth = 1;
    let i = open;
    for (; i < value.length && depth > 0; i++) {
      if (value[i] === "(") depth++;
      else if (value[i] === ")") depth--;
    }
    out.push({ name: match[1]!.toLowerCase(), args: value.slice(open, depth === 0 ? i - 1 : i) });
    at = i;
  }
  return out;
}

/** Reach of a `filter` list: three blur radii per blur, and offset plus three blur radii per drop shadow. */
export function filterReach(value: string | null | undefined): number {
  if (!value || value === "none") return 0;
  let reach = 0;
  for (const { name, args } of filterFunctions(value)) {
    if (name === "blur") {
      const [radius = 0] = pixelLengths(args);
      reach += BLUR_SPREAD * Math.max(0, radius);
    } else if (name === "drop-shadow") {
      const [x = 0, y = 0, blur = 0] = pixelLengths(args);
      reach += Math.max(Math.abs(x), Math.abs(y)) + BLUR_SPREAD * Math.max(0, blur);
    }
  }
  return reach;
}
