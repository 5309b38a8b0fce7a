// The import view's side panel: what the trace and the import made of the scene, the object under the
// pointer with its tracks on this frame, the objects on the frame, every entry left out with its
// reason and frames, and the parts and rasters.
import type { FrameSpan, SceneTrace, TraceObject } from "../../src/assembly/scene-trace";
import type { SceneImport } from "../../src/import/scene-import";
import { html, shortNumber } from "./dom";
import { isVisibleOn, placementAt, trackKeysAt } from "./object-placement";
import { objectKind, partsOf } from "./overlay";
import type { Analysis } from "./scene-driver";

/**
 * Turns an analysis, a frame number and the current marks into the side panel's text and lists.
 * renderPanel rebuilds every area on each call and keeps no state; the caller owns the elements
 * and the marks. The trace supplies the objects, their tracks and the reasons, while the import
 * and the raster plan may still be absent, in which case the text does without them or falls back
 * on the trace. List items carry data-object, data-entry or data-part attributes, which the import
 * view reads back to learn what the pointer is on.
 */
export interface PanelElements {
  summary: HTMLElement;
  details: HTMLElement;
  frameObjects: HTMLUListElement;
  unsupported: HTMLUListElement;
  parts: HTMLUListElement;
}

/** What the panel marks: the object shown in detail, and the entry or part whose objects are marked. */
export interface PanelMarks {
  object: string | undefined;
  /**
   * A position in the list that entriesOf returns, so it has a meaning only together with the same
   * analysis.
   */
  entry: number | undefined;
  part: string | undefined;
}

/** An entry left out, as the import lists it when it answered, else as the trace does. */
interface Entry {
  feature: string;
  scope: "object" | "feature";
  node: string;
  name: string;
  /**
   * Missing and null are treated alike: the list shows no value line. An empty string or 0 still
   * gets one.
   */
  value?: string | number | null;
  frames: FrameSpan;
  message: string;
}

/**
 * The trace's list is used only when there is no import list; an import that left nothing out
 * yields its empty list, since ?? passes over null and undefined alone. Positions in the result
 * serve as entry numbers in data-entry, in PanelMarks and in the parts' entries, so filtering or
 * sorting here would mark the wrong items.
 */
export function entriesOf(analysis: Analysis): readonly Entry[] {
  return analysis.imported?.unsupported ?? analysis.trace.unsupported;
}

const ELEMENT_TYPES: Record<number, string> = { 0: "a text element", 1: "a shape element", 8: "an image element", 21: "a raster child" };

/**
 * Both ends count: [12, 12] reads "frame 12", and [0, 29] reads "frames 0–29", which is thirty
 * frames.
 */
const frameSpan = ([first, last]: FrameSpan): string => (first === last ? `frame ${first}` : `frames ${first}–${last}`);

/**
 * Zero takes the plural, as in "0 parts". A word whose plural does not just add an s passes its
 * own: counted(2, "entry", "entries") gives "2 entries".
 */
const counted = (count: number, one: string, many = `${one}s`): string => `${count} ${count === 1 ? one : many}`;

function summaryText(analysis: Analysis): string {
  const { trace, imported, plan } = analysis;
  const kinds = new Map<string, number>();
  // A Map keeps insertion order, so the kinds are listed in the order they first appear among the
  // objects: kinds a, b, a give "a 2, b 1".
  for (const object of trace.objects) kinds.set(objectKind(object), (kinds.get(objectKind(object)) ?? 0) + 1);
  const byKind = [...kinds].map(([kind, count]) => `${kind} ${count}`).join(", ");
  const lines = [
    `${counted(trace.objects.length, "object")}${byKind === "" ? "" : ` (${byKind})`}, ${counted(partsOf(analysis).length, "part")}, ${counted(entriesOf(analysis).length, "entry", "entries")} left out.`,
  ];
  if (imported !== undefined) {
    lines.push(`Import: ${counted(imported.elements.length, "element")}, ${counted(imported.images.length, "picture")}, ${counted(imported.fonts.length, "font")}.`);
  }
  if (plan !== undefined) lines.push(`Raster plan: ${counted(plan.rasters.length, "raster")}, ${plan.estimate.pixelFrames} pixel frames.`);
  return lines.join(" ");
}

/** What became of a trace object in the import. */
function importFate(object: TraceObject, trace: SceneTrace, imported: SceneImport | undefined): string {
  // The check allows for several parts drawing one object, and for a drawn object that is also an
  // element, so the pixel note is appended to each of the three answers below.
  const drawnBy = trace.parts.filter((part) => part.draws.includes(object.id)).map((part) => part.id);
  const byPart = drawnBy.length === 0 ? "" : `; drawn as pixels by ${drawnBy.join(", ")}`;
  if (imported === undefined) return `Import: not imported yet${byPart}`;
  const element = imported.elements.find((candidate) => candidate.id === object.id);
  if (element !== undefined) return `Import: ${ELEMENT_TYPES[element.type]} ${element.id}${byPart}`;
  return `Import: not an editable element${byPart}`;
}

