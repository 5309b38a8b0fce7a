// Paint-order keys: lists of numbers built by the element walk, bottom-most first when sorted.
import type { PaintOrderKey } from "./samples";

/** Element by element as numbers; a list that is a prefix of another sorts first. */
export function comparePaintOrder(a: PaintOrderKey, b: PaintOrderKey): number {
  const shared = Math.min(a.length, b.length);
  for (let i = 0; i < shared; i++) {
    if (a[i]! !== b[i]!) return a[i]! < b[i]! ? -1 : 1;
  }
  return a.length - b.length;
}
