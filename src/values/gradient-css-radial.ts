// CSS radial-gradient() layers as the project's radial gradient: a circle or an axis-aligned ellipse.
import { traceRound } from "./trace-rounding";
import { splitList } from "./css-lists";
import { NUMBER_WITH_UNIT } from "./css-number";
import { readCssStops, refuseOtherColorSpace } from "./gradient-css-stops";
import type { GradientRecord, GradientWarnings } from "./gradient-record";
import { finishStops } from "./gradient-stops";
import { UnsupportedError } from "./unsupported-error";

const unreadablePosition = (item: string): string => `A gradient position the tracer cannot read: ${item}`;
const edgeOffsets = (position: string): string => `A gradient position with offsets from the edges: ${position}`;
const unexpectedCircle = (size: string): string => `Unexpected circle size: ${size}`;
const unexpectedEllipse = (size: string): string => `Unexpected ellipse size: ${size}`;

const SHAPE_WORD = /^(?:(?:circle|ellipse|closest-side|closest-corner|farthest-side|farthest-corner)(?:\s|$)|at\s)/i;
const FIRST_WORD = /^\S*/;
const AT = /(?:^|\s)at\s/i;
const EXTENTS: ReadonlySet<string> = new Set(["closest-side", "closest-corner", "farthest-side", "farthest-corner"]);

const refuse = (reason: string): UnsupportedError => new UnsupportedError("css-gradient", reason);

/** Whether the first argument sets the shape, size or position rather than being the first stop. */
function isShapeArgument(argument: string): boolean {
  if (SHAPE_WORD.test(argument)) return true;
  const size = NUMBER_WITH_UNIT.exec(FIRST_WORD.exec(argument)![0]);
  return size !== null && ["px", "%"].includes(size[2]!.toLowerCase());
}

/** Pixels of a size in "px" or "%" of `reference` (or a bare 0), noting a percentage; null for any other item. */
function readSize(item: string, reference: number): { pixels: number; percentage: boolean } | null {
  const match = NUMBER_WITH_UNIT.exec(item);
  if (!match) return null;
  const value = Number(match[1]);
  const unit = match[2]!.toLowerCase();
  if (!Number.isFinite(value)) return null;
  if (unit === "%") return { pixels: (value / 100) * reference, percentage: true };
  if (unit === "px" || (unit === "" && value === 0)) return { pixels: value, percentage: false };
  return null;
}

const KEYWORD_FRACTIONS: ReadonlyMap<string, number> = new Map([
  ["left", 0],
  ["top", 0],
  ["center", 0.5],
  ["right", 1],
  ["bottom", 1],
]);

function readPositionItem(item: string, size: number): number {
  const keyword = KEYWORD_FRACTIONS.get(item);
  if (keyword !== undefined) return keyword * size;
  const read = readSize(item, size);
  if (read === null) throw refuse(unreadablePosition(item));
  return read.pixels;
}

/** The centre from the box's top-left corner. */
function readPosition(position: string, width: number, height: number): [number, number] {
  const items = splitList(position.toLowerCase(), "whitespace");
  if (items.length > 2) throw refuse(edgeOffsets(position));
  const vertical = (item: string | undefined): boolean => item === "top" || item === "bottom";
  let [x = "center", y = "center"] = items;
  if (items.length === 1 && vertical(x)) [x, y] = ["center", x];
  else if (items.length === 2 && (vertical(x) || y === "left" || y === "right")) [x, y] = [y, x];
  return [readPositionItem(x, width), readPositionItem(y, height)];
}

interface Radii {
  rx: number;
  ry: number;
}

/** The radii an extent keyword gives a circle or an ellipse centred at (px, py). */
function extentRadii(extent: string, circle: boolean, px: number, py: number, width: number, height: number): Radii {
  const closest = extent.startsWith("closest-");
  const pick = closest ? Math.min : Math.max;
  const [dl, dr, dt, db] = [Math.abs(px), Math.abs(width - px), Math.abs(py), Math.abs(height - py)];
  if (extent.endsWith("-side")) {
    if (circle) {
      const r = pick(dl, dr, dt, db);
      return { rx: r, ry: r };
    }
    return { rx: pick(dl, dr), ry: pick(dt, db) };
  }
  // Of the corners top-left, top-right, bottom-right, bottom-left the first one nearest (farthest).
  const offsets = [
    [px, py],
    [width - px, py],
    [width - px, height - py],
    [px, height - py],
  ].map(([cx, cy]) => [Math.abs(cx!), Math.abs(cy!)] as const);
  let [cx, cy] = offsets[0]!;
  for (const [ox, oy] of offsets.slice(1)) {
    const distance = Math.hypot(ox, oy);
    if (closest ? distance < Math.hypot(cx, cy) : distance > Math.hypot(cx, cy)) [cx, cy] = [ox, oy];
  }
  if (circle) {
    const r = Math.hypot(cx, cy);
    return { rx: r, ry: r };
  }
  // The ellipse of the side extent's proportions that passes through that corner.
  const sx = pick(dl, dr);
  const sy = pick(dt, db);
  if (sx === 0 || sy === 0) return { rx: 0, ry: 0 };
  const q = sx / sy;
  const ry = Math.hypot(cx / q, cy);
  return { rx: q * ry, ry };
}

function readRadii(shapeAndSize: string, px: number, py: number, width: number, height: number): Radii {
  const words = splitList(shapeAndSize.toLowerCase(), "whitespace");
  const sizes = words.filter((word) => word !== "circle" && word !== "ellipse" && !EXTENTS.has(word));
  const circle = words.includes("circle") || (!words.includes("ellipse") && sizes.length === 1);
  if (sizes.length === 0) {
    const extent = words.find((word) => EXTENTS.has(word)) ?? "farthest-corner";
    return extentRadii(extent, circle, px, py, width, height);
  }
  if (circle) {
    const size = sizes.length === 1 ? readSize(sizes[0]!, 0) : null;
    if (size === null || size.percentage) throw refuse(unexpectedCircle(shapeAndSize));
    return { rx: size.pixels, ry: size.pixels };
  }
  const rx = sizes.length === 2 ? readSize(sizes[0]!, width) : null;
  const ry = sizes.length === 2 ? readSize(sizes[1]!, height) : null;
  if (rx === null || ry === null) throw refuse(unexpectedEllipse(shapeAndSize));
  return { rx: rx.pixels, ry: ry.pixels };
}

/**
 * A radial-gradient() of the given arguments (its value split at top-level commas) painted on a box
 * of `width` × `height`: the centre and the centre moved by the two radii, in pixels from the box centre.
 */
export function cssRadialGradient(
  args: readonly string[],
  width: number,
  height: number,
  warnings: GradientWarnings,
): GradientRecord {
  const first = (args[0] ?? "").trim();
  refuseOtherColorSpace(first);
  let shapeAndSize = "";
  let position = "center center";
  let stopArgs = args;
  if (isShapeArgument(first)) {
    stopArgs = args.slice(1);
    const at = AT.exec(first);
    shapeAndSize = at ? first.slice(0, at.index).trim() : first;
    if (at) position = first.slice(at.index + at[0].length).trim();
  }
  const [px, py] = readPosition(position, width, height);
  const { rx, ry } = readRadii(shapeAndSize, px, py, width, height);
  const startX = px - width / 2;
  const startY = py - height / 2;
  return {
    kind: 1,
    startX: traceRound(startX),
    startY: traceRound(startY),
    endX: traceRound(startX + rx),
    endY: traceRound(startY + ry),
    stops: finishStops(readCssStops(stopArgs, rx), warnings),
  };
}
