// The box the objects of a trace cover on the scene page.
import { traceRound } from "../values/trace-rounding";
import type { TraceBox } from "./scene-trace";

/**
 * The union of the boxes, cut to the scene rectangle of width × height; a box that falls outside it
 * keeps no negative size. Null without boxes.
 */
export function contentBounds(boxes: readonly TraceBox[], width: number, height: number): TraceBox | null {
  if (boxes.length === 0) return null;
  const left = Math.max(0, Math.min(...boxes.map((box) => box.x)));
  const top = Math.max(0, Math.min(...boxes.map((box) => box.y)));
  const right = Math.min(width, Math.max(...boxes.map((box) => box.x + box.width)));
  const bottom = Math.min(height, Math.max(...boxes.map((box) => box.y + box.height)));
  return {
    x: traceRound(left),
    y: traceRound(top),
    width: traceRound(Math.max(0, right - left)),
    height: traceRound(Math.max(0, bottom - top)),
  };
}
