// The corner radii of a look measured at one box size, fitted the way CSS backgrounds fit corners
// that would overlap, and the border widths of a ring.
import type { LookRadii, ShapeData } from "../tracer/samples";
import type { CornerRadii, CornerRadius } from "../values/path-rounded-rect";

const SQUARE: CornerRadius = [0, 0];

/**
 * The four corners in px at width × height. A corner that is flat in either direction is square.
 * When two corners on one side would overlap, every radius shrinks by the same factor until they
 * meet. Looks without corners are square at every corner.
 */
export function cornerRadiiAt(radii: LookRadii | null, width: number, height: number): CornerRadii {
  if (!radii) return [SQUARE, SQUARE, SQUARE, SQUARE];
  const px = radii.map(([xUnit, x, yUnit, y]): CornerRadius => {
    const rx = xUnit === "%" ? x * width : x;
    const ry = yUnit === "%" ? y * height : y;
    return rx > 0 && ry > 0 ? [rx, ry] : SQUARE;
  }) as unknown as CornerRadii;
  const [tl, tr, br, bl] = px;
  let factor = 1;
  for (const quotient of [width / (tl[0] + tr[0]), width / (bl[0] + br[0]), height / (tl[1] + bl[1]), height / (tr[1] + br[1])]) {
    if (Number.isFinite(quotient)) factor = Math.min(factor, quotient);
  }
  if (factor >= 1) return px;
  return px.map(([rx, ry]): CornerRadius => [rx * factor, ry * factor]) as unknown as CornerRadii;
}

/** A ring's border widths top, right, bottom, left in px; every ring look carries them. */
export function ringWidths(data: ShapeData): readonly [top: number, right: number, bottom: number, left: number] {
  if (!data.widths) throw new TypeError("A ring look has no border widths");
  return data.widths;
}
