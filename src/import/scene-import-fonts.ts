// What a text run's font becomes in the project: the PostScript name its style names, and the note
// made when the project will draw another face than the page did.
import type { FontResource, TraceTextRun } from "../assembly/scene-trace";
import type { ImportNote } from "./scene-import-notes";

const SYSTEM_FAMILIES: readonly string[] = ["sans-serif", "system-ui", "ui-sans-serif", "-apple-system", "blinkmacsystemfont"];
const BOLD = 600;
const WEIGHT_WORDS: Readonly<Record<string, number>> = { normal: 400, bold: 700 };

/** The run's face as a message writes it: the family as JSON text, the weight, the style unless normal. */
function faceText(run: TraceTextRun): string {
  const style = run.fontStyle === "normal" ? "" : ` ${run.fontStyle}`;
  return `${JSON.stringify(run.fontFamily)} ${run.fontWeight}${style}`;
}

/** The note for a run that no font of the scene serves, unless the regular system font is what it asks for. */
export function missingFontNote(run: TraceTextRun): ImportNote | undefined {
  const system = SYSTEM_FAMILIES.includes(run.fontFamily.toLowerCase());
  if (system && run.fontWeight < BOLD && run.fontStyle === "normal") return undefined;
  const face = faceText(run);
  return {
    feature: "font-missing",
    scope: "feature",
    value: run.fontFamilies.length === 0 ? null : run.fontFamilies.join(", "),
    message: system
      ? `The text asks for the system font ${face}; the project draws the regular system font`
      : `The font ${face} is not among the fonts of the scene; the project draws the text with the regular system font`,
  };
}

/** The note for a bold or slanted run whose font has no such face, which the browser imitated. */
export function fontFaceNote(run: TraceTextRun, font: FontResource): ImportNote | undefined {
  const lacksBold = run.fontWeight >= BOLD && heaviestWeight(font.weight) < BOLD;
  const lacksSlant = run.fontStyle !== "normal" && firstWord(font.style) === "normal";
  if (!lacksBold && !lacksSlant) return undefined;
  return {
    feature: "font-face",
    scope: "feature",
    value: `${font.family} ${font.weight} ${font.style}`,
    message: `The font ${JSON.stringify(font.family)} has no face ${faceText(run)}; the browser imitates it, the project draws the face ${font.weight} ${font.style}`,
  };
}

/** The largest weight a font's weight allows: a word, one number, or the top of a range "a b". */
function heaviestWeight(weight: string): number {
  const words = weight.trim().split(/\s+/);
  const last = words[words.length - 1]!;
  return WEIGHT_WORDS[last] ?? Number(last);
}

function firstWord(text: string): string {
  return text.trim().split(/\s+/)[0]!;
}
