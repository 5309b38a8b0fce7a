// Small helpers for sandbox tests: hostile HTML scenes and the first failure they meet.
import type { FailureRecord, LoadParameters } from "../../src/bridge/protocol";
import { htmlScene, type RuntimeFixture } from "./runtime-fixture";

/** An HTML scene whose body holds `body`; the contract is defined after it. */
export function sceneWith(body: string): LoadParameters {
  return { kind: "html", code: htmlScene({ body }) };
}

/** A script that tries `code` and swallows what it throws: a closed door must fail the scene all the same. */
export function attempt(code: string): string {
  return `<script>try { ${code} } catch (error) { window.caught = String(error) }</script>`;
}

/**
 * The scene's first failure: from load, or from the first seeks, since some doors (a refresh, a late
 * policy report) are only met after the document has loaded.
 */
export async function firstFailure(runtime: RuntimeFixture, params: LoadParameters): Promise<FailureRecord | undefined> {
  const load = await runtime.load(params);
  if (!load.ok) return load.error;
  for (const frame of [0, 1]) {
    const seek = await runtime.call("seek", { frame });
    if (!seek.ok) return seek.error;
  }
  return undefined;
}
