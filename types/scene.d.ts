// Types for scene code: the "remotion" module and the "@remotion/google-fonts/{Family}" font modules as the
// orvane-motion runtime serves them to component scenes. A scene project reaches them with
//   "compilerOptions": { "types": ["orvane-motion/scene"], "jsx": "react-jsx" }
// and @types/react installed. test/types checks these declarations against the runtime's own module,
// so that a member, prop or option the runtime adds or drops cannot go unnoticed here.

declare module "remotion" {
  import type { ComponentPropsWithRef, ComponentType, CSSProperties, ReactNode, Ref } from "react";

  /** What useVideoConfig() gives: the settings of the composition, or of the Sequence in force. */
  export interface VideoConfig {
    readonly width: number;
    readonly height: number;
    readonly fps: number;
    /** The composition's frames, or the enclosing Sequence's duration when it has one. */
    readonly durationInFrames: number;
    /** The composition's id ("default" for a default export). */
    readonly id: string;
    readonly defaultProps: Record<string, unknown>;
    /** The default props with the host's props laid over them. */
    readonly props: Record<string, unknown>;
  }

  /** The frame being prepared, counted from the start of the enclosing Sequence (0 at its first frame). */
  export function useCurrentFrame(): number;
  export function useVideoConfig(): VideoConfig;

  /** What an input beyond the range's ends gives. */
  export type ExtrapolateType = "extend" | "clamp" | "identity" | "wrap";
  /** Progress in, eased progress out; 0 and 1 are the ends of a segment. */
  export type EasingFunction = (progress: number) => number;

  export interface InterpolateOptions {
    /** Default "extend". */
    extrapolateLeft?: ExtrapolateType;
    /** Default "extend". */
    extrapolateRight?: ExtrapolateType;
    /** One easing for every segment, or one per segment (inputRange.length - 1). */
    easing?: EasingFunction | readonly EasingFunction[];
  }

  /**
   * Maps `input` through the piecewise-linear ranges. inputRange is strictly increasing finite numbers;
   * outputRange has as many finite numbers. Wrong arguments throw a TypeError that names them.
   */
  export function interpolate(input: number, inputRange: readonly number[], outputRange: readonly number[], options?: InterpolateOptions): number;

  export interface InterpolateColorsOptions {
    easing?: EasingFunction | readonly EasingFunction[];
  }

  /** Blends CSS colours channel by channel, the input clamped to the range; gives "rgba(r, g, b, a)". */
  export function interpolateColors(
    input: number,
    inputRange: readonly number[],
    outputRange: readonly string[],
    options?: InterpolateColorsOptions,
  ): string;

  export interface SpringConfig {
    /** Default 1; above 0. */
    mass?: number;
    /** Default 10; 0 or more (0 never comes to rest). */
    damping?: number;
    /** Default 100; above 0. */
    stiffness?: number;
    /** Default false: progress past 1 is kept. */
    overshootClamping?: boolean;
  }

  export interface SpringOptions {
    frame: number;
    fps: number;
    config?: SpringConfig;
    /** Default 0. */
    from?: number;
    /** Default 1. */
    to?: number;
    /** Plays the spring backwards from its end. */
    reverse?: boolean;
    /** Stretches or squeezes the spring to come to rest after this many frames. */
    durationInFrames?: number;
    /** How close to rest counts as at rest, between 0 and 1; default 0.005. */
    durationRestThreshold?: number;
    /** Frames before the spring starts; default 0. */
    delay?: number;
  }

  /** A value that follows a damped spring from `from` to `to` over frames. */
  export function spring(options: SpringOptions): number;

  export interface MeasureSpringOptions {
    fps: number;
    config?: SpringConfig;
    /** How close to rest counts as at rest, between 0 and 1; default 0.005. */
    threshold?: number;
    from?: number;
    to?: number;
  }

  /** The number of frames a spring takes to come to rest. */
  export function measureSpring(options: MeasureSpringOptions): number;

  export interface EasingModule {
    step0: EasingFunction;
    step1: EasingFunction;
    linear: EasingFunction;
    /** The cubic Bézier curve 0.42, 0, 1, 1. */
    ease: EasingFunction;
    quad: EasingFunction;
    cubic: EasingFunction;
    poly(exponent: number): EasingFunction;
    sin: EasingFunction;
    circle: EasingFunction;
    exp: EasingFunction;
    /** Default bounciness 1. */
    elastic(bounciness?: number): EasingFunction;
    /** Default overshoot 1.70158. */
    back(overshoot?: number): EasingFunction;
    bounce: EasingFunction;
    /** x1 and x2 within [0, 1]. */
    bezier(x1: number, y1: number, x2: number, y2: number): EasingFunction;
    in(easing: EasingFunction): EasingFunction;
    out(easing: EasingFunction): EasingFunction;
    inOut(easing: EasingFunction): EasingFunction;
  }

