// An SVG basic shape as one shape object: its outline from its attributes, its fill and stroke, and
// what of it a project shape cannot hold (dashes, markers, patterns, stroke gradients, geometry the
// page takes from elsewhere).
import { largestColumnLength, type Affine } from "../values/affine";
import { takeGamutWarnings } from "../values/color-gamut-warnings";
import { colorTextAlpha } from "../values/color-text";
import { gradientToFractions, type GradientWarnings } from "../values/gradient-record";
import type { Bounds } from "../values/path-bounds";
import type { Path } from "../values/path-builder";
import { PathError } from "../values/path-data";
import { pixelNumber } from "../values/lengths";
import { UnsupportedError } from "../values/unsupported-error";
import type { ClipRecord } from "./clip-test";
import type { StyleReader } from "./feature-checks";
import { makeObject, type FrameWalk } from "./frame-walk";
import { shapeLook, unreadLook } from "./look-builders";
import { REASONS } from "./reasons";
import { objectKey, type ShapeData } from "./samples";
import { shapeGeometry, type SvgShapeGeometry } from "./svg-shape-geometry";
import type { Size } from "./svg-matrix";
import { NO_PAINT, readPaint, type SvgPaint } from "./svg-paint";
import type { SvgVisit } from "./svg-visit";

/** Pixels on the page by which the outline the tracer reads may miss the box the page reports. */
const GEOMETRY_TOLERANCE = 1;
const MARKERS = ["marker-start", "marker-mid", "marker-end"] as const;

/**
 * Filled from getBBox, which leaves the stroke out, so it can be compared with the bounds of the
 * bare outline.
 */
export interface SvgBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface SvgShapeElement extends SvgVisit {
  clips: readonly ClipRecord[];
  /** From the shape's user space to the page. */
  matrix: Affine;
  /** The matrix of the object: `matrix` moved to the centre of `box`. */
  objectMatrix: Affine;
  /** The SVG bounding box the page reports. */
  box: SvgBox;
  viewport: Size;
}

/** The stroke width in user units: a percentage refers to the viewport's normalised diagonal. */
export function strokeWidthOf(style: StyleReader, viewport: Size): number {
  const width = style.getPropertyValue("stroke-width");
  // In a 300 by 400 viewport the diagonal is 500, normalised to about 353.6, so 10% gives about
  // 35.4 user units.
  if (width.trim().endsWith("%")) return (pixelNumber(width) / 100) * (Math.hypot(viewport.width, viewport.height) / Math.SQRT2);
  return pixelNumber(width);
}

/**
 * Runs from -0.5 at the box's near side to 0.5 at its far side: in a box from 10 to 50 the centre
 * is 30 and 10 gives -0.5. A side of size 0 gives 0 instead of dividing by zero, and adding 0
 * turns a negative zero into plain 0.
 */
const fraction = (value: number, centre: number, size: number): number => (size > 0 ? (value - centre) / size + 0 : 0);

/** The path with its coordinates as fractions of the box, measured from its centre. */
function pathInBox(path: Path, box: SvgBox): Path {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // Even indexes are x and odd ones y, so each command must store its coordinates as whole pairs.
  return { commands: [...path.commands], coords: path.coords.map((v, i) => (i % 2 === 0 ? fraction(v, cx, box.width) : fraction(v, cy, box.height))) };
}

function lineInBox([x1, y1, x2, y2]: readonly number[], box: SvgBox): [number, number, number, number] {
  const cx = box.x + box.width / 2;
  const cy = box.y + box.height / 2;
  // A level line from (0, 5) to (100, 5) has a box of height 0 and becomes -0.5, 0, 0.5, 0.
  return [fraction(x1!, cx, box.width), fraction(y1!, cy, box.height), fraction(x2!, cx, box.width), fraction(y2!, cy, box.height)];
}

