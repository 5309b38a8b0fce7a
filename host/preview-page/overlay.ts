// The import view's drawing over the scene: a box for every traced object visible on the frame,
// coloured by kind, the parts drawn as pixels and the rasters planned for them, in scene px.
import type { FrameSpan, TraceObject, TracePart } from "../../src/assembly/scene-trace";
import type { HostPart } from "../../src/raster/part-list";
import { svg } from "./dom";
import { isVisibleOn, placementAt } from "./object-placement";
import type { Analysis } from "./scene-driver";

export type ObjectKind = "text" | "shape" | "image" | "root";

/** Text, image, the page background (the root) or any other shape. */
export function objectKind(object: TraceObject): ObjectKind {
  if (object.kind === "text" || object.kind === "image") return object.kind;
  return object.id.split(".")[1]!.startsWith("canvas") ? "root" : "shape";
}

/** What the overlay marks beyond the boxes themselves. */
export interface OverlayMarks {
  selected: string | undefined;
  objects: ReadonlySet<string>;
  parts: ReadonlySet<string>;
}

const inSpans = (spans: readonly FrameSpan[], frame: number): boolean => spans.some(([from, to]) => from <= frame && frame <= to);

/** The parts of the import when it answered, else those of the trace. */
export function partsOf(analysis: Analysis): readonly (HostPart | TracePart)[] {
  return analysis.parts ?? analysis.trace.parts;
}

function partVisibleOn(analysis: Analysis, part: HostPart | TracePart, frame: number): boolean {
  // The trace's parts know every frame they show something on; a part of pictures only its first and last.
  const traced = analysis.trace.parts.find((candidate) => candidate.id === part.id);
  if (traced !== undefined) return inSpans(traced.live, frame);
  return part.frames !== null && inSpans([part.frames], frame);
}

function label(x: number, y: number, text: string, anchor: "start" | "end"): SVGTextElement {
  const element = svg("text", { x, y: y - 4, "text-anchor": anchor });
  element.textContent = text;
  return element;
}

export function drawOverlay(overlay: SVGSVGElement, analysis: Analysis | undefined, frame: number, marks: OverlayMarks): void {
  overlay.replaceChildren();
  if (analysis === undefined || frame < 0) return;
  const { scene } = analysis.trace;
  overlay.setAttribute("viewBox", `0 0 ${scene.width} ${scene.height}`);
  for (const object of analysis.trace.objects) {
    if (!isVisibleOn(object, frame)) continue;
    const { corners } = placementAt(object, frame, scene.fps);
    const classes = ["box", objectKind(object)];
    if (marks.selected === object.id) classes.push("selected");
    if (marks.objects.has(object.id)) classes.push("highlight");
    overlay.append(svg("polygon", { class: classes.join(" "), "data-object": object.id, points: corners.map((point) => point.join(",")).join(" ") }));
  }
  for (const part of partsOf(analysis)) {
    if (part.bounds === null || !partVisibleOn(analysis, part, frame)) continue;
    const { x, y, width, height } = part.bounds;
    overlay.append(
      svg("rect", { class: marks.parts.has(part.id) ? "part highlight" : "part", "data-part": part.id, x, y, width, height }),
      label(x, y, part.id, "start"),
    );
  }
  for (const raster of analysis.plan?.rasters ?? []) {
    if (!inSpans(raster.isolate.live, frame)) continue;
    const { x, y, width, height } = raster.crop;
    overlay.append(svg("rect", { class: "raster", "data-raster": raster.id, x, y, width, height }), label(x + width, y, raster.id, "end"));
  }
}
