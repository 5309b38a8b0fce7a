// The SVG path-data parser: reads the `d` text of a path into absolute moves, lines, cubics, quadratics and closes.
import { arcToCurves } from "./path-arc";
import { PathBuilder, type Path } from "./path-builder";
import { dropEmptySubpaths } from "./path-subpaths";

/** The longest path data a project shape accepts, in characters. */
export const PATH_DATA_LIMIT = 65536;

export class PathError extends Error {
  override name = "PathError";
}

const NOT_A_STRING = "Path data must be a string";
const STARTS_WITH_MOVE = "A path starts with a moveto";
const EXPECTED_NUMBER = "Expected a number";
const OUT_OF_RANGE = "Number out of range";
const EXPECTED_FLAG = "Expected an arc flag 0 or 1";
const unknownCommand = (character: string): string => `Unknown path command ${JSON.stringify(character)}`;

function failAt(message: string, position: number): never {
  throw new PathError(`${message} at character ${position} of the path data`);
}

/** Arguments per command letter, lower case. */
const ARGUMENT_COUNT: Readonly<Record<string, number>> = { m: 2, l: 2, h: 1, v: 1, c: 6, s: 4, q: 4, t: 2, a: 7, z: 0 };
/** The same by character code of either case; -1 for every other character. */
const COUNT_BY_CODE = new Int8Array(128).fill(-1);
for (const [letter, count] of Object.entries(ARGUMENT_COUNT)) {
  COUNT_BY_CODE[letter.charCodeAt(0)] = count;
  COUNT_BY_CODE[letter.toUpperCase().charCodeAt(0)] = count;
}

const TAB = 9;
const LINE_FEED = 10;
const FORM_FEED = 12;
const CARRIAGE_RETURN = 13;
const SPACE = 32;
const PLUS = 43;
const COMMA = 44;
const MINUS = 45;
const POINT = 46;
const DIGIT_0 = 48;
const DIGIT_1 = 49;
const DIGIT_9 = 57;
const LOWER_E = 101;
const MAX_EXACT_DIGITS = 15;
const POWERS_OF_TEN = Array.from({ length: MAX_EXACT_DIGITS + 1 }, (_, k) => 10 ** k);
const UPPER_E = 69;

function isWhite(code: number): boolean {
  return code === SPACE || code === TAB || code === LINE_FEED || code === CARRIAGE_RETURN || code === FORM_FEED;
}

function isDigit(code: number): boolean {
  return code >= DIGIT_0 && code <= DIGIT_9;
}

function startsNumber(code: number): boolean {
  return isDigit(code) || code === PLUS || code === MINUS || code === POINT;
}

/** A cursor over the text; every read leaves `at` just past what it consumed. */
class Reader {
  at = 0;
  constructor(readonly text: string) {}

  get atEnd(): boolean {
    return this.at >= this.text.length;
  }

  code(): number {
    return this.text.charCodeAt(this.at);
  }

  skipWhite(): void {
    while (isWhite(this.text.charCodeAt(this.at))) this.at++;
  }

  /** White space, an optional comma, white space. */
  skipSeparator(): void {
    this.skipWhite();
    if (this.text.charCodeAt(this.at) === COMMA) {
      this.at++;
      this.skipWhite();
    }
  }

  number(): number {
    const { text } = this;
    const start = this.at;
    let i = start;
    let code = text.charCodeAt(i);
    const negative = code === MINUS;
    if (code === PLUS || code === MINUS) code = text.charCodeAt(++i);
    // The digits as a whole number and the count of those after the point, while that is exact.
    let mantissa = 0;
    let digits = 0;
    let decimals = 0;
    while (isDigit(code)) {
      mantissa = mantissa * 10 + (code - DIGIT_0);
      code = text.charCodeAt(++i);
      digits++;
    }
    if (code === POINT) {
      code = text.charCodeAt(++i);
      while (isDigit(code)) {
        mantissa = mantissa * 10 + (code - DIGIT_0);
        code = text.charCodeAt(++i);
        digits++;
        decimals++;
      }
    }
    if (digits === 0) failAt(EXPECTED_NUMBER, start);
    let exponent = false;
    if (code === LOWER_E || code === UPPER_E) {
      // The exponent belongs to the number only when digits follow it.
      let j = i + 1;
      const sign = text.charCodeAt(j);
      if (sign === PLUS || sign === MINUS) j++;
      if (isDigit(text.charCodeAt(j))) {
        while (isDigit(text.charCodeAt(j))) j++;
        i = j;
        exponent = true;
      }
    }
    this.at = i;
    // Up to 15 digits, the whole number and the power of ten are exact, so one division rounds
    // correctly and gives what reading the text would; anything longer is read from the text.
    if (!exponent && digits <= MAX_EXACT_DIGITS) {
      const magnitude = decimals === 0 ? mantissa : mantissa / POWERS_OF_TEN[decimals]!;
      return negative ? -magnitude : magnitude;
    }
    const value = Number(text.slice(start, i));
    if (!Number.isFinite(value)) failAt(OUT_OF_RANGE, i);
    return value;
  }

