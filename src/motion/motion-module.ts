// The "remotion" module of one load: the timeline API bound to the loaded scene.
import { strictModule } from "../bridge/strict-module";
import { checkOptions } from "../bridge/checks";
import { unsupported } from "../bridge/failure";
import { AbsoluteFill, Img } from "./absolute-fill";
import { Composition } from "./composition";
import { Easing } from "./easing";
import { interpolate } from "./interpolate";
import { interpolateColors } from "./interpolate-colors";
import { createRandom } from "./random";
import { nextSceneRandom, type SceneRandom } from "./scene-random";
import { measureSpring, spring } from "./spring";
import { isComponent } from "./contexts";
import { useCurrentFrame, useVideoConfig } from "./hooks";
import { makeSequence } from "./sequence";
import { makeSeries } from "./series";
import { staticFileUrl } from "./static-file";

/** What the module needs from the load it belongs to. */
export interface MotionBinding {
  staticRoot: string | undefined;
  /**
   * Start frame, counted from the scene's start, of each element a Sequence renders. Sequence
   * writes it after each commit; the weak keys let removed elements be collected.
   */
  starts: WeakMap<Element, number>;
  /**
   * Mutable counter that random(null) advances, so the order of such calls within a scene decides
   * which number each one gets.
   */
  random: SceneRandom;
  /** Records the error against the scene and gives it back. */
  fail(error: unknown): unknown;
  /**
   * Gives the handle that delayRender() returns to the scene and that continueRender() later
   * passes to resume.
   */
  delay(label: string | undefined, timeout: number): number;
  resume(handle: unknown): void;
  registerRoot(component: unknown): void;
}

const DEFAULT_DELAY_TIMEOUT_MS = 30_000;
export const DELAY_OPTIONS = ["timeoutInMilliseconds", "retries"] as const;

/**
 * Makes a new set of functions for each binding, so Sequence, Series, staticFile and the delay
 * calls act on the load they were created for. The hooks, interpolate and spring take no binding
 * and are shared between modules.
 */
export function createMotionModule(binding: MotionBinding) {
  const Sequence = makeSequence(binding.starts);
  // Built on the Sequence above, so elements inside a Series are recorded in the same starts map.
  const Series = makeSeries(Sequence);

  function staticFile(path: unknown): string {
    // Reads the root at each call rather than keeping a copy from when the module was made.
    return staticFileUrl(binding.staticRoot, path);
  }

  function delayRender(label?: unknown, options?: unknown): number {
    if (label !== undefined && typeof label !== "string") throw new TypeError("delayRender(): label must be a string");
    const checked = checkOptions("delayRender()", options, DELAY_OPTIONS);
    // Both null and undefined fall back to the default here; zero does not, and is refused by the
    // check below.
    const timeout = checked.timeoutInMilliseconds ?? DEFAULT_DELAY_TIMEOUT_MS;
    if (typeof timeout !== "number" || !Number.isFinite(timeout) || timeout <= 0) {
      throw new TypeError("delayRender(): timeoutInMilliseconds must be a positive number");
    }
    // An explicit 0 asks for what happens anyway and is accepted; every other value is refused
    // rather than ignored.
    if ((checked.retries ?? 0) !== 0) throw unsupported("delayRender() retries");
    return binding.delay(label, timeout);
  }

  function continueRender(handle: unknown): void {
    binding.resume(handle);
  }

  // Does not return: the failure is recorded through the binding and then thrown, which also stops
  // the calling component. A string is wrapped in an Error first.
  function cancelRender(reason: unknown): never {
    if (typeof reason === "string") throw binding.fail(new Error(reason));
    // Looks for a string message instead of using instanceof, so an error made in another realm,
    // with its own Error class, is accepted too.
    if (typeof reason === "object" && reason !== null && typeof (reason as { message?: unknown }).message === "string") {
      throw binding.fail(reason);
    }
    // A wrong argument is thrown directly, without being recorded through binding.fail here.
    throw new TypeError("cancelRender() expects an Error or a string");
  }

  function registerRoot(component: unknown): void {
    if (!isComponent(component)) throw new TypeError("registerRoot() expects a component");
    binding.registerRoot(component);
  }

  return strictModule(
    "remotion",
    {
      useCurrentFrame,
      useVideoConfig,
      interpolate,
      interpolateColors,
      spring,
      measureSpring,
      Easing,
      Sequence,
      Series,
      AbsoluteFill,
      Img,
      staticFile,
      random: createRandom(() => nextSceneRandom(binding.random)),
      delayRender,
      continueRender,
      cancelRender,
      Composition,
      registerRoot,
    },
    true,
  );
}
