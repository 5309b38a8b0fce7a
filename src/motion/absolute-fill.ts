// AbsoluteFill and Img: plain elements with the timeline-only props refused.
import { createElement } from "react";
import { fillStyle } from "./fill-style";
import { checkRefusedProps } from "./prop-checks";

/**
 * Each component first checks its props against its list of refused names, then hands them to a
 * plain React element. The image list contains the whole fill list, so a name added there is
 * refused by both.
 */
export const FILL_REFUSES = [
  "from", "durationInFrames", "trimBefore", "playbackRate", "loop", "freeze", "hidden", "name", "showInTimeline",
  "premountFor", "postmountFor", "styleWhilePremounted", "styleWhilePostmounted", "layout",
] as const;

export const IMG_REFUSES = [
  "effects", "effectsOutputSize", "cropLeft", "cropRight", "cropTop", "cropBottom", "onImageError", "onImageFrame",
  "maxRetries", "pauseWhenLoading", "delayRenderTimeoutInMilliseconds", "delayRenderRetries", ...FILL_REFUSES,
] as const;

export function AbsoluteFill(props: Record<string, unknown>) {
  checkRefusedProps("AbsoluteFill", props, FILL_REFUSES);
  // The style comes after the spread so that the computed one replaces the caller's, which has
  // already gone into it.
  return createElement("div", { ...props, style: fillStyle(props.style) });
}

export function Img(props: Record<string, unknown>) {
  checkRefusedProps("Img", props, IMG_REFUSES);
  return createElement("img", props);
}
