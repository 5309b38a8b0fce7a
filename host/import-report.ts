// What an import made of a scene, for the person who reads the folder: each element with its kind and
// keyframe tracks, the pictures and fonts, every entry left out with its reason, and the parts that
// a raster can draw. One record, written as JSON or as text.
import type { ElementV3, SceneImport } from "../src/import/scene-import";
import type { HostPart } from "../src/raster/part-list";

/** Where the folder holds one picture of the document. */
export interface PictureFile {
  id: string;
  ext: string;
  /** The picture's path among the scene's files, or null for a data: picture. */
  file: string | null;
  /** The picture in the folder, relative to it. */
  path: string;
}

export interface ImportReport {
  scene: { file: string; kind: string; composition: string | null; width: number; height: number; fps: number; frames: number };
  /**
   * The top-left corner and size in pixels, unlike the document's group, which is stored by its
   * centre.
   */
  group: { x: number; y: number; width: number; height: number };
  elements: { id: string; kind: string; shows: string; tracks: { property: string; keys: number }[] }[];
  pictures: PictureFile[];
  fonts: { fontName: string; family: string; weight: string; style: string }[];
  /**
   * `index` is the entry's position in the document's unsupported list; the text report prints it
   * in brackets. `reason` carries the entry's message.
   */
  unsupported: { index: number; feature: string; scope: string; node: string; name: string; frames: [number, number]; value: string | null; reason: string; elements: string[] }[];
  /**
   * Null `frames` means the part is never visible. The text report prints `reason` only for a part
   * that is not available.
   */
  parts: { id: string; node: string; name: string; features: string[]; frames: [number, number] | null; bounds: HostPart["bounds"]; available: boolean; reason: string | null }[];
}

/**
 * Keyed by the shape's kind number. The lookup in element() asserts that an entry exists, so a new
 * kind needs its name added here.
 */
const SHAPES: Record<number, string> = { 0: "rect", 1: "ellipse", 2: "line", 7: "path" };

/** Long enough to recognise a text, short enough to keep its line. */
const TEXT_SHOWN = 40;

/**
 * Runs of whitespace, line breaks included, become one space, so a text of several lines stays on
 * one report line. A text of 41 characters is cut to 39 plus the ellipsis, 40 in all; one of
 * exactly 40 is kept whole. JSON.stringify adds the quotes and escapes any inside.
 */
function quoted(text: string): string {
  const line = text.replace(/\s+/g, " ");
  return JSON.stringify(line.length > TEXT_SHOWN ? `${line.slice(0, TEXT_SHOWN - 1)}…` : line);
}

function element(element: ElementV3): ImportReport["elements"][number] {
  const tracks = element.keyframeTracks.map((track) => ({ property: track.property, keys: track.keys.length }));
  // Each case returns and there is no default, so under strict null checks a new type in ElementV3
  // is a compile error here until it gets its own case.
  switch (element.type) {
    case 0:
      return { id: element.id, kind: "text", shows: `${quoted(element.text)}${element.textAnimationJSON === null ? "" : " with a text animation"}`, tracks };
    case 1:
      return { id: element.id, kind: "shape", shows: SHAPES[element.shape.kind]!, tracks };
    case 8:
      return { id: element.id, kind: "image", shows: `picture ${element.resource}`, tracks };
    case 21:
      return { id: element.id, kind: "raster", shows: `raster ${element.resource}`, tracks };
  }
}

/**
 * Builds the record from the document without changing it. Fonts, unsupported entries and parts
 * are copied field by field, so a field added to their types reaches the report only once it is
 * named here. The group's centre becomes a corner: centre 960 with width 1920 gives x 0.
 */
