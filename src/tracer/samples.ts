// The tracer's vocabulary: node ids, object keys, trace tracks and their samples, looks, unsupported
// records and the result record of a whole trace. Trace assembly and raster passes read the same
// records.
import type { Affine } from "../values/affine";
import type { GradientRecord } from "../values/gradient-record";
import type { Path } from "../values/path-builder";

/** "n" and a counter from 1, handed out per tracer in the order elements are first visited. */
export type NodeId = string;

/** A node id, a point and a suffix: "n7.shape", "n3.gradient2", "n1.canvas". */
export type ObjectKey = string;

export type TrackRole = "root" | "fill" | "border" | "text" | "image" | "shape";

/**
 * What a raster pass shows of a node when it draws the object itself: "all" the element and
 * everything inside it, "box" its own box and text without its child elements, "text" only its
 * text, "fill" only its box paints.
 */
export type PartMode = "all" | "fill" | "text" | "box";

export type LookKind = "root" | "shape" | "text" | "image";

/** The name the page background objects take. */
export const CANVAS_NAME = "canvas";

export interface SuffixMeaning {
  role: TrackRole;
  mode: PartMode;
  look: LookKind;
}

/**
 * What an object key's suffix makes of the object. "gradient" is always followed by a layer number
 * from 1 and "canvas" by a number from 1 for the page background's gradient layers (from 0 when a
 * layer cannot be read). The mode of "text" is the one of HTML text: text painted by its background
 * is drawn as "box", SVG text as "all" (see `textMode`). Unread layers keep the meaning of their
 * suffix with an unread look.
 */
export const OBJECT_SUFFIXES: Readonly<Record<string, SuffixMeaning>> = Object.freeze({
  root: { role: "root", mode: "all", look: "root" },
  fill: { role: "fill", mode: "fill", look: "shape" },
  gradient: { role: "fill", mode: "fill", look: "shape" },
  border: { role: "border", mode: "fill", look: "shape" },
  canvas: { role: "fill", mode: "fill", look: "shape" },
  text: { role: "text", mode: "text", look: "text" },
  image: { role: "image", mode: "all", look: "image" },
  shape: { role: "shape", mode: "all", look: "shape" },
});

const SUFFIX = /^([a-z]+)(0|[1-9]\d*)?$/;
const NUMBERED = new Set(["gradient", "canvas"]);

export function objectKey(node: NodeId, suffix: string): ObjectKey {
  return `${node}.${suffix}`;
}

/** The meaning of a suffix with its layer number, or undefined for a suffix the tracer never makes. */
export function suffixMeaning(suffix: string): SuffixMeaning | undefined {
  const match = SUFFIX.exec(suffix);
  if (!match) return undefined;
  const name = match[1]!;
  const number = match[2] ?? "";
  if (!Object.hasOwn(OBJECT_SUFFIXES, name)) return undefined;
  if (name === "gradient" ? number === "" || number === "0" : number !== "" && !NUMBERED.has(name)) return undefined;
  return OBJECT_SUFFIXES[name];
}

/** The mode of a text object: its own text, its box when its background paints it, all of it in SVG. */
export function textMode(paintedByBackground: boolean, svg: boolean): PartMode {
  if (svg) return "all";
  return paintedByBackground ? "box" : "text";
}

/** A corner radius unit; a "%" value is stored as a fraction of the box width (x) or height (y). */
export type RadiusUnit = "px" | "%";
/** One corner: unit and value of the horizontal radius, then of the vertical one. */
export type LookCorner = readonly [xUnit: RadiusUnit, x: number, yUnit: RadiusUnit, y: number];
/** Corners top-left, top-right, bottom-right, bottom-left. */
export type LookRadii = readonly [LookCorner, LookCorner, LookCorner, LookCorner];

export type ShapeForm = "box" | "ring" | "ellipse" | "line" | "path";

/**
 * Colours are colour texts "#RRGGBBAA"; gradient end points, path and line coordinates are
 * fractions of the box size measured from its centre.
 */
export interface ShapeData {
  form: ShapeForm;
  /** Null for forms without corners. */
  radii: LookRadii | null;
  fill: string | null;
  gradient: GradientRecord | null;
  stroke: string | null;
  /** 0 without a stroke. */
  strokeWidth: number;
  /** 0 nonzero, 1 even-odd; absent means nonzero. */
  fillRule?: 0 | 1;
  /** Rings only: border widths top, right, bottom, left in px. */
  widths?: readonly [top: number, right: number, bottom: number, left: number];
  /** SVG shapes: the outline of form "path", else null. */
  path?: Path | null;
  /** SVG shapes: x1, y1, x2, y2 of form "line", else null. */
  line?: readonly [x1: number, y1: number, x2: number, y2: number] | null;
}

export interface TextData {
  /** Line breaks are "\n". */
  text: string;
  /** Covering the text from 0 to its end without gaps. */
  runs: TraceTextRun[];
  align: "left" | "center" | "right" | "justify";
  wrap: boolean;
  lines: number;
  /** Null for "normal" and for SVG text. */
  lineHeight: number | null;
  direction: "ltr" | "rtl";
}

export interface ImageData {
  /** Null when the picture cannot be used. */
  resource: string | null;
  radii: LookRadii | null;
}

interface LookBase {
  /** kind + "|" + the JSON text of `parts`. */
  key: string;
  /** Numbers that scale with the object: alternating x and y fractions of its width and height. */
  geom: readonly number[];
  /** Numbers in px that keep their size when the object scales. */
  rigid: readonly number[];
}

export interface RootLook extends LookBase {
  kind: "root";
  data: null;
  parts: Readonly<Record<string, never>>;
}

