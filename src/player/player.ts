// The scene player: holds at most one scene, loads it into a sandboxed frame, and fits, seeks and disposes it.
import { textOf } from "../bridge/checks";
import { ReportedFailure, SceneFailure } from "../bridge/failure";
import { failureRecord } from "../bridge/failure-record";
import type { SceneInfo, SceneKind } from "../bridge/protocol";
import type * as React from "react";
import type { SceneFont } from "../sandbox/font-list";
import { loadSceneFonts } from "../sandbox/scene-fonts";
import { lockDownPage } from "../sandbox/page-lockdown";
import { setSceneFiles } from "../sandbox/scene-caller";
import { installSandbox, refuseHiddenFrames } from "../sandbox/scene-sandbox";
import { installVirtualClock } from "../sandbox/virtual-clock";
import { componentSupport, type ComponentSupport } from "./component-support";
import { readHtmlContract } from "./html-contract";
import { checkLoadParameters } from "./load-options";
import { EMPTY_DOCUMENT, prepareDocument } from "./prepared-document";
import { SceneRecord, type SceneTarget, type SceneWindow } from "./scene-record";
import { prepareFrame, type SettleEnvironment } from "./settle";
import { firstOf, signal } from "./signal";
import { createTurns, type Turns } from "./turn";

export type PlayerState = "empty" | "loading" | "ready";

export interface SceneContext {
  /** The scene frame element that holds the scene window in the runtime page. */
  frame: HTMLIFrameElement;
  window: SceneWindow;
  document: Document;
  kind: SceneKind;
  staticRoot: string | undefined;
  fonts: SceneFont[];
}

const STACK_LIMIT = 100;

const FRAME_STYLE =
  "position: absolute; top: 0; left: 0; width: 100%; height: 100%; margin: 0; padding: 0; border: 0; display: block; background: transparent;";

type FramedElement = HTMLIFrameElement & { orvanePrepare?: (win: SceneWindow) => void };

/**
 * The page's DOM operations that the player calls. Scene code can reach the page's document, its body and
 * the frame element, and could shadow their methods with its own: the operations are the prototypes' own,
 * taken from prototype objects kept now, which the page's lockdown freezes before any scene code runs.
 */
interface PageDom {
  createFrame(): HTMLIFrameElement;
  insert(frame: HTMLIFrameElement): void;
  remove(frame: HTMLIFrameElement): void;
}

function takePageDom(page: SceneWindow): PageDom {
  const doc = page.document;
  const documentProto = page.Document.prototype;
  const elementProto = page.Element.prototype;
  return {
    createFrame: () => Reflect.apply(documentProto.createElement, doc, ["iframe"]) as HTMLIFrameElement,
    insert(frame) {
      const body = Reflect.apply(Object.getOwnPropertyDescriptor(documentProto, "body")!.get!, doc, []) as HTMLElement;
      Reflect.apply(elementProto.append, body, [frame]);
    },
    remove: (frame) => void Reflect.apply(elementProto.remove, frame, []),
  };
}

export class ScenePlayer {
  /** The runtime page's window. */
  readonly page: SceneWindow;
  private readonly dom: PageDom;
  private readonly turns: Turns;
  private readonly settling: SettleEnvironment;
  private state: PlayerState = "empty";
  private scene: SceneRecord | undefined;
  private fitSize: { width: number; height: number } | undefined;
  private readonly components: (react: typeof React) => Promise<ComponentSupport>;

  /** `componentScript` is the address of the component support script, loaded at the first component load. */
  constructor(page: SceneWindow, componentScript: string) {
    this.page = page;
    this.dom = takePageDom(page);
    this.components = componentSupport(page, componentScript);
    this.turns = createTurns(page);
    // The page's own clock and timers, taken once: scene code can reach the page and replace them,
    // which must not stretch or stop the deadlines that settling measures.
    const setTimeout = page.setTimeout.bind(page);
    const clearTimeout = page.clearTimeout.bind(page);
    const now = page.performance.now.bind(page.performance);
    this.settling = {
      turn: () => this.turns.turn(),
      realNow: () => now(),
      setTimer: (callback, ms) => {
        const timer = setTimeout(callback, ms);
        return () => clearTimeout(timer);
      },
    };
    (page.Error as { stackTraceLimit?: number }).stackTraceLimit = STACK_LIMIT;
    page.addEventListener("error", (event) => this.scene?.fail(event.error ?? event.message));
    page.addEventListener("unhandledrejection", (event) => this.scene?.fail(event.reason));
  }

