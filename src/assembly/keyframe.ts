// The key records of animated properties, as the SceneTrace and the SceneImport both carry them.

export type Interpolation = "hold" | "linear" | "cubicBezier";

export interface Keyframe {
  time: number;
  value: number;
  interpolation: Interpolation;
  easingX1: number;
  easingY1: number;
  easingX2: number;
  easingY2: number;
}

/** Animated properties, in the order in which an object's tracks stand. */
export const TRACK_PROPERTIES = ["offsetX", "offsetY", "scaleX", "scaleY", "rotation", "opacity"] as const;
export type TrackProperty = (typeof TRACK_PROPERTIES)[number];

export interface KeyframeTrack {
  property: TrackProperty;
  keys: Keyframe[];
}
