// A text child of a traced text: one style per run that looks different from the first, with the
// notes for what the project cannot show as the page did.
import type { FontResource, TraceBox, TraceResource, TraceText, TraceTextObject, TraceTextRun } from "../assembly/scene-trace";
import { traceRound } from "../values/trace-rounding";
import { elementHead, shadowRecord } from "./scene-import-element-head";
import { fontFaceNote, missingFontNote } from "./scene-import-fonts";
import type { ImportNotes } from "./scene-import-notes";
import type { TextAlignment, TextElementV3, TextStyleV3 } from "./scene-import";

/** What the texts of one conversion share. */
export interface TextContext {
  resources: ReadonlyMap<string, TraceResource>;
  fontNames: readonly string[];
  /** Each PostScript name a style named, with the first font index seen under it. */
  named: Map<string, number>;
  notes: ImportNotes;
  fps: number;
}

const ALIGNMENTS: Readonly<Record<string, TextAlignment>> = { left: 0, center: 1, right: 2 };
const KERN_UNIT = 2.5;

export function textElement(object: TraceTextObject, frame: TraceBox, context: TextContext): TextElementV3 {
  const { text } = object;
  const fonts = text.runs.map((run) => runFont(object, run, context));
  for (const [k, run] of text.runs.entries()) {
    const font = fonts[k];
    const note = font === undefined ? missingFontNote(run) : fontFaceNote(run, font);
    if (note !== undefined) context.notes.add(object, note);
  }
  if (text.lines > 1 && text.lineHeight !== null) {
    context.notes.add(object, {
      feature: "line-height",
      scope: "feature",
      value: `${text.lineHeight}px`,
      message: `The line height of the scene (${text.lineHeight} px) is not carried over; the lines get the spacing of the font`,
    });
  }
  if (text.align === "justify" && text.lines > 1) {
    context.notes.add(object, {
      feature: "text-justify",
      scope: "feature",
      value: "justify",
      message: "Justified text is aligned to the start of its lines in the project",
    });
  }
  const styles = text.runs.map((run, k) => runStyle(run, fonts[k], text, context));
  const main: TextStyleV3 = { ...styles[0]!, rangeLocation: 0, rangeLength: text.content.length };
  const further = styles.slice(1).filter((style) => !looksAlike(style, main));
  return {
    ...elementHead(object, 0, frame, context.fps),
    text: text.content,
    textStyles: [main, ...further],
    textAnimationJSON: text.animation,
  };
}

function runFont(object: TraceTextObject, run: TraceTextRun, context: TextContext): FontResource | undefined {
  if (run.font === null) return undefined;
  const resource = context.resources.get(run.font);
  if (resource?.kind !== "font") {
    throw new TypeError(`sceneImport(): the SceneTrace object ${object.id} names the font ${JSON.stringify(run.font)}, which the trace lacks`);
  }
  return resource;
}

function runStyle(run: TraceTextRun, font: FontResource | undefined, text: TraceText, context: TextContext): TextStyleV3 {
  return {
    fontName: font === undefined ? "" : namedFont(font.index, context),
    fontSize: run.fontSize,
    kern: traceRound(run.letterSpacing / KERN_UNIT),
    textColor: { colorHEX: run.colorHex },
    textAlignment: alignment(text),
    lineBreakMode: text.wrap ? 0 : 2,
    textShadow: shadowRecord(text.shadow, run.fontSize),
    rangeLocation: run.start,
    rangeLength: run.length,
  };
}

function namedFont(index: number, context: TextContext): string {
  const name = context.fontNames[index]!;
  if (!context.named.has(name)) context.named.set(name, index);
  return name;
}

/** The project has no justified text: it keeps such text at the start of its lines. */
function alignment(text: TraceText): TextAlignment {
  if (text.align === "justify") return text.direction === "rtl" ? 2 : 0;
  return ALIGNMENTS[text.align]!;
}

function looksAlike(style: TextStyleV3, main: TextStyleV3): boolean {
  return (
    style.fontName === main.fontName &&
    style.fontSize === main.fontSize &&
    style.kern === main.kern &&
    style.textColor.colorHEX === main.textColor.colorHEX &&
    style.textAlignment === main.textAlignment &&
    style.lineBreakMode === main.lineBreakMode &&
    JSON.stringify(style.textShadow) === JSON.stringify(main.textShadow)
  );
}