  turn(): Promise<void> {
    return this.turns.turn();
  }

  /** A timer on the page's own clock; gives the function that clears it. */
  setTimer(callback: () => void, ms: number): () => void {
    return this.settling.setTimer(callback, ms);
  }

  /** Records a failure against the current scene, if there is one, and gives it back for the caller to throw. */
  fail(error: unknown): unknown {
    return this.scene ? this.scene.fail(error) : error;
  }

  get context(): SceneContext | undefined {
    const scene = this.scene;
    if (this.state !== "ready" || !scene?.window) return undefined;
    const { staticRoot, fonts } = scene.options;
    return { frame: scene.iframe, window: scene.window, document: scene.window.document, kind: scene.kind, staticRoot, fonts };
  }

  get document(): Document | undefined {
    return this.context?.document;
  }

  async load(params: unknown): Promise<SceneInfo> {
    if (this.state === "loading") throw new SceneFailure("state", "A scene is loading");
    if (this.state === "ready") throw new SceneFailure("state", "A scene is loaded: dispose() it first");
    const options = checkLoadParameters(params);
    setSceneFiles(options.staticRoot);
    const scene = new SceneRecord(options, this.dom.createFrame());
    this.scene = scene;
    this.state = "loading";
    try {
      await this.mount(scene);
    } catch (error) {
      const record = scene.failure ?? failureRecord(error, scene);
      if (this.scene === scene) this.release();
      throw new ReportedFailure(record);
    }
    this.state = "ready";
    if (this.fitSize) this.applyFit();
    return this.info();
  }

  info(): SceneInfo {
    const target = this.state === "ready" ? this.scene?.target : undefined;
    if (!target) throw new SceneFailure("state", "No scene is loaded");
    const { width, height, fps, frames, composition, compositions } = target;
    return { kind: this.scene!.kind, width, height, fps, frames, composition, compositions };
  }

  async seek(params: unknown): Promise<{ frame: number }> {
    if (typeof params !== "object" || params === null) throw new SceneFailure("host", "seek() expects { frame }");
    const unknownKey = Object.keys(params).find((key) => key !== "frame");
    if (unknownKey !== undefined) throw new SceneFailure("host", `Unknown seek() parameter: ${unknownKey}`);
    const scene = this.state === "ready" ? this.scene : undefined;
    if (!scene) throw new SceneFailure("state", "No scene is loaded");
    const frame = (params as { frame?: unknown }).frame;
    if (!Number.isSafeInteger(frame) || (frame as number) < 0 || (frame as number) >= scene.target!.frames) {
      throw new SceneFailure("frame", `Frame index outside the scene: ${textOf(frame)}`);
    }
    if (scene.busy) throw new SceneFailure("state", "A frame is being prepared");
    scene.checkFailure();
    scene.busy = true;
    try {
      await prepareFrame(scene, frame as number, this.settling);
    } catch (error) {
      scene.fail(error);
    } finally {
      scene.busy = false;
    }
    scene.checkFailure();
    return { frame: frame as number };
  }

  fit(params: unknown): Record<string, never> {
    if (typeof params !== "object" || params === null || Array.isArray(params)) {
      throw new SceneFailure("host", "fit() expects { width, height }");
    }
    const unknownKey = Object.keys(params).find((key) => key !== "width" && key !== "height");
    if (unknownKey !== undefined) throw new SceneFailure("host", `Unknown fit() parameter: ${unknownKey}`);
    const size = params as { width?: unknown; height?: unknown };
    for (const name of ["width", "height"] as const) {
      const value = size[name];
      if (typeof value !== "number" || !Number.isFinite(value) || value <= 0) {
        throw new SceneFailure("host", `${name} must be a positive number of CSS px, got ${textOf(value)}`);
      }
    }
    this.fitSize = { width: size.width as number, height: size.height as number };
    if (this.state === "ready") this.applyFit();
    return {};
  }

  dispose(): void {
    const scene = this.scene;
    if (scene && !scene.failure) scene.failure = { kind: "state", message: "The scene was disposed" };
    this.release();
  }

