// Measures the width of a text in a font with one 2D context per tracer, made on first use. The
// context belongs to the scene's window: the host's fonts are loaded into the scene document, and a
// context of another document would measure with its own fonts instead.

export interface MeasureFont {
  style: string;
  weight: string;
  size: string;
  family: string;
  /** Pixels; 0 for "normal". */
  letterSpacing: number;
}

/** The width of a text in px, or undefined when it cannot be measured. */
export type MeasureText = (text: string, font: MeasureFont) => number | undefined;

interface MeasuringContext {
  font: string;
  letterSpacing?: string;
  measureText(text: string): { width: number };
}

type OffscreenWindow = { OffscreenCanvas?: new (width: number, height: number) => { getContext(kind: "2d"): unknown } };

function makeContext(win: OffscreenWindow): MeasuringContext | undefined {
  try {
    const context = win.OffscreenCanvas ? (new win.OffscreenCanvas(1, 1).getContext("2d") as MeasuringContext | null) : null;
    return context && typeof context.measureText === "function" ? context : undefined;
  } catch {
    return undefined;
  }
}

export function textMeasurer(win: OffscreenWindow): MeasureText {
  let context: MeasuringContext | undefined | null = null;
  return (text, font) => {
    if (context === null) context = makeContext(win);
    if (!context) return undefined;
    context.font = `${font.style} ${font.weight} ${font.size} ${font.family}`;
    if ("letterSpacing" in context) context.letterSpacing = `${font.letterSpacing}px`;
    else if (font.letterSpacing !== 0) return undefined;
    const width = context.measureText(text).width;
    return Number.isFinite(width) ? width : undefined;
  };
}
