// The unsupported records of one assembly, by registry key: the tracer's records first, then those
// that assembly adds. A key met again only widens its frames and gains objects.
import { reasonText } from "../tracer/reasons";
import type { UnsupportedRecord, UnsupportedScope } from "../tracer/samples";
import type { FrameSpan } from "./scene-trace";

export interface RegistryRecord {
  key: string;
  feature: string;
  scope: UnsupportedScope;
  node: string;
  name: string;
  /** Only when known. */
  value?: string | number;
  frames: FrameSpan;
  message: string;
  /** Object keys or object ids, in order of first addition. */
  objects: Set<string>;
}

/** Insertion-ordered. */
export type EntryRegistry = Map<string, RegistryRecord>;

/** What a finder hands in; the message defaults to the feature's reason text. */
export type RegistryAddition = Omit<RegistryRecord, "message" | "objects"> & { message?: string; objects: readonly string[] };

/** Reason texts of the features that assembly itself finds. */
export const ASSEMBLY_REASONS: Readonly<Record<string, string>> = Object.freeze({
  skew: "The element is skewed or stretched along a turned axis; project elements move, scale and turn only",
  clipped: "A container with overflow: hidden cuts the element; project elements inside a scene are not cut",
  "text-change": "The text changes too often (a counter or typing): import this part as a raster layer",
  "color-change": "The color changes smoothly; project elements keep one color",
  "shape-change": "The shape changes from frame to frame; project shapes keep one form",
  "image-change": "The picture changes from frame to frame",
  "style-change": "The text style changes from frame to frame; project texts keep one style",
  "color-transition": "A smooth change of color or text is replaced by a switch in the middle of it",
  "look-glitch": "A short change of the look between two equal looks is left out",
  "text-resize": "The box of the text changes size while its text stays the same",
  "resize-distortion": "The size of the element changes; in the project it scales, and its rounded corners or border scale too",
  "image-radius": "The rounded corners of the picture are not one circular radius",
  "path-size": "The path is longer than the project accepts (65 536 characters)",
  order: "The order of these elements changes during the scene; the project keeps one order",
});

/** The message of the shadow records, which keep a feature id of the tracer's. */
export const SHADOW_CHANGE_MESSAGE = "The shadow changes during the scene or is not there on every frame; the project keeps one shadow";

const noReason = (feature: string): string => `No reason text for the feature ${feature}`;

function defaultMessage(feature: string): string {
  const text = Object.hasOwn(ASSEMBLY_REASONS, feature) ? ASSEMBLY_REASONS[feature] : reasonText(feature);
  if (text === undefined) throw new TypeError(noReason(feature));
  return text;
}

function newRecord(fields: Omit<RegistryRecord, "objects">): RegistryRecord {
  const { key, feature, scope, node, name, value, frames, message } = fields;
  return { key, feature, scope, node, name, ...(value !== undefined ? { value } : {}), frames: [frames[0], frames[1]], message, objects: new Set() };
}

export function seedRegistry(records: readonly UnsupportedRecord[]): EntryRegistry {
  const registry: EntryRegistry = new Map();
  for (const record of records) {
    const seeded = newRecord(record);
    for (const object of record.objects) seeded.objects.add(object);
    registry.set(record.key, seeded);
  }
  return registry;
}

export function addRecord(registry: EntryRegistry, addition: RegistryAddition): RegistryRecord {
  const { key, frames, objects } = addition;
  let record = registry.get(key);
  if (record) record.frames = [Math.min(record.frames[0], frames[0]), Math.max(record.frames[1], frames[1])];
  else {
    record = newRecord({ ...addition, message: addition.message ?? defaultMessage(addition.feature) });
    registry.set(key, record);
  }
  for (const object of objects) record.objects.add(object);
  return record;
}
