// The page boxes an object covers over its visible frames, with and without the paint that reaches
// beyond its box.
import type { Look } from "../tracer/samples";
import { applyAffine } from "../values/affine";
import { traceRound } from "../values/trace-rounding";
import type { FrameEntry } from "./life";
import type { TraceBox, TraceShadow } from "./scene-trace";

/** How far paint reaches beyond the box: glyphs past their line box, half a stroke, a shadow. */
export function paintReach(look: Look, shadow: TraceShadow | null): number {
  let reach = 0;
  if (look.kind === "text") reach = 0.25 * Math.max(0, ...look.data.runs.map((run) => run.fontSize));
  else if (look.kind === "shape" && look.data?.stroke != null) reach = look.data.strokeWidth / 2;
  if (shadow) reach += Math.max(Math.abs(shadow.offsetX), Math.abs(shadow.offsetY)) + 2 * shadow.blur;
  return reach;
}

/** The axis-aligned box around each frame's box grown by the reach on every side. */
export function coveredBox(visible: readonly FrameEntry[], reach = 0): TraceBox {
  let left = Infinity;
  let top = Infinity;
  let right = -Infinity;
  let bottom = -Infinity;
  for (const { m, w, h } of visible) {
    const hx = w / 2 + reach;
    const hy = h / 2 + reach;
    for (const [x, y] of [[-hx, -hy], [hx, -hy], [hx, hy], [-hx, hy]] as const) {
      const point = applyAffine(m, x, y);
      left = Math.min(left, point.x);
      top = Math.min(top, point.y);
      right = Math.max(right, point.x);
      bottom = Math.max(bottom, point.y);
    }
  }
  return { x: left, y: top, width: right - left, height: bottom - top };
}

export function traceBox(box: TraceBox): TraceBox {
  return { x: traceRound(box.x), y: traceRound(box.y), width: traceRound(box.width), height: traceRound(box.height) };
}

/** The painted box moved out by 1 px on each side. */
export function paintBox(visible: readonly FrameEntry[], reach: number): TraceBox {
  const box = coveredBox(visible, reach);
  return { x: box.x - 1, y: box.y - 1, width: box.width + 2, height: box.height + 2 };
}
