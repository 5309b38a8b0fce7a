// The hooks that give a component its frame within its sequence and the video settings in force.
import { useContext } from "react";
import { SceneFailure } from "../bridge/failure";
import { SequenceContext, TimelineContext, type SequenceValue, type TimelineValue, type VideoConfig } from "./contexts";

export function useTimeline(name: string): { timeline: TimelineValue; sequence: SequenceValue } {
  const timeline = useContext(TimelineContext);
  const sequence = useContext(SequenceContext);
  if (!timeline || !sequence) throw new SceneFailure("scene", `${name} is used outside of a composition`);
  return { timeline, sequence };
}

export function useCurrentFrame(): number {
  const { timeline, sequence } = useTimeline("useCurrentFrame()");
  return timeline.frame - sequence.start;
}

export function useVideoConfig(): VideoConfig {
  return useTimeline("useVideoConfig()").sequence.config;
}
