// What a schema cannot say about a shape: which kinds carry path data, fill rules and gradients, that
// a line has no fill, that stroke colour and width go together, and that the shape paints something.
import { fieldPath, itemPath } from "./error-path";
import { checkPathData } from "./path-data-rule";
import type { ShapeContent } from "./scene-import";
import { raiseBreach } from "./scene-import-error";
import { numberText, valueText } from "./value-text";

/**
 * Applies the shape rules in a fixed order, and the first breach ends the check, so later tests
 * build on what earlier ones have ruled out. Path data comes first, then the fill rule, the
 * gradient with its stops, the plain fill and last the stroke. Each breach is reported at the path
 * of the field at fault, except a shape that paints nothing, which is reported at the shape
 * itself.
 */
const PATH = 7;
const LINE = 2;
const GRADIENT_KINDS: ReadonlySet<number> = new Set([0, 1, PATH]);

/** The shape rules for the shape content at `path`. */
export function checkShape(shape: ShapeContent, path: string): void {
  const pathDataPath = fieldPath(path, "pathData");
  if (shape.kind === PATH && shape.pathData === null) raiseBreach(pathDataPath, "expected the path data of a path");
  if (shape.kind !== PATH && shape.pathData !== null) raiseBreach(pathDataPath, `expected null for shape kind ${shape.kind}`);
  if (shape.pathData !== null) checkPathData(shape.pathData, pathDataPath);
  if (shape.kind !== PATH && shape.fillRule !== 0) {
    raiseBreach(fieldPath(path, "fillRule"), `expected 0 for shape kind ${shape.kind}`);
  }
  const gradient = shape.fillGradient;
  if (gradient !== null) {
    if (!GRADIENT_KINDS.has(shape.kind)) {
      raiseBreach(fieldPath(path, "fillGradient"), `expected null for shape kind ${shape.kind}`);
    }
    if (shape.fillColorHex !== null) raiseBreach(fieldPath(path, "fillColorHex"), "expected null with a gradient");
    // Offsets may repeat but not fall: 0, 0.5, 0.5 passes, while 0, 0.5, 0.3 fails at stop 2 with
    // 0.5 as the lower bound. Starting from 0 also refuses a negative first offset.
    let previous = 0;
    gradient.stops.forEach((stop, k) => {
      if (stop.offset < previous) {
        raiseBreach(
          fieldPath(itemPath(fieldPath(fieldPath(path, "fillGradient"), "stops"), k), "offset"),
          `expected from ${numberText(previous)} to 1, got ${valueText(stop.offset)}`,
        );
      }
      previous = stop.offset;
    });
  }
  if (shape.kind === LINE && shape.fillColorHex !== null) {
    raiseBreach(fieldPath(path, "fillColorHex"), "expected null: a line has no fill");
  }
  const strokeWidthPath = fieldPath(path, "strokeWidth");
  if (shape.strokeColorHex === "" && shape.strokeWidth !== 0) raiseBreach(strokeWidthPath, "expected 0 without a stroke color");
  if (shape.strokeColorHex !== "" && shape.strokeWidth === 0) raiseBreach(strokeWidthPath, "expected the width of the stroke");
  // The two stroke checks above leave the width at 0 exactly when there is no stroke colour, so
  // the width alone tells here whether a stroke is painted.
  if (shape.fillColorHex === null && gradient === null && shape.strokeWidth === 0) {
    raiseBreach(path, "the shape paints nothing: no fill, gradient or stroke");
  }
}
