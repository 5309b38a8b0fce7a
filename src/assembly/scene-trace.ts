// The SceneTrace: a whole scene as editable objects with static placement and keyframe tracks, the
// look changes that were split or refused, the pictures and fonts the objects use, what is not
// carried over and why, and the parts that can only be drawn as pixels. Plain data only, so that it
// crosses the host channel as JSON unchanged. Every record lists its fields in the order in which
// they are written.
import type { GradientRecord } from "../values/gradient-record";
import type { PartMode, TraceResource, TraceShadow, TraceTextRun } from "../tracer/samples";
import type { KeyframeTrack } from "./keyframe";

export type {
  DataPictureResource,
  FilePictureResource,
  FontResource,
  PartMode,
  PictureResource,
  TraceFontStyle,
  TraceResource,
  TraceShadow,
  TraceTextRun,
} from "../tracer/samples";

export const SCENE_TRACE_FORMAT = "orvane-scene-trace";
export const SCENE_TRACE_VERSION = 2;

export type TraceSceneKind = "html" | "tsx" | "ts" | "jsx" | "js";

/** Px of the scene page, origin at its top-left corner, y growing downward. */
export interface TraceBox {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface TraceScene {
  kind: TraceSceneKind;
  /** Null when the scene declares no composition. */
  composition: string | null;
  width: number;
  height: number;
  fps: number;
  /** Frames are 0 … frames − 1. */
  frames: number;
  /** frames / fps, not rounded. */
  duration: number;
  /** The union of the objects' bounds within the scene; null without objects. */
  contentBounds: TraceBox | null;
}

export interface ToleranceRange {
  min: number;
  max: number;
}

export interface TraceTolerance {
  /** Px a position may be off; also the size change that counts as a resize of a text. */
  offset: number;
  /** Px an edge may be off; the scale and rotation tolerances derive from it. */
  edge: number;
  scale: ToleranceRange;
  /** Radians. */
  rotation: ToleranceRange;
  opacity: number;
  /** Px within which two looks count as the same shape. */
  geometry: number;
  /** Px of displacement by skew above which an object is left out. */
  skew: number;
}

/** The tolerances every trace of this version is built with. */
export const TRACE_TOLERANCE: Readonly<TraceTolerance> = Object.freeze({
  offset: 0.2,
  edge: 0.2,
  scale: Object.freeze({ min: 0.0001, max: 0.01 }),
  rotation: Object.freeze({ min: 0.0001, max: 0.01 }),
  opacity: 0.002,
  geometry: 0.5,
  skew: 0.5,
});

export type TraceRole = "text" | "image" | "shape" | "fill" | "border";
export type TraceShapeKind = "rect" | "ellipse" | "line" | "path";
export type TraceObjectKind = "text" | "image" | TraceShapeKind;

/** The static linear part of an object's placement. */
export interface TraceTransform {
  a: number;
  b: number;
  c: number;
  d: number;
}

export interface TraceText {
  /** Forced line breaks are line feeds. */
  content: string;
  align: "left" | "center" | "right" | "justify";
  wrap: boolean;
  lines: number;
  /** Null when normal, and for SVG text. */
  lineHeight: number | null;
  /** Null when not measured. */
  layoutWidth: number | null;
  direction: "ltr" | "rtl";
  runs: TraceTextRun[];
  shadow: TraceShadow | null;
  /** The text animation stack as canonical JSON; null without one. */
  animation: string | null;
}

export interface TraceImage {
  /** The id of an image resource. */
  resource: string;
  /** One circular corner radius; 0 when square or not one circular radius. */
  cornerRadius: number;
}

export interface TraceLine {
  startX: number;
  startY: number;
  endX: number;
  endY: number;
}

/** Coordinates are px of the object's reference size, measured from the centre of its box. */
export interface TraceShape {
  kind: TraceShapeKind;
  /** Rects only; 0 otherwise. */
  cornerRadius: number;
  /** Null when filled by a gradient or not filled. */
  fillColorHex: string | null;
  fillGradient: GradientRecord | null;
  strokeColorHex: string | null;
  strokeWidth: number;
  /** The outline for kind "path", else null. */
  pathData: string | null;
  /** 0 nonzero, 1 even-odd. */
  fillRule: 0 | 1;
  /** Kind "line" only. */
  line: TraceLine | null;
  shadow: TraceShadow | null;
}

interface TraceObjectBase {
  id: string;
  node: string;
  name: string;
  role: TraceRole;
  kind: TraceObjectKind;
  start: number;
  end: number;
  /** start / fps, not rounded. */
  startTime: number;
  /** (end − start + 1) / fps, not rounded. */
  duration: number;
  width: number;
  height: number;
  /** The centre of the object's box at frame `start`. */
  centerX: number;
  centerY: number;
  transform: TraceTransform;
  /** 0 whenever a rotation track exists. */
  rotation: number;
  /** 1 where the property has a track. */
  scaleX: number;
  scaleY: number;
  /** 1 whenever an opacity track exists. */
  opacity: number;
  keyframeTracks: KeyframeTrack[];
  /** Around the object's box over all its visible frames. */
  bounds: TraceBox;
  /** The same around the box grown by its paint reach, then by 1 px on each side. */
  paintBounds: TraceBox;
}

export interface TraceTextObject extends TraceObjectBase {
  kind: "text";
  text: TraceText;
}

export interface TraceImageObject extends TraceObjectBase {
  kind: "image";
  image: TraceImage;
}

export interface TraceShapeObject extends TraceObjectBase {
  kind: TraceShapeKind;
  shape: TraceShape;
}

export type TraceObject = TraceTextObject | TraceImageObject | TraceShapeObject;

export type LookPart = "text" | "style" | "color" | "shape" | "image";

export interface LookSwitch {
  /** The frame at which the new look starts. */
  frame: number;
  /** The first and last frame between the two looks. */
  from: number;
  to: number;
}

interface ChangeRecordBase {
  object: string;
  node: string;
  parts: LookPart[];
  changes: number;
}

export interface SplitChangeRecord extends ChangeRecordBase {
  decision: "split";
  objects: string[];
  switches: LookSwitch[];
}

export interface RefusedChangeRecord extends ChangeRecordBase {
  decision: "unsupported";
  objects: [];
}

export type ChangeRecord = SplitChangeRecord | RefusedChangeRecord;

export type FrameSpan = [first: number, last: number];

export interface TraceUnsupported {
  feature: string;
  /** "object": drawn by a part; "feature": its objects are imported without it. */
  scope: "object" | "feature";
  node: string;
  name: string;
  /** Only when known. */
  value?: string | number;
  frames: FrameSpan;
  message: string;
  /** Scope "object": what it leaves out; scope "feature": the trace objects it concerns. */
  objects: string[];
}


export interface PartNode {
  node: string;
  mode: PartMode;
}

export interface PartMember {
  key: string;
  visible: FrameSpan[];
}

export type PartReason = "video" | "frame" | "empty" | "too-large";

export interface TracePart {
  id: string;
  node: string;
  name: string;
  features: string[];
  /** Indexes into `unsupported` of the entries of scope "object" that this part draws. */
  entries: number[];
  frames: FrameSpan | null;
  live: FrameSpan[];
  /** Whole px within the scene; null when there is nothing to draw. */
  bounds: TraceBox | null;
  nodes: PartNode[];
  draws: string[];
  members: PartMember[];
  /** The object painted just below the part; null when it lies below every object. */
  after: string | null;
  still: boolean;
  approximate: boolean;
  available: boolean;
  reason: PartReason | null;
}

export interface SceneTrace {
  format: typeof SCENE_TRACE_FORMAT;
  version: typeof SCENE_TRACE_VERSION;
  scene: TraceScene;
  tolerance: TraceTolerance;
  /** In paint order, bottom first. */
  objects: TraceObject[];
  changes: ChangeRecord[];
  resources: TraceResource[];
  unsupported: TraceUnsupported[];
  /** In paint order. */
  parts: TracePart[];
}
