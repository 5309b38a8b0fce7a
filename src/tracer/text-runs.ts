// The runs of a joined text: each piece's share with its fonts (matched against the host's), its
// colour with the piece's own opacity, and its letter spacing; neighbours that look alike merge.
import type { SceneFont } from "../sandbox/font-list";
import { readComputedColor } from "../values/color-computed";
import type { ColorValue } from "../values/color-parse";
import { colorText } from "../values/color-text";
import { weightNumber } from "../values/font-weight";
import { pixelNumber } from "../values/lengths";
import { UnsupportedError } from "../values/unsupported-error";
import type { StyleReader } from "./feature-checks";
import { chooseFont, fontFamilies, fontStyleOf } from "./font-choice";
import type { TraceTextRun } from "./samples";
import type { JoinedText } from "./text-joining";

/** A text piece as the runs need it, or a line break. */
export type RunPiece =
  | {
      kind: "text";
      style: StyleReader;
      /** The opacity accumulated at the element that holds the piece. */
      opacity: number;
    }
  | { kind: "break" };

type TextRunPiece = Extract<RunPiece, { kind: "text" }>;

/** A colour the run cannot carry: recorded against the text, which it excludes. */
export interface ColorFault {
  feature: string;
  value: string;
  message?: string;
}

export interface RunSetting {
  /** SVG text takes its colour from `fill` and `fill-opacity`. */
  svg: boolean;
  /** The text's accumulated opacity. */
  opacity: number;
  /** No piece of the text is visible. */
  allHidden: boolean;
  fonts: readonly SceneFont[];
  /** The resource id of the host font at an index. */
  fontId(index: number): string;
  fault(fault: ColorFault): void;
}

const TRANSPARENT: ColorValue = { r: 0, g: 0, b: 0, a: 0 };
const NO_COLOR = "#00000000";

/** The piece's colour, or undefined when the run cannot carry it (the fault is reported). */
function pieceColor(style: StyleReader, setting: RunSetting): ColorValue | undefined {
  const property = setting.svg ? "fill" : "color";
  const value = style.getPropertyValue(property);
  if (setting.svg) {
    if (value === "none") return TRANSPARENT;
    if (value.startsWith("url(")) {
      setting.fault({ feature: "text-fill", value });
      return undefined;
    }
    if (value.startsWith("context-")) {
      setting.fault({ feature: "svg-paint", value });
      return undefined;
    }
  }
  try {
    return readComputedColor(value);
  } catch (error) {
    if (!(error instanceof UnsupportedError)) throw error;
    setting.fault({ feature: error.feature, value, message: error.message });
    return undefined;
  }
}

function opacityFactor(piece: TextRunPiece, setting: RunSetting): number {
  const hidden = piece.style.getPropertyValue("visibility") !== "visible";
  let factor = hidden && !setting.allHidden ? 0 : 1;
  if (setting.opacity > 0) factor *= piece.opacity / setting.opacity;
  if (setting.svg) factor *= Number(piece.style.getPropertyValue("fill-opacity"));
  return factor;
}

function pieceRun(piece: TextRunPiece, setting: RunSetting): Omit<TraceTextRun, "start" | "length"> {
  const { style } = piece;
  const families = fontFamilies(style.getPropertyValue("font-family"));
  const fontWeight = weightNumber(style.getPropertyValue("font-weight"));
  const fontStyle = fontStyleOf(style.getPropertyValue("font-style"));
  const index = chooseFont(families, fontWeight, fontStyle, setting.fonts);
  const color = pieceColor(style, setting);
  const spacing = style.getPropertyValue("letter-spacing");
  return {
    fontFamily: families[0] ?? "",
    fontFamilies: families,
    font: index === undefined ? null : setting.fontId(index),
    fontSize: pixelNumber(style.getPropertyValue("font-size")),
    fontWeight,
    fontStyle,
    colorHex: color ? colorText({ ...color, a: color.a * opacityFactor(piece, setting) }) : NO_COLOR,
    letterSpacing: spacing === "normal" ? 0 : pixelNumber(spacing),
  };
}

const sameLook = (a: TraceTextRun, b: Omit<TraceTextRun, "start" | "length">): boolean =>
  a.fontFamily === b.fontFamily &&
  a.fontFamilies.length === b.fontFamilies.length &&
  a.fontFamilies.every((family, i) => family === b.fontFamilies[i]) &&
  a.font === b.font &&
  a.fontSize === b.fontSize &&
  a.fontWeight === b.fontWeight &&
  a.fontStyle === b.fontStyle &&
  a.colorHex === b.colorHex &&
  a.letterSpacing === b.letterSpacing;

/** The runs of the joined text, covering it from 0 to its end. */
export function textRuns(joined: JoinedText, pieces: readonly RunPiece[], setting: RunSetting): TraceTextRun[] {
  const runs: TraceTextRun[] = [];
  for (const raw of joined.runs) {
    const piece = pieces[raw.piece];
    if (piece?.kind !== "text") throw new TypeError("A run of the joined text must come from a text piece");
    const run = pieceRun(piece, setting);
    const previous = runs[runs.length - 1];
    if (previous && sameLook(previous, run) && previous.start + previous.length === raw.start) previous.length += raw.length;
    else runs.push({ start: raw.start, length: raw.length, ...run });
  }
  runs.forEach((run, i) => {
    if (i === 0) run.start = 0;
    const end = i + 1 < runs.length ? runs[i + 1]!.start : joined.text.length;
    run.length = end - run.start;
  });
  return runs;
}
