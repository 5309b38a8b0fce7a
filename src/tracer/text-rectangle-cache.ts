// The text rectangles last measured for each element and layout, so that a text turned too near a
// diagonal to be measured keeps the rectangles of an earlier frame with the same text, fonts and box
// size. Held weakly: a removed element drops its entries.
import type { Rect } from "./text-geometry";
import type { TraceTextRun } from "./samples";

/** What fixes a text's layout inside its box: its text, its runs' fonts and the box size. */
export function layoutKey(text: string, runs: readonly TraceTextRun[], width: number, height: number): string {
  const fonts = runs.map((run) => [run.fontFamily, run.fontSize, run.fontWeight, run.fontStyle, run.letterSpacing]);
  return `${text}|${JSON.stringify(fonts)}|${Math.round(width * 100)}x${Math.round(height * 100)}`;
}

export class TextRectangleCache {
  private readonly byElement = new WeakMap<Element, Map<string, readonly Rect[]>>();

  get(element: Element, key: string): readonly Rect[] | undefined {
    return this.byElement.get(element)?.get(key);
  }

  set(element: Element, key: string, rects: readonly Rect[]): void {
    let layouts = this.byElement.get(element);
    if (!layouts) {
      layouts = new Map();
      this.byElement.set(element, layouts);
    }
    layouts.set(key, rects);
  }
}