/** A shape look; an unread one stands for paint the tracer cannot read and names its feature. */
export interface ShapeLook extends LookBase {
  kind: "shape";
  data: ShapeData | null;
  parts: Readonly<{ shape: string; color: string } | { unread: string }>;
}

export interface TextLook extends LookBase {
  kind: "text";
  data: TextData;
  parts: Readonly<{ text: string; style: string; color: string }>;
}

export interface ImageLook extends LookBase {
  kind: "image";
  data: ImageData;
  parts: Readonly<{ image: string }>;
}

/** What an object looks like, independent of where it is. Interned: equal looks are one record. */
export type Look = RootLook | ShapeLook | TextLook | ImageLook;

export type SampleState = "visible" | "hidden" | "transparent" | "collapsed" | "outside" | "clipped-out";

/** A shadow as read from the page, with the CSS text it was read from. */
export interface SampleShadow extends TraceShadow {
  value: string;
}

/** Texts only. */
export interface TextExtra {
  /** The width of the content box in which the text is laid out. */
  layoutWidth: number;
}

/** Set on the samples of single-word inline blocks that sit side by side on one line. */
export interface WordLine {
  /** The node id of the element holding the words. */
  parent: NodeId;
  /** The text object keys of the words, in line order. */
  keys: ObjectKey[];
  /** The words joined, with one space where white space separated them. */
  text: string;
  /** The start of each word in `text`. */
  starts: number[];
  /** The left edge of each word in the joined text, relative to the first word. */
  offsets: number[];
}

/** One object on one frame. The object covers local x from -w/2 to w/2 and y from -h/2 to h/2. */
export interface Sample {
  frame: number;
  state: SampleState;
  /** Maps local coordinates (origin at the object's centre, y down) to page pixels. */
  m: Affine;
  w: number;
  h: number;
  /** The product of the opacities of the element and all its ancestors. */
  opacity: number;
  look: Look;
  /** Only when a clip cuts part of the object. */
  clip?: "partial";
  /** Only when the object cannot be imported: the key of the first unsupported record that says why. */
  excluded?: string;
  extra?: TextExtra;
  /** Only when above 0: px that paint reaches beyond the box (shadows, outline, text stroke). */
  reach?: number;
  /** Only when the object carries one importable shadow. */
  shadow?: SampleShadow;
  line?: WordLine;
}

/** One object across the trace; role, name and mode are fixed on the frame the key first occurs. */
export interface TraceTrack {
  key: ObjectKey;
  node: NodeId;
  role: TrackRole;
  name: string;
  mode: PartMode;
  /** Inline and "display: contents" elements whose text was read into a text object, in order of first addition. */
  members: NodeId[];
  /** In frame order; empty when the tracer keeps no samples. */
  samples: Sample[];
}

export type UnsupportedScope = "object" | "feature";

/** One feature of one node. The first sighting fixes scope, message and value. */
export interface UnsupportedRecord {
  /** node id + "|" + feature id. */
  key: string;
  feature: string;
  /** "object": the node's subtree cannot be imported; "feature": one property is left out. */
  scope: UnsupportedScope;
  node: NodeId;
  name: string;
  /** First and last frame on which the feature was seen. */
  frames: [first: number, last: number];
  message: string;
  /** Object keys the feature touches, in order of first addition. */
  objects: ObjectKey[];
  /** The value the finder passed, cut to its first 200 characters. */
  value?: string;
}

/** A shadow that a shape or text carries. */
export interface TraceShadow {
  offsetX: number;
  offsetY: number;
  blur: number;
  /** The colour with alpha FF. */
  colorHex: string;
  /** The colour's alpha, 0 … 1. */
  opacity: number;
}

export type TraceFontStyle = "normal" | "italic" | "oblique";

/** A styled stretch of a text's content, in UTF-16 code units. */
export interface TraceTextRun {
  start: number;
  length: number;
  /** The first family name; "" when none. */
  fontFamily: string;
  fontFamilies: string[];
  /** The id of a font resource; null when no host font matches. */
  font: string | null;
  fontSize: number;
  fontWeight: number;
  fontStyle: TraceFontStyle;
  colorHex: string;
  letterSpacing: number;
}

/** A picture the objects use: a data: address kept whole, or a file among the scene's static files. */
interface PictureResourceBase {
  id: string;
  kind: "image";
  /** The path among the scene's static files, decoded; null for a data: URL. */
  file: string | null;
  width: number;
  height: number;
}

export interface FilePictureResource extends PictureResourceBase {
  file: string;
  url: string;
}

export interface DataPictureResource extends PictureResourceBase {
  file: null;
  data: string;
}

export type PictureResource = FilePictureResource | DataPictureResource;

/** The host font that a text run uses. */
export interface FontResource {
  /** "f" and the font's index among the host's fonts plus 1. */
  id: string;
  kind: "font";
  family: string;
  weight: string;
  style: string;
  index: number;
}

export type TraceResource = PictureResource | FontResource;


/** Numbers built by the element walk; sorting a frame's objects by them gives the paint order. */
export type PaintOrderKey = readonly number[];

export interface TraceResult {
  /** In the order in which the keys first appeared. */
  tracks: TraceTrack[];
  /** [below, above]: on some frame the first object was painted directly below the second. */
  edges: [below: ObjectKey, above: ObjectKey][];
  /** Pictures in the order of their ids, then fonts by host font index. */
  resources: TraceResource[];
  unsupported: UnsupportedRecord[];
  /** For every node inside a raster part: the node ids of the part roots that hold it. */
  inside: [node: NodeId, roots: NodeId[]][];
}
