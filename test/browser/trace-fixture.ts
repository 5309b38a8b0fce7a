// Traces of small HTML scenes through the host protocol, and ways to look into them.
import type { SceneTrace, TraceObject, TraceShapeObject, TraceUnsupported } from "../../src/assembly/scene-trace";
import { htmlScene, type RuntimeFixture } from "./runtime-fixture";

export interface TraceSceneOptions {
  /** Extra CSS; the page has no margins. */
  css?: string;
  body: string;
  /** The body of render({ frame, time, fps }). */
  render?: string;
  frames?: number;
}

/** An HTML scene of 320 × 180 at 30 fps, 3 frames unless told otherwise. */
export function traceScene(options: TraceSceneOptions): string {
  return htmlScene({
    head: `<style>html, body { margin: 0; } ${options.css ?? ""}</style>`,
    body: options.body,
    render: options.render,
    size: `width: 320, height: 180, fps: 30, frames: ${options.frames ?? 3}`,
  });
}

/** Loads the scene, traces it and gives its SceneTrace. */
export async function traceOf(runtime: RuntimeFixture, options: TraceSceneOptions): Promise<SceneTrace> {
  await runtime.ok("load", { kind: "html", code: traceScene(options) });
  return runtime.ok<SceneTrace>("trace");
}

export function objectNamed(trace: SceneTrace, name: string): TraceObject {
  const object = trace.objects.find((candidate) => candidate.name === name);
  if (!object) throw new Error(`No object named ${name} among ${trace.objects.map((o) => o.name).join(", ")}`);
  return object;
}

export function shapeNamed(trace: SceneTrace, name: string): TraceShapeObject {
  return objectNamed(trace, name) as TraceShapeObject;
}

/** Each object as id, its box on the page at its first frame and its shape kind. */
export function placements(trace: SceneTrace): [id: string, x: number, y: number, width: number, height: number][] {
  return trace.objects.map((object) => [object.id, object.centerX - object.width / 2, object.centerY - object.height / 2, object.width, object.height]);
}

/** The unsupported entries as feature, name, value and objects. */
export function reasons(trace: SceneTrace): [feature: string, name: string, value: string | number | undefined, objects: string[]][] {
  return trace.unsupported.map((entry: TraceUnsupported) => [entry.feature, entry.name, entry.value, entry.objects]);
}
