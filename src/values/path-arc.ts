// Elliptical arcs of SVG path data as cubic Bézier segments (endpoint to centre parameterisation).

/** A cubic (x1, y1, x2, y2, x, y), or a straight line to the given end point. */
export type ArcSegment =
  | { kind: "cubic"; coords: [x1: number, y1: number, x2: number, y2: number, x: number, y: number] }
  | { kind: "line"; x: number; y: number };

/**
 * The largest angle one cubic segment spans. A cubic through the ends of a circular arc of angle φ,
 * with its controls along the tangents at 4/3·tan(φ/4) of the radius, strays from the circle by at
 * most 4.25e-6 of the radius at 45° (2.7e-4 at 90°), so an arc of radius 1000 px stays within
 * 0.005 px of the true curve; an ellipse strays at most that much of its larger radius.
 */
const SEGMENT_ANGLE = Math.PI / 4;

export function arcToCurves(
  x0: number,
  y0: number,
  rx: number,
  ry: number,
  rotationDegrees: number,
  largeArc: boolean,
  sweep: boolean,
  x: number,
  y: number,
): ArcSegment[] {
  if (x0 === x && y0 === y) return [];
  rx = Math.abs(rx);
  ry = Math.abs(ry);
  if (rx === 0 || ry === 0) return [{ kind: "line", x, y }];

  const phi = ((rotationDegrees % 360) * Math.PI) / 180;
  const cosPhi = Math.cos(phi);
  const sinPhi = Math.sin(phi);
  // The start point in the ellipse's own axes, relative to the chord's midpoint.
  const hx = (x0 - x) / 2;
  const hy = (y0 - y) / 2;
  const x1p = cosPhi * hx + sinPhi * hy;
  const y1p = -sinPhi * hx + cosPhi * hy;

  const lambda = (x1p * x1p) / (rx * rx) + (y1p * y1p) / (ry * ry);
  if (lambda > 1) {
    const grow = Math.sqrt(lambda);
    rx *= grow;
    ry *= grow;
  }
  const rx2 = rx * rx;
  const ry2 = ry * ry;
  const spread = rx2 * y1p * y1p + ry2 * x1p * x1p;
  const reach = Math.sqrt(Math.max(0, (rx2 * ry2 - spread) / spread));
  const sign = largeArc !== sweep ? 1 : -1;
  const cxp = (sign * reach * rx * y1p) / ry;
  const cyp = (-sign * reach * ry * x1p) / rx;
  const cx = cosPhi * cxp - sinPhi * cyp + (x0 + x) / 2;
  const cy = sinPhi * cxp + cosPhi * cyp + (y0 + y) / 2;

  const startAngle = Math.atan2((y1p - cyp) / ry, (x1p - cxp) / rx);
  let delta = Math.atan2((-y1p - cyp) / ry, (-x1p - cxp) / rx) - startAngle;
  if (sweep && delta < 0) delta += 2 * Math.PI;
  else if (!sweep && delta > 0) delta -= 2 * Math.PI;

  const count = Math.max(1, Math.ceil(Math.abs(delta) / SEGMENT_ANGLE - 1e-9));
  const step = delta / count;
  const handle = (4 / 3) * Math.tan(step / 4);
  const segments: ArcSegment[] = [];
  let angle = startAngle;
  let px = x0;
  let py = y0;
  for (let i = 1; i <= count; i++) {
    const next = i === count ? startAngle + delta : startAngle + step * i;
    const cos0 = Math.cos(angle);
    const sin0 = Math.sin(angle);
    const cos1 = Math.cos(next);
    const sin1 = Math.sin(next);
    let ex: number;
    let ey: number;
    if (i === count) {
      ex = x;
      ey = y;
    } else {
      ex = cx + rx * cos1 * cosPhi - ry * sin1 * sinPhi;
      ey = cy + rx * cos1 * sinPhi + ry * sin1 * cosPhi;
    }
    // Tangents of the ellipse at both ends, scaled by the handle length.
    const t0x = -rx * sin0 * cosPhi - ry * cos0 * sinPhi;
    const t0y = -rx * sin0 * sinPhi + ry * cos0 * cosPhi;
    const t1x = -rx * sin1 * cosPhi - ry * cos1 * sinPhi;
    const t1y = -rx * sin1 * sinPhi + ry * cos1 * cosPhi;
    segments.push({
      kind: "cubic",
      coords: [px + handle * t0x, py + handle * t0y, ex - handle * t1x, ey - handle * t1y, ex, ey],
    });
    px = ex;
    py = ey;
    angle = next;
  }
  return segments;
}
