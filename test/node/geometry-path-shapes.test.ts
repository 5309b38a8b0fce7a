/*
 * Checks the shape code that works with a Path: rounded rectangles, joining and cleaning subpaths,
 * the turning points of curves with the bounds built on them, and arcs turned into cubics. Many
 * expected values are plain numbers that can be worked out by hand. The arcs in the table are
 * measured instead: each is cut from a known ellipse, and the points of its cubics are carried
 * back into that ellipse's unit circle to see how far they stray and which way they run.
 */
import { describe, expect, it } from "vitest";
import { arcToCurves } from "../../src/values/path-arc";
import { cubicExtremes, pathBounds, quadExtremes } from "../../src/values/path-bounds";
import { PathBuilder, type Path } from "../../src/values/path-builder";
import { QUARTER_ELLIPSE, roundedRectangle, type CornerRadii } from "../../src/values/path-rounded-rect";
import { dropEmptySubpaths, joinPaths } from "../../src/values/path-subpaths";

const path = (commands: string, coords: number[]): Path => ({ commands: [...commands] as Path["commands"], coords });
const same = (r: number, s = r): CornerRadii => [
  [r, s],
  [r, s],
  [r, s],
  [r, s],
];

describe("roundedRectangle", () => {
  it("is a move, four lines and a close without radii", () => {
    const p = roundedRectangle(10, 20, 100, 50, same(0));
    expect(p.commands.join("")).toBe("MLLLLZ");
    expect(p.coords).toEqual([10, 20, 110, 20, 110, 70, 10, 70, 10, 20]);
  });

  it("is a move, four cubics and a close when the corners take the whole sides", () => {
    // The radii use up 50 + 50 of the width and 25 + 25 of the height, so the sides have length 0
    // and leave no L behind.
    const p = roundedRectangle(0, 0, 100, 50, same(50, 25));
    expect(p.commands.join("")).toBe("MCCCCZ");
    expect(p.coords.slice(0, 8)).toEqual([50, 0, 50 + QUARTER_ELLIPSE * 50, 0, 100, 25 - QUARTER_ELLIPSE * 25, 100, 25]);
    expect(pathBounds(p)).toEqual({ x0: 0, y0: 0, x1: 100, y1: 50 });
  });

  it("draws each corner by its own radii and cuts a corner with one zero radius straight", () => {
    // The radii go clockwise from the top left. The letters after M are the top side, a straight
    // cut from (100, 0) to (100, 20), the right side, a curve, the bottom side, the left side and
    // a curve. The [0, 0] corner adds nothing.
    const p = roundedRectangle(0, 0, 100, 100, [
      [10, 10],
      [0, 20],
      [30, 30],
      [0, 0],
    ]);
    expect(p.commands.join("")).toBe("MLLLCLLCZ");
    expect(QUARTER_ELLIPSE).toBeCloseTo(0.5523, 4);
  });
});

describe("joinPaths and dropEmptySubpaths", () => {
  it("joins commands and coordinates in order", () => {
    const joined = joinPaths(path("ML", [0, 0, 1, 1]), path("MQZ", [5, 5, 6, 6, 7, 7]));
    expect(joined).toEqual(path("MLMQZ", [0, 0, 1, 1, 5, 5, 6, 6, 7, 7]));
  });

  it.each<[string, Path, Path]>([
    ["a lone move", path("M", [1, 2]), path("", [])],
    ["a move with closes", path("MZZ", [1, 2]), path("", [])],
    ["moves between drawn subpaths", path("MMLZMM", [0, 0, 1, 1, 2, 2, 3, 3, 4, 4]), path("MLZ", [1, 1, 2, 2])],
    ["a drawn path unchanged", path("MCZ", [0, 0, 1, 1, 2, 2, 3, 3]), path("MCZ", [0, 0, 1, 1, 2, 2, 3, 3])],
  ])("drops %s", (_name, input, expected) => {
    expect(dropEmptySubpaths(input)).toEqual(expected);
  });
});

describe("curve extremes and path bounds", () => {
  // The results are coordinate values, not curve parameters, in the order the curve meets them.
  // For 0, 10, 10, 0 the turn is at t = ½: 3/8 · 10 + 3/8 · 10 = 7.5.
  it.each<[string, [number, number, number, number], number[]]>([
    ["a symmetric bump", [0, 10, 10, 0], [7.5]],
    ["a monotone curve", [0, 1, 2, 3], []],
    ["an S curve", [0, 10, -10, 0], [2.886751345948129, -2.886751345948129]],
    ["a flat curve", [5, 5, 5, 5], []],
    ["a quadratic-like derivative (A = 0)", [0, 3, 3, 0], [2.25]],
  ])("%s", (_name, [p0, p1, p2, p3], expected) => {
    const values = cubicExtremes(p0, p1, p2, p3);
    expect(values.length).toBe(expected.length);
    values.forEach((v, i) => expect(v).toBeCloseTo(expected[i]!, 9));
  });

  it("finds the turning point of a quadratic inside the curve only", () => {
    expect(quadExtremes(0, 10, 0)).toEqual([5]);
    expect(quadExtremes(0, 5, 10)).toEqual([]);
    // The turning point would be at t = (0 − 2) / (0 − 4 + 10) = −1/3, before the curve starts. In
    // the next line it is at 2/3, where the value is 80/9 + 40/9 = 40/3.
    expect(quadExtremes(0, 2, 10)).toEqual([]);
    expect(quadExtremes(0, 20, 10)[0]).toBeCloseTo(40 / 3, 12);
  });

  it("counts end points and turning points, never unreached control points", () => {
    const b = new PathBuilder();
    b.move(0, 0);
    b.cubic(0, -40, 100, -40, 100, 0);
    b.quad(150, 50, 100, 100);
    b.close();
    // The cubic's control points at y = −40 pull it only three quarters of the way, to −30. The
    // quadratic's at x = 150 pulls it half the way from 100, to 125.
    expect(pathBounds(b.path)).toEqual({ x0: 0, y0: -30, x1: 125, y1: 100 });
    expect(pathBounds(path("", []))).toBeUndefined();
  });
});

