// The path record the tracer describes outlines with, and the builder that appends to it.

/** Move, line, cubic Bézier, quadratic Bézier and close, all with absolute coordinates. */
export type PathCommand = "M" | "L" | "C" | "Q" | "Z";

export interface Path {
  commands: PathCommand[];
  /** The coordinates of all commands in order, x before y. */
  coords: number[];
}

/** How many coordinates each command takes. */
export const COORD_COUNT: Readonly<Record<PathCommand, number>> = { M: 2, L: 2, C: 6, Q: 4, Z: 0 };

export function emptyPath(): Path {
  return { commands: [], coords: [] };
}

export class PathBuilder {
  readonly path: Path = emptyPath();

  move(x: number, y: number): void {
    this.path.commands.push("M");
    this.path.coords.push(x, y);
  }

  line(x: number, y: number): void {
    this.path.commands.push("L");
    this.path.coords.push(x, y);
  }

  cubic(x1: number, y1: number, x2: number, y2: number, x: number, y: number): void {
    this.path.commands.push("C");
    this.path.coords.push(x1, y1, x2, y2, x, y);
  }

  quad(x1: number, y1: number, x: number, y: number): void {
    this.path.commands.push("Q");
    this.path.coords.push(x1, y1, x, y);
  }

  close(): void {
    this.path.commands.push("Z");
  }
}
