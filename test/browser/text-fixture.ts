// Traces of small HTML scenes set in the host's fonts, and ways to look into their texts.
import type { HostFont } from "../../host/runtime-host";
import type { SceneTrace, TraceTextObject } from "../../src/assembly/scene-trace";
import { htmlScene, type RuntimeFixture } from "./runtime-fixture";

/** Lato in three faces (regular, bold, italic) and the variable Open Sans: f1 … f4 when used. */
export const HOST_FONTS: HostFont[] = [
  { family: "Lato", file: "examples/fonts/lato-latin-400-normal.woff2", weight: "400", style: "normal" },
  { family: "Lato", file: "examples/fonts/lato-latin-700-normal.woff2", weight: "700", style: "normal" },
  { family: "Lato", file: "examples/fonts/lato-latin-400-italic.woff2", weight: "400", style: "italic" },
  { family: "Open Sans", file: "examples/fonts/open-sans-latin-wght-normal.woff2", weight: "300 800", style: "normal" },
];

export interface TextSceneOptions {
  /** Extra CSS; the page has no margins and sets 20px Lato. */
  css?: string;
  body: string;
  /** The body of render({ frame, time, fps }). */
  render?: string;
  frames?: number;
}

/** An HTML scene of 480 × 360 at 30 fps, 1 frame unless told otherwise. */
export function textScene(options: TextSceneOptions): string {
  return htmlScene({
    head: `<style>html, body { margin: 0; } body { font: 20px Lato; } ${options.css ?? ""}</style>`,
    body: options.body,
    render: options.render,
    size: `width: 480, height: 360, fps: 30, frames: ${options.frames ?? 1}`,
  });
}

/** Loads the scene with the host's fonts, traces it and gives its SceneTrace. */
export async function traceText(runtime: RuntimeFixture, options: TextSceneOptions): Promise<SceneTrace> {
  await runtime.ok("load", { kind: "html", code: textScene(options), fonts: runtime.host.fonts });
  return runtime.ok<SceneTrace>("trace");
}

export function texts(trace: SceneTrace): TraceTextObject[] {
  return trace.objects.filter((object): object is TraceTextObject => object.kind === "text");
}

/** The one text object of the trace. */
export function onlyText(trace: SceneTrace): TraceTextObject {
  const found = texts(trace);
  if (found.length !== 1) throw new Error(`Expected one text, found ${found.map((text) => text.id).join(", ") || "none"}`);
  return found[0]!;
}

/** The unsupported entries as feature, scope, value and objects. */
export function reasons(trace: SceneTrace): [feature: string, scope: string, value: string | number | undefined, objects: string[]][] {
  return trace.unsupported.map((entry) => [entry.feature, entry.scope, entry.value, entry.objects]);
}
