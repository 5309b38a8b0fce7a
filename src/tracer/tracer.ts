// The frame tracer: reads the settled page of the scene frame, one frame at a time, into samples of
// objects with stable keys, and gathers their looks, resources, paint order and unsupported features.
// A frame on which nothing changed repeats the last full read without walking the page.
import type { SceneFont } from "../sandbox/font-list";
import { watchChanges } from "./change-watcher";
import { walkFrame } from "./element-walk";
import type { FrameWalk, SceneWindow } from "./frame-walk";
import { pageBackgroundElement, readPageBackground } from "./page-background";
import { pseudoContentPossible } from "./pseudo-rules";
import type { SceneSize } from "./sample-build";
import type { NodeId, ObjectKey, TraceResult } from "./samples";
import { SvgPictures } from "./svg-pictures";
import { textMeasurer } from "./text-measure";
import { TraceState } from "./trace-state";

const SVG_NAMESPACE = "http://www.w3.org/2000/svg";
const SMIL_ELEMENTS = ["animate", "animateTransform", "animateMotion", "set", "animateColor"];

/** What the tracer reads: the scene frame's window and document, and what the host gave the load. */
export interface TracerScene {
  window: SceneWindow;
  document: Document;
  /** The runtime page's window; without one the scene frame's parent serves. */
  host?: SceneWindow;
  fonts: readonly SceneFont[];
  staticRoot: string | undefined;
}

export interface TracerOptions {
  /** Whether every sample is kept in its track (a trace) or only the last read counts (a raster pass). */
  keep?: boolean;
}

export interface Tracer {
  /** Settles when every SVG image of the document has been decoded or has failed. */
  prepare(): Promise<void>;
  /** Reads a frame the player has prepared; true when nothing changed and the last full read stands. */
  read(frame: number): boolean;
  /** Ends the watching and gives everything the tracer gathered. */
  result(): TraceResult;
  /** The element that had this node id in the last full read. */
  element(node: NodeId): Element | null;
  /** The objects whose sample in the last full read is "visible". */
  visible(): Set<ObjectKey>;
  /** Drops the pending change notices: the page counts as unchanged. */
  forget(): void;
}

function hasSmil(doc: Document): boolean {
  return SMIL_ELEMENTS.some((name) => doc.getElementsByTagNameNS(SVG_NAMESPACE, name).length > 0);
}

export function openTracer(scene: TracerScene, size: SceneSize, options: TracerOptions = {}): Tracer {
  const { window: win, document: doc } = scene;
  const host = scene.host ?? (win.parent as SceneWindow);
  const state = new TraceState({
    keep: options.keep ?? true,
    staticRoot: new URL(scene.staticRoot ?? "./", doc.baseURI).href,
    fonts: scene.fonts,
  });
  const pictures = new SvgPictures(host);
  const watcher = watchChanges(doc, host);
  const scenesize: SceneSize = { width: size.width, height: size.height };
  const measure = textMeasurer(win);

  const fullRead = (frame: number, scroll: readonly [number, number]): void => {
    state.beginFrame(frame);
    const rootStyle = win.getComputedStyle(doc.documentElement);
    const walk: FrameWalk = {
      state,
      win,
      scene: scenesize,
      svgPictures: pictures,
      propagated: null,
      rootOverflowVisible: rootStyle.getPropertyValue("overflow-x") === "visible" && rootStyle.getPropertyValue("overflow-y") === "visible",
      measure,
      pseudoContent: pseudoContentPossible(doc),
    };
    walk.propagated = pageBackgroundElement(walk);
    readPageBackground(walk);
    walkFrame(walk);
    state.endFullRead(scroll);
  };

  return {
    prepare: () => pictures.prepare(doc),
    read(frame) {
      const dirty = watcher.takeDirty();
      const scroll = [win.scrollX, win.scrollY] as const;
      const last = state.lastScroll;
      const still = !dirty && doc.getAnimations().length === 0 && !hasSmil(doc) && last !== undefined && last[0] === scroll[0] && last[1] === scroll[1];
      if (still) {
        state.unchangedRead(frame);
        return true;
      }
      fullRead(frame, scroll);
      return false;
    },
    result() {
      watcher.stop();
      return state.result();
    },
    element: (node) => state.element(node),
    visible: () => state.visible(),
    forget: () => watcher.forget(),
  };
}
