// The markup of one text element of a SceneImport: its text in spans of equal style, the later styles
// overriding the main one over their ranges, and for a text with an animation stack each letter or
// word in a span of its own that the frames move and fade. The spans stay inline and only shift by
// relative positioning, so that the text lays out and wraps as one paragraph.
import type { TextAnimation, TextAnimationTarget } from "../src/assembly/text-animation";
import { letterCut, wordCut, type LinePiece } from "../src/assembly/text-lines-target";
import type { Shadow, TextStyle, TextStyleV3 } from "../src/import/scene-import";

/** Extra width given to the lines, so that the longest line, measured to the box's width, is not wrapped again. */
export const WRAP_SLACK = 1;

export function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.charCodeAt(0)};`);
}

/** `css(8-digit colour)` as the browser reads it; the document's colours are "#RRGGBBAA" already. */
export function shadowColor(shadow: Shadow): string {
  const hex = shadow.color.colorHEX;
  const channel = (at: number): number => parseInt(hex.slice(at, at + 2), 16);
  return `rgba(${channel(1)}, ${channel(3)}, ${channel(5)}, ${shadow.opacity})`;
}

/** The animations of a stack's JSON text; the document's check has made sure of its form. */
export function stackAnimations(json: string | null | undefined): TextAnimation[] | undefined {
  if (json === null || json === undefined) return undefined;
  return (JSON.parse(json) as { animations: TextAnimation[] }).animations;
}

/** The letters or words a stack moves. */
export function stackPieces(text: string, target: TextAnimationTarget): LinePiece[] {
  return target === "letter" ? letterCut(text) : wordCut(text);
}

/** One stretch of the text with one style, inside at most one piece. */
export interface TextSegment {
  start: number;
  end: number;
  /** Index into the element's styles of the style in force. */
  style: number;
  piece: number | undefined;
}

/** The text cut at every style and piece boundary; the last style covering a code unit is the one in force. */
export function textSegments(length: number, styles: readonly (TextStyle | TextStyleV3)[], pieces: readonly LinePiece[]): TextSegment[] {
  const cuts = new Set<number>([0, length]);
  for (const style of styles) {
    cuts.add(Math.min(length, style.rangeLocation));
    cuts.add(Math.min(length, style.rangeLocation + style.rangeLength));
  }
  for (const piece of pieces) {
    cuts.add(piece.start);
    cuts.add(piece.start + piece.text.length);
  }
  const sorted = [...cuts].sort((a, b) => a - b);
  const segments: TextSegment[] = [];
  for (let i = 0; i + 1 < sorted.length; i++) {
    const start = sorted[i]!;
    const end = sorted[i + 1]!;
    let style = 0;
    styles.forEach((candidate, index) => {
      if (candidate.rangeLocation <= start && end <= candidate.rangeLocation + candidate.rangeLength) style = index;
    });
    const piece = pieces.findIndex((candidate) => candidate.start <= start && end <= candidate.start + candidate.text.length);
    segments.push({ start, end, style, piece: piece < 0 ? undefined : piece });
  }
  return segments;
}

/** The CSS of a run: `family` is the font-family list that draws its font. */
export function runCss(style: TextStyle | TextStyleV3, family: string): string {
  const parts = [
    `font-family: ${family}`,
    `font-size: ${style.fontSize}px`,
    `color: ${style.textColor.colorHEX}`,
    `letter-spacing: ${style.kern * 2.5}px`,
  ];
  const shadow = "textShadow" in style ? style.textShadow : null;
  if (shadow !== null) {
    // The document keeps the blur relative to the font size: blur px × 5 / font size.
    const blur = (shadow.radius * style.fontSize) / 5;
    parts.push(`text-shadow: ${shadow.offset.width}px ${shadow.offset.height}px ${blur}px ${shadowColor(shadow)}`);
  }
  return parts.join("; ");
}

export interface TextMarkupInput {
  text: string;
  styles: readonly (TextStyle | TextStyleV3)[];
  pieces: readonly LinePiece[];
  /** The font-family list for a style's `fontName`. */
  family(fontName: string): string;
}

/** The inner markup of the text's paragraph: run spans, grouped into piece spans where a stack moves pieces. */
export function textMarkup({ text, styles, pieces, family }: TextMarkupInput): string {
  let markup = "";
  let openPiece: number | undefined;
  for (const segment of textSegments(text.length, styles, pieces)) {
    if (segment.piece !== openPiece) {
      if (openPiece !== undefined) markup += "</span>";
      if (segment.piece !== undefined) markup += `<span class="p" data-piece="${segment.piece}">`;
      openPiece = segment.piece;
    }
    const style = styles[segment.style]!;
    markup += `<span style="${escapeHtml(runCss(style, family(style.fontName)))}">${escapeHtml(text.slice(segment.start, segment.end))}</span>`;
  }
  if (openPiece !== undefined) markup += "</span>";
  return markup;
}

/**
 * The paragraph's font (which sets the height of its lines' strut), alignment, wrapping, and the slack
 * that keeps wrapped lines as they were.
 */
export function paragraphCss(main: TextStyle | TextStyleV3, family: string, width: number): string {
  const align = (["left", "center", "right"] as const)[main.textAlignment];
  const wraps = !("lineBreakMode" in main) || main.lineBreakMode === 0;
  const shift = (WRAP_SLACK * main.textAlignment) / 2;
  return [
    `left: ${-shift}px`,
    `width: ${width + WRAP_SLACK}px`,
    `font-family: ${family}`,
    `font-size: ${main.fontSize}px`,
    `text-align: ${align}`,
    `white-space: ${wraps ? "pre-wrap" : "pre"}`,
  ].join("; ");
}
