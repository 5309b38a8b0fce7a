// Whole-path edits by subpath: joining two outlines and dropping subpaths that draw nothing.
import { COORD_COUNT, type Path } from "./path-builder";

/** The commands and coordinates of `first`, then those of `second`. */
export function joinPaths(first: Path, second: Path): Path {
  return { commands: [...first.commands, ...second.commands], coords: [...first.coords, ...second.coords] };
}

/**
 * Keeps a subpath (from one "M" to the next) only when something other than a close follows its
 * move: a lone move, or a move followed by closes alone, draws nothing.
 */
export function dropEmptySubpaths(path: Path): Path {
  const out: Path = { commands: [], coords: [] };
  const { commands, coords } = path;
  let start = 0;
  let coordStart = 0;
  while (start < commands.length) {
    let end = start + 1;
    let coordEnd = coordStart + COORD_COUNT[commands[start]!];
    // Commands before the first move (a builder may start without one) form a piece of their own.
    let draws = commands[start] !== "M" && commands[start] !== "Z";
    while (end < commands.length && commands[end] !== "M") {
      if (commands[end] !== "Z") draws = true;
      coordEnd += COORD_COUNT[commands[end]!];
      end++;
    }
    if (draws) {
      for (let i = start; i < end; i++) out.commands.push(commands[i]!);
      for (let i = coordStart; i < coordEnd; i++) out.coords.push(coords[i]!);
    }
    start = end;
    coordStart = coordEnd;
  }
  return out;
}
