// The contexts through which timeline components learn the frame, their sequence and the composition registry.
import { createContext } from "react";

/** What useVideoConfig() gives; frozen. */
export interface VideoConfig {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly durationInFrames: number;
  readonly id: string;
  readonly defaultProps: Record<string, unknown>;
  readonly props: Record<string, unknown>;
}

export interface TimelineValue {
  frame: number;
}

export interface SequenceValue {
  /** The frame, counted from the scene's start, at which the sequence begins. */
  start: number;
  config: VideoConfig;
}

/** One checked composition as Composition registers it. */
export interface CompositionRecord {
  id: string;
  component: unknown;
  width: number;
  height: number;
  fps: number;
  frames: number;
  defaultProps: Record<string, unknown>;
}

export const TimelineContext = createContext<TimelineValue | undefined>(undefined);
export const SequenceContext = createContext<SequenceValue | undefined>(undefined);
export const CompositionRegistry = createContext<((record: CompositionRecord) => void) | undefined>(undefined);

/** A function, or a wrapped component type of the renderer. */
export function isComponent(value: unknown): boolean {
  if (typeof value === "function") return true;
  return typeof value === "object" && value !== null && typeof (value as { $$typeof?: unknown }).$$typeof === "symbol";
}
