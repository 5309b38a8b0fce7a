// SVG content traced through the host protocol, and the pieces of its trace the SVG tests compare.
import type { SceneTrace, TraceObject, TracePart } from "../../src/assembly/scene-trace";
import { htmlScene, type RuntimeFixture } from "./runtime-fixture";

export interface SvgSceneOptions {
  /** Attributes of the outer svg beyond its size (320 × 180 at the page's top-left corner). */
  attributes?: string;
  /** Extra CSS; the page has no margins and the svg is a block. */
  css?: string;
  /** HTML around the svg: `{svg}` marks where it goes. */
  around?: string;
  /** The body of render({ frame, time, fps }). */
  render?: string;
  frames?: number;
}

/** An HTML scene of 320 × 180 at 30 fps, 3 frames unless told otherwise, with one outer svg holding `content`. */
export function svgScene(content: string, options: SvgSceneOptions = {}): string {
  const svg = `<svg id="art" width="320" height="180" ${options.attributes ?? ""} xmlns="http://www.w3.org/2000/svg">${content}</svg>`;
  return htmlScene({
    head: `<style>html, body { margin: 0; } svg { display: block; } ${options.css ?? ""}</style>`,
    body: (options.around ?? "{svg}").replace("{svg}", svg),
    render: options.render,
    size: `width: 320, height: 180, fps: 30, frames: ${options.frames ?? 3}`,
  });
}

/** Loads the scene in place of whatever was loaded, and traces it. */
export async function traceSvg(runtime: RuntimeFixture, content: string, options: SvgSceneOptions = {}): Promise<SceneTrace> {
  await runtime.ok("dispose");
  await runtime.ok("load", { kind: "html", code: svgScene(content, options) });
  return runtime.ok<SceneTrace>("trace");
}

/** An object's box on the page at its first frame: x, y, width, height. */
export const boxOf = (object: TraceObject): [number, number, number, number] => [object.centerX - object.width / 2, object.centerY - object.height / 2, object.width, object.height];

export function partNamed(trace: SceneTrace, name: string): TracePart {
  const part = trace.parts.find((candidate) => candidate.name === name);
  if (!part) throw new Error(`No part named ${name} among ${trace.parts.map((p) => p.name).join(", ")}`);
  return part;
}
