// The text reader: turns the pieces a text collector gathered (of an HTML box and its inline
// descendants, or of an SVG text) into one text object, with its runs, where it stands in its box,
// and the features a project text cannot hold.
import { corners, inverse, linearPart, multiply, translation, type Affine } from "../values/affine";
import { takeGamutWarnings } from "../values/color-gamut-warnings";
import { colorTextAlpha } from "../values/color-text";
import { pixelNumber } from "../values/lengths";
import type { ClipRecord } from "./clip-test";
import type { StyleReader } from "./feature-checks";
import { makeObject, type FrameWalk } from "./frame-walk";
import { textLook } from "./look-builders";
import { hasBackground } from "./page-background";
import { boxShadowReach } from "./paint-reach";
import { objectKey, textMode, type ObjectKey, type SampleShadow, type TraceTextRun, type UnsupportedScope } from "./samples";
import { singleShadow } from "./single-shadow";
import { textFeatures } from "./text-features";
import { boundsOf, countLines, unturnRect, type Rect } from "./text-geometry";
import { joinPieces } from "./text-joining";
import { htmlAlign, lineHeightOf, svgAlign } from "./text-layout";
import { layoutKey } from "./text-rectangle-cache";
import { textRuns, type ColorFault } from "./text-runs";
import { growArea, type TextCollector, type TextPiece } from "./walk-context";

/** What a text object the reader made holds; undefined when it made none. */
export interface TextRead {
  key: ObjectKey;
  text: string;
  runs: number;
}

/** What the reader takes from the context of the text's element: the clips that cut it and its exclusion. */
export interface TextContext {
  clips: readonly ClipRecord[];
  excluded: string | null;
}

const NOT_WHITE_SPACE = /\S/u;
const NO_WRAP = new Set(["nowrap", "pre"]);

type TextNodePiece = Extract<TextPiece, { kind: "text" }>;

const holdsText = (piece: TextPiece): piece is TextNodePiece => piece.kind === "text" && NOT_WHITE_SPACE.test(piece.text);

/** Whether the box cuts its text short with an ellipsis or a line clamp. */
function cutShort(element: Element, style: StyleReader): boolean {
  const clamp = style.getPropertyValue("-webkit-line-clamp");
  if (clamp !== "" && clamp !== "none") return true;
  return style.getPropertyValue("text-overflow") === "ellipsis" && style.getPropertyValue("overflow-x") !== "visible" && element.scrollWidth > element.clientWidth;
}

/** The page's line rectangles of the text in the box's coordinates; undefined when one cannot be turned back. */
function measuredRects(walk: FrameWalk, collector: TextCollector, pieces: readonly TextNodePiece[], inverted: Affine): Rect[] | undefined {
  const linear = linearPart(collector.matrix);
  const range = walk.win.document.createRange();
  const rects: Rect[] = [];
  for (const piece of pieces) {
    range.selectNodeContents(piece.node);
    for (const rect of range.getClientRects()) {
      if (rect.width === 0 && rect.height === 0) continue;
      const unturned = unturnRect(inverted, linear, rect);
      if (!unturned) return undefined;
      rects.push(unturned);
    }
  }
  return rects;
}

/**
 * Reads the text of a finished collector with the clips and exclusion of its element's children.
 * Records the text's features, widens the collector's part area and makes the text object.
 */