  /** Releases the current scene in a fixed order and returns to "empty". */
  private release(): void {
    const scene = this.scene;
    if (scene) {
      scene.observer?.disconnect();
      scene.mounted?.root.unmount();
      this.dom.remove(scene.iframe);
      scene.wake?.();
      scene.disposed.raise();
    }
    this.scene = undefined;
    this.state = "empty";
    setSceneFiles(undefined);
  }

  private applyFit(): void {
    const { iframe, target } = this.scene!;
    const { width, height } = this.fitSize!;
    const scale = Math.min(width / target!.width, height / target!.height);
    iframe.style.transformOrigin = "0 0";
    iframe.style.transform = `scale(${scale})`;
  }

  private async mount(scene: SceneRecord): Promise<void> {
    const iframe = scene.iframe as FramedElement;
    const { kind, code } = scene.options;
    // Loaded while the scene frame is made; a failure to load waits for the mount to ask for it.
    const components = kind === "html" ? undefined : this.componentScenes();
    components?.catch(() => {});
    iframe.setAttribute("sandbox", "allow-scripts allow-same-origin");
    iframe.setAttribute("style", FRAME_STYLE);

    let prepared = false;
    let prepareError: unknown;
    iframe.orvanePrepare = (win: SceneWindow) => {
      delete iframe.orvanePrepare;
      prepared = true;
      try {
        this.prepare(scene, win);
      } catch (error) {
        prepareError = error;
      }
    };
    const loaded = signal();
    iframe.addEventListener("load", () => {
      if (prepared) loaded.raise();
    });

    const documentText = prepareDocument(kind === "html" ? code : EMPTY_DOCUMENT);
    if (kind === "html") scene.inserted = documentText;
    iframe.srcdoc = documentText.html;
    this.dom.insert(iframe);

    await firstOf(loaded.promise, scene.disposed.promise, scene.failed.promise);
    if (prepareError !== undefined) throw prepareError;
    scene.checkFailure();
    await firstOf(scene.fontsLoaded!, scene.disposed.promise, scene.failed.promise);
    scene.checkFailure();
    await this.turn();
    scene.checkFailure();

    const win = scene.window!;
    let target: SceneTarget;
    if (kind === "html") {
      ({ contract: scene.contract, target } = readHtmlContract(win));
    } else {
      target = await (await components!)(scene, () => this.turn(), this.settling.realNow);
    }
    scene.target = target;
    iframe.style.width = `${target.width}px`;
    iframe.style.height = `${target.height}px`;
    scene.observer = new win.MutationObserver(() => {
      scene.dirty = true;
    });
    scene.observer.observe(win.document.documentElement, { subtree: true, childList: true, attributes: true, characterData: true });
  }

  /**
   * What mounts component scenes: their code (with React and the motion module) is evaluated, and their
   * support script loaded, at the first component load, so that start-up and HTML scenes go without them.
   */
  private async componentScenes(): Promise<(scene: SceneRecord, turn: () => Promise<void>, realNow: () => number) => Promise<SceneTarget>> {
    const [{ mountComponentScene: mount }, react] = await Promise.all([import("./component-scene"), import("react")]);
    const support = await this.components(react);
    return (scene, turn, realNow) => mount(scene, support, turn, realNow);
  }

  /** Runs from the first script of the scene document, before any scene code. */
  private prepare(scene: SceneRecord, win: SceneWindow): void {
    lockDownPage(this.page);
    scene.window = win;
    if (scene.kind === "html") refuseHiddenFrames(win, scene.options.code, scene.fail);
    scene.clock = installVirtualClock(win, scene.options.startTime, () => scene.wake?.());
    installSandbox(win, scene.random, scene.fail, scene.clock, () => scene.busy || scene.target === undefined);
    // Scene code reaches its frame element: it may not give it members that the player would call.
    Object.preventExtensions(scene.iframe);
    (win.Error as { stackTraceLimit?: number }).stackTraceLimit = STACK_LIMIT;
    scene.fontsLoaded = loadSceneFonts(win, scene.options.fonts);
    // The load reports a font failure itself; a load that ended first must not leave a stray rejection.
    scene.fontsLoaded.catch(() => {});
  }
}
