// A few lines that say what a trace made of a scene: its objects by kind, their keyframes, the parts
// drawn as pixels, and what was left out and why.
import type { SceneTrace } from "../src/assembly/scene-trace";

function counted<T>(items: readonly T[], key: (item: T) => string): Map<string, T[]> {
  const groups = new Map<string, T[]>();
  for (const item of items) {
    const name = key(item);
    const group = groups.get(name);
    if (group) group.push(item);
    else groups.set(name, [item]);
  }
  return groups;
}

const plural = (count: number, word: string): string => `${count} ${word}${count === 1 ? "" : "s"}`;

export function traceSummary(trace: SceneTrace): string {
  const kinds = [...counted(trace.objects, (object) => object.kind)].map(([kind, objects]) => `${kind} ${objects.length}`);
  const tracks = trace.objects.flatMap((object) => object.keyframeTracks);
  const keys = tracks.reduce((sum, track) => sum + track.keys.length, 0);
  const lines = [
    `objects: ${trace.objects.length}${kinds.length > 0 ? ` (${kinds.join(", ")})` : ""}`,
    `keyframe tracks: ${tracks.length} with ${plural(keys, "key")}`,
    `parts: ${trace.parts.length}${trace.parts.length > 0 ? ` (${trace.parts.map((part) => `${part.id} ${part.name}`).join(", ")})` : ""}`,
  ];
  const features = counted(trace.unsupported, (entry) => entry.feature);
  lines.push(`unsupported: ${plural(features.size, "feature")}`);
  for (const [feature, entries] of features) {
    const first = entries[0]!;
    lines.push(`  ${feature} ×${entries.length}: ${first.message} (${first.name})`);
  }
  return lines.join("\n");
}
