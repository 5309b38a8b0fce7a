// Decodes the mappings of a version 3 source map into per-line lists of (generated column, source line, source column).

export type MappingEntry = readonly [generatedColumn: number, sourceLine: number, sourceColumn: number];

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((char, value) => [char, value]));

export function decodeMappings(mappings: string): MappingEntry[][] {
  const lines: MappingEntry[][] = [];
  // Source positions are deltas that carry on across generated lines, while the generated column
  // restarts at 0 after each semicolon.
  let sourceLine = 0;
  let sourceColumn = 0;
  for (const piece of mappings.split(";")) {
    const entries: MappingEntry[] = [];
    let generatedColumn = 0;
    for (const segment of piece.split(",")) {
      if (segment === "") continue;
      const numbers = readVlq(segment);
      generatedColumn += numbers[0] ?? 0;
      if (numbers.length >= 4) {
        sourceLine += numbers[2]!;
        sourceColumn += numbers[3]!;
        entries.push([generatedColumn, sourceLine, sourceColumn]);
      }
    }
    // A line without mappings still adds an empty list, so the index stays the zero-based
    // generated line.
    lines.push(entries);
  }
  return lines;
}

function readVlq(segment: string): number[] {
  const numbers: number[] = [];
  let value = 0;
  let shift = 0;
  for (const char of segment) {
    const digit = DIGIT.get(char) ?? 0;
    // Five bits per digit, lowest first; 32 marks that more follow. Multiplying avoids the 32-bit
    // wrap of a shift.
    value += (digit & 31) * 2 ** shift;
    if (digit & 32) {
      shift += 5;
      continue;
    }
    // The lowest bit is the sign: "gB" gives digits 32 and 1, value 32, result 16; "D" gives 3,
    // result -1.
    const magnitude = Math.floor(value / 2);
    numbers.push(value % 2 === 1 ? -magnitude : magnitude);
    value = 0;
    shift = 0;
  }
  return numbers;
}
