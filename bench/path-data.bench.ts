// Path-data parsing throughput on icon-like outlines and on long generated paths of every command.
import { parsePathData } from "../src/values/path-data";
import { pathBounds } from "../src/values/path-bounds";
import { rate, report } from "./measure";

const ICON =
  "M19.14 12.94c.04-.3.06-.61.06-.94 0-.32-.02-.64-.07-.94l2.03-1.58a.49.49 0 00.12-.61l-1.92-3.32a.488.488 0 00-.59-.22l-2.39.96c-.5-.38-1.03-.7-1.62-.94l-.36-2.54a.484.484 0 00-.48-.41h-3.84c-.24 0-.43.17-.47.41l-.36 2.54c-.59.24-1.13.57-1.62.94l-2.39-.96c-.22-.08-.47 0-.59.22L2.74 8.87c-.12.21-.08.47.12.61l2.03 1.58c-.05.3-.09.63-.09.94s.02.64.07.94l-2.03 1.58a.49.49 0 00-.12.61l1.92 3.32c.12.22.37.29.59.22l2.39-.96c.5.38 1.03.7 1.62.94l.36 2.54c.05.24.24.41.48.41h3.84c.24 0 .44-.17.47-.41l.36-2.54c.59-.24 1.13-.56 1.62-.94l2.39.96c.22.08.47 0 .59-.22l1.92-3.32c.12-.22.07-.47-.12-.61l-2.01-1.58zM12 15.6c-1.98 0-3.6-1.62-3.6-3.6s1.62-3.6 3.6-3.6 3.6 1.62 3.6 3.6-1.62 3.6-3.6 3.6z";

/** A path of about `size` characters cycling through every command, absolute and relative. */
function generated(size: number, withArcs: boolean): string {
  // Order matters: each smooth command (s, t, S, T) follows a curve of its own family, so it has a
  // previous control point to reflect. Separators vary too: spaces, commas, or just a minus sign
  // as in "s10-5".
  const pieces = [
    "L120.5 80.25",
    "l-3.5,2.75",
    "H140",
    "v-12.5",
    "C150 60 160.125 70 170 80",
    "s10-5 20 0",
    "Q200 100 210 90",
    "t15 5",
    "c1.5 2.5 3.5 4.5 6 6",
    "S230 70 240 75",
    "q5-5 10 0",
    "T260 80",
    "h-7.25",
    "V90",
  ];
  if (withArcs) pieces.push("a12 8 30 0 1 20 10", "A30 30 0 1 0 300 120");
  let d = "M10 10";
  // Length is tested before a piece is added, so the result reaches size and usually runs a little
  // over.
  for (let i = 0; d.length < size; i++) {
    d += " " + pieces[i % pieces.length];
    // Closes the subpath after every 40th piece and starts a new one. Smooth commands sit at odd
    // positions in a list of even length (14 or 16), so the piece after a restart, at an even
    // position, is never one of them.
    if (i % 40 === 39) d += " Z M10 10";
  }
  return d;
}

const inputs: [string, string][] = [
  ["icon outline", ICON],
  ["65 536 characters, lines and curves", generated(65536, false)],
  ["65 536 characters, with arcs", generated(65536, true)],
];

for (const [name, d] of inputs) {
  const r = rate(() => parsePathData(d));
  // The paths are plain ASCII, so one character counts as one byte: 65,536 characters parsed 1,000
  // times a second would give 65.5 MB/s.
  const megabytes = (d.length * r.perSecond) / 1e6;
  report(`parse ${name} (${d.length} chars)`, `${megabytes.toFixed(1)} MB/s (${r.msPerCall < 1 ? (r.msPerCall * 1000).toFixed(1) + " µs" : r.msPerCall.toFixed(2) + " ms"} per call)`);
}

/**
 * Parsed once before timing, so the figure below covers the bounds alone.
 */
const long = parsePathData(generated(65536, true));
const bounds = rate(() => pathBounds(long));
report(`bounds of the 65 536-character path (${long.commands.length} commands)`, `${(bounds.msPerCall * 1000).toFixed(1)} µs per call`);