function details(analysis: Analysis, object: TraceObject | undefined, frame: number): HTMLElement[] {
  if (object === undefined) return [html("p", { class: "quiet" }, "Hover or click an object.")];
  const { fps } = analysis.trace.scene;
  const facts = [
    html("p", {}, html("strong", { class: `kind-${objectKind(object)}` }, object.id), ` ${object.name} · ${object.kind} (${object.role})`),
    html("p", {}, `${frameSpan([object.start, object.end])} · box ${shortNumber(object.width)} × ${shortNumber(object.height)}`),
  ];
  // The placement is asked for only on a frame where the object is visible; on others a plain note
  // takes the place of the numbers.
  if (isVisibleOn(object, frame)) {
    const place = placementAt(object, frame, fps);
    // The rotation arrives in radians and is shown in degrees: Math.PI / 2 becomes 90°.
    facts.push(
      html(
        "p",
        {},
        `On frame ${frame}: centre (${shortNumber(place.centerX)}, ${shortNumber(place.centerY)}), rotation ${shortNumber((place.rotation * 180) / Math.PI)}°, ` +
          `scale ${shortNumber(place.scaleX)} × ${shortNumber(place.scaleY)}, opacity ${shortNumber(place.opacity)}`,
      ),
    );
  } else {
    facts.push(html("p", { class: "quiet" }, `Not visible on frame ${frame}.`));
  }
  const tracks = trackKeysAt(object, frame, fps);
  if (tracks.length === 0) facts.push(html("p", { class: "quiet" }, "No keyframe tracks: it stands still."));
  else {
    facts.push(
      html(
        "table",
        {},
        ...tracks.map((track) =>
          html(
            "tr",
            {},
            html("td", {}, track.property),
            html("td", {}, shortNumber(track.value)),
            html(
              "td",
              { class: track.frames.includes(frame) ? "key-here" : "" },
              `keys at ${track.frames.join(", ")}${track.frames.includes(frame) ? " (a key on this frame)" : ""}`,
            ),
          ),
        ),
      ),
    );
  }
  // Read from the trace even when an import exists, because the filter needs the object ids that
  // the trace's entries hold in objects.
  const reasons = analysis.trace.unsupported.filter((entry) => entry.objects.includes(object.id));
  for (const entry of reasons) facts.push(html("p", { class: "reason" }, `${entry.feature}: ${entry.message}`));
  facts.push(html("p", {}, importFate(object, analysis.trace, analysis.imported)));
  return facts;
}

export function renderPanel(elements: PanelElements, analysis: Analysis, frame: number, marks: PanelMarks): void {
  const { trace } = analysis;
  elements.summary.textContent = summaryText(analysis);
  // With no marked object, or with an id that this trace does not have, find gives undefined and
  // details shows its hint to hover or click.
  const shown = trace.objects.find((object) => object.id === marks.object);
  elements.details.replaceChildren(...details(analysis, shown, frame));
  elements.frameObjects.replaceChildren(
    ...trace.objects
      .filter((object) => isVisibleOn(object, frame))
      .map((object) =>
        html(
          "li",
          { "data-object": object.id, class: object.id === marks.object ? "highlight" : "" },
          html("span", { class: `kind-${objectKind(object)}` }, object.id),
          ` ${object.name}`,
        ),
      ),
  );
  const entries = entriesOf(analysis);
  elements.unsupported.replaceChildren(
    ...(entries.length === 0
      ? [html("li", { class: "quiet" }, "Nothing: every feature of the scene is carried over.")]
      : entries.map((entry, index) =>
          html(
            "li",
            { "data-entry": String(index), class: index === marks.entry ? "highlight" : "" },
            html("strong", {}, entry.feature),
            ` ${entry.name} (${entry.node}) · ${entry.scope === "object" ? "drawn as pixels" : "imported without it"} · ${frameSpan(entry.frames)}`,
            ...(entry.value === undefined || entry.value === null ? [] : [html("br"), `value: ${entry.value}`]),
            html("br"),
            html("span", { class: "reason" }, entry.message),
          ),
        )),
  );
  const parts = partsOf(analysis);
  // Raster items follow the parts and carry data-raster, which the import view's lookup does not
  // ask for, so pointing at one marks nothing. The "None" line depends on the parts alone.
  elements.parts.replaceChildren(
    ...(parts.length === 0 ? [html("li", { class: "quiet" }, "None: nothing needs drawing as pixels.")] : []),
    ...parts.map((part) => {
      const where = part.bounds === null ? "nothing to draw" : `${part.bounds.width} × ${part.bounds.height} at (${part.bounds.x}, ${part.bounds.y})`;
      const state = part.available ? (part.approximate ? "a raster can draw it, approximately" : "a raster can draw it") : `no raster: ${part.reason}`;
      return html(
        "li",
        { "data-part": part.id, class: part.id === marks.part ? "highlight" : "" },
        html("strong", { class: "kind-part" }, part.id),
        ` ${part.name} · ${part.features.join(", ")} · ${part.frames === null ? "never visible" : frameSpan(part.frames)}`,
        html("br"),
        `${where}; ${state}`,
      );
    }),
    ...(analysis.plan?.rasters ?? []).map((raster) =>
      html(
        "li",
        { "data-raster": raster.id },
        html("strong", { class: "kind-raster" }, raster.id),
        ` ${raster.file} · ${raster.crop.width} × ${raster.crop.height} at (${raster.crop.x}, ${raster.crop.y}) · ${frameSpan([raster.from, raster.to])}, ` +
          `${raster.step === 1 ? "every frame" : `one frame in ${raster.step}`}, ${raster.frames} frames`,
      ),
    ),
  );
}
