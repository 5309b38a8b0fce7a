// A shape child of a traced rect, ellipse, line or path.
import type { TraceBox, TraceShapeObject } from "../assembly/scene-trace";
import { elementHead, shadowRecord } from "./scene-import-element-head";
import type { ShapeElementV3, ShapeGradient, ShapeKind } from "./scene-import";

const SHAPE_KINDS: Readonly<Record<TraceShapeObject["kind"], ShapeKind>> = { rect: 0, ellipse: 1, line: 2, path: 7 };

export function shapeElement(object: TraceShapeObject, frame: TraceBox, fps: number): ShapeElementV3 {
  const { shape } = object;
  const kind = SHAPE_KINDS[shape.kind];
  if (kind === undefined) throw new TypeError(`sceneImport(): the SceneTrace object ${object.id} has no shape kind`);
  const isLine = shape.kind === "line";
  const isPath = shape.kind === "path";
  const stroked = shape.strokeColorHex !== null && shape.strokeWidth > 0;
  const line = isLine ? shape.line : null;
  return {
    ...elementHead(object, 1, frame, fps),
    shape: {
      kind,
      lockAspect: false,
      cornerRadius: shape.kind === "rect" ? shape.cornerRadius : 0,
      startX: line?.startX ?? 0,
      startY: line?.startY ?? 0,
      endX: line?.endX ?? 0,
      endY: line?.endY ?? 0,
      bend: 0,
      headStart: 0,
      headEnd: 0,
      strokeColorHex: stroked ? shape.strokeColorHex! : "",
      strokeWidth: stroked ? shape.strokeWidth : 0,
      fillColorHex: isLine ? null : shape.fillColorHex,
      opacity: 1,
      dash: 0,
      strokes: [],
      pathData: isPath ? shape.pathData : null,
      fillRule: isPath ? shape.fillRule : 0,
      fillGradient: isLine || shape.fillGradient === null ? null : gradient(shape.fillGradient),
      shadow: shadowRecord(shape.shadow),
    },
  };
}

function gradient({ kind, startX, startY, endX, endY, stops }: ShapeGradient): ShapeGradient {
  return { kind, startX, startY, endX, endY, stops: stops.map(({ offset, colorHex }) => ({ offset, colorHex })) };
}
