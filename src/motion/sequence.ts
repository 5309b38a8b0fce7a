// Sequence places its children on the timeline: from its start frame, for its duration, with its own config.
import { createElement, useCallback, useLayoutEffect, useMemo, useRef, type ReactNode, type Ref } from "react";
import { SequenceContext, type SequenceValue, type VideoConfig } from "./contexts";
import { fillStyle } from "./fill-style";
import { useTimeline } from "./hooks";
import { checkAllowedProps } from "./prop-checks";

export const SEQUENCE_PROPS = [
  "from", "durationInFrames", "layout", "style", "className", "name", "showInTimeline", "premountFor", "postmountFor",
  "children", "ref",
] as const;

export interface SequenceProps {
  from?: unknown;
  durationInFrames?: unknown;
  layout?: unknown;
  style?: unknown;
  className?: unknown;
  name?: unknown;
  showInTimeline?: unknown;
  premountFor?: unknown;
  postmountFor?: unknown;
  children?: ReactNode;
  ref?: unknown;
}

interface CheckedSequence {
  from: number;
  duration: number;
  layout: "absolute-fill" | "none";
}

/** Checks a Sequence's props under the given component name (Series shares them, with its own layout default). */
export function checkSequenceProps(component: string, props: SequenceProps, defaultLayout: string): CheckedSequence {
  checkAllowedProps(component, props, SEQUENCE_PROPS);
  const from = props.from ?? 0;
  if (typeof from !== "number" || !Number.isFinite(from)) {
    throw new TypeError(`<Sequence>: from must be a finite number, got ${String(from)}`);
  }
  const duration = props.durationInFrames ?? Infinity;
  // Written as a negated comparison so that NaN fails as well. Infinity passes and so do
  // fractions: a duration of 2.5 shows local frames 0, 1 and 2.
  if (typeof duration !== "number" || !(duration > 0)) {
    throw new TypeError(`<Sequence>: durationInFrames must be a positive number or Infinity, got ${String(duration)}`);
  }
  const layout = props.layout ?? defaultLayout;
  if (layout !== "absolute-fill" && layout !== "none") {
    throw new TypeError(`<Sequence>: layout must be "absolute-fill" or "none", got ${String(layout)}`);
  }
  // With layout "none" no div is rendered, so there would be nothing to carry these props. The
  // test uses the resolved layout, which means a Series with a style must ask for "absolute-fill"
  // itself.
  if (layout === "none" && (props.style !== undefined || props.className !== undefined || props.ref !== undefined)) {
    throw new TypeError('<Sequence>: style, className and ref need layout="absolute-fill"');
  }
  if (props.name !== undefined && typeof props.name !== "string") throw new TypeError("<Sequence>: name must be a string");
  if (props.showInTimeline !== undefined && typeof props.showInTimeline !== "boolean") {
    throw new TypeError("<Sequence>: showInTimeline must be a boolean");
  }
  for (const prop of ["premountFor", "postmountFor"] as const) {
    const value = props[prop];
    if (value !== undefined && !(typeof value === "number" && Number.isFinite(value) && value >= 0)) {
      throw new TypeError(`<Sequence>: ${prop} must be a nonnegative number`);
    }
  }
  return { from, duration, layout };
}

/**
 * Each call makes a distinct component type tied to one map. Call it once per load: a new type on
 * every render would make React remount the whole subtree.
 */
export function makeSequence(starts: WeakMap<Element, number>) {
  return function Sequence(props: SequenceProps) {
    const { from, duration, layout } = checkSequenceProps("Sequence", props, "absolute-fill");
    const { timeline, sequence: parent } = useTimeline("<Sequence>");
    // Starts add up through nesting: a sequence from 15 inside one that starts at 10 starts at
    // scene frame 25. A negative from begins before its parent, so its children enter partway
    // through their own time.
    const start = parent.start + from;
    // Without a duration of its own the sequence passes on the parent's config object unchanged.
    // Otherwise children see a frozen copy in which durationInFrames alone differs.
    const config = useMemo(
      (): VideoConfig => (duration === Infinity ? parent.config : Object.freeze({ ...parent.config, durationInFrames: duration })),
      [parent.config, duration],
    );
    // Keeps the same object while start and config hold, so consumers of the context are not
    // rendered again just because this component was.
    const value = useMemo((): SequenceValue => ({ start, config }), [start, config]);

    const element = useRef<HTMLDivElement | null>(null);
    const sceneRef = props.ref as Ref<HTMLDivElement> | undefined;
    // Serves both the inner ref and the scene's own ref. It is memoised because React detaches and
    // reattaches a callback ref whose identity changes, which would call the scene's ref with null
    // and the node on every frame.
    const keepElement = useCallback(
      (node: HTMLDivElement | null) => {
        element.current = node;
        if (typeof sceneRef === "function") sceneRef(node);
        else if (sceneRef && typeof sceneRef === "object") (sceneRef as { current: unknown }).current = node;
      },
      [sceneRef],
    );
    // Runs after every render, without a dependency list, because the div can appear or be
    // replaced while start stays the same. React attaches refs before layout effects, so the
    // element is already set; it is null when no div was rendered.
    useLayoutEffect(() => {
      if (element.current) starts.set(element.current, start);
    });

    const local = timeline.frame - start;
    // Must stay below all the hooks, since React needs the same hooks on every render. The end is
    // exclusive: a start of 25 and a duration of 10 show scene frames 25 to 34. Returning null
    // unmounts the children, so their state does not outlast the window.
    if (local < 0 || local >= duration) return null;
    const content = createElement(SequenceContext.Provider, { value }, props.children);
    if (layout === "none") return content;
    return createElement(
      "div",
      { className: props.className as string | undefined, style: fillStyle(props.style), ref: keepElement },
      content,
    );
  };
}

export type SequenceComponent = ReturnType<typeof makeSequence>;
