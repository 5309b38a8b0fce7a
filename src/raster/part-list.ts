// The parts of a scene that the host may have drawn as rasters: the trace's own parts and, for
// pictures the project cannot show, parts made from those pictures; all in paint order.
import type { SceneTrace, TracePart } from "../assembly/scene-trace";
import type { ImportRecord } from "./import-record";

/** Makes a part that draws the given trace objects and lies directly above the first of them. */
export type ObjectPart = (
  trace: SceneTrace,
  objectIds: readonly string[],
  options: { id: string; entries: number[]; features: string[] },
) => TracePart;

/** A part as parts() lists it; the rest of the part stays inside the runtime. */
export type HostPart = Pick<
  TracePart,
  "id" | "node" | "name" | "features" | "entries" | "frames" | "bounds" | "approximate" | "available" | "reason"
>;

export function partList(record: ImportRecord, objectPart: ObjectPart): TracePart[] {
  const { trace, imported } = record;
  const elementIds = new Set(imported.elements.map((element) => element.id));
  const pictureParts: TracePart[] = [];
  imported.unsupported.forEach((entry, index) => {
    if (entry.feature !== "image-format") return;
    const pictures = trace.objects
      .filter((object) => object.node === entry.node && object.kind === "image" && !elementIds.has(object.id))
      .map((object) => object.id);
    if (pictures.length === 0) return;
    const id = `p${trace.parts.length + pictureParts.length + 1}`;
    pictureParts.push(objectPart(trace, pictures, { id, entries: [index], features: ["image-format"] }));
  });

  // A part lies directly above the object its `after` names; a picture part keeps the place of its
  // picture, below the trace's parts that follow the same object.
  const position = new Map(trace.objects.map((object, i) => [object.id, i]));
  const placeOf = (part: TracePart) => (part.after === null ? -1 : (position.get(part.after) ?? -1));
  const combined = [...pictureParts, ...trace.parts];
  const isPicture = new Set(pictureParts);
  return combined
    .map((part, order) => ({ part, order, place: placeOf(part), picture: isPicture.has(part) ? 0 : 1 }))
    .sort((a, b) => a.place - b.place || a.picture - b.picture || a.order - b.order)
    .map(({ part }) => part);
}

export function hostPart(part: TracePart): HostPart {
  return {
    id: part.id,
    node: part.node,
    name: part.name,
    features: [...part.features],
    entries: [...part.entries],
    frames: part.frames === null ? null : [part.frames[0], part.frames[1]],
    bounds: part.bounds === null ? null : { ...part.bounds },
    approximate: part.approximate,
    available: part.available,
    reason: part.reason,
  };
}

/** The answer of parts(). */
export function partsAnswer(parts: readonly TracePart[]): { parts: HostPart[] } {
  return { parts: parts.map(hostPart) };
}
