// Reads the contract object with which an HTML scene declares its size, timing and render function.
import { SceneFailure } from "../bridge/failure";
import { isPositiveSafeInteger } from "./load-options";
import type { HtmlContract, SceneTarget, SceneWindow } from "./scene-record";

const SIZE_FIELDS = ["width", "height", "fps", "frames"] as const;

/**
 * Called after the scene document has loaded, when its scripts have had the chance to set the
 * contract. The contract object is returned as it is, while its size is copied out.
 */
export function readHtmlContract(win: SceneWindow): { contract: HtmlContract; target: SceneTarget } {
  const contract = (win as unknown as { orvaneMotion?: unknown }).orvaneMotion as Record<string, unknown> | undefined;
  // typeof null is "object", so null needs its own test before the fields are read.
  if (typeof contract !== "object" || contract === null || contract.version !== 1 || typeof contract.render !== "function") {
    throw new SceneFailure("composition", "Expected window.orvaneMotion version 1 with a render function");
  }
  const size: Record<string, number> = {};
  for (const name of SIZE_FIELDS) {
    // Read once into a local, so the value that was checked is the value stored, even if the scene
    // changes its contract later.
    const value = contract[name];
    if (!isPositiveSafeInteger(value)) throw new SceneFailure("params", `${name} must be a positive integer`);
    size[name] = value;
  }
  const { width, height, fps, frames } = size as Pick<SceneTarget, (typeof SIZE_FIELDS)[number]>;
  return {
    contract: contract as unknown as HtmlContract,
    target: { width, height, fps, frames, composition: null, compositions: [] },
  };
}