export function readText(walk: FrameWalk, collector: TextCollector, context: TextContext): TextRead | undefined {
  const { state } = walk;
  const { pieces, node, name, style: own, svg } = collector;
  const withText = pieces.filter(holdsText);
  if (withText.length === 0) return undefined;
  const joined = joinPieces(pieces);
  if (!NOT_WHITE_SPACE.test(joined.text)) return undefined;
  const key = objectKey(node, "text");
  const textPieces = pieces.filter((piece): piece is TextNodePiece => piece.kind === "text");
  const styles = [...new Set(textPieces.map((piece) => piece.style))];

  const features = textFeatures(styles, own);
  const shadows = new Set(styles.map((style) => style.getPropertyValue("text-shadow")));
  const [shadowValue] = shadows;
  let shadow: SampleShadow | undefined = shadows.size === 1 && shadowValue !== "none" ? singleShadow(shadowValue!) : undefined;
  const reach = Math.max(
    0,
    ...styles.map((style) => Math.max(boxShadowReach(style.getPropertyValue("text-shadow")), pixelNumber(style.getPropertyValue("-webkit-text-stroke-width")) / 2)),
  );

  const record = (feature: string, scope: UnsupportedScope, value?: string, message?: string): string =>
    state.record({ node, name, feature, scope, value, message, objects: [key] });
  let excluded = context.excluded ?? svg?.excluded ?? null;
  const exclude = (feature: string, value?: string, message?: string): void => {
    const recorded = record(feature, "object", value, message);
    excluded ??= recorded;
  };
  if (collector.textFill) exclude("background-text", own.getPropertyValue("background-image"));
  const writingMode = own.getPropertyValue("writing-mode");
  if (writingMode !== "" && writingMode !== "horizontal-tb") exclude("vertical-text", writingMode);
  if (cutShort(collector.element, own)) exclude("text-overflow", own.getPropertyValue("text-overflow"));
  if (collector.atomic) exclude("text-inline-block");
  for (const [feature, value] of features) if (!(feature === "text-shadow" && shadow)) record(feature, "feature", value);

  const allHidden = !withText.some((piece) => piece.style.getPropertyValue("visibility") === "visible");
  takeGamutWarnings();
  const runs = textRuns(joined, pieces, {
    svg: svg !== null,
    opacity: collector.opacity,
    allHidden,
    fonts: state.hostFontList,
    fontId: (index) => state.fontId(index),
    fault: ({ feature, value, message }: ColorFault) => exclude(feature, value, message),
  });
  const [clamped] = takeGamutWarnings();
  if (clamped !== undefined) record("color-gamut", "feature", clamped);
  if (shadow && !runs.every((run) => colorTextAlpha(run.colorHex) === 1)) {
    record("text-shadow", "feature", shadow.value);
    shadow = undefined;
  }

  const rects = textRects(walk, collector, withText, joined.text, runs, record);
  if (!rects) return undefined;
  const box = boundsOf(rects);
  const direction = own.getPropertyValue("direction") === "rtl" ? "rtl" : "ltr";
  const look = textLook({
    text: joined.text,
    runs,
    align: svg ? svgAlign(own.getPropertyValue("text-anchor"), direction) : htmlAlign(own.getPropertyValue("text-align"), direction),
    wrap: !svg && !NO_WRAP.has(own.getPropertyValue("white-space")),
    lines: svg ? 1 : countLines(rects),
    lineHeight: svg ? null : lineHeightOf(own.getPropertyValue("line-height"), pixelNumber(own.getPropertyValue("font-size"))),
    direction,
  });
  const m = multiply(collector.matrix, translation(box.left + box.width / 2, box.top + box.height / 2));
  makeObject(walk, {
    key,
    node,
    role: "text",
    name,
    mode: textMode(collector.textFill, svg !== null),
    order: collector.order,
    m,
    w: box.width,
    h: box.height,
    opacity: collector.opacity,
    look,
    clips: context.clips,
    excluded,
    hidden: allHidden,
    paints: runs.some((run) => colorTextAlpha(run.colorHex) > 0) || (collector.textFill && hasBackground(own)),
    extra: { layoutWidth: collector.layoutWidth },
    reach,
    shadow,
    members: collector.members,
  });
  if (collector.area) {
    const grow = Math.max(...runs.map((run) => run.fontSize)) / 4 + reach;
    growArea(collector.area, corners(m, -box.width / 2 - grow, -box.height / 2 - grow, box.width + 2 * grow, box.height + 2 * grow));
  }
  return { key, text: joined.text, runs: runs.length };
}

/**
 * The text's rectangles in its box's coordinates: an SVG text's own box, or the measured lines of an
 * HTML text, kept for its layout; the ones kept for the same layout when these cannot be measured.
 */
function textRects(
  walk: FrameWalk,
  collector: TextCollector,
  withText: readonly TextNodePiece[],
  text: string,
  runs: readonly TraceTextRun[],
  record: (feature: string, scope: UnsupportedScope) => string,
): readonly Rect[] | undefined {
  const { svg, metrics, element } = collector;
  if (svg) return [{ left: -svg.width / 2, top: -svg.height / 2, width: svg.width, height: svg.height }];
  const cache = walk.state.textRects;
  const layout = layoutKey(text, runs, metrics?.width ?? 0, metrics?.height ?? 0);
  const inverted = inverse(collector.matrix);
  const measured = inverted && measuredRects(walk, collector, withText, inverted);
  if (measured && measured.length > 0) {
    cache.set(element, layout, measured);
    return measured;
  }
  const kept = cache.get(element, layout);
  if (!kept && inverted && !measured) record("text-rotated", "feature");
  return kept;
}
