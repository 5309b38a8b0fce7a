// What a box paints itself: its background colour, its gradient layers and its border, each as a
// rectangle inside the box with a shape look, and what of its background and border a project
// shape cannot hold.
import { readComputedColor } from "../values/color-computed";
import { takeGamutWarnings } from "../values/color-gamut-warnings";
import { colorText, colorTextAlpha } from "../values/color-text";
import { splitList } from "../values/css-lists";
import { cssLinearGradient } from "../values/gradient-css-linear";
import { cssRadialGradient } from "../values/gradient-css-radial";
import { gradientToFractions, type GradientRecord, type GradientWarnings } from "../values/gradient-record";
import { UnsupportedError } from "../values/unsupported-error";
import type { BoxMetrics } from "./box-geometry";
import { cornerRadii, insetRadii, radiiInPixels } from "./corner-radii";
import { prefixed, type StyleReader } from "./feature-checks";
import { ringLook, shapeLook, stripLook } from "./look-builders";
import type { LookRadii, ShapeData, ShapeLook } from "./samples";

/** A feature the reader found, with the value shown and, where it has one, its own message. */
export interface NotedFeature {
  feature: string;
  value?: string;
  message?: string;
}

export interface BoxRect {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** A layer that cannot be read, standing for its paint. */
export interface UnreadBoxObject {
  role: string;
  unsupported: UnsupportedError;
}

/** A readable layer or border: a rectangle in the box's coordinates (origin at the border box's top-left corner). */
export interface ReadBoxObject extends BoxRect {
  role: string;
  look: ShapeLook;
  paints: boolean;
}

export type BoxObject = UnreadBoxObject | ReadBoxObject;

export interface BoxPaints {
  objects: BoxObject[];
  /** The box paints its text with its background (background-clip: text). */
  textFill: boolean;
}

type Layer =
  | { kind: "none" }
  | { kind: "url" }
  | { kind: "gradient"; radial: boolean; args: string[] }
  | { kind: "other" };

const GRADIENT = /^(linear|radial)-gradient\((.*)\)$/is;
const SIDES = ["top", "right", "bottom", "left"] as const;
const SAME_WIDTH = 1e-6;

/** Properties that, set to anything but their default, place or blend gradient layers as a shape cannot. */
const LAYOUT_DEFAULTS: readonly [property: string, defaults: readonly string[]][] = [
  ["background-size", ["auto", "auto auto"]],
  ["background-position", ["0% 0%", "0px 0px", "left top"]],
  ["background-repeat", ["repeat", "repeat repeat"]],
  ["background-origin", ["padding-box"]],
  ["background-blend-mode", ["normal"]],
];

function layerOf(item: string): Layer {
  if (item === "none") return { kind: "none" };
  if (/^url\(/i.test(item)) return { kind: "url" };
  const gradient = GRADIENT.exec(item);
  if (gradient) return { kind: "gradient", radial: gradient[1]!.toLowerCase() === "radial", args: splitList(gradient[2]!) };
  return { kind: "other" };
}

const alphaOf = (color: string | null): number => (color === null ? 0 : colorTextAlpha(color));
const paintsGradient = (gradient: GradientRecord): boolean => gradient.stops.some((stop) => colorTextAlpha(stop.colorHex) > 0);

function layerFeatures(style: StyleReader, layers: readonly Layer[], background: string, features: NotedFeature[]): void {
  const get = (property: string): string => style.getPropertyValue(property);
  const image = get("background-image") || "none";
  if (layers.some((layer) => layer.kind === "url" || layer.kind === "other")) {
    features.push({ feature: layers.some((layer) => layer.kind === "url") ? "background-image" : "background-layout", value: image });
  }
  const gradients = layers.some((layer) => layer.kind === "gradient");
  if (gradients) {
    const placed = LAYOUT_DEFAULTS.some(([property, defaults]) => {
      const value = get(property);
      return value !== "" && splitList(value).some((item) => !defaults.includes(item));
    });
    if (placed) {
      features.push({ feature: "background-layout", value: `${get("background-size")} / ${get("background-position")} / ${get("background-repeat")}` });
    }
  }
  // The computed clip lists one box per layer: only a layer clipped to another box is a layout a shape cannot hold.
  const clip = get("background-clip");
  if ((alphaOf(background) > 0 || gradients) && splitList(clip).some((item) => item !== "border-box")) {
    features.push({ feature: "background-layout", value: `background-clip: ${clip}` });
  }
}

interface Border {
  color: string;
  widths: [number, number, number, number];
  uniform: boolean;
}

/** The border the box draws, or none; borders a shape cannot draw are noted as features. */
function readBorder(style: StyleReader, metrics: BoxMetrics, features: NotedFeature[]): Border | undefined {
  const painting = SIDES.flatMap((side, i) => {
    const width = metrics.borders[i]!;
    if (!(width > 0)) return [];
    const lineStyle = style.getPropertyValue(`border-${side}-style`);
    if (lineStyle === "none" || lineStyle === "hidden") return [];
    const color = colorText(readComputedColor(style.getPropertyValue(`border-${side}-color`)));
    return colorTextAlpha(color) > 0 ? [{ side: i, width, lineStyle, color }] : [];
  });
  if (painting.length === 0) return undefined;
  if (painting.some((side) => side.lineStyle !== "solid")) {
    features.push({ feature: "border-style", value: painting.map((side) => side.lineStyle).join(" ") });
    return undefined;
  }
  const colors = [...new Set(painting.map((side) => side.color))];
  if (colors.length > 1) {
    features.push({ feature: "border-colors", value: painting.map((side) => side.color).join(" ") });
    return undefined;
  }
  const widths: [number, number, number, number] = [0, 0, 0, 0];
  for (const side of painting) widths[side.side] = side.width;
  const uniform = painting.length === 4 && painting.every((side) => Math.abs(side.width - painting[0]!.width) <= SAME_WIDTH);
  return { color: colors[0]!, widths, uniform };
}

function boxLook(radii: LookRadii, fill: string | null, gradient: GradientRecord | null, stroke: string | null, strokeWidth: number): ShapeLook {
  const data: ShapeData = { form: "box", radii, fill, gradient, stroke, strokeWidth, fillRule: 0 };
  return shapeLook(data, "box");
}

/** The band of one side of the box. */
function stripRect(side: number, metrics: BoxMetrics): BoxRect {
  const { width, height, borders } = metrics;
  switch (side) {
    case 0:
      return { x: 0, y: 0, width, height: borders[0] };
    case 1:
      return { x: width - borders[1], y: 0, width: borders[1], height };
    case 2:
      return { x: 0, y: height - borders[2], width, height: borders[2] };
    default:
      return { x: 0, y: 0, width: borders[3], height };
  }
}

/** The two corners at the ends of each side: top, right, bottom, left. */
const SIDE_CORNERS = [[0, 1], [1, 2], [2, 3], [3, 0]] as const;

function borderObject(border: Border, radii: LookRadii, metrics: BoxMetrics): ReadBoxObject {
  const sides = border.widths.flatMap((width, side) => (width > 0 ? [side] : []));
  const square = (corner: number): boolean => radii[corner]![1] === 0 || radii[corner]![3] === 0;
  if (sides.length === 1 && SIDE_CORNERS[sides[0]!]!.every(square)) {
    return { role: "border", look: stripLook(border.color), paints: true, ...stripRect(sides[0]!, metrics) };
  }
  const look = ringLook(radiiInPixels(radii, metrics.width, metrics.height), border.widths, border.color);
  return { role: "border", look, paints: true, x: 0, y: 0, width: metrics.width, height: metrics.height };
}

/**
 * Reads the paints of a box. Raises an Unsupported error when the background colour or a border
 * colour cannot be carried into the project; appends the features a shape leaves out to `features`.
 */
export function readBoxPaints(style: StyleReader, metrics: BoxMetrics, features: NotedFeature[]): BoxPaints {
  if (prefixed(style, "background-clip") === "text") return { objects: [], textFill: true };
  const radii = cornerRadii(style);
  takeGamutWarnings();
  const background = colorText(readComputedColor(style.getPropertyValue("background-color")));
  const layers = splitList(style.getPropertyValue("background-image") || "none").reverse().map(layerOf);
  layerFeatures(style, layers, background, features);
  const border = readBorder(style, metrics, features);

  const { width, height, borders } = metrics;
  const stroke = border?.uniform ? border.widths[0] : 0;
  const drawn: BoxRect = stroke > 0 ? { x: stroke / 2, y: stroke / 2, width: width - stroke, height: height - stroke } : { x: 0, y: 0, width, height };
  const drawnRadii = stroke > 0 ? insetRadii(radiiInPixels(radii, width, height), stroke / 2) : radii;

  type Paint = { role: string; fill: string | null; gradient: GradientRecord | null; paints: boolean } | UnreadBoxObject;
  const paints: Paint[] = [];
  if (alphaOf(background) > 0) paints.push({ role: "fill", fill: background, gradient: null, paints: true });
  const paddingWidth = width - borders[1] - borders[3];
  const paddingHeight = height - borders[0] - borders[2];
  const shiftX = (borders[3] - borders[1]) / 2;
  const shiftY = (borders[0] - borders[2]) / 2;
  let number = 0;
  for (const layer of layers) {
    if (layer.kind !== "gradient") continue;
    const role = `gradient${++number}`;
    const warnings: GradientWarnings = [];
    try {
      const build = layer.radial ? cssRadialGradient : cssLinearGradient;
      const inPadding = build(layer.args, paddingWidth, paddingHeight, warnings);
      const moved = { ...inPadding, startX: inPadding.startX + shiftX, startY: inPadding.startY + shiftY, endX: inPadding.endX + shiftX, endY: inPadding.endY + shiftY };
      const gradient = gradientToFractions(moved, drawn.width, drawn.height);
      paints.push({ role, fill: null, gradient, paints: paintsGradient(gradient) });
    } catch (error) {
      if (!(error instanceof UnsupportedError)) throw error;
      paints.push({ role, unsupported: error });
    }
    for (const warning of warnings) features.push({ feature: warning.feature, message: warning.message });
  }

  const lastReadable = paints.findLastIndex((paint) => !("unsupported" in paint));
  const objects: BoxObject[] = paints.map((paint, i) => {
    if ("unsupported" in paint) return paint;
    const stroked = border?.uniform === true && i === lastReadable;
    const look = boxLook(drawnRadii, paint.fill, paint.gradient, stroked ? border.color : null, stroked ? stroke : 0);
    return { role: paint.role, look, paints: paint.paints || stroked, ...drawn };
  });
  if (border?.uniform && lastReadable === -1) {
    objects.push({ role: "border", look: boxLook(drawnRadii, null, null, border.color, stroke), paints: true, ...drawn });
  } else if (border && !border.uniform) {
    objects.push(borderObject(border, radii, metrics));
  }
  const clamped = takeGamutWarnings();
  if (clamped.length > 0) features.push({ feature: "color-gamut", value: clamped[0]! });
  return { objects, textFill: false };
}

/** Whether a shape look hides what lies below it wherever it paints. */
export function opaqueLook(look: ShapeLook): boolean {
  const data = look.data;
  if (!data) return false;
  const filled = data.fill !== null ? alphaOf(data.fill) === 1 : data.gradient !== null && data.gradient.stops.every((stop) => colorTextAlpha(stop.colorHex) === 1);
  return filled && (data.stroke === null || alphaOf(data.stroke) === 1);
}
