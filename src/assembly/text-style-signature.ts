// What two texts must share to be one text that only grows or is split into pieces.
import type { TextData } from "../tracer/samples";

/** Texts with equal signatures differ at most in their characters and run bounds. */
export function styleSignature(data: TextData): string {
  const runs = data.runs.map(({ start: _start, length: _length, ...run }) => run);
  return JSON.stringify([runs, data.align, data.wrap, data.lineHeight, data.direction]);
}
