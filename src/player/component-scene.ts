// Mounts a component scene: runs its module, decides what it plays, and creates the renderer root for its frames.
import { createElement, type ComponentType } from "react";
import type { Root } from "react-dom/client";
import { SceneFailure } from "../bridge/failure";
import { errorText } from "../bridge/failure-record";
import {
  CompositionRegistry,
  SequenceContext,
  TimelineContext,
  isComponent,
  type CompositionRecord,
  type SequenceValue,
  type TimelineValue,
  type VideoConfig,
} from "../motion/contexts";
import { createMotionModule } from "../motion/motion-module";
import { createFontModule } from "../sandbox/font-module";
import { compileScene, type ComponentKind } from "./compile";
import type { ComponentSupport } from "./component-support";
import { makeRequire } from "./scene-require";
import type { SceneRecord, SceneTarget, SceneWindow } from "./scene-record";

/** The renderer root of a mounted component scene and how it draws one frame. */
export interface MountedComponent {
  /**
   * Kept so that the player can unmount the scene when it releases it.
   */
  root: Root;
  render(frame: number): void;
}

/**
 * `registered` is undefined when the scene plays an exported component; the target then reports a
 * null composition and an empty list.
 */
interface Chosen {
  composition: CompositionRecord;
  registered: CompositionRecord[] | undefined;
}

type ModuleFunction = (require: unknown, module: { exports: unknown }, exports: unknown) => void;

/**
 * Needs `scene.window` and `scene.fontsLoaded`, which the player's prepare step sets. The steps
 * run in a fixed order: compile, run the module, wait a turn, choose the composition, then create
 * the root. No frame of the chosen composition is drawn here; that happens when
 * `scene.mounted.render()` is called.
 */
export async function mountComponentScene(
  scene: SceneRecord,
  support: ComponentSupport,
  turn: () => Promise<void>,
  realNow: () => number,
): Promise<SceneTarget> {
  const win = scene.window!;
  const { options } = scene;
  const compiled = compileScene(options.code, options.kind as ComponentKind, support.transform);
  // Stored before the code runs, so the line mappings are already on the record if the module
  // throws.
  scene.compiled = compiled;

  // True only during the module's synchronous run; a registerRoot() call from a later callback is
  // refused.
  let windowOpen = true;
  let root: unknown;
  const motion = createMotionModule({
    staticRoot: options.staticRoot,
    starts: scene.starts,
    random: scene.random,
    fail: scene.fail,
    delay: (label, timeout) => {
      const handle = scene.nextHandle++;
      // `created` is read from the real clock the player passes in, not from the scene window's
      // virtual clock.
      scene.handles.set(handle, { label, timeout, created: realNow() });
      return handle;
    },
    resume: (handle) => {
      // delete() is false both for a handle that was never given out and for one already resumed,
      // so continuing the same handle twice throws.
      if (!scene.handles.delete(handle as number)) {
        throw new SceneFailure("scene", `continueRender(): unknown handle ${String(handle)}`);
      }
      scene.wake?.();
    },
    registerRoot: (component) => {
      // scene.fail() records the failure as well as handing it back to throw, because a late call
      // may come from a callback whose error nobody awaits.
      if (!windowOpen) throw scene.fail(new SceneFailure("composition", "registerRoot() must be called while the scene module runs"));
      if (root !== undefined) throw new SceneFailure("composition", "registerRoot() may be called once");
      root = component;
    },
  });
  const require = makeRequire({
    motion,
    font: (specifier) => createFontModule(specifier, options.fonts, () => scene.fontsLoaded!),
    fail: scene.fail,
  });

  let moduleFunction: ModuleFunction;
  try {
    // Called indirectly, eval runs the text in the scene window's global scope, so scene code sees
    // that window's globals and none of the local variables here. The text is one parenthesised
    // function, so this creates the module function without running it; an error at this point is
    // therefore reported as a syntax failure.
    moduleFunction = (0, win.eval)(compiled.text) as ModuleFunction;
  } catch (error) {
    throw new SceneFailure("syntax", errorText(error));
  }
  // The holder object is kept because the module may assign a new value to `module.exports`; the
  // exports are read from it again after the run.
  const module = { exports: {} as unknown };
  Reflect.apply(moduleFunction, undefined, [require, module, module.exports]);
  windowOpen = false;
  // The turn comes before the check so that a failure recorded shortly after the module's run
  // still ends the load.
  await turn();
  scene.checkFailure();

  // A registered root wins: when registerRoot() was called, the module's exports are not looked
  // at.
  const chosen = root === undefined ? chooseExport(scene, module.exports) : chooseRegistered(scene, win, support, root);
  const { composition } = chosen;
  // The merge is shallow: defaults { a: 1, b: 2 } with host props { b: 3 } give { a: 1, b: 3 },
  // and a nested object from the host replaces the default one whole.
  const props = options.props === undefined ? composition.defaultProps : { ...composition.defaultProps, ...options.props };
  const config: VideoConfig = Object.freeze({
    width: composition.width,
    height: composition.height,
    fps: composition.fps,
    durationInFrames: composition.frames,
    id: composition.id,
    defaultProps: composition.defaultProps,
    props,
  });
  const target: SceneTarget = {
    width: composition.width,
    height: composition.height,
    fps: composition.fps,
    frames: composition.frames,
    composition: chosen.registered ? composition.id : null,
    compositions: (chosen.registered ?? []).map(({ id, width, height, fps, frames }) => ({ id, width, height, fps, frames })),
  };

  // Created from the scene window's document, so the scene renders inside its own frame. The
  // relative position makes this box the reference for absolutely positioned children.
  const container = win.document.createElement("div");
  container.style.cssText = `display: block; position: relative; width: ${composition.width}px; height: ${composition.height}px;`;
  win.document.body.append(container);
  // An error that no boundary catches is recorded on the scene and not thrown out of render(), so
  // whoever draws a frame must check the scene for a failure afterwards.
  const rendererRoot = support.createRoot(container, { onUncaughtError: (error) => void scene.fail(error) });
  scene.mounted = frameRenderer(rendererRoot, support, composition.component as ComponentType, props, Object.freeze({ start: 0, config }));
  return target;
}

