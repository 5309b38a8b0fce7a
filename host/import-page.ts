// The page that draws a SceneImport: the scene's canvas with the group frame on it, and in the group
// every child in drawing order, each a box of its size placed by its centre, holding its shape (SVG),
// its text (a paragraph of styled spans) or its picture. The frames only change each box's transform,
// opacity and visibility (see import-frame-state.ts); the page itself holds no script.
import type { TextAnimation } from "../src/assembly/text-animation";
import type { AnyElement, AnySceneImport, Font, Image, ShapeContent, ShapeContentV3, ShapeGradient } from "../src/import/scene-import";
import { escapeHtml, paragraphCss, shadowColor, stackAnimations, stackPieces, textMarkup } from "./import-text-markup";

/** Where the page finds the files of pictures and fonts. */
export interface PageSources {
  picture(image: Image): string;
  font(font: Font, index: number): string;
}

export interface ImportPage {
  html: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
  /** The animation stack of each text child that has one, by the child's index in `elements`. */
  stacks: Map<number, TextAnimation[]>;
}

/** What the system font of the project is drawn with here. */
const SYSTEM_FONT = "sans-serif";

const BACKGROUND = "#fff";

const PAGE_STYLE = `html, body { margin: 0; padding: 0; overflow: hidden; background: ${BACKGROUND}; }
#stage { position: relative; overflow: hidden; }
.e { position: absolute; transform-origin: 50% 50%; }
.e > svg { position: absolute; overflow: visible; }
.e > img { display: block; width: 100%; height: 100%; }
.e > img:not([src]) { display: none; }
.t { position: absolute; top: 0; line-height: normal; font-kerning: normal; font-synthesis: none; }
.p { position: relative; }`;

const CONTENT_POLICY = "default-src 'none'; img-src 'self' data:; font-src 'self' data:; style-src 'unsafe-inline'";

const px = (value: number): string => `${value}px`;

/** The family name under which the page declares the document's font record at `index`. */
export const fontFamily = (index: number): string => `f${index}`;

function boxStyle(centerX: number, centerY: number, width: number, height: number): string {
  return `left: ${px(centerX - width / 2)}; top: ${px(centerY - height / 2)}; width: ${px(width)}; height: ${px(height)}`;
}

function gradientMarkup(id: string, gradient: ShapeGradient): string {
  const stops = gradient.stops.map((stop) => `<stop offset="${stop.offset}" stop-color="${stop.colorHex}"/>`).join("");
  const { startX, startY, endX, endY } = gradient;
  if (gradient.kind === 0) {
    return `<linearGradient id="${id}" gradientUnits="userSpaceOnUse" x1="${startX}" y1="${startY}" x2="${endX}" y2="${endY}">${stops}</linearGradient>`;
  }
  // The end point lies one horizontal and one vertical radius from the centre: an ellipse, drawn as a
  // circle of the horizontal radius squeezed vertically. Without a radius the last colour fills it all.
  const rx = endX - startX;
  const ry = endY - startY;
  const round = rx > 0 && ry > 0;
  const squeeze = round ? ` gradientTransform="translate(${startX} ${startY}) scale(1 ${ry / rx}) translate(${-startX} ${-startY})"` : "";
  return `<radialGradient id="${id}" gradientUnits="userSpaceOnUse" cx="${startX}" cy="${startY}" r="${round ? rx : 0}"${squeeze}>${stops}</radialGradient>`;
}

function outlineMarkup(shape: ShapeContent, width: number, height: number, paint: string): string {
  switch (shape.kind) {
    case 0:
      return `<rect x="${-width / 2}" y="${-height / 2}" width="${width}" height="${height}" rx="${shape.cornerRadius}" ry="${shape.cornerRadius}"${paint}/>`;
    case 1:
      return `<ellipse cx="0" cy="0" rx="${width / 2}" ry="${height / 2}"${paint}/>`;
    case 2:
      return `<line x1="${shape.startX}" y1="${shape.startY}" x2="${shape.endX}" y2="${shape.endY}"${paint}/>`;
    case 7:
      return `<path d="${escapeHtml(shape.pathData ?? "")}" fill-rule="${shape.fillRule === 1 ? "evenodd" : "nonzero"}"${paint}/>`;
  }
}

