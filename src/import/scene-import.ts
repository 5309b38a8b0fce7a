// The SceneImport document: one group element of the project format with its children, and around them
// the pictures, fonts and raster files they use, the scene's source and what was left behind.
// Fields stand in the order in which the runtime writes them.
import type { Keyframe, KeyframeTrack, TrackProperty } from "../assembly/keyframe";

export type { Keyframe, KeyframeTrack, TrackProperty };

export const SCENE_IMPORT_FORMAT = "orvane-scene-import";
export const SCENE_SOURCE_FORMAT = "orvane-scene-source";
export const SCENE_IMPORT_VERSION = 3;

/** Letters, digits, ".", "_" and "-", starting with a letter or digit, at most 64 in all. */
export type LocalId = string;
/** Seconds holding a whole number of microseconds. */
export type Seconds = number;
/** "#RRGGBBAA": upper-case hexadecimal, sRGB, straight alpha. */
export type ColorHex = string;
/** 1 to 63 printable ASCII characters other than "[", "]", "(", ")", "{", "}", "<", ">", "/" and "%". */
export type PostScriptName = string;

export const IMAGE_EXTENSIONS = ["png", "jpg", "jpeg", "webp"] as const;
export type ImageExtension = (typeof IMAGE_EXTENSIONS)[number];

export const SOURCE_KINDS = ["html", "tsx", "ts", "jsx", "js"] as const;
export type SourceKind = (typeof SOURCE_KINDS)[number];

export interface Color {
  colorHEX: ColorHex;
}

export interface Size {
  width: number;
  height: number;
}

export interface Shadow {
  /** Always opaque: the alpha digits are "FF". */
  color: Color;
  offset: Size;
  /** The shadow colour's alpha. */
  opacity: number;
  /** The blur: points of the element for shapes, relative to the font size for text styles. */
  radius: number;
}

export interface Group {
  id: LocalId;
  type: 22;
  centerX: number;
  centerY: number;
  sizeWidth: number;
  sizeHeight: number;
  transformA: number;
  transformB: number;
  transformC: number;
  transformD: number;
  transformTX: number;
  transformTY: number;
  originalCanvasWidth: number;
  originalCanvasHeight: number;
  startTime: Seconds;
  startTimeInComposition: Seconds;
  duration: Seconds;
  ext: "ovscene";
  keyframeTracks: KeyframeTrack[];
}

/** The fields every child has, before those of its type. */
export interface ElementHead<T extends number> {
  id: LocalId;
  type: T;
  groupID: LocalId;
  centerX: number;
  centerY: number;
  sizeWidth: number;
  sizeHeight: number;
  transformA: number;
  transformB: number;
  transformC: number;
  transformD: number;
  transformTX: number;
  transformTY: number;
  originalCanvasWidth: number;
  originalCanvasHeight: number;
  startTime: Seconds;
  startTimeInComposition: Seconds;
  duration: Seconds;
  keyframeTracks: KeyframeTrack[];
}

/** 0 left, 1 centre, 2 right. */
export type TextAlignment = 0 | 1 | 2;

export interface TextStyle {
  /** "" for the system font. */
  fontName: PostScriptName | "";
  fontSize: number;
  /** Letter spacing in units of 2.5 points. */
  kern: number;
  textColor: Color;
  textAlignment: TextAlignment;
  /** UTF-16 code units. */
  rangeLocation: number;
  rangeLength: number;
}

export interface TextStyleV3 {
  fontName: PostScriptName | "";
  fontSize: number;
  kern: number;
  textColor: Color;
  textAlignment: TextAlignment;
  /** 0 wraps between words, 2 breaks only at line feeds. */
  lineBreakMode: 0 | 2;
  textShadow: Shadow | null;
  rangeLocation: number;
  rangeLength: number;
}

export interface TextElement extends ElementHead<0> {
  text: string;
  textStyles: TextStyle[];
}

export interface TextElementV3 extends ElementHead<0> {
  text: string;
  textStyles: TextStyleV3[];
  /** The text animation stack as JSON with sorted keys; the element then has no keyframe tracks. */
  textAnimationJSON: string | null;
}

/** 0 rectangle, 1 ellipse, 2 line, 7 path. */
export type ShapeKind = 0 | 1 | 2 | 7;

export interface ShapeGradientStop {
  offset: number;
  colorHex: ColorHex;
}

export interface ShapeGradient {
  /** 0 linear, 1 radial. */
  kind: 0 | 1;
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  stops: ShapeGradientStop[];
}

export interface ShapeContent {
  kind: ShapeKind;
  lockAspect: boolean;
  cornerRadius: number;
  startX: number;
  startY: number;
  endX: number;
  endY: number;
  bend: number;
  headStart: 0 | 1 | 2 | 3;
  headEnd: 0 | 1 | 2 | 3;
  /** "" for no stroke. */
  strokeColorHex: ColorHex | "";
  strokeWidth: number;
  fillColorHex: ColorHex | null;
  opacity: number;
  dash: 0 | 1 | 2;
  strokes: [];
  /** The canonical path for kind 7, else null. */
  pathData: string | null;
  /** 0 non-zero, 1 even-odd. */
  fillRule: 0 | 1;
  fillGradient: ShapeGradient | null;
}

export interface ShapeContentV3 extends ShapeContent {
  shadow: Shadow | null;
}

export interface ShapeElement extends ElementHead<1> {
  shape: ShapeContent;
}

export interface ShapeElementV3 extends ElementHead<1> {
  shape: ShapeContentV3;
}