/** Whether the outline's bounds miss the page's box by more than the tolerance on some side. */
function missesBox(bounds: Bounds, box: SvgBox, scale: number): boolean {
  const sides = [bounds.x0 - box.x, bounds.y0 - box.y, bounds.x1 - (box.x + box.width), bounds.y1 - (box.y + box.height)];
  // Differences are in user units, so they are scaled to page pixels first: 0.3 units at scale 4
  // is 1.2 pixels and counts as a miss.
  return sides.some((difference) => Math.abs(difference) * scale > GEOMETRY_TOLERANCE);
}

/** Whether a drawn stroke ends or turns in a way a project stroke draws round: open ends, corners. */
function endsAndCorners(geometry: SvgShapeGeometry): { open: boolean; corners: boolean } {
  if (geometry.form === "line") return { open: true, corners: false };
  // The path is null for boxes and ellipses, so callers may pass only the forms "line" and "path".
  const commands = geometry.path!.commands;
  const moves = commands.filter((command) => command === "M").length;
  const closes = commands.filter((command) => command === "Z").length;
  // One unclosed subpath is enough to be open: two moves with one close leave an end. Only
  // straight segments count as corners.
  return { open: moves > closes, corners: commands.includes("L") };
}

/**
 * Reads the paints first, then the stroke's details, then the outline. Records of scope "object"
 * go through excludeBy and mark the shape as excluded, though it is still made; those of scope
 * "feature" leave `excluded` alone.
 */
