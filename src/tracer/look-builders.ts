// The looks every reader makes: boxes, strips and rings of CSS boxes, SVG shapes, pictures, texts,
// part roots and paint the tracer cannot read. One builder per kind, so that the parts, the scaling
// numbers and the pixel numbers of equal looks come out equal wherever they are read.
import type { GradientRecord } from "../values/gradient-record";
import { makeLook } from "./trace-looks";
import type { ImageLook, LookCorner, LookRadii, RootLook, ShapeData, ShapeLook, TextData, TextLook } from "./samples";

const ZERO_CORNER: LookCorner = ["px", 0, "px", 0];
/** Four square corners. */
export const SQUARE_RADII: LookRadii = [ZERO_CORNER, ZERO_CORNER, ZERO_CORNER, ZERO_CORNER];

/** Per corner the horizontal then the vertical radius: fractions for "%" radii, 0 for pixel ones. */
export function radiiGeom(radii: LookRadii | null): number[] {
  if (!radii) return [];
  return radii.flatMap(([xUnit, x, yUnit, y]) => [xUnit === "%" ? x : 0, yUnit === "%" ? y : 0]);
}

/** Per corner the horizontal then the vertical radius: pixels for "px" radii, 0 for "%" ones. */
export function radiiRigid(radii: LookRadii | null): number[] {
  if (!radii) return [];
  return radii.flatMap(([xUnit, x, yUnit, y]) => [xUnit === "px" ? x : 0, yUnit === "px" ? y : 0]);
}

const gradientPoints = (gradient: GradientRecord | null): number[] =>
  gradient ? [gradient.startX, gradient.startY, gradient.endX, gradient.endY] : [];

/**
 * A filled and stroked shape: a box, an ellipse, a line or a path. `shape` names the outline for the
 * comparison of looks ("box", or an SVG shape's form, commands and fill rule).
 */
export function shapeLook(data: ShapeData, shape: string): ShapeLook {
  const color = JSON.stringify([data.fill, data.stroke, data.gradient?.stops ?? null, data.gradient?.kind ?? null]);
  return makeLook<ShapeLook>({
    kind: "shape",
    data,
    parts: { shape, color },
    geom: [...radiiGeom(data.radii), ...(data.path?.coords ?? []), ...(data.line ?? []), ...gradientPoints(data.gradient)],
    rigid: [...radiiRigid(data.radii), data.strokeWidth],
  });
}

/** A border on one side of a box with square corners there: a plain filled band. */
export function stripLook(color: string): ShapeLook {
  const data: ShapeData = { form: "box", radii: SQUARE_RADII, fill: color, gradient: null, stroke: null, strokeWidth: 0, fillRule: 0 };
  return makeLook<ShapeLook>({ kind: "shape", data, parts: { shape: "strip", color }, geom: [], rigid: new Array<number>(9).fill(0) });
}

/** A border of unequal sides: the band between the box and its inner edge, radii in pixels. */
export function ringLook(radii: LookRadii, widths: readonly [number, number, number, number], color: string): ShapeLook {
  const data: ShapeData = { form: "ring", radii, widths, fill: color, gradient: null, stroke: null, strokeWidth: 0, fillRule: 1 };
  return makeLook<ShapeLook>({ kind: "shape", data, parts: { shape: "ring", color }, geom: [], rigid: [...radiiRigid(radii), ...widths] });
}

/** Paint the tracer cannot read, named by its feature. */
export function unreadLook(feature: string): ShapeLook {
  return makeLook<ShapeLook>({ kind: "shape", data: null, parts: { unread: feature }, geom: [], rigid: [] });
}

export function pictureLook(resource: string | null, radii: LookRadii): ImageLook {
  return makeLook<ImageLook>({
    kind: "image",
    data: { resource, radii },
    parts: { image: String(resource) },
    geom: radiiGeom(radii),
    rigid: radiiRigid(radii),
  });
}

/** A text look with its text, style and colour parts; it has no scaling or pixel numbers. */
export function textLook(data: TextData): TextLook {
  const runs = data.runs.map((run) => [run.start, run.length, run.fontFamilies, run.font, run.fontSize, run.fontWeight, run.fontStyle, run.letterSpacing]);
  const style = JSON.stringify([...runs, data.align, data.wrap, data.lines, data.lineHeight, data.direction]);
  const color = JSON.stringify(data.runs.map((run) => run.colorHex));
  return makeLook<TextLook>({ kind: "text", data, parts: { text: data.text, style, color }, geom: [], rigid: [] });
}

/** The look of a part root: the raster part draws it, so it describes nothing. */
export function rootLook(): RootLook {
  return makeLook<RootLook>({ kind: "root", data: null, parts: {}, geom: [], rigid: [] });
}
