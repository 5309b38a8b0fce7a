// The preview page: connects to the runtime page in its frame, loads every version of the scene the
// server announces, and wires the controls, the failure panel and the import view to the scene driver.
// The body's data attributes say where the page stands: state, the frame shown, the version loaded,
// the import view's phase.
import type { FailureRecord, SceneInfo } from "../../src/bridge/protocol";
import type { SceneDescription } from "../preview-scene";
import { byId } from "./dom";
import { failurePanel, failureParts, partsText } from "./failure-panel";
import { importView } from "./import-view";
import { fetchJson, followVersions } from "./page-network";
import { playback } from "./playback";
import { connectRuntime } from "./runtime-client";
import { sceneDriver } from "./scene-driver";

const body = document.body;
const frameElement = byId<HTMLIFrameElement>("runtime");
const stage = byId<HTMLElement>("stage");
const screen = byId<HTMLElement>("screen");
const slider = byId<HTMLInputElement>("frame-slider");
const number = byId<HTMLInputElement>("frame-number");
const playButton = byId<HTMLButtonElement>("play");

/**
 * Page state shared by the callbacks below. `info` stays undefined until the first version loads
 * and is not cleared by a later failure, so `fitScene` and `showWanted` do nothing before that
 * first load.
 */
let file = "";
let version = 0;
let info: SceneInfo | undefined;
/**
 * Kept across versions: `loaded` passes it back through `showWanted`, so a reload stays on the
 * same frame, or on the last one if the new scene is shorter.
 */
let wanted = 0;

const failures = failurePanel({ panel: byId("failure"), text: byId("failure-text"), record: byId("failure-record") }, () => file);
const failureText = async (failure: FailureRecord): Promise<string> => {
  const parts = await failureParts(failure, version);
  return parts === null ? failure.message : partsText(parts);
};

/** Scales the scene into the stage, keeping its proportions, and tells the runtime the size. */
function fitScene(): void {
  if (info === undefined) return;
  const room = stage.getBoundingClientRect();
  const padding = 24;
  // The tighter side decides. A stage of 824 × 524 leaves 800 × 500, so a 1920 × 1080 scene gets
  // min(0.417, 0.463) and is shown at 800 × 450.
  const scale = Math.min((room.width - padding) / info.width, (room.height - padding) / info.height);
  // Negative when the stage is smaller than the padding; written as a negation so that NaN is
  // turned away too.
  if (!(scale > 0)) return;
  const width = info.width * scale;
  const height = info.height * scale;
  screen.style.width = `${width}px`;
  screen.style.height = `${height}px`;
  driver.fit(width, height);
}

function showWanted(frame: number): void {
  if (info === undefined) return;
  // Callers may pass frames out of range: with 300 frames, -1 becomes 0 and 309 becomes 299.
  // Setting the inputs' values from script fires no input or change event, so playback is not
  // paused by its own frames.
  wanted = Math.max(0, Math.min(info.frames - 1, frame));
  slider.value = String(wanted);
  number.value = String(wanted);
  driver.show(wanted);
}

const view = importView(
  {
    toggle: byId("import-toggle"),
    status: byId("analysis-status"),
    analysis: byId("analysis"),
    overlay: byId<SVGSVGElement>("overlay"),
    summary: byId("analysis-summary"),
    details: byId("details"),
    frameObjects: byId<HTMLUListElement>("frame-objects"),
    unsupported: byId<HTMLUListElement>("unsupported-list"),
    parts: byId<HTMLUListElement>("parts-list"),
  },
  (open) => driver.analyse(open),
  failureText,
);

const player = playback(showWanted, (playing) => {
  playButton.textContent = playing ? "❚❚" : "▶";
  playButton.setAttribute("aria-label", playing ? "Pause" : "Play");
  body.dataset.playing = String(playing);
});

/**
 * Everything below waits for the runtime's "ready". The functions above already name `driver`,
 * which must not be reached before the next statement assigns it.
 */
const client = await connectRuntime(frameElement);
const driver = sceneDriver(client, {
  loaded(scene, loadedVersion) {
    info = scene;
    version = loadedVersion;
    body.dataset.state = "ready";
    body.dataset.version = String(loadedVersion);
    const composition = scene.composition === null ? "" : ` · composition ${scene.composition}`;
    byId("scene-info").textContent = `${scene.width} × ${scene.height} · ${scene.fps} fps · ${scene.frames} frames${composition}`;
    byId("frame-count").textContent = `of ${scene.frames - 1}`;
    // The maximum has to be raised before `showWanted` sets the value, since a range input clamps
    // its value to its maximum.
    slider.max = String(scene.frames - 1);
    number.max = String(scene.frames - 1);
    for (const control of [slider, number, playButton]) control.disabled = false;
    fitScene();
    showWanted(wanted);
  },
  shown(frame) {
    if (frame >= 0) body.dataset.frame = String(frame);
    else delete body.dataset.frame;
    view.frame(frame);
  },
  failed(failure, failedVersion) {
    version = failedVersion;
    // A version that loads reports an undefined failure just before `loaded`, so playback runs on
    // through a successful reload.
    if (failure !== undefined) {
      player.pause();
      body.dataset.state = "failed";
      body.dataset.version = String(failedVersion);
    }
    failures.show(failure, failedVersion);
  },
  analysis: (state) => view.show(state),
});

async function reload(): Promise<void> {
  const description = await fetchJson<SceneDescription>("/scene.json");
  if (description === null) return;
  file = description.file;
  byId("scene-file").textContent = description.file;
  document.title = `${description.file} · Motion preview`;
  if (info === undefined) body.dataset.state = "loading";
  // The driver ignores a version no newer than its latest, so a slow answer cannot load an old
  // scene over a new one.
  driver.reload(description);
}

// The first load comes this way too; nothing else calls `reload`.
followVersions(() => void reload());
new ResizeObserver(fitScene).observe(stage);

playButton.addEventListener("click", () => {
  if (player.playing) player.pause();
  else if (info !== undefined) player.play(wanted, info.fps, info.frames);
});
slider.addEventListener("input", () => {
  player.pause();
  showWanted(Number(slider.value));
});
number.addEventListener("change", () => {
  player.pause();
  // Text that gives no number falls back to frame 0, and 12.6 becomes 13.
  showWanted(Math.round(Number(number.value)) || 0);
});
document.addEventListener("keydown", (event) => {
  // The number field keeps its own arrow keys, and combinations with Alt, Ctrl or Meta stay with
  // the browser.
  if (event.target === number || event.altKey || event.ctrlKey || event.metaKey) return;
  const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
  if (step !== 0) {
    event.preventDefault();
    player.pause();
    showWanted(wanted + (event.shiftKey ? step * 10 : step));
  } else if (event.key === " " && event.target === body) {
    // Space counts only with no control focused, so a focused play button is not toggled twice.
    event.preventDefault();
    playButton.click();
  }
});
