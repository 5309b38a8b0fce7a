// What two texts must share to be one text that only grows or is split into pieces, and the look of
// a text that assembly writes itself, formed as the tracer forms the looks it reads.
import type { TextData, TextLook } from "../tracer/samples";
import { makeLook } from "../tracer/trace-looks";

/** Texts with equal signatures differ at most in their characters and run bounds. */
export function styleSignature(data: TextData): string {
  const runs = data.runs.map(({ start: _start, length: _length, ...run }) => run);
  return JSON.stringify([runs, data.align, data.wrap, data.lineHeight, data.direction]);
}

/** A text look with its text, style and colour parts; it has no scaling or pixel numbers. */
export function textLookOf(data: TextData): TextLook {
  const runs = data.runs.map((run) => [run.start, run.length, run.fontFamilies, run.font, run.fontSize, run.fontWeight, run.fontStyle, run.letterSpacing]);
  const style = JSON.stringify([...runs, data.align, data.wrap, data.lines, data.lineHeight, data.direction]);
  const color = JSON.stringify(data.runs.map((run) => run.colorHex));
  return makeLook<TextLook>({ kind: "text", data, parts: { text: data.text, style, color }, geom: [], rigid: [] });
}
