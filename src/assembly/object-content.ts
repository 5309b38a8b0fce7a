// The content record of a trace object, made from its look's data at the object's reference size.
import type { ImageData, ShapeData, TextData, TextExtra } from "../tracer/samples";
import { gradientToPixels } from "../values/gradient-record";
import { PATH_DATA_LIMIT } from "../values/path-data";
import type { Path } from "../values/path-builder";
import { roundedRectangle, type CornerRadii, type CornerRadius } from "../values/path-rounded-rect";
import { joinPaths } from "../values/path-subpaths";
import { traceRound } from "../values/trace-rounding";
import { cornerRadiiAt, ringWidths } from "./object-content-radii";
import { pathText } from "./object-content-path-text";
import type { TraceImage, TraceShadow, TraceShape, TraceShapeKind, TraceText } from "./scene-trace";

/** Why a content record is not what the page shows; the caller records them against the object. */
export type ContentReason = "image-radius" | "path-size";

/** The shape record before the caller adds the shadow that stays the same on every frame. */
export type ShapeContent = Omit<TraceShape, "shadow">;

/** How far apart radii may be and still count as one. */
const RADIUS_TOLERANCE = 0.01;

/**
 * The limit itself counts as equal, so 8 and 8.005 are one radius while 8 and 8.02 are two. A NaN
 * on either side compares as different.
 */
const near = (a: number, b: number): boolean => Math.abs(a - b) <= RADIUS_TOLERANCE;

/** Every corner circular with the top-left corner's x radius. */
const oneRadius = (radii: CornerRadii): boolean => radii.every(([rx, ry]) => near(rx, radii[0][0]) && near(ry, radii[0][0]));

/**
 * Each run and its fontFamilies list are copied, so rounding the sizes leaves the look's own runs
 * as they were. The layout width comes from the frame's extra rather than the look, and is null
 * when that holds no number.
 */
export function textRecord(data: TextData, extra: TextExtra | undefined, shadow: TraceShadow | null): TraceText {
  const layoutWidth = extra?.layoutWidth;
  return {
    content: data.text,
    align: data.align,
    wrap: data.wrap,
    lines: data.lines,
    lineHeight: data.lineHeight == null ? null : traceRound(data.lineHeight),
    layoutWidth: typeof layoutWidth === "number" ? traceRound(layoutWidth) : null,
    direction: data.direction,
    runs: data.runs.map((run) => ({
      ...run,
      fontFamilies: [...run.fontFamilies],
      fontSize: traceRound(run.fontSize),
      letterSpacing: traceRound(run.letterSpacing),
    })),
    shadow,
    animation: null,
  };
}

/** A picture takes one circular corner radius; other corners are dropped with "image-radius". */
export function pictureRecord(data: ImageData, width: number, height: number, reasons: ContentReason[]): TraceImage {
  if (data.resource === null) throw new TypeError("A picture without a resource has no content record");
  const radii = cornerRadiiAt(data.radii, width, height);
  let cornerRadius = 0;
  // A percentage radius gives circular corners only on a square box: 50% on 100 × 100 is [50, 50]
  // and yields 50, but on 200 × 100 it is [100, 50], so the record keeps 0 and the reason is
  // pushed.
  if (oneRadius(radii)) cornerRadius = traceRound(radii[0][0]);
  else reasons.push("image-radius");
  return { resource: data.resource, cornerRadius };
}

export function shapeRecord(data: ShapeData, width: number, height: number, reasons: ContentReason[]): ShapeContent {
  const outline = shapeOutline(data, width, height);
  const pathData = outline.path ? pathText(outline.path) : null;
  // The overlong path still goes into the record. The pushed reason is what makes buildObject()
  // give up the object, so a caller has to look at the reasons before using the result.
  if (pathData !== null && pathData.length > PATH_DATA_LIMIT) reasons.push("path-size");
  // A look without a stroke colour gets width 0 whatever its strokeWidth says. In the same way a
  // gradient wins over a plain fill, so at most one of the two fill fields is set.
  const stroked = data.stroke !== null;
  return {
    kind: outline.kind,
    cornerRadius: outline.cornerRadius,
    fillColorHex: data.gradient ? null : data.fill,
    fillGradient: data.gradient ? gradientToPixels(data.gradient, width, height) : null,
    strokeColorHex: data.stroke,
    strokeWidth: stroked ? traceRound(data.strokeWidth) : 0,
    pathData,
    fillRule: data.form === "ring" ? 1 : (data.fillRule ?? 0),
    line: data.form === "line" ? lineRecord(data, width, height) : null,
  };
}