export function importReport(file: string, document: SceneImport, parts: readonly HostPart[], pictures: readonly PictureFile[]): ImportReport {
  const { source, group } = document;
  return {
    scene: { file, kind: source.kind, composition: source.composition, width: source.width, height: source.height, fps: source.fps, frames: source.frames },
    group: { x: group.centerX - group.sizeWidth / 2, y: group.centerY - group.sizeHeight / 2, width: group.sizeWidth, height: group.sizeHeight },
    elements: document.elements.map(element),
    pictures: [...pictures],
    fonts: document.fonts.map(({ fontName, family, weight, style }) => ({ fontName, family, weight, style })),
    unsupported: document.unsupported.map((entry, index) => ({
      index,
      feature: entry.feature,
      scope: entry.scope,
      node: entry.node,
      name: entry.name,
      frames: entry.frames,
      value: entry.value,
      reason: entry.message,
      elements: entry.elements,
    })),
    parts: parts.map(({ id, node, name, features, frames, bounds, available, reason }) => ({ id, node, name, features, frames, bounds, available, reason })),
  };
}

/**
 * Both ends are included: [5, 5] reads "frame 5" and [0, 29] reads "frames 0-29".
 */
const frameSpan = ([first, last]: readonly [number, number]): string => (first === last ? `frame ${first}` : `frames ${first}-${last}`);
const box = ({ x, y, width, height }: { x: number; y: number; width: number; height: number }): string => `${width} × ${height} px at (${x}, ${y})`;

/**
 * An empty section still gets its heading, as in "pictures: none", and the loop after it then adds
 * no lines.
 */
function heading(title: string, count: number): string {
  return count === 0 ? `${title}: none` : `${title} (${count}):`;
}

/** The report as lines of text, the same for the same import. */
export function reportText(report: ImportReport): string {
  const { scene } = report;
  const composition = scene.composition === null ? "" : `, composition ${scene.composition}`;
  const lines = [
    `scene: ${scene.file} (${scene.kind}${composition}), ${scene.width} × ${scene.height} px, ${scene.fps} fps, ${scene.frames} frames`,
    `group: ${box(report.group)}`,
    "",
    heading("elements, bottom first", report.elements.length),
  ];
  // Elements keep the document's order, which the heading states as bottom first.
  for (const { id, kind, shows, tracks } of report.elements) {
    const keyed = tracks.length === 0 ? "no keyframes" : tracks.map(({ property, keys }) => `${property} ${keys} ${keys === 1 ? "key" : "keys"}`).join(", ");
    lines.push(`  ${id}  ${kind} ${shows}  ${keyed}`);
  }
  lines.push("", heading("pictures", report.pictures.length));
  // A null file marks a picture embedded as data, so there is no source path to show before the
  // arrow.
  for (const { id, ext, file, path } of report.pictures) lines.push(`  ${id}  ${ext}  ${file ?? "data: picture"} -> ${path}`);
  lines.push("", heading("fonts", report.fonts.length));
  // The family is quoted because it may contain spaces, which would otherwise run into the weight
  // and style.
  for (const { fontName, family, weight, style } of report.fonts) lines.push(`  ${fontName}  ${JSON.stringify(family)} ${weight} ${style}`);
  lines.push("", heading("left out", report.unsupported.length));
  // Each entry takes two lines, what was left out and then the reason indented below it, so the
  // heading's count is of entries, not lines.
  for (const entry of report.unsupported) {
    const value = entry.value === null ? "" : ` (${entry.value})`;
    // The element list is added only when the entry names some, for example "; in e1, e2".
    const drawn = entry.elements.length === 0 ? "" : `; in ${entry.elements.join(", ")}`;
    lines.push(`  [${entry.index}] ${entry.feature}${value}, ${entry.scope}, ${entry.node} ${entry.name}, ${frameSpan(entry.frames)}${drawn}`);
    lines.push(`      ${entry.reason}`);
  }
  lines.push("", heading("parts a raster can draw", report.parts.length));
  for (const part of report.parts) {
    const frames = part.frames === null ? "never visible" : frameSpan(part.frames);
    const bounds = part.bounds === null ? "" : `, ${box(part.bounds)}`;
    const availability = part.available ? "available" : `not available: ${part.reason}`;
    lines.push(`  ${part.id}  ${part.node} ${part.name}  ${part.features.join(", ")}, ${frames}${bounds}, ${availability}`);
  }
  // The closing line break ends the last line, so the text can be written to a file or stream as
  // it is.
  return lines.join("\n") + "\n";
}
