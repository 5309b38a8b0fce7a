// Hand-written SceneImport documents with drawings known in advance, for the renderer's own checks:
// a scene record around given children, and builders of the children the checks draw.
import type {
  ElementHead,
  Font,
  Image,
  ImageElement,
  Keyframe,
  KeyframeTrack,
  Raster,
  RasterElement,
  SceneImportV3,
  ShapeContentV3,
  ShapeElementV3,
  SourceFont,
  TextElementV3,
  TextStyleV3,
} from "../../src/import/scene-import";
import { PNG } from "pngjs";

/**
 * Builds complete scene documents from short descriptions of their children, and makes and reads
 * the PNG pictures that drawings are compared with. sceneDocument() takes each child through
 * head() for its frame and timing, lays the child's own fields over the SHAPE or STYLE defaults,
 * and gathers images, rasters and used fonts into the document's lists on the way. Times are given
 * in frames at a fixed 30 fps and written as seconds rounded to six decimals. linearKey() makes
 * keyframes for the tracks a child may carry; the PNG helpers stand apart and hold no state.
 */
export const linearKey = (time: number, value: number): Keyframe => ({
  time,
  value,
  interpolation: "linear",
  easingX1: 0,
  easingY1: 0,
  easingX2: 0,
  easingY2: 0,
});

/**
 * Placed by its centre, not its corner: a 40 × 40 box with its corner at 10, 10 has its centre at
 * 30, 30.
 */
export interface Box {
  centerX: number;
  centerY: number;
  width: number;
  height: number;
}

export interface HeadOptions {
  /** Frames of the scene, at 30 fps: the first and the number shown (all of the scene's by default). */
  start?: number;
  frames?: number;
  /**
   * The a, b, c and d of the element's transform. Left out, they are the identity 1, 0, 0, 1; the
   * translation is zero either way, so a child is moved through its box.
   */
  linear?: [number, number, number, number];
  tracks?: KeyframeTrack[];
}

export const FPS = 30;

/**
 * T keeps the literal type number, so the result fits the exact element type it is spread into.
 * frames is required here because the caller has already filled in the scene's count. Start 4 with
 * 6 frames becomes 0.133333 s and a duration of 0.2 s.
 */
function head<T extends number>(id: string, type: T, box: Box, options: HeadOptions & { frames: number }, canvas: { width: number; height: number }): ElementHead<T> {
  const [a, b, c, d] = options.linear ?? [1, 0, 0, 1];
  const start = options.start ?? 0;
  return {
    id,
    type,
    groupID: "group",
    centerX: box.centerX,
    centerY: box.centerY,
    sizeWidth: box.width,
    sizeHeight: box.height,
    transformA: a,
    transformB: b,
    transformC: c,
    transformD: d,
    transformTX: 0,
    transformTY: 0,
    originalCanvasWidth: canvas.width,
    originalCanvasHeight: canvas.height,
    startTime: 0,
    startTimeInComposition: Math.round((start / FPS) * 1e6) / 1e6,
    duration: Math.round((options.frames / FPS) * 1e6) / 1e6,
    keyframeTracks: options.tracks ?? [],
  };
}

/**
 * An opaque red fill with no stroke, gradient or shadow. Copies of it are shallow, so shapes that
 * give no strokes of their own share this one array; it must not be changed in place.
 */
export const SHAPE: ShapeContentV3 = {
  kind: 0,
  lockAspect: false,
  cornerRadius: 0,
  startX: 0,
  startY: 0,
  endX: 0,
  endY: 0,
  bend: 0,
  headStart: 0,
  headEnd: 0,
  strokeColorHex: "",
  strokeWidth: 0,
  fillColorHex: "#FF0000FF",
  opacity: 1,
  dash: 0,
  strokes: [],
  pathData: null,
  fillRule: 0,
  fillGradient: null,
  shadow: null,
};

/**
 * The range is empty here. sceneDocument() widens it for the first style of a text, while later
 * styles have to bring their own.
 */
export const STYLE: TextStyleV3 = {
  fontName: "",
  fontSize: 40,
  kern: 0,
  textColor: { colorHEX: "#000000FF" },
  textAlignment: 0,
  lineBreakMode: 2,
  textShadow: null,
  rangeLocation: 0,
  rangeLength: 0,
};

/**
 * kind decides which fields a child must have and which element it becomes.
 */
type Child =
  | { kind: "shape"; id: string; box: Box; shape: Partial<ShapeContentV3>; options?: HeadOptions }
  | { kind: "text"; id: string; box: Box; text: string; styles: Partial<TextStyleV3>[]; animation?: string; options?: HeadOptions }
  | { kind: "image"; id: string; box: Box; image: Image; radius?: number; options?: HeadOptions }
  | { kind: "raster"; id: string; box: Box; raster: Raster; options?: HeadOptions };

export interface DocumentOptions {
  width: number;
  height: number;
  frames: number;
  children: Child[];
  /** Fonts given to load(), each named by its PostScript name. */
  fonts?: SourceFont[];
}

