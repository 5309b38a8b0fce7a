// The outline of a box with rounded corners, each corner a quarter ellipse drawn as one cubic.
import { PathBuilder, type Path } from "./path-builder";

/** Horizontal and vertical radius of one corner, in px. */
export type CornerRadius = readonly [rx: number, ry: number];
/** Corners top-left, top-right, bottom-right, bottom-left. */
export type CornerRadii = readonly [CornerRadius, CornerRadius, CornerRadius, CornerRadius];

/** Distance of a quarter ellipse's control points from its end points, as a fraction of the radius. */
export const QUARTER_ELLIPSE = (4 / 3) * (Math.SQRT2 - 1);

/**
 * A closed path clockwise from the end of the top-left corner. The radii must already fit the box
 * (adjacent radii not adding up to more than the side). A corner with one zero radius is a straight
 * cut between its ends; a side is drawn only where its corners leave some of it.
 */
export function roundedRectangle(x: number, y: number, w: number, h: number, radii: CornerRadii): Path {
  const [tl, tr, br, bl] = radii;
  const k = QUARTER_ELLIPSE;
  const out = new PathBuilder();
  const corner = (rx: number, ry: number, c1x: number, c1y: number, c2x: number, c2y: number, ex: number, ey: number): void => {
    if (rx > 0 && ry > 0) out.cubic(c1x, c1y, c2x, c2y, ex, ey);
    else if (rx > 0 || ry > 0) out.line(ex, ey);
  };

  out.move(x + tl[0], y);
  if (w - tr[0] > tl[0]) out.line(x + w - tr[0], y);
  corner(tr[0], tr[1], x + w - tr[0] + k * tr[0], y, x + w, y + tr[1] - k * tr[1], x + w, y + tr[1]);
  if (h - br[1] > tr[1]) out.line(x + w, y + h - br[1]);
  corner(br[0], br[1], x + w, y + h - br[1] + k * br[1], x + w - br[0] + k * br[0], y + h, x + w - br[0], y + h);
  if (w - br[0] > bl[0]) out.line(x + bl[0], y + h);
  corner(bl[0], bl[1], x + bl[0] - k * bl[0], y + h, x, y + h - bl[1] + k * bl[1], x, y + h - bl[1]);
  if (h - bl[1] > tl[1]) out.line(x, y + tl[1]);
  corner(tl[0], tl[1], x, y + tl[1] - k * tl[1], x + tl[0] - k * tl[0], y, x + tl[0], y);
  out.close();
  return out.path;
}
