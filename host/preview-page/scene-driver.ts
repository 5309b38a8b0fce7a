// Keeps the runtime's scene where the page wants it: the latest version of the scene loaded, the wanted
// frame prepared, and, while the import view is open, the scene traced and imported. One request runs
// at a time, in that order of importance; a frame wanted while another is being prepared replaces it,
// so scrubbing and playing never queue up frames.
import type { SceneTrace } from "../../src/assembly/scene-trace";
import type { FailureRecord, LoadParameters, MethodOutcome, ProgressMessage, SceneInfo } from "../../src/bridge/protocol";
import type { SceneImport } from "../../src/import/scene-import";
import type { HostPart } from "../../src/raster/part-list";
import type { PlanAnswer } from "../../src/raster/raster-plan";
import type { SceneDescription } from "../preview-scene";
import type { RuntimeClient } from "./runtime-client";

/** What the import view shows; each later field comes once the request before it answered. */
export interface Analysis {
  trace: SceneTrace;
  imported?: SceneImport;
  parts?: HostPart[];
  plan?: PlanAnswer;
  /** The failure of import(), parts() or raster.plan(), when one failed. */
  failure?: { method: "import" | "parts" | "raster.plan"; record: FailureRecord };
}

export type AnalysisState =
  | { phase: "off" }
  | { phase: "waiting" }
  | { phase: "running"; method: "trace" | "import"; frame: number; frames: number }
  | { phase: "done"; analysis: Analysis }
  | { phase: "failed"; failure: FailureRecord };

export interface DriverView {
  /** A version of the scene loaded; its frames are what the page can show. */
  loaded(info: SceneInfo, version: number): void;
  /** The frame the runtime shows now; -1 while it shows none that was asked for. */
  shown(frame: number): void;
  /** The scene's failure, or why it could not be read; undefined once a version loads. */
  failed(failure: FailureRecord | string | undefined, version: number): void;
  analysis(state: AnalysisState): void;
}

export interface SceneDriver {
  /** A new version of the scene: loaded next, on the same frame, whatever runs now. */
  reload(description: SceneDescription): void;
  show(frame: number): void;
  /** Opens or closes the import view; opened, the scene is traced and imported once per version. */
  analyse(open: boolean): void;
  fit(width: number, height: number): void;
}

/** The load parameters with the preview's paths made into addresses of the page's origin. */
function addressed(load: LoadParameters): LoadParameters {
  const address = (path: string): string => new URL(path, location.origin).href;
  return {
    ...load,
    ...(load.staticRoot === undefined ? {} : { staticRoot: address(load.staticRoot) }),
    ...(load.fonts === undefined ? {} : { fonts: load.fonts.map((font) => ({ ...font, url: address(font.url) })) }),
  };
}

