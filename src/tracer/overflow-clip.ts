// The clip a box puts on its content when it does not let it overflow; kept only where it cuts the scene.
import { corners, type Affine } from "../values/affine";
import type { BoxMetrics } from "./box-geometry";
import { clipTest, type ClipRecord } from "./clip-test";
import type { StyleReader } from "./feature-checks";
import type { SceneSize } from "./sample-build";

const PAINT_CONTAINMENT = /(?:^|\s)(?:paint|strict|content)(?:$|\s)/;

/**
 * The overflow clip of a box placed by `matrix`: its padding box, or for a replaced element its
 * content box; undefined when the box clips nothing, or nothing of the scene.
 */
export function overflowClip(style: StyleReader, matrix: Affine, metrics: BoxMetrics, replaced: boolean, scene: SceneSize): ClipRecord | undefined {
  const contained = PAINT_CONTAINMENT.test(style.getPropertyValue("contain"));
  // Most boxes let their content overflow both ways, which the shorthand says in one read.
  const overflows = style.getPropertyValue("overflow") === "visible";
  const x = contained || (!overflows && style.getPropertyValue("overflow-x") !== "visible");
  const y = contained || (!overflows && style.getPropertyValue("overflow-y") !== "visible");
  if (!x && !y) return undefined;
  const [top, right, bottom, left] = metrics.borders.map((border, i) => border + (replaced ? metrics.paddings[i]! : 0));
  const x0 = left!;
  const y0 = top!;
  const x1 = metrics.width - right!;
  const y1 = metrics.height - bottom!;
  const clip: ClipRecord = { corners: corners(matrix, x0, y0, x1 - x0, y1 - y0), x, y };
  const sceneCorners = [{ x: 0, y: 0 }, { x: scene.width, y: 0 }, { x: scene.width, y: scene.height }, { x: 0, y: scene.height }];
  return clipTest(sceneCorners, [clip]) === "none" ? undefined : clip;
}
