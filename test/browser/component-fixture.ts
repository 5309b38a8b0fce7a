// Helpers for component scene tests: load a scene that must load, and read what a frame shows.
import { expect } from "vitest";
import type { LoadParameters, SceneInfo } from "../../src/bridge/protocol";
import { componentScene, type RuntimeFixture } from "./runtime-fixture";

/** Loads component scene code (kind "tsx" with a host size unless `extra` says otherwise); the load must succeed. */
export function loadScene(runtime: RuntimeFixture, code: string, extra: Partial<LoadParameters> = {}): Promise<SceneInfo> {
  return runtime.ok<SceneInfo>("load", componentScene(code, extra));
}

/** Loads a scene that declares its own compositions, so without a host size. */
export function loadRoot(runtime: RuntimeFixture, code: string, extra: Partial<LoadParameters> = {}): Promise<SceneInfo> {
  return runtime.ok<SceneInfo>("load", { kind: "tsx", code, ...extra });
}

/** The text of every scene element with a data-probe attribute, by that attribute's value. */
export function probes(runtime: RuntimeFixture): Promise<Record<string, string>> {
  return runtime.host.page.evaluate(() => {
    const found: Record<string, string> = {};
    for (const element of window.orvaneRuntime.document?.querySelectorAll("[data-probe]") ?? []) {
      found[element.getAttribute("data-probe")!] = element.textContent ?? "";
    }
    return found;
  });
}

/** Seeks a frame, which must settle, and gives its probes. */
export async function probesAt(runtime: RuntimeFixture, frame: number): Promise<Record<string, string>> {
  expect(await runtime.ok("seek", { frame })).toEqual({ frame });
  return probes(runtime);
}

/** The 1-based line and column at which `marker` stands in `code`, at its first or its `nth` (from 0) place. */
export function positionOf(code: string, marker: string, nth = 0): { line: number; column: number } {
  let index = code.indexOf(marker);
  for (let skip = nth; skip > 0 && index >= 0; skip--) index = code.indexOf(marker, index + 1);
  if (index < 0) throw new Error(`Marker not in the scene: ${marker}`);
  const before = code.slice(0, index).split("\n");
  return { line: before.length, column: before.at(-1)!.length + 1 };
}