describe("arcToCurves", () => {
  it("draws nothing to its own start and a line when a radius is 0", () => {
    expect(arcToCurves(5, 5, 10, 10, 0, false, true, 5, 5)).toEqual([]);
    expect(arcToCurves(0, 0, 0, 10, 0, false, true, 10, 0)).toEqual([{ kind: "line", x: 10, y: 0 }]);
  });

  it("scales radii that cannot reach the end point up to a half ellipse", () => {
    // The end is 100 away and two radii of 1 span only 2, so both grow to 50; the half circle then
    // peaks at y = −50.
    const segments = arcToCurves(0, 0, 1, 1, 0, false, true, 100, 0);
    const bounds = pathBounds(path("M" + "C".repeat(segments.length), [0, 0, ...segments.flatMap((s) => (s.kind === "cubic" ? s.coords : []))]))!;
    expect(bounds.x0).toBeCloseTo(0, 9);
    expect(bounds.x1).toBeCloseTo(100, 9);
    expect(bounds.y0).toBeCloseTo(-50, 2);
    expect(bounds.y1).toBeCloseTo(0, 9);
  });

  // Arcs built from a known ellipse: every point of the cubics must lie on it within 4.25e-6 of the
  // larger radius (the miss of a 45° cubic on a circle), that is 0.005 px on a 1000 px radius.
  const cases: [number, number, number, number, number][] = [];
  for (const [rx, ry] of [
    [1000, 1000],
    [300, 80],
    [5, 40],
  ]) {
    for (const rotation of [0, 30, -120]) {
      for (const [start, sweep] of [
        [0.3, 1.2],
        [2, -4.5],
        [-1, 6],
        [1, 0.05],
      ]) {
        cases.push([rx!, ry!, rotation!, start!, sweep!]);
      }
    }
  }
  it.each(cases)("rx %d, ry %d, rotation %d°, from %d rad over %d rad stays on the ellipse", (rx, ry, rotation, start, sweep) => {
    const phi = (rotation * Math.PI) / 180;
    const [cx, cy] = [40, -70];
    const onEllipse = (t: number): [number, number] => [
      cx + rx * Math.cos(t) * Math.cos(phi) - ry * Math.sin(t) * Math.sin(phi),
      cy + rx * Math.cos(t) * Math.sin(phi) + ry * Math.sin(t) * Math.cos(phi),
    ];
    const [x0, y0] = onEllipse(start);
    const [x1, y1] = onEllipse(start + sweep);
    // The centre is not passed on: it has to follow from the end points, the radii and the two
    // flags. The first flag says that the sweep is over half a turn, the second that the angle
    // grows.
    const segments = arcToCurves(x0, y0, rx, ry, rotation, Math.abs(sweep) > Math.PI, sweep > 0, x1, y1);
    let [px, py] = [x0, y0];
    let worst = 0;
    let previousAngle = start;
    for (const segment of segments) {
      if (segment.kind !== "cubic") throw new Error("expected cubics");
      const [ax, ay, bx, by, ex, ey] = segment.coords;
      for (let i = 0; i <= 200; i++) {
        const t = i / 200;
        const u = 1 - t;
        const x = u * u * u * px + 3 * u * u * t * ax + 3 * u * t * t * bx + t * t * t * ex;
        const y = u * u * u * py + 3 * u * u * t * ay + 3 * u * t * t * by + t * t * t * ey;
        // Back into the unit circle of the ellipse: the distance from the ellipse is at most
        // the larger radius times how far the point is off the circle.
        const dx = x - cx;
        const dy = y - cy;
        const qx = (dx * Math.cos(phi) + dy * Math.sin(phi)) / rx;
        const qy = (-dx * Math.sin(phi) + dy * Math.cos(phi)) / ry;
        worst = Math.max(worst, Math.abs(Math.hypot(qx, qy) - 1) * Math.max(rx, ry));
        // The angle must run from the start toward the end in the sweep's direction.
        let angle = Math.atan2(qy, qx);
        // atan2 answers within −π … π, so whole turns are added to bring the angle nearest the
        // previous one: after 3.1, a raw −3.13 becomes 3.153.
        angle += 2 * Math.PI * Math.round((previousAngle - angle) / (2 * Math.PI));
        expect((angle - previousAngle) * Math.sign(sweep)).toBeGreaterThanOrEqual(-1e-9);
        previousAngle = angle;
      }
      [px, py] = [ex, ey];
    }
    expect([px, py]).toEqual([x1, y1]);
    // An arc that went the other way round would reach the same end point, but with an angle a
    // whole turn off.
    expect(previousAngle).toBeCloseTo(start + sweep, 6);
    expect(worst).toBeLessThan(4.25e-6 * Math.max(rx, ry) + 1e-9);
  });
});
