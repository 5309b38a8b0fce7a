// Colour texts "#RRGGBBAA": upper-case hex, straight alpha, the form documents carry colours in.
import type { ColorValue } from "./color-parse";

function hexByte(value: number): string {
  const byte = Math.round(Math.min(255, Math.max(0, value)));
  return byte.toString(16).toUpperCase().padStart(2, "0");
}

export function colorText(color: ColorValue): string {
  return `#${hexByte(color.r)}${hexByte(color.g)}${hexByte(color.b)}${hexByte(color.a * 255)}`;
}

/** The alpha of a colour text, from 0 to 1. */
export function colorTextAlpha(text: string): number {
  return Number.parseInt(text.slice(7, 9), 16) / 255;
}