  export const Easing: EasingModule;

  interface SequenceTiming {
    /** Frames after the enclosing sequence's start; default 0; may be fractional or negative. */
    from?: number;
    /** Default Infinity. */
    durationInFrames?: number;
    name?: string;
    showInTimeline?: boolean;
    premountFor?: number;
    postmountFor?: number;
    children?: ReactNode;
  }

  /** The box a Sequence draws its children in: a filling div, or none (then it takes no style, class or ref). */
  type SequenceBox =
    | { layout?: "absolute-fill"; style?: CSSProperties; className?: string; ref?: Ref<HTMLDivElement> }
    | { layout: "none"; style?: never; className?: never; ref?: never };

  export type SequenceProps = SequenceTiming & SequenceBox;

  /** Shows its children from `from` for `durationInFrames` frames; they count their frames from its start. */
  export function Sequence(props: SequenceProps): ReactNode;

  /** Series takes a Sequence's props; its layout defaults to "none". */
  export type SeriesProps = SequenceTiming &
    (
      | { layout?: "none"; style?: never; className?: never; ref?: never }
      | { layout: "absolute-fill"; style?: CSSProperties; className?: string; ref?: Ref<HTMLDivElement> }
    );

  export type SeriesSequenceProps = {
    /** A whole number of frames; only the last one may last Infinity. */
    durationInFrames: number;
    /** Frames after the end of the one before (negative overlaps it); default 0. */
    offset?: number;
    name?: string;
    showInTimeline?: boolean;
    premountFor?: number;
    postmountFor?: number;
    children?: ReactNode;
  } & SequenceBox;

  /** Lays its Series.Sequence children end to end; every child must be a Series.Sequence. */
  export const Series: ((props: SeriesProps) => ReactNode) & {
    readonly Sequence: (props: SeriesSequenceProps) => ReactNode;
  };

  type FillRefusedProp =
    | "from"
    | "durationInFrames"
    | "trimBefore"
    | "playbackRate"
    | "loop"
    | "freeze"
    | "hidden"
    | "name"
    | "showInTimeline"
    | "premountFor"
    | "postmountFor"
    | "styleWhilePremounted"
    | "styleWhilePostmounted"
    | "layout";

  /** A div's props, but none of the timeline props the runtime refuses on it. */
  export type AbsoluteFillProps = Omit<ComponentPropsWithRef<"div">, FillRefusedProp>;

  /** A div that fills its container (absolute, flex column); the scene's style is laid over that. */
  export function AbsoluteFill(props: AbsoluteFillProps): ReactNode;

  export type ImgProps = Omit<ComponentPropsWithRef<"img">, FillRefusedProp>;

  /** An img element; the frame waits until its picture has loaded. */
  export function Img(props: ImgProps): ReactNode;

  /** The address of a file among the scene's static files (`--static` in the host tool): a relative path. */
  export function staticFile(path: string): string;

  /** random(seed): the same number for the same seed in every frame and load; random(null): the scene's generator. */
  export function random(seed: number | string | null): number;

  export interface DelayRenderOptions {
    /** Default 30000. */
    timeoutInMilliseconds?: number;
    /** Only 0: a handle is not retried. */
    retries?: 0;
  }

  /** Keeps the frame from settling until continueRender(handle); gives the handle. */
  export function delayRender(label?: string, options?: DelayRenderOptions): number;
  export function continueRender(handle: number): void;
  /** Fails the scene with this error or message. */
  export function cancelRender(reason: Error | string): never;

  export interface CompositionProps<P extends object> {
    /** Letters, numbers and "-". */
    id: string;
    component: ComponentType<P>;
    width: number;
    height: number;
    fps: number;
    durationInFrames: number;
    defaultProps?: P;
  }

  /** Declares one playable composition inside the root passed to registerRoot(); renders nothing. */
  export function Composition<P extends object>(props: CompositionProps<P>): null;

  /** Registers the root of <Composition> elements; called once, while the scene module runs. */
  export function registerRoot(root: ComponentType): void;

  export {};
}

declare module "@remotion/google-fonts/*" {
  /** The host's family as a CSS string, ready for fontFamily. */
  export const fontFamily: string;

  export interface LoadFontOptions {
    /** Each must lie within the weights the host gives for the family. */
    weights?: readonly (string | number)[];
    subsets?: readonly string[];
    ignoreTooManyRequestsWarning?: boolean;
  }

  export interface LoadedFont {
    readonly fontFamily: string;
    /** Resolves once the host's fonts are loaded (already so while scene code runs). */
    waitUntilDone(): Promise<void>;
  }

  /** Checks that the host gives the family in this style and these weights; nothing is downloaded. */
  export function loadFont(style?: string, options?: LoadFontOptions): LoadedFont;

  export {};
}