/**
 * The component's props stay the same for every frame; the frame number reaches it only through
 * TimelineContext, and the outermost sequence starts at 0.
 */
function frameRenderer(root: Root, { flushSync }: ComponentSupport, component: ComponentType, props: object, sequence: SequenceValue): MountedComponent {
  let timeline: TimelineValue | undefined;
  return {
    root,
    render(frame) {
      // Drawing the same frame again reuses the object. React compares context values by identity,
      // so a fresh object would re-render every consumer even though the frame had not changed.
      if (timeline?.frame !== frame) timeline = { frame };
      const content = createElement(component, props);
      const element = createElement(
        TimelineContext.Provider,
        { value: timeline },
        createElement(SequenceContext.Provider, { value: sequence }, content),
      );
      // flushSync makes React commit before render() returns; a plain root.render() would only
      // schedule the update.
      flushSync(() => root.render(element));
    },
  };
}

/**
 * The host's size is refused before the root is rendered, since each composition brings its own. A
 * composition name is optional when exactly one is declared; with two or more, the host must
 * choose.
 */
function chooseRegistered(scene: SceneRecord, win: SceneWindow, support: ComponentSupport, rootComponent: unknown): Chosen {
  const { options } = scene;
  if (options.size) throw new SceneFailure("host", "The scene declares its size and timing in <Composition>");
  const registered = collectCompositions(scene, win, support, rootComponent as ComponentType);
  if (registered.length === 0) {
    throw new SceneFailure("composition", "The root passed to registerRoot() declares no <Composition>");
  }
  const ids = registered.map((record) => record.id).join(", ");
  if (options.composition !== undefined) {
    const named = registered.find((record) => record.id === options.composition);
    if (!named) throw new SceneFailure("composition", `No composition ${options.composition} in the scene: ${ids}`);
    return { composition: named, registered };
  }
  if (registered.length !== 1) {
    throw new SceneFailure("composition", `The scene declares several compositions; the host chooses one of: ${ids}`);
  }
  return { composition: registered[0]!, registered };
}

/**
 * Renders the root once into a detached element, only to let its compositions register through the
 * context, and unmounts it. The ids in the returned list are unique.
 */
function collectCompositions(scene: SceneRecord, win: SceneWindow, { createRoot, flushSync }: ComponentSupport, rootComponent: ComponentType): CompositionRecord[] {
  const list: CompositionRecord[] = [];
  const register = (record: CompositionRecord) => {
    if (list.some((known) => known.id === record.id)) {
      throw new SceneFailure("composition", `Two compositions are named ${record.id}`);
    }
    list.push(record);
  };
  function CompositionCollector() {
    // React may render the tree again after an error. Without this reset, the records of the first
    // attempt would be taken for duplicates in the second.
    list.length = 0;
    return createElement(rootComponent);
  }
  const root = createRoot(win.document.createElement("div"), { onUncaughtError: (error) => void scene.fail(error) });
  flushSync(() =>
    root.render(createElement(CompositionRegistry.Provider, { value: register }, createElement(CompositionCollector))),
  );
  root.unmount();
  // The error handler above only records, so flushSync returns normally after a failed render.
  // Without this check the caller would go on with an empty or partial list and could report a
  // missing composition in place of the real error.
  scene.checkFailure();
  return list;
}

/**
 * A bare component carries no size or timing, so the host must give them, and a composition name
 * makes no sense here. The id is "default" or the export's name; the component can see it in its
 * config.
 */
function chooseExport(scene: SceneRecord, exported: unknown): Chosen {
  const { options } = scene;
  if (options.composition !== undefined) {
    throw new SceneFailure("composition", "The scene declares no compositions: it exports a component");
  }
  const [id, component] = exportedComponent(exported);
  const size = options.size;
  if (!size) throw new SceneFailure("params", "The scene exports a component: the host gives width, height, fps and frames");
  return { composition: { id, component, ...size, defaultProps: {} }, registered: undefined };
}

/**
 * Tries `module.exports` itself, then its default export, then the named exports.
 */
function exportedComponent(exported: unknown): [string, unknown] {
  if (isComponent(exported)) return ["default", exported];
  if (typeof exported !== "object" || exported === null) {
    throw new SceneFailure("composition", "The scene exports nothing to play");
  }
  const record = exported as Record<string, unknown>;
  if (isComponent(record.default)) return ["default", record.default];
  // Only names with a capital first letter count: exports Scene and makeTitle leave just Scene,
  // which is played, while Scene and Title are ambiguous and fail.
  const named = Object.keys(record).filter((name) => /^[A-Z]/.test(name) && isComponent(record[name]));
  if (named.length === 1) return [named[0]!, record[named[0]!]];
  if (named.length === 0) {
    throw new SceneFailure("composition", "The scene declares nothing to play: export default a component, or call registerRoot()");
  }
  throw new SceneFailure(
    "composition",
    `The scene exports several components (${named.join(", ")}): export default the one to play, or call registerRoot()`,
  );
}
