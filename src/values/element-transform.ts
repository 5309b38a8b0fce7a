// The transform of an element as one 4×4 matrix, from its computed transform-origin, translate, rotate,
// scale and transform.
import { readAngle } from "./angles";
import { splitList } from "./css-lists";
import { readNumber } from "./css-number";
import { readLength } from "./lengths";
import {
  IDENTITY4,
  multiply4,
  rotation4,
  scaling4,
  translation4,
  type Matrix4,
} from "./matrix4";

/** The computed properties read here; a CSSStyleDeclaration has them all. */
export interface TransformStyle {
  /**
   * One to three items; an empty text is read as the top-left corner.
   */
  transformOrigin: string;
  translate: string;
  rotate: string;
  scale: string;
  transform: string;
}

const unexpectedTransform = (text: string): string => `Unexpected transform value: ${text}`;
const unexpectedRotate = (text: string): string => `Unexpected rotate value: ${text}`;
const unexpectedScale = (text: string): string => `Unexpected scale value: ${text}`;

/**
 * Keys are lower case, so the lookup lowers the axis name first.
 */
const AXES: ReadonlyMap<string, readonly [number, number, number]> = new Map([
  ["x", [1, 0, 0]],
  ["y", [0, 1, 0]],
  ["z", [0, 0, 1]],
]);

/**
 * The parenthesis must follow the name directly, so this pattern does not match a matrix3d() text.
 */
const MATRIX = /^matrix\((.*)\)$/s;
const MATRIX_3D = /^matrix3d\((.*)\)$/s;


/**
 * Percentages of x and y refer to the box's width and height; z has no box dimension, so its
 * reference is 0.
 */
function translateMatrix(text: string, width: number, height: number): Matrix4 {
  const items = splitList(text, "whitespace");
  if (items.length > 3) throw new TypeError(unexpectedTransform(text));
  // Items left out mean no movement on that axis: "10px" shifts x alone.
  const [x = "0px", y = "0px", z = "0px"] = items;
  return translation4(readLength(x, width), readLength(y, height), readLength(z, 0));
}

/**
 * The item count picks the form: "45deg" turns about z, "x 45deg" about a named axis, and "1 1 0
 * 45deg" about a vector. Any other count throws.
 */
function rotateMatrix(text: string): Matrix4 {
  const items = splitList(text, "whitespace");
  // The angle is expected last in each form. An empty list passes "" on, which readAngle rejects
  // with a TypeError.
  const angle = readAngle(items[items.length - 1] ?? "");
  if (items.length === 1) return rotation4(0, 0, 1, angle);
  if (items.length === 2) {
    const axis = AXES.get(items[0]!.toLowerCase());
    if (axis === undefined) throw new TypeError(unexpectedRotate(text));
    return rotation4(axis[0], axis[1], axis[2], angle);
  }
  if (items.length === 4) {
    const [x, y, z] = items.slice(0, 3).map(readNumber) as [number, number, number];
    if (![x, y, z].every(Number.isFinite)) throw new TypeError(unexpectedRotate(text));
    return rotation4(x, y, z, angle);
  }
  throw new TypeError(unexpectedRotate(text));
}

/**
 * "150%" gives 1.5. Unreadable text gives NaN, which scaleMatrix turns into an error.
 */
function readScaleFactor(item: string): number {
  return item.endsWith("%") ? readNumber(item.slice(0, -1)) / 100 : readNumber(item);
}

function scaleMatrix(text: string): Matrix4 {
  const factors = splitList(text, "whitespace").map(readScaleFactor);
  if (factors.length > 3 || !factors.every(Number.isFinite)) throw new TypeError(unexpectedScale(text));
  // A single factor applies to x and y but leaves z alone: "2" scales by 2, 2, 1, and "2 3" by 2,
  // 3, 1.
  const [sx = 1, sy = sx, sz = 1] = factors;
  return scaling4(sx, sy, sz);
}

function readMatrixNumbers(args: string): number[] {
  // readNumber gives NaN for an empty item, so a doubled or trailing comma ends in the error below
  // rather than counting as 0.
  const numbers = args.split(",").map((item) => readNumber(item.trim()));
  if (!numbers.every(Number.isFinite)) throw new TypeError(unexpectedTransform(args));
  return numbers;
}

function transformMatrix(text: string): Matrix4 {
  if (text === "none") return IDENTITY4;
  const flat = MATRIX.exec(text);
  if (flat) {
    const numbers = readMatrixNumbers(flat[1]!);
    if (numbers.length !== 6) throw new TypeError(unexpectedTransform(text));
    const [a, b, c, d, e, f] = numbers as [number, number, number, number, number, number];
    // The sixteen entries run column by column, so the shift e, f sits at indexes 12 and 13; the
    // third column and row stay those of the identity, keeping z unchanged.
    return [a, b, 0, 0, c, d, 0, 0, 0, 0, 1, 0, e, f, 0, 1];
  }
  const full = MATRIX_3D.exec(text);
  if (full) {
    const numbers = readMatrixNumbers(full[1]!);
    if (numbers.length !== 16) throw new TypeError(unexpectedTransform(text));
    // matrix3d() lists its numbers column by column as well, so they need no reordering.
    return numbers;
  }
  throw new TypeError(unexpectedTransform(text));
}

/**
 * Both an empty text and "none" mean the property contributes nothing, and its factor is skipped.
 */
const isSet = (value: string): boolean => value !== "" && value !== "none";

/** The element's transform about its origin, for a border box of `width` × `height`. */
export function elementTransform(style: TransformStyle, width: number, height: number): Matrix4 {
  const origin = splitList(style.transformOrigin.trim() || "0px 0px", "whitespace");
  const ox = readLength(origin[0]!, width);
  const oy = readLength(origin[1] ?? "0px", height);
  const oz = origin[2] === undefined ? 0 : readLength(origin[2], 0);
  const translate = style.translate.trim();
  const rotate = style.rotate.trim();
  const scale = style.scale.trim();
  // The order of the factors is the one CSS prescribes: origin, translate, rotate, scale,
  // transform, then the origin undone. Matrix products do not commute, so swapping steps changes
  // the result: with scale ahead of translate, a factor of 2 would turn a 10px shift into 20px.
  let matrix = translation4(ox, oy, oz);
  if (isSet(translate)) matrix = multiply4(matrix, translateMatrix(translate, width, height));
  if (isSet(rotate)) matrix = multiply4(matrix, rotateMatrix(rotate));
  if (isSet(scale)) matrix = multiply4(matrix, scaleMatrix(scale));
  matrix = multiply4(matrix, transformMatrix(style.transform.trim() || "none"));
  // The rightmost factor acts on a point first, moving the origin to zero. With an origin of 50px
  // 50px, a rotation alone therefore leaves the point (50, 50) where it is.
  return multiply4(matrix, translation4(-ox, -oy, -oz));
}