  flag(): boolean {
    const code = this.text.charCodeAt(this.at);
    if (code !== DIGIT_0 && code !== DIGIT_1) failAt(EXPECTED_FLAG, this.at);
    this.at++;
    return code === DIGIT_1;
  }
}

/**
 * Reads SVG path data into a path of absolute commands. Relative commands are resolved against the
 * current point, h and v become lines, s and t get their reflected controls, arcs become cubics,
 * and subpaths that draw nothing are dropped. Raises PathError at the first fault, naming where
 * reading stood.
 */
export function parsePathData(data: unknown): Path {
  if (typeof data !== "string") throw new PathError(NOT_A_STRING);
  const reader = new Reader(data);
  const out = new PathBuilder();
  const args: number[] = [0, 0, 0, 0, 0, 0, 0];
  let x = 0;
  let y = 0;
  let startX = 0;
  let startY = 0;
  let justClosed = false;
  // Controls of the previous segment, for s and t; NaN when the previous segment was of another kind.
  let cubicX = NaN;
  let cubicY = NaN;
  let quadX = NaN;
  let quadY = NaN;

  reader.skipWhite();
  let first = true;
  while (!reader.atEnd) {
    const code = reader.code();
    const count = code < 128 ? COUNT_BY_CODE[code]! : -1;
    if (count < 0) failAt(unknownCommand(String.fromCodePoint(data.codePointAt(reader.at)!)), reader.at);
    // Letters are ASCII here, so setting the 0x20 bit gives the lower case.
    const lower = String.fromCharCode(code | 0x20);
    if (first && lower !== "m") failAt(STARTS_WITH_MOVE, reader.at);
    first = false;
    reader.at++;
    const relative = (code & 0x20) !== 0;

    if (lower === "z") {
      out.close();
      x = startX;
      y = startY;
      justClosed = true;
      cubicX = cubicY = quadX = quadY = NaN;
      reader.skipWhite();
      continue;
    }

    reader.skipWhite();
    let command = lower;
    for (let group = 0; ; group++) {
      if (group > 0) {
        reader.skipSeparator();
        if (!startsNumber(reader.code())) break;
        // Further pairs after a moveto are lines.
        if (command === "m") command = "l";
      }
      for (let k = 0; k < count; k++) {
        if (k > 0) reader.skipSeparator();
        args[k] = command === "a" && (k === 3 || k === 4) ? Number(reader.flag()) : reader.number();
      }
      if (justClosed && command !== "m") {
        out.move(x, y);
        startX = x;
        startY = y;
      }
      justClosed = false;
      const ox = relative ? x : 0;
      const oy = relative ? y : 0;
      let nextCubicX = NaN;
      let nextCubicY = NaN;
      let nextQuadX = NaN;
      let nextQuadY = NaN;
      switch (command) {
        case "m":
          x = startX = args[0]! + ox;
          y = startY = args[1]! + oy;
          out.move(x, y);
          break;
        case "l":
          x = args[0]! + ox;
          y = args[1]! + oy;
          out.line(x, y);
          break;
        case "h":
          x = args[0]! + ox;
          out.line(x, y);
          break;
        case "v":
          y = args[0]! + oy;
          out.line(x, y);
          break;
        case "c":
        case "s": {
          let x1: number;
          let y1: number;
          let at = 0;
          if (command === "c") {
            x1 = args[0]! + ox;
            y1 = args[1]! + oy;
            at = 2;
          } else if (Number.isNaN(cubicX)) {
            x1 = x;
            y1 = y;
          } else {
            x1 = 2 * x - cubicX;
            y1 = 2 * y - cubicY;
          }
          nextCubicX = args[at]! + ox;
          nextCubicY = args[at + 1]! + oy;
          x = args[at + 2]! + ox;
          y = args[at + 3]! + oy;
          out.cubic(x1, y1, nextCubicX, nextCubicY, x, y);
          break;
        }
        case "q":
          nextQuadX = args[0]! + ox;
          nextQuadY = args[1]! + oy;
          x = args[2]! + ox;
          y = args[3]! + oy;
          out.quad(nextQuadX, nextQuadY, x, y);
          break;
        case "t":
          if (Number.isNaN(quadX)) {
            nextQuadX = x;
            nextQuadY = y;
          } else {
            nextQuadX = 2 * x - quadX;
            nextQuadY = 2 * y - quadY;
          }
          x = args[0]! + ox;
          y = args[1]! + oy;
          out.quad(nextQuadX, nextQuadY, x, y);
          break;
        case "a": {
          const endX = args[5]! + ox;
          const endY = args[6]! + oy;
          for (const segment of arcToCurves(x, y, args[0]!, args[1]!, args[2]!, args[3] === 1, args[4] === 1, endX, endY)) {
            if (segment.kind === "line") out.line(segment.x, segment.y);
            else out.cubic(...segment.coords);
          }
          x = endX;
          y = endY;
          break;
        }
      }
      cubicX = nextCubicX;
      cubicY = nextCubicY;
      quadX = nextQuadX;
      quadY = nextQuadY;
    }
    reader.skipWhite();
  }
  return dropEmptySubpaths(out.path);
}