export function readSvgShape(walk: FrameWalk, shape: SvgShapeElement): void {
  const { state } = walk;
  const { element, style, node, name, box, viewport } = shape;
  const key = objectKey(node, "shape");
  const get = (property: string): string => style.getPropertyValue(property);
  let excluded = shape.excluded;

  // Empties what earlier readings left behind, so that the take after the paints holds this
  // shape's warnings only.
  takeGamutWarnings();
  const warnings: GradientWarnings = [];
  const context = { win: walk.win, target: { box, viewport }, warnings };
  let fill: SvgPaint = NO_PAINT;
  let stroke: SvgPaint = NO_PAINT;
  // Names the property being read, so the catch can report the value that failed.
  let reading = "fill";
  try {
    fill = readPaint(get("fill"), Number(get("fill-opacity")), context);
    reading = "stroke";
    stroke = readPaint(get("stroke"), Number(get("stroke-opacity")), context);
    // Past this block a stroke is either none or a colour, which the later checks rely on.
    if (stroke.kind === "gradient") throw new UnsupportedError("svg-stroke-gradient", REASONS["svg-stroke-gradient"]);
  } catch (error) {
    if (!(error instanceof UnsupportedError)) throw error;
    // A failure in either paint drops both, even a fill already read. With no stroke left, the
    // dash, paint order and cap checks below are skipped.
    fill = stroke = NO_PAINT;
    const value = error.feature === "color-space" ? get(reading) : undefined;
    excluded = state.excludeBy(excluded, { node, name, feature: error.feature, scope: "object", value, message: error.message, objects: [key] });
  }
  const gamut = takeGamutWarnings();
  if (gamut.length > 0) state.record({ node, name, feature: "color-gamut", scope: "feature", value: gamut[0]!, objects: [key] });
  for (const warning of warnings) state.record({ node, name, feature: warning.feature, scope: "feature", message: warning.message, objects: [key] });

  const stroked = stroke.kind !== "none";
  const width = stroked ? strokeWidthOf(style, viewport) : 0;
  // `stroked` means a paint is set, `drawn` that it also has width; a stroke of width 0 has a
  // paint but shows nothing.
  const drawn = stroked && width > 0;
  const dashes = get("stroke-dasharray");
  if (drawn && dashes !== "none") excluded = state.excludeBy(excluded, { node, name, feature: "svg-dash", scope: "object", value: dashes, objects: [key] });
  if (MARKERS.some((property) => get(property) !== "none")) state.record({ node, name, feature: "marker", scope: "feature", objects: [key] });
  const paintOrder = get("paint-order");
  // The normal order paints the fill first, so a value that begins with "fill" keeps the fill
  // beneath the stroke and needs no record.
  if (stroked && paintOrder !== "normal" && !paintOrder.startsWith("fill")) state.record({ node, name, feature: "paint-order", scope: "feature", value: paintOrder, objects: [key] });
  if (stroked && get("vector-effect") === "non-scaling-stroke") state.record({ node, name, feature: "non-scaling-stroke", scope: "feature", objects: [key] });

  // Shared by both makeObject calls, so a shape with a broken path keeps the same key, place and
  // order as a readable one.
  const placed = { key, node, role: "shape" as const, name, mode: "all" as const, order: shape.order, m: shape.objectMatrix, w: box.width, h: box.height, opacity: shape.opacity, clips: shape.clips, hidden: shape.hidden };
  let geometry: SvgShapeGeometry;
  try {
    geometry = shapeGeometry(element);
  } catch (error) {
    if (!(error instanceof PathError)) throw error;
    excluded = state.excludeBy(excluded, { node, name, feature: "svg-path-error", scope: "object", value: error.message, objects: [key] });
    // Without an outline the object still takes the page's box, and it is taken to paint because
    // no look can tell.
    makeObject(walk, { ...placed, look: unreadLook("svg-path-error"), excluded, paints: true, line: true });
    return;
  }
  // A rect of width 0, for example, covers nothing and yields no object.
  if (!geometry.bounds) return;
  const scale = largestColumnLength(shape.matrix);
  if (missesBox(geometry.bounds, box, scale)) excluded = state.excludeBy(excluded, { node, name, feature: "svg-geometry", scope: "object", objects: [key] });

  const { form } = geometry;
  // Caps and joins matter only from one page pixel up: a width of 2 at scale 0.25 is half a pixel
  // and is passed over.
  if (drawn && width * scale >= 1 && (form === "path" || form === "line")) {
    const { open, corners } = endsAndCorners(geometry);
    const cap = get("stroke-linecap");
    const join = get("stroke-linejoin");
    // A closed outline made of curves alone has neither ends nor corners, so it passes with any
    // cap and join.
    if ((open && cap !== "round") || (corners && join !== "round")) {
      state.record({ node, name, feature: "line-caps", scope: "feature", value: `${cap} ${join}`, objects: [key] });
    }
  }

  const fillRule = get("fill-rule") === "evenodd" ? 1 : 0;
  const path = geometry.path ? pathInBox(geometry.path, box) : null;
  // A line encloses no area, so its fill and gradient are dropped. The stroke width stays in user
  // units, while path, line and gradient become fractions of the box.
  const data: ShapeData = {
    form,
    radii: geometry.radii,
    fill: form !== "line" && fill.kind === "color" ? fill.color : null,
    gradient: form !== "line" && fill.kind === "gradient" ? gradientToFractions(fill.gradient, box.width, box.height) : null,
    stroke: drawn && stroke.kind === "color" ? stroke.color : null,
    strokeWidth: drawn ? width : 0,
    fillRule,
    path,
    line: geometry.ends ? lineInBox(geometry.ends, box) : null,
  };
  // The key holds the commands but not the coordinates: a triangle gives "path|MLLZ|0" wherever
  // its points lie.
  const look = shapeLook(data, `${form}|${path ? path.commands.join("") : ""}|${fillRule}`);
  const visible = (color: string | null): boolean => color !== null && colorTextAlpha(color) > 0;
  // A colour of alpha 0, as from a fill-opacity of 0, does not count as painting; one visible
  // gradient stop is enough.
  const paints = visible(data.fill) || (data.gradient?.stops.some((stop) => visible(stop.colorHex)) ?? false) || visible(data.stroke);
  makeObject(walk, { ...placed, look, excluded, paints, line: form === "line" || form === "path" });
}
