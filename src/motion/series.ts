// Series lays its Series.Sequence children end to end, each shifted by its offset.
import { Children, createElement, isValidElement, type ReactElement, type ReactNode } from "react";
import { SceneFailure } from "../bridge/failure";
import { isPositiveSafeInteger } from "../player/load-options";
import { checkAllowedProps } from "./prop-checks";
import { checkSequenceProps, type SequenceComponent, type SequenceProps } from "./sequence";

/**
 * Has no "from", because Series works that out itself.
 */
export const SERIES_SEQUENCE_PROPS = [
  "durationInFrames", "offset", "layout", "style", "className", "name", "showInTimeline", "premountFor", "postmountFor",
  "children", "ref",
] as const;

export function makeSeries(Sequence: SequenceComponent) {
  // A marker that Series recognises by identity and reads the props of, without rendering it.
  // React calls it just when it stands somewhere else, and then it throws.
  function SeriesSequence(): never {
    throw new SceneFailure("scene", "<Series.Sequence> must be a direct child of <Series>");
  }

  function Series(props: SequenceProps) {
    const { children, layout, ...rest } = props;
    checkSequenceProps("Series", props, "none");
    // Drops null, undefined and booleans and flattens arrays, so conditional children work and
    // "last" below means the last one that remains. Fragments are not opened and are refused.
    const items = Children.toArray(children);
    let cursor = 0;
    const sequences = items.map((child, index) => {
      if (!isValidElement(child) || child.type !== SeriesSequence) {
        throw new SceneFailure("scene", "Children of <Series> must be <Series.Sequence> elements");
      }
      const childProps = child.props as Record<string, unknown>;
      checkAllowedProps("Series.Sequence", childProps, SERIES_SEQUENCE_PROPS);
      const { durationInFrames: duration, offset = 0, children: content, ...others } = childProps;
      if (duration === Infinity) {
        // Anything after an endless sequence would start at Infinity and could not be shown.
        if (index !== items.length - 1) throw new TypeError("<Series.Sequence>: only the last one may last Infinity frames");
      } else if (!isPositiveSafeInteger(duration)) {
        throw new TypeError(`<Series.Sequence>: durationInFrames must be a positive integer, got ${String(duration)}`);
      }
      if (typeof offset !== "number" || !Number.isFinite(offset)) {
        throw new TypeError("<Series.Sequence>: offset must be a finite number");
      }
      const from = cursor + offset;
      // The offset moves the cursor too, so it shifts all later sequences. Durations 30, 20 and 10
      // with an offset of -5 on the second start at 0, 25 and 45.
      cursor = from + (duration as number);
      const key = (child as ReactElement).key ?? index;
      return createElement(Sequence, { ...others, key, from, durationInFrames: duration }, content as ReactNode);
    });
    // Passes the layout explicitly, because Sequence would otherwise default to "absolute-fill".
    // The children above get no such default and do fill their container.
    return createElement(Sequence, { ...rest, layout: layout ?? "none" }, sequences);
  }

  Series.Sequence = SeriesSequence;
  return Series;
}