function shapeMarkup(shape: ShapeContent | ShapeContentV3, width: number, height: number, gradientId: string): string {
  const fill = shape.fillGradient !== null && shape.kind !== 2 ? `url(#${gradientId})` : (shape.fillColorHex ?? "none");
  const stroke = shape.strokeColorHex === "" ? ` stroke="none"` : ` stroke="${shape.strokeColorHex}" stroke-width="${shape.strokeWidth}"`;
  const opacity = shape.opacity === 1 ? "" : ` opacity="${shape.opacity}"`;
  const shadow = "shadow" in shape ? shape.shadow : null;
  // A CSS shadow's blur is twice the deviation of its Gaussian; drop-shadow() takes the deviation.
  const filter =
    shadow === null
      ? ""
      : ` style="filter: drop-shadow(${px(shadow.offset.width)} ${px(shadow.offset.height)} ${px(shadow.radius / 2)} ${shadowColor(shadow)})"`;
  const defs = fill.startsWith("url(") ? `<defs>${gradientMarkup(gradientId, shape.fillGradient!)}</defs>` : "";
  const outline = outlineMarkup(shape, width, height, ` fill="${fill}"${stroke}${opacity}${filter}`);
  // A one-pixel canvas at the box's centre, drawing beyond its edges: a line's box may have no width.
  return `<svg width="1" height="1" style="left: ${px(width / 2)}; top: ${px(height / 2)}">${defs}${outline}</svg>`;
}

interface ChildMarkup {
  markup: string;
  stack?: TextAnimation[];
}

function childMarkup(element: AnyElement, index: number, family: (fontName: string) => string, picture: (id: string) => string): ChildMarkup {
  const open = `<div class="e" id="e${index}" style="${boxStyle(element.centerX, element.centerY, element.sizeWidth, element.sizeHeight)}">`;
  switch (element.type) {
    case 1:
      return { markup: `${open}${shapeMarkup(element.shape, element.sizeWidth, element.sizeHeight, `g${index}`)}</div>` };
    case 8: {
      const radius = element.overlayParams === null ? "" : ` style="border-radius: ${px(element.overlayParams.cornersRadius)}"`;
      return { markup: `${open}<img alt="" data-image="${escapeHtml(element.resource)}" src="${escapeHtml(picture(element.resource))}"${radius}></div>` };
    }
    case 21:
      // Each frame sets the picture of the raster's frame it shows.
      return { markup: `${open}<img alt="" data-raster="${escapeHtml(element.resource)}"></div>` };
    case 0: {
      const stack = stackAnimations("textAnimationJSON" in element ? element.textAnimationJSON : null);
      const pieces = stack === undefined ? [] : stackPieces(element.text, stack[0]!.target);
      const main = element.textStyles[0]!;
      const paragraph = paragraphCss(main, family(main.fontName), element.sizeWidth);
      const text = textMarkup({ text: element.text, styles: element.textStyles, pieces, family });
      return { markup: `${open}<div class="t" style="${escapeHtml(paragraph)}">${text}</div></div>`, ...(stack === undefined ? {} : { stack }) };
    }
  }
}

/** The page of a checked document. */
export function importPage(document: AnySceneImport, sources: PageSources): ImportPage {
  const { group, source } = document;
  const fontFaces = document.fonts.map((font, index) => `@font-face { font-family: "${fontFamily(index)}"; src: url("${sources.font(font, index)}"); }`);
  const fontIndex = new Map(document.fonts.map((font, index) => [font.fontName, index]));
  const family = (fontName: string): string => (fontName === "" ? SYSTEM_FONT : `"${fontFamily(fontIndex.get(fontName)!)}", ${SYSTEM_FONT}`);
  const images = new Map(document.images.map((image) => [image.id, image]));
  const picture = (id: string): string => sources.picture(images.get(id)!);

  const stacks = new Map<number, TextAnimation[]>();
  const children = (document.elements as AnyElement[]).map((element, index) => {
    const child = childMarkup(element, index, family, picture);
    if (child.stack !== undefined) stacks.set(index, child.stack);
    return child.markup;
  });

  const width = group.originalCanvasWidth;
  const height = group.originalCanvasHeight;
  const html = `<!doctype html>
<html><head><meta charset="utf-8">
<meta http-equiv="Content-Security-Policy" content="${CONTENT_POLICY}">
<style>
${[...fontFaces, PAGE_STYLE].join("\n")}
#stage { width: ${px(width)}; height: ${px(height)}; }
</style></head>
<body><div id="stage"><div class="e" id="group" style="${boxStyle(group.centerX, group.centerY, group.sizeWidth, group.sizeHeight)}">
${children.join("\n")}
</div></div></body></html>
`;
  return { html, width, height, fps: source.fps, frames: source.frames, stacks };
}
