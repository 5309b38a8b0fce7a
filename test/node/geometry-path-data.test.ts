/*
 * Runs parsePathData over short path texts, malformed input and seeded random text, then uses its
 * output to check pathBounds. The parser turns a text into command letters plus one flat list of
 * absolute coordinates. The corpus tests measure the bounds against points that samplePath works
 * out on its own, so a mistake in the bounds code cannot hide in the expected values. Both random
 * generators start from fixed numbers, so each run sees the same texts.
 */
import { describe, expect, it } from "vitest";
import { pathBounds } from "../../src/values/path-bounds";
import type { Path } from "../../src/values/path-builder";
import { parsePathData, PathError } from "../../src/values/path-data";

const parsed = (d: string): [string, number[]] => {
  const path = parsePathData(d);
  return [path.commands.join(""), path.coords];
};

describe("parsePathData", () => {
  // The results hold only M, L, C, Q and Z: h and v become lines, s and t get their control point
  // written out, and relative coordinates become absolute. In M0 0 q5 5 10 0 t10 0 the control
  // point (5, 5) is mirrored about (10, 0) to (15, −5). After a command of another kind there is
  // nothing to mirror, so the current point serves instead. Drawing after Z restarts at the
  // subpath's start with an M of its own, and moves that draw nothing vanish.
  it.each<[string, string, number[]]>([
    ["M10 20L30 40", "ML", [10, 20, 30, 40]],
    ["M 10,20 L 30 , 40", "ML", [10, 20, 30, 40]],
    ["M10,20,30,40", "ML", [10, 20, 30, 40]],
    ["M10 20 30 40 z m5 5 l1 1", "MLZML", [10, 20, 30, 40, 15, 25, 16, 26]],
    ["M10 20 30 40 z m5 5", "MLZ", [10, 20, 30, 40]],
    ["m1 2 3 4", "ML", [1, 2, 4, 6]],
    ["M0 0 L10 0 Z L5 5", "MLZML", [0, 0, 10, 0, 0, 0, 5, 5]],
    ["M1 1 h5 v5 H0 V2", "MLLLL", [1, 1, 6, 1, 6, 6, 0, 6, 0, 2]],
    ["M0 0 s10 10 20 20", "MC", [0, 0, 0, 0, 10, 10, 20, 20]],
    ["M0 0 c1 2 3 4 5 6 s5 5 10 10", "MCC", [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 11, 15, 16]],
    ["M0 0 C1 2 3 4 5 6 S10 10 20 20", "MCC", [0, 0, 1, 2, 3, 4, 5, 6, 7, 8, 10, 10, 20, 20]],
    ["M0 0 q5 5 10 0 t10 0", "MQQ", [0, 0, 5, 5, 10, 0, 15, -5, 20, 0]],
    ["M0 0 T10 0", "MQ", [0, 0, 0, 0, 10, 0]],
    ["M0 0 c1 1 2 2 3 3 t10 0", "MCQ", [0, 0, 1, 1, 2, 2, 3, 3, 3, 3, 13, 3]],
    ["M0 0 q1 1 2 0 s4 4 5 5", "MQC", [0, 0, 1, 1, 2, 0, 2, 0, 6, 4, 7, 5]],
    ["M0 0 C1 1 2 2 3 3 Z S5 5 6 6", "MCZMC", [0, 0, 1, 1, 2, 2, 3, 3, 0, 0, 0, 0, 5, 5, 6, 6]],
    ["M.5.5-1e1-2E-1", "ML", [0.5, 0.5, -10, -0.2]],
    ["M+1 -.5e+1 l1 1", "ML", [1, -5, 2, -4]],
    ["\t\n\f\r M1 2 l3 4 \n", "ML", [1, 2, 4, 6]],
    ["M0 0 L1 1,", "ML", [0, 0, 1, 1]],
    ["M0 0 L1 1, L2 2", "MLL", [0, 0, 1, 1, 2, 2]],
    ["M0 0 a5 5 0 0 0 0 0", "", []],
    ["M0 0 a0 5 0 0 1 10 0", "ML", [0, 0, 10, 0]],
    ["M1 2 3 4 M5 6", "ML", [1, 2, 3, 4]],
    ["", "", []],
    ["   ", "", []],
    ["M5 5", "", []],
    ["M5 5 Z", "", []],
    ["M5 5 z z", "", []],
  ])("%j gives %s", (d, commands, coords) => {
    const [gotCommands, gotCoords] = parsed(d);
    expect(gotCommands).toBe(commands);
    expect(gotCoords).toEqual(coords);
  });

  it("turns an arc flag pair written without separators into curves", () => {
    // Each flag is a single digit, so 1110 reads as flag 1, flag 1 and x = 10. Read as an ordinary
    // number it would swallow both flags.
    const [commands, coords] = parsed("M0 0a10 10 0 1110 0");
    expect(commands).toMatch(/^MC+$/);
    expect(coords.slice(-2)).toEqual([10, 0]);
  });

  it("follows relative arcs from the current point and leaves the end exact", () => {
    // The line after the arc is relative, so any rounding in the arc's end would carry on into it;
    // toEqual accepts only exactly (20, 10) and (20, 15).
    const [commands, coords] = parsed("M10 10 a5 5 0 0 1 10 0 l0 5");
    expect(commands).toMatch(/^MC+L$/);
    expect(coords.slice(-4)).toEqual([20, 10, 20, 15]);
  });

  // Positions count from 0, and one equal to the text's length means the text ended too soon, as 9
  // does for M0 0 C1 1. An out-of-range number is reported at the character after it: 1e999 fills
  // 6 to 10, so the error says 11. In the row with 0 10 5 5, the second flag is the 1 and the 0
  // after it becomes x, which leaves the last 5 as the start of another arc that lacks its second
  // radius.
  const errors: [unknown, string][] = [
    [42, "Path data must be a string"],
    [null, "Path data must be a string"],
    ["M0 0 C1 1", "Expected a number at character 9 of the path data"],
    ["L0 0", "A path starts with a moveto at character 0 of the path data"],
    ["  z", "A path starts with a moveto at character 2 of the path data"],
    ["M0 0 X", 'Unknown path command "X" at character 5 of the path data'],
    ["M0 0 1", "Expected a number at character 6 of the path data"],
    ["M0 0 Z 1", 'Unknown path command "1" at character 7 of the path data'],
    ["M0 0 a1 1 0 2 0 5 5", "Expected an arc flag 0 or 1 at character 12 of the path data"],
    ["M0 0 a1 1 0 0 10 5 5", "Expected a number at character 20 of the path data"],
    ["M0 0 L1e999 0", "Number out of range at character 11 of the path data"],
    ["M,1 2", "Expected a number at character 1 of the path data"],
    ["M1,,2", "Expected a number at character 3 of the path data"],
    ["M1 -", "Expected a number at character 3 of the path data"],
    ["M1 2 L3 4 é", 'Unknown path command "é" at character 10 of the path data'],
    ["M1 2 😀", 'Unknown path command "😀" at character 5 of the path data'],
    ["M1 2e", 'Unknown path command "e" at character 4 of the path data'],
  ];
  it.each(errors)("%j raises %j", (d, message) => {
    // Stays undefined when nothing is thrown, so the instance check below also fails for input
    // that parses without complaint.
    let error: unknown;
    try {
      parsePathData(d);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(PathError);
    expect((error as PathError).name).toBe("PathError");
    expect((error as PathError).message).toBe(message);
  });

  it("reads numbers exactly as the language reads their text (seeded)", () => {
    let state = 99;
    const random = (): number => {
      // Math.imul keeps the low 32 bits of the product and >>> 0 makes the sum unsigned, so
      // dividing by 2³² gives a value from 0 up to but not including 1.
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 4294967296;
    };
    const digits = (count: number): string => Array.from({ length: count }, () => Math.floor(random() * 10)).join("");
    for (let run = 0; run < 3000; run++) {
      const sign = ["", "-", "+"][Math.floor(random() * 3)]!;
      const whole = digits(Math.floor(random() * 10));
      const fraction = random() < 0.7 ? "." + digits(1 + Math.floor(random() * 12)) : "";
      // At most nine whole digits and an exponent of at most 99 stay far below the largest double,
      // so no text here meets the out-of-range error.
      const exponent = random() < 0.1 ? "e" + (random() < 0.5 ? "-" : "") + digits(1 + Math.floor(random() * 2)) : "";
      const text = sign + (whole || (fraction ? "" : "0")) + fraction + exponent;
      const [, coords] = parsed(`M0 0L${text} 1`);
      // Adding 0 turns −0 into 0. toBe tells the two apart, so a text such as -0 has to come out
      // of the parser as plain 0.
      expect(coords[2], text).toBe(Number(text) + 0);
    }
  });

  it("raises nothing but PathError on random text (seeded)", () => {
    let state = 20240;
    const random = (): number => {
      state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
      return state / 4294967296;
    };
    const alphabet = "MmLlHhVvCcSsQqTtAaZz0123456789.,-+eE \tXx";
    for (let run = 0; run < 2000; run++) {
      let d = random() < 0.8 ? "M" : "";
      const length = Math.floor(random() * 40);
      for (let i = 0; i < length; i++) d += alphabet[Math.floor(random() * alphabet.length)];
      try {
        const path = parsePathData(d);
        expect(path.coords.every(Number.isFinite)).toBe(true);
      } catch (e) {
        // A failed finiteness check in the try block lands here too, and fails this expectation
        // because it is no PathError.
        expect(e, d).toBeInstanceOf(PathError);
      }
    }
  });
});

/** Points along every segment of a path, sampled densely, without the bounds code. */
function samplePath(path: Path, steps = 2000): { x: number; y: number }[] {
  const points: { x: number; y: number }[] = [];
  let i = 0;
  let x = 0;
  let y = 0;
  let sx = 0;
  let sy = 0;
  const c = path.coords;
  for (const command of path.commands) {
    if (command === "M" || command === "L") {
      [x, y] = [c[i]!, c[i + 1]!];
      if (command === "M") [sx, sy] = [x, y];
      points.push({ x, y });
      i += 2;
    } else if (command === "C") {
      const [x1, y1, x2, y2, ex, ey] = c.slice(i, i + 6) as number[];
      for (let s = 0; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        points.push({
          x: u * u * u * x + 3 * u * u * t * x1! + 3 * u * t * t * x2! + t * t * t * ex!,
          y: u * u * u * y + 3 * u * u * t * y1! + 3 * u * t * t * y2! + t * t * t * ey!,
        });
      }
      [x, y] = [ex!, ey!];
      i += 6;
    } else if (command === "Q") {
      const [x1, y1, ex, ey] = c.slice(i, i + 4) as number[];
      for (let s = 0; s <= steps; s++) {
        const t = s / steps;
        const u = 1 - t;
        points.push({ x: u * u * x + 2 * u * t * x1! + t * t * ex!, y: u * u * y + 2 * u * t * y1! + t * t * ey! });
      }
      [x, y] = [ex!, ey!];
      i += 4;
    } else {
      // Closing takes no coordinates and adds no points: the straight line back joins two points
      // that are already sampled, so it cannot widen the outline.
      [x, y] = [sx, sy];
    }
  }
  return points;
}

/** Paths written to use every command in both cases, several of them in the way icon sets draw. */
const CORPUS: Record<string, string> = {
  heart:
    "M12 21.35l-1.45-1.32C5.4 15.36 2 12.28 2 8.5 2 5.42 4.42 3 7.5 3c1.74 0 3.41.81 4.5 2.09C13.09 3.81 14.76 3 16.5 3 19.58 3 22 5.42 22 8.5c0 3.78-3.4 6.86-8.55 11.54L12 21.35z",
  home: "M10 20v-6h4v6h5v-8h3L12 3 2 12h3v8z",
  search:
    "M15.5 14h-.79l-.28-.27A6.471 6.471 0 0016 9.5 6.5 6.5 0 109.5 16c1.61 0 3.09-.59 4.23-1.57l.27.28v.79l5 4.99L20.49 19l-4.99-5zm-6 0C7.01 14 5 11.99 5 9.5S7.01 5 9.5 5 14 7.01 14 9.5 11.99 14 9.5 14z",
  settings:
    "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 00.12-.61l-1.92-3.32a.488.488 0 00-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 00-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 00-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z",
  wave: "M0 50 Q25 0 50 50 T100 50 T150 50 t50 0",
  smoothS: "M10 80 C40 10 65 10 95 80 S150 150 180 80 s20-60 40 0",
  absoluteAll: "M5 5 L20 5 H40 V30 C40 60 10 60 10 30 S0 0 5 5 Q30 -20 50 5 T80 5 A20 10 30 0 1 120 40 Z",
  relativeAll: "m5 5 l15 0 h20 v25 c0 30-30 30-30 0 s-10-30-5-25 q25-25 45 0 t30 0 a20 10 30 1 0 40 35 z",
  arcs: "M80 80 A45 45 0 0 0 125 125 L125 80 Z M230 80 A45 45 0 1 0 275 125 L275 80 Z M80 230 A45 45 0 0 1 125 275 L125 230 Z M230 230 A45 45 0 1 1 275 275 L275 230 Z",
  tinyArc: "M0 0 A1 1 0 0 1 100 0",
  rotatedEllipse: "M10 10 a30 12 -45 1 1 20 20 a30 12 135 0 0 -20 -20",
  pie: "M50 50 L50 0 A50 50 0 0 1 93.3 75 Z",
  circleAsArcs: "M12 2a10 10 0 1 0 0 20a10 10 0 1 0 0-20z",
  subpaths: "M0 0h10v10h-10z m20 0h10v10h-10z M0 0 M100 100 z",
  overshoot: "M0 0 C100 -50 -50 100 50 50 C120 40 30 -80 0 0",
  compact: "M1.5.5l.5.5.5-.5-.5-.5zM3-1e1c.1.2.3.4.5.6",
};

describe("path bounds over a corpus of path data", () => {
  it.each(Object.entries(CORPUS))("%s: bounds hold the sampled outline tightly", (_name, d) => {
    const path = parsePathData(d);
    const bounds = pathBounds(path)!;
    expect(bounds).toBeDefined();
    const points = samplePath(path);
    const xs = points.map((p) => p.x);
    const ys = points.map((p) => p.y);
    const sampled = { x0: Math.min(...xs), y0: Math.min(...ys), x1: Math.max(...xs), y1: Math.max(...ys) };
    // Sampling can only fall short of a turning point, by a hair at this density.
    const slack = 1e-3;
    // These four fail when the bounds cut into the outline, the next four when they are too loose.
    // The nearest sample is at most half a step, 1/4000 in t, from a turning point, and the error
    // goes with the square of that: with a second derivative of 1000 it is about ½ · 1000 / 4000²
    // ≈ 0.00003, well under the slack.
    expect(bounds.x0).toBeLessThanOrEqual(sampled.x0 + 1e-9);
    expect(bounds.y0).toBeLessThanOrEqual(sampled.y0 + 1e-9);
    expect(bounds.x1).toBeGreaterThanOrEqual(sampled.x1 - 1e-9);
    expect(bounds.y1).toBeGreaterThanOrEqual(sampled.y1 - 1e-9);
    expect(sampled.x0 - bounds.x0).toBeLessThan(slack);
    expect(sampled.y0 - bounds.y0).toBeLessThan(slack);
    expect(bounds.x1 - sampled.x1).toBeLessThan(slack);
    expect(bounds.y1 - sampled.y1).toBeLessThan(slack);
  });
});
