// The scene types (types/scene.d.ts) against the runtime's own modules, checked by `tsc --noEmit`:
// this file does not compile when a member, prop or option differs between the two, or when a mistake a
// scene author makes is no longer a type error.
import type * as Scene from "remotion";
import type * as FontModule from "@remotion/google-fonts/Family";
import { AbsoluteFill, Composition, interpolate, Sequence, Series, spring } from "remotion";
import { loadFont } from "@remotion/google-fonts/OpenSans";
import type { FILL_REFUSES, IMG_REFUSES } from "../../src/motion/absolute-fill";
import type { COMPOSITION_PROPS } from "../../src/motion/composition";
import type { VideoConfig } from "../../src/motion/contexts";
import type { Easing } from "../../src/motion/easing";
import type { EXTRAPOLATIONS, INTERPOLATE_OPTIONS } from "../../src/motion/interpolate";
import type { INTERPOLATE_COLORS_OPTIONS } from "../../src/motion/interpolate-colors";
import type { createMotionModule, DELAY_OPTIONS } from "../../src/motion/motion-module";
import type { SEQUENCE_PROPS } from "../../src/motion/sequence";
import type { SERIES_SEQUENCE_PROPS } from "../../src/motion/series";
import type { CONFIG_OPTIONS } from "../../src/motion/spring-physics";
import type { MEASURE_OPTIONS, SPRING_OPTIONS } from "../../src/motion/spring";
import type { createFontModule, LOAD_FONT_OPTIONS } from "../../src/sandbox/font-module";

type Same<A, B> = [A] extends [B] ? ([B] extends [A] ? true : false) : false;
/** Every key of every member of a union. */
type Keys<T> = T extends unknown ? keyof T : never;
type Names<List extends readonly string[]> = List[number];

type Runtime = ReturnType<typeof createMotionModule>;
type RuntimeFont = ReturnType<typeof createFontModule>;

/** For each function member of the runtime, whether what it gives fits what the types promise. */
type ResultsFit<R, D> = {
  [K in keyof R & keyof D]: R[K] extends (...args: never[]) => infer Given
    ? D[K] extends (...args: never[]) => infer Declared
      ? [Given] extends [Declared]
        ? true
        : false
      : false
    : true;
}[keyof R & keyof D];

export const checks: true[] = [
  true as Same<keyof typeof Scene, keyof Runtime>,
  true as Same<keyof typeof Scene.Easing, keyof typeof Easing>,
  true as Same<keyof typeof Scene.Series, keyof Runtime["Series"]>,
  true as Same<ResultsFit<Runtime, typeof Scene>, true>,
  true as Same<ResultsFit<typeof Easing, typeof Scene.Easing>, true>,
  true as Same<keyof Scene.VideoConfig, keyof VideoConfig>,

  true as Same<Keys<Scene.SequenceProps>, Names<typeof SEQUENCE_PROPS>>,
  true as Same<Keys<Scene.SeriesProps>, Names<typeof SEQUENCE_PROPS>>,
  true as Same<Keys<Scene.SeriesSequenceProps>, Names<typeof SERIES_SEQUENCE_PROPS>>,
  true as Same<keyof Scene.CompositionProps<object>, Names<typeof COMPOSITION_PROPS>>,
  true as Same<Extract<keyof Scene.AbsoluteFillProps, Names<typeof FILL_REFUSES>>, never>,
  true as Same<Extract<keyof Scene.ImgProps, Names<typeof IMG_REFUSES>>, never>,

  true as Same<keyof Scene.InterpolateOptions, Names<typeof INTERPOLATE_OPTIONS>>,
  true as Same<Scene.ExtrapolateType, Names<typeof EXTRAPOLATIONS>>,
  true as Same<keyof Scene.InterpolateColorsOptions, Names<typeof INTERPOLATE_COLORS_OPTIONS>>,
  true as Same<keyof Scene.SpringOptions, Names<typeof SPRING_OPTIONS>>,
  true as Same<keyof Scene.MeasureSpringOptions, Names<typeof MEASURE_OPTIONS>>,
  true as Same<keyof Scene.SpringConfig, Names<typeof CONFIG_OPTIONS>>,
  true as Same<keyof Scene.DelayRenderOptions, Names<typeof DELAY_OPTIONS>>,

  true as Same<keyof typeof FontModule, keyof RuntimeFont>,
  true as Same<keyof FontModule.LoadFontOptions, Names<typeof LOAD_FONT_OPTIONS>>,
  true as Same<keyof FontModule.LoadedFont, keyof ReturnType<RuntimeFont["loadFont"]>>,
];

function Title() {
  return null;
}

/** Mistakes in scene code that must stay type errors. */
export const mistakes = [
  // @ts-expect-error a mistyped prop
  <Sequence form={30}>text</Sequence>,
  // @ts-expect-error a style without a box to put it on
  <Sequence layout="none" style={{ opacity: 0.5 }} />,
  // @ts-expect-error a Series.Sequence needs its duration
  <Series.Sequence>text</Series.Sequence>,
  // @ts-expect-error a timeline prop on a plain box
  <AbsoluteFill from={3} />,
  // @ts-expect-error the size is part of a composition
  <Composition id="Title" component={Title} width={100} height={100} fps={30} />,
  // @ts-expect-error an extrapolation that does not exist
  interpolate(1, [0, 1], [0, 1], { extrapolateLeft: "mirror" }),
  // @ts-expect-error a mistyped spring option
  spring({ frame: 1, fps: 30, config: { dampnig: 10 } }),
  // @ts-expect-error a mistyped font option
  loadFont("normal", { weight: ["400"] }),
];
