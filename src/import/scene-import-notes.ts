// What the conversion itself leaves behind: one entry per node and feature, widened by every further
// object that meets it, in the order in which the keys first occur.
import type { TraceObject } from "../assembly/scene-trace";
import type { Unsupported, UnsupportedFeature } from "./scene-import";

export interface ImportNote {
  feature: UnsupportedFeature;
  scope: "object" | "feature";
  value: string | null;
  message: string;
}

export class ImportNotes {
  private readonly entries = new Map<string, Unsupported>();

  add(object: TraceObject, note: ImportNote): void {
    const key = `${object.node} ${note.feature}`;
    const entry = this.entries.get(key);
    if (entry === undefined) {
      this.entries.set(key, {
        feature: note.feature,
        scope: note.scope,
        node: object.node,
        name: object.name,
        value: note.value,
        frames: [object.start, object.end],
        message: note.message,
        elements: note.scope === "feature" ? [object.id] : [],
      });
      return;
    }
    entry.frames = [Math.min(entry.frames[0], object.start), Math.max(entry.frames[1], object.end)];
    if (entry.scope === "feature" && !entry.elements.includes(object.id)) entry.elements.push(object.id);
  }

  list(): Unsupported[] {
    return [...this.entries.values()];
  }
}