/** A version 3 document of a TSX scene at 30 fps whose group frame is the whole scene. */
export function sceneDocument({ width, height, frames, children, fonts = [] }: DocumentOptions): SceneImportV3 {
  const canvas = { width, height };
  const duration = Math.round((frames / FPS) * 1e6) / 1e6;
  // Filled as a side effect of the map below, in child order, so both are complete only once
  // elements exists. Two children with the same picture list it twice.
  const images: Image[] = [];
  const rasters: Raster[] = [];
  const elements = children.map((child) => {
    // A child lasts as long as the scene unless it names its own frames. The count does not shrink
    // with start, so a child that begins later needs its own frames to end with the scene.
    const options = { frames, ...child.options };
    switch (child.kind) {
      case "shape":
        return { ...head(child.id, 1, child.box, options, canvas), shape: { ...SHAPE, ...child.shape } } satisfies ShapeElementV3;
      case "text":
        // The first style covers the whole text by default: "Hello" gets rangeLength 5. The
        // child's own values are spread last and win over this.
        return {
          ...head(child.id, 0, child.box, options, canvas),
          text: child.text,
          textStyles: child.styles.map((style, index) => ({ ...STYLE, ...(index === 0 ? { rangeLength: child.text.length } : {}), ...style })),
          textAnimationJSON: child.animation ?? null,
        } satisfies TextElementV3;
      case "image":
        images.push(child.image);
        // Only a missing radius gives null parameters; a radius of 0 still writes a record with
        // cornersRadius 0.
        return {
          ...head(child.id, 8, child.box, options, canvas),
          ext: child.image.ext,
          resource: child.image.id,
          overlayParams: child.radius === undefined ? null : { cornersRadius: child.radius, border: null },
        } satisfies ImageElement;
      case "raster":
        rasters.push(child.raster);
        // The empty track list comes after head(), so tracks given in a raster child's options are
        // dropped.
        return { ...head(child.id, 21 as const, child.box, options, canvas), keyframeTracks: [], ext: "ovmotion", resource: child.raster.id } as RasterElement;
    }
  });
  const named = new Set(elements.flatMap((element) => ("textStyles" in element ? element.textStyles.map((style) => style.fontName) : [])));
  // The index is the font's place in the given list, taken before unused fonts fall out. With
  // fonts A and B and only B named by a style, the result is one entry with index 1.
  const documentFonts: Font[] = fonts.flatMap((font, index) => (named.has(font.fontName) ? [{ ...font, index, data: null }] : []));
  // The group's frame is the scene itself, so element centres can be read as scene coordinates.
  // source.fonts keeps the full given list, while fonts holds just the ones in use.
  return {
    format: "orvane-scene-import",
    version: 3,
    group: {
      id: "group",
      type: 22,
      centerX: width / 2,
      centerY: height / 2,
      sizeWidth: width,
      sizeHeight: height,
      transformA: 1,
      transformB: 0,
      transformC: 0,
      transformD: 1,
      transformTX: 0,
      transformTY: 0,
      originalCanvasWidth: width,
      originalCanvasHeight: height,
      startTime: 0,
      startTimeInComposition: 0,
      duration,
      ext: "ovscene",
      keyframeTracks: [],
    },
    elements,
    images,
    fonts: documentFonts,
    rasters,
    source: {
      format: "orvane-scene-source",
      version: 1,
      kind: "tsx",
      code: "export default () => null;",
      composition: null,
      width,
      height,
      fps: FPS,
      frames,
      props: null,
      startTime: 0,
      fonts,
      tracerVersion: 3,
    },
    unsupported: [],
  };
}

/** A PNG of width × height px of one colour [red, green, blue]. */
export function solidPng(width: number, height: number, [red, green, blue]: [number, number, number]): Buffer {
  const png = new PNG({ width, height });
  // Each pixel takes four bytes, red, green, blue and alpha, so pixel i starts at i × 4. Alpha 255
  // makes it opaque.
  for (let i = 0; i < width * height; i++) png.data.set([red, green, blue, 255], i * 4);
  return PNG.sync.write(png);
}

/** The colour of one pixel of a PNG, as [red, green, blue]. */
export function pixel(png: Buffer, x: number, y: number): [number, number, number] {
  // Decodes the whole picture on each call; pixelsWhere() decodes once for a scan.
  const image = PNG.sync.read(png);
  // Rows follow each other without gaps: in a picture 320 px wide, x 2 and y 1 start at (320 + 2)
  // × 4 = 1288. An x past the width would read from the next row, so coordinates must lie inside
  // the picture.
  const at = (y * image.width + x) * 4;
  return [image.data[at]!, image.data[at + 1]!, image.data[at + 2]!];
}

/** The pixels of a PNG for which `test` holds, as their x and y. */
export function pixelsWhere(png: Buffer, test: (rgb: [number, number, number]) => boolean): { x: number; y: number }[] {
  // Scans row by row, so the first and last hits give the smallest and largest y. Alpha is not
  // passed to test, and no match gives an empty list.
  const image = PNG.sync.read(png);
  const found: { x: number; y: number }[] = [];
  for (let y = 0; y < image.height; y++) {
    for (let x = 0; x < image.width; x++) {
      const at = (y * image.width + x) * 4;
      if (test([image.data[at]!, image.data[at + 1]!, image.data[at + 2]!])) found.push({ x, y });
    }
  }
  return found;
}