export function sceneDriver(client: RuntimeClient, view: DriverView): SceneDriver {
  let latest: SceneDescription | undefined;
  let loadedVersion = 0;
  let info: SceneInfo | undefined;
  let failed = false;
  let wanted = 0;
  let shown = -1;
  let open = false;
  /** The import view's outcome for the loaded version, once it has one. */
  let analysis: Extract<AnalysisState, { phase: "done" | "failed" }> | undefined;
  /** Whether import() ran (or runs) on the loaded version. */
  let imported = false;
  let tracing = false;
  let running = false;

  const stale = (version: number): boolean => latest?.version !== version || loadedVersion !== version;

  const showNone = (): void => {
    shown = -1;
    view.shown(-1);
  };

  async function load(description: SceneDescription): Promise<void> {
    loadedVersion = description.version;
    info = undefined;
    failed = false;
    analysis = undefined;
    imported = false;
    showNone();
    if (open) view.analysis({ phase: "waiting" });
    await client.request("dispose");
    if (description.load === null) {
      failed = true;
      view.failed(description.problem ?? "The scene could not be read", description.version);
      return;
    }
    const outcome = await client.request<SceneInfo>("load", addressed(description.load));
    if (stale(description.version)) return;
    if (!outcome.ok) {
      failed = true;
      view.failed(outcome.error, description.version);
      return;
    }
    info = outcome.result;
    wanted = Math.min(wanted, info.frames - 1);
    view.failed(undefined, description.version);
    view.loaded(info, description.version);
  }

  async function seek(frame: number): Promise<void> {
    const version = loadedVersion;
    const outcome = await client.request("seek", { frame });
    if (stale(version)) return;
    if (!outcome.ok) {
      failed = true;
      view.failed(outcome.error, version);
      return;
    }
    shown = frame;
    view.shown(frame);
  }

  const progress =
    (method: "trace" | "import") =>
    (message: ProgressMessage): void =>
      view.analysis({ phase: "running", method, frame: message.frame, frames: message.frames });

  /** Runs trace() or import(), which may be cut short by a new version: it disposes the scene. */
  async function traced<T>(method: "trace" | "import", params?: unknown): Promise<MethodOutcome<T>> {
    showNone();
    tracing = true;
    try {
      return await client.request<T>(method, params, progress(method));
    } finally {
      tracing = false;
    }
  }

  async function traceScene(version: number): Promise<void> {
    const outcome = await traced<SceneTrace>("trace");
    if (stale(version)) return;
    analysis = outcome.ok ? { phase: "done", analysis: { trace: outcome.result } } : { phase: "failed", failure: outcome.error };
    view.analysis(analysis);
  }

  /** What import(), parts() and raster.plan() add to the trace's view. */
  async function importScene(description: SceneDescription, scene: SceneInfo, result: Analysis): Promise<void> {
    const version = description.version;
    imported = true;
    const outcome = await traced<SceneImport>("import", { fontNames: description.fontNames });
    if (stale(version)) return;
    const finish = (failure?: Analysis["failure"]): void => {
      if (failure !== undefined) result.failure = failure;
      view.analysis({ phase: "done", analysis: result });
    };
    if (!outcome.ok) return finish({ method: "import", record: outcome.error });
    result.imported = outcome.result;
    const listed = await client.request<{ parts: HostPart[] }>("parts");
    if (stale(version)) return;
    if (!listed.ok) return finish({ method: "parts", record: listed.error });
    result.parts = listed.result.parts;
    const drawable = result.parts.filter((part) => part.available).map((part) => part.id);
    if (drawable.length === 0) return finish();
    const planned = await client.request<PlanAnswer>("raster.plan", { parts: drawable, projectFps: scene.fps });
    if (stale(version)) return;
    if (!planned.ok) return finish({ method: "raster.plan", record: planned.error });
    result.plan = planned.result;
    finish();
  }

  async function pump(): Promise<void> {
    if (running) return;
    running = true;
    try {
      for (;;) {
        if (latest !== undefined && latest.version !== loadedVersion) await load(latest);
        else if (info === undefined || failed || latest === undefined) break;
        else if (open && analysis === undefined) await traceScene(latest.version);
        else if (wanted !== shown) await seek(wanted);
        else if (open && analysis?.phase === "done" && !imported) await importScene(latest, info, analysis.analysis);
        else break;
      }
    } finally {
      running = false;
    }
  }

  return {
    reload(description) {
      if (latest !== undefined && description.version <= latest.version) return;
      latest = description;
      // A trace would hold the new version back for every frame of the old one.
      if (tracing) void client.request("dispose");
      void pump();
    },
    show(frame) {
      wanted = info === undefined ? frame : Math.max(0, Math.min(info.frames - 1, frame));
      void pump();
    },
    analyse(opened) {
      open = opened;
      if (!opened) view.analysis({ phase: "off" });
      else if (analysis !== undefined) view.analysis(analysis);
      else view.analysis({ phase: "waiting" });
      void pump();
    },
    fit(width, height) {
      void client.request("fit", { width, height });
    },
  };
}
