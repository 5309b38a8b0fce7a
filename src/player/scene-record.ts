// Everything one load owns, shared by the player, frame settling and the motion API module.
import { ReportedFailure } from "../bridge/failure";
import { failureRecord } from "../bridge/failure-record";
import type { FailureRecord, SceneInfo, SceneKind } from "../bridge/protocol";
import { createSceneRandom, type SceneRandom } from "../motion/scene-random";
import type { VirtualClock } from "../sandbox/virtual-clock";
import type { CompiledScene } from "./compile";
import type { MountedComponent } from "./component-scene";
import type { LoadOptions } from "./load-options";
import { scenePosition, type ScenePosition } from "./positions";
import type { PreparedDocument } from "./prepared-document";
import { signal, type Signal } from "./signal";

export type SceneWindow = Window & typeof globalThis;

export interface DelayHandle {
  label: string | undefined;
  /**
   * Counted from the later of `created` and the moment settling of the current frame began, so a
   * handle opened long before still gets its full time.
   */
  timeout: number;
  /** Real clock time at which the handle was opened. */
  created: number;
}

export interface HtmlContract {
  version: 1;
  render(frame: { frame: number; time: number; fps: number }): unknown;
  width: number;
  height: number;
  fps: number;
  frames: number;
}

/** What is played: the scene info without its kind. */
export type SceneTarget = Omit<SceneInfo, "kind">;

/**
 * State of one contract render() call. prepareFrame replaces it for each frame and drops it in a
 * finally block, so a late promise marks only its own object done.
 */
export interface Rendering {
  done: boolean;
  deadline: number;
}

export class SceneRecord {
  readonly options: LoadOptions;
  readonly kind: SceneKind;
  failure: FailureRecord | undefined;
  readonly handles = new Map<number, DelayHandle>();
  nextHandle = 1;
  /**
   * First frame of the sequence an element begins. startFrame takes the nearest entry going up
   * from the element, and 0 when there is none.
   */
  readonly starts = new WeakMap<Element, number>();
  readonly random: SceneRandom = createSceneRandom();
  /**
   * Ends the wait in progress. There is one slot, so a wait clears it only while it still holds
   * its own callback.
   */
  wake: (() => void) | undefined;
  busy = false;
  readonly disposed: Signal = signal();
  readonly failed: Signal = signal();
  readonly iframe: HTMLIFrameElement;
  inserted: PreparedDocument | undefined;
  window: SceneWindow | undefined;
  clock: VirtualClock | undefined;
  fontsLoaded: Promise<void> | undefined;
  compiled: CompiledScene | undefined;
  contract: HtmlContract | undefined;
  mounted: MountedComponent | undefined;
  target: SceneTarget | undefined;
  observer: MutationObserver | undefined;
  /**
   * Cleared as each settling pass begins; if set again by its end, another pass runs.
   */
  dirty = false;
  frame: number | undefined;
  rendering: Rendering | undefined;

  constructor(options: LoadOptions, iframe: HTMLIFrameElement) {
    this.options = options;
    this.kind = options.kind;
    this.iframe = iframe;
  }

  position(stack: string): ScenePosition | undefined {
    return scenePosition(stack, { compiled: this.compiled, inserted: this.inserted });
  }

  /** Records the scene's first failure; later ones only wake waits. Gives the error back for the caller to throw. */
  fail = (error: unknown): unknown => {
    // Must be stored before the wake below: waitLimited ignores a wake that finds no failure here.
    if (!this.failure) this.failure = failureRecord(error, this);
    this.failed.raise();
    this.wake?.();
    return error;
  };

  /**
   * Failures in callbacks are only recorded, so settling calls this after its waits to turn them
   * into a throw.
   */
  checkFailure(): void {
    if (this.failure) throw new ReportedFailure(this.failure);
  }
}
