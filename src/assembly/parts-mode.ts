// How one node is shown when several records ask for it differently.
import type { PartMode } from "./scene-trace";

/** Two ways of showing one node become all of it, or at least its own box and text. */
export function mergeMode(first: PartMode | undefined, second: PartMode): PartMode {
  if (first === undefined || first === second) return second;
  return first === "all" || second === "all" ? "all" : "box";
}
