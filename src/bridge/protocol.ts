// The host protocol: what the runtime and the host tool say to each other over the channel.
// Both sides import these records, so neither re-declares a field.

export type FailureKind =
  | "host"
  | "state"
  | "frame"
  | "timeout"
  | "scene"
  | "runtime"
  | "syntax"
  | "module"
  | "composition"
  | "params"
  | "unsupported"
  | "font"
  | "resource"
  | "network"
  | "sandbox"
  | "raster";

/** A failure as the host receives it; absent fields are left out, never null. */
export interface FailureRecord {
  kind: FailureKind;
  message: string;
  line?: number;
  column?: number;
  frame?: number;
  feature?: string;
  module?: string;
  path?: string;
  reason?: string;
}

export const METHOD_NAMES = [
  "load",
  "info",
  "seek",
  "fit",
  "trace",
  "import",
  "dispose",
  "parts",
  "raster.plan",
  "raster.begin",
  "raster.next",
  "raster.show",
  "raster.end",
] as const;

export type MethodName = (typeof METHOD_NAMES)[number];

export const SCENE_KINDS = ["html", "tsx", "ts", "jsx", "js"] as const;
export type SceneKind = (typeof SCENE_KINDS)[number];

export interface CompositionInfo {
  id: string;
  width: number;
  height: number;
  fps: number;
  frames: number;
}

export interface SceneInfo {
  kind: SceneKind;
  width: number;
  height: number;
  fps: number;
  frames: number;
  composition: string | null;
  compositions: CompositionInfo[];
}

/** A host font entry as the host gives it in load()'s `fonts`. */
export interface FontParameter {
  family: string;
  url: string;
  weight?: string | number;
  style?: string;
}

export interface LoadParameters {
  kind: SceneKind;
  code: string;
  composition?: string;
  width?: number;
  height?: number;
  fps?: number;
  frames?: number;
  fonts?: FontParameter[];
  staticRoot?: string;
  startTime?: number;
  props?: Record<string, unknown>;
}

export type MethodOutcome<T = unknown> = { ok: true; result: T } | { ok: false; error: FailureRecord };

export interface RequestMessage {
  method: MethodName;
  id?: unknown;
  params?: unknown;
}

export interface ReadyMessage {
  type: "ready";
  version: 1;
}

export type ResponseMessage =
  | { type: "response"; id: unknown; ok: true; result: unknown }
  | { type: "response"; id: unknown; ok: false; error: FailureRecord };

export interface ProgressMessage {
  type: "progress";
  id: unknown;
  frame: number;
  frames: number;
}

export type RuntimeMessage = ReadyMessage | ResponseMessage | ProgressMessage;