export interface OverlayParams {
  cornersRadius: number;
  border: null;
}

export interface ImageElement extends ElementHead<8> {
  ext: ImageExtension;
  /** The id of an image record. */
  resource: LocalId;
  overlayParams: OverlayParams | null;
}

/** Plays a raster file; it stays put, and any motion of its part happens inside the frames. */
export interface RasterElement extends ElementHead<21> {
  transformA: 1;
  transformB: 0;
  transformC: 0;
  transformD: 1;
  transformTX: 0;
  transformTY: 0;
  keyframeTracks: [];
  ext: "ovmotion";
  /** The id of a raster record. */
  resource: LocalId;
}

export type Element = TextElement | ShapeElement | ImageElement;
export type ElementV2 = TextElement | ShapeElement | ImageElement | RasterElement;
export type ElementV3 = TextElementV3 | ShapeElementV3 | ImageElement | RasterElement;

/** Exactly one of `file` and `data` is non-null. */
export interface Image {
  id: LocalId;
  ext: ImageExtension;
  /** A path relative to the scene's static files. */
  file: string | null;
  /** A "data:image/…;base64," URL of a PNG, JPEG or WebP picture. */
  data: string | null;
}

/** Exactly one of `index` and `data` is non-null. */
export interface Font {
  fontName: PostScriptName;
  family: string;
  weight: string;
  style: string;
  /** The font's place among the fonts given to load(). */
  index: number | null;
  data: string | null;
}

export interface Raster {
  id: LocalId;
  /** A bare "….ovmotion" file name among the host's raster files. */
  file: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
}

export interface SourceFont {
  family: string;
  weight: string;
  style: string;
  fontName: PostScriptName;
}

/** Everything needed to load the scene again. */
export interface SceneSource {
  format: typeof SCENE_SOURCE_FORMAT;
  version: 1;
  kind: SourceKind;
  code: string;
  composition: string | null;
  width: number;
  height: number;
  fps: number;
  frames: number;
  props: Record<string, unknown> | null;
  /** Milliseconds since the Unix epoch at frame 0. */
  startTime: number;
  fonts: SourceFont[];
  tracerVersion: number;
}

export const UNSUPPORTED_FEATURES = [
  "canvas",
  "video",
  "iframe",
  "embed",
  "form-control",
  "filter",
  "backdrop-filter",
  "mask",
  "clip-path",
  "blend-mode",
  "3d-transform",
  "zoom",
  "motion-path",
  "shadow-dom",
  "box-unknown",
  "skew",
  "clipped",
  "text-change",
  "color-change",
  "style-change",
  "shape-change",
  "image-change",
  "background-text",
  "vertical-text",
  "text-overflow",
  "text-inline-block",
  "text-positioned",
  "svg-text-path",
  "text-fill",
  "svg-use",
  "svg-foreign-object",
  "svg-switch",
  "svg-pattern",
  "svg-dash",
  "svg-gradient",
  "svg-stroke-gradient",
  "svg-paint",
  "svg-path-error",
  "svg-geometry",
  "css-gradient",
  "color-space",
  "image-source",
  "image-crop",
  "image-format",
  "path-size",
  "box-shadow",
  "text-shadow",
  "text-stroke",
  "text-decoration",
  "outline",
  "pseudo-element",
  "list-marker",
  "inline-background",
  "border-style",
  "border-colors",
  "border-image",
  "background-image",
  "background-layout",
  "font-features",
  "word-spacing",
  "text-indent",
  "text-transform",
  "line-caps",
  "marker",
  "paint-order",
  "non-scaling-stroke",
  "gradient-alpha",
  "image-radius",
  "resize-distortion",
  "text-resize",
  "text-rotated",
  "color-transition",
  "look-glitch",
  "order",
  "color-gamut",
  "font-missing",
  "font-face",
  "line-height",
  "text-justify",
] as const;
export type UnsupportedFeature = (typeof UNSUPPORTED_FEATURES)[number];

export interface Unsupported {
  feature: UnsupportedFeature;
  /** "object": it did not become editable elements; "feature": its elements lack this feature. */
  scope: "object" | "feature";
  /** The tracer's node id, "n" and a number. */
  node: string;
  name: string;
  value: string | null;
  /** [first, last] scene frames over which it was observed. */
  frames: [number, number];
  message: string;
  /** Scope "feature": the elements lacking it; scope "object": [] or the raster child drawing it. */
  elements: LocalId[];
}

export interface SceneImportV1 {
  format: typeof SCENE_IMPORT_FORMAT;
  version: 1;
  group: Group;
  elements: Element[];
  images: Image[];
  fonts: Font[];
  source: SceneSource;
  unsupported: Unsupported[];
}

export interface SceneImportV2 {
  format: typeof SCENE_IMPORT_FORMAT;
  version: 2;
  group: Group;
  elements: ElementV2[];
  images: Image[];
  fonts: Font[];
  rasters: Raster[];
  source: SceneSource;
  unsupported: Unsupported[];
}

export interface SceneImportV3 {
  format: typeof SCENE_IMPORT_FORMAT;
  version: typeof SCENE_IMPORT_VERSION;
  group: Group;
  elements: ElementV3[];
  images: Image[];
  fonts: Font[];
  rasters: Raster[];
  source: SceneSource;
  unsupported: Unsupported[];
}

/** The document the runtime writes. */
export type SceneImport = SceneImportV3;
/** Any document the checks accept. */
export type AnySceneImport = SceneImportV1 | SceneImportV2 | SceneImportV3;
export type AnyElement = ElementV2 | ElementV3;