/**
 * The path is set only for kind "path", and cornerRadius can differ from 0 only for kind "rect".
 */
interface Outline {
  kind: TraceShapeKind;
  cornerRadius: number;
  path: Path | null;
}

/**
 * A form without a case of its own falls to the default and must bring its own path, or
 * scaledPath() throws. Only "box" can end up as one of several kinds.
 */
function shapeOutline(data: ShapeData, width: number, height: number): Outline {
  switch (data.form) {
    case "box":
      return boxOutline(cornerRadiiAt(data.radii, width, height), width, height);
    case "ring":
      return { kind: "path", cornerRadius: 0, path: ringPath(data, width, height) };
    case "ellipse":
      return { kind: "ellipse", cornerRadius: 0, path: null };
    case "line":
      return { kind: "line", cornerRadius: 0, path: null };
    default:
      return { kind: "path", cornerRadius: 0, path: scaledPath(data, width, height) };
  }
}

function boxOutline(radii: CornerRadii, width: number, height: number): Outline {
  // This test has to come before oneRadius(): a 100 × 100 box with radii of 50 passes both and is
  // meant to be an ellipse. The size check keeps a 0 × 0 box a rect, since its square corners
  // would otherwise match half its size.
  const ellipse = width > 0 && height > 0 && radii.every(([rx, ry]) => near(rx, width / 2) && near(ry, height / 2));
  if (ellipse) return { kind: "ellipse", cornerRadius: 0, path: null };
  if (oneRadius(radii)) return { kind: "rect", cornerRadius: traceRound(radii[0][0]), path: null };
  return { kind: "path", cornerRadius: 0, path: roundedRectangle(-width / 2, -height / 2, width, height, radii) };
}

/** The outer outline, and the inner one cut out of it (even-odd) when the borders leave a hole. */
function ringPath(data: ShapeData, width: number, height: number): Path {
  const [top, right, bottom, left] = ringWidths(data);
  const radii = cornerRadiiAt(data.radii, width, height);
  const outer = roundedRectangle(-width / 2, -height / 2, width, height, radii);
  const innerWidth = width - left - right;
  const innerHeight = height - top - bottom;
  // Borders that meet or overlap leave no hole: 10 px at top and bottom of a box 20 px high give
  // an inner height of 0, and the outer outline alone fills the whole box. Writing the test
  // negated sends NaN the same way.
  if (!(innerWidth > 0 && innerHeight > 0)) return outer;
  // The inner corner is the outer one less the borders beside it: [12, 12] with 4 px at the side
  // and 2 px at the edge becomes [8, 10]. Once either radius is used up the corner turns square.
  const inset = ([rx, ry]: CornerRadius, side: number, edge: number): CornerRadius => {
    const x = Math.max(0, rx - side);
    const y = Math.max(0, ry - edge);
    return x > 0 && y > 0 ? [x, y] : [0, 0];
  };
  const [tl, tr, br, bl] = radii;
  const innerRadii: CornerRadii = [inset(tl, left, top), inset(tr, right, top), inset(br, right, bottom), inset(bl, left, bottom)];
  // The inner box starts at the outer top-left moved in by the left and top borders, so unequal
  // borders shift the hole off centre. The fill rule that shapeRecord() sets for rings belongs to
  // this joined path.
  return joinPaths(outer, roundedRectangle(-width / 2 + left, -height / 2 + top, innerWidth, innerHeight, innerRadii));
}

/** The look's outline, stored as fractions of the box, in px of this size. */
function scaledPath(data: ShapeData, width: number, height: number): Path {
  if (!data.path) throw new TypeError(`A shape look of form ${data.form} has no path`);
  // Even positions are x and odd ones y, so [0.5, -0.5] at 200 × 100 becomes [100, -50]. This
  // holds only while coords are plain x, y pairs. Both arrays are new, leaving the look's path
  // untouched for other sizes.
  return { commands: [...data.path.commands], coords: data.path.coords.map((value, i) => value * (i % 2 === 0 ? width : height)) };
}

function lineRecord(data: ShapeData, width: number, height: number): TraceShape["line"] {
  if (!data.line) throw new TypeError("A line look has no end points");
  // The end points are fractions of the box, like path coordinates: x from -0.5 to 0.5 at width
  // 200 runs from -100 to 100.
  const [x1, y1, x2, y2] = data.line;
  return { startX: traceRound(x1 * width), startY: traceRound(y1 * height), endX: traceRound(x2 * width), endY: traceRound(y2 * height) };
}
