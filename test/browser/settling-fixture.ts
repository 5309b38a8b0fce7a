// Helpers of the settling tests: reading the scene window from the page, a static folder with one picture,
// and a snapshot of a settled frame.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RuntimeHost } from "../../host/runtime-host";
import type { RuntimeFixture } from "./runtime-fixture";

type SceneRead<T> = (win: Window & { out?: unknown }) => T;

function inSceneOf<T>(host: RuntimeHost, read: SceneRead<T>): Promise<T> {
  return host.page.evaluate(`(${read.toString()})(document.querySelector("iframe").contentWindow)`) as Promise<T>;
}

/** Runs `read` in the page with the scene window and gives its JSON-able result. */
export function inScene<T>(runtime: RuntimeFixture, read: SceneRead<T>): Promise<T> {
  return inSceneOf(runtime.host, read);
}

/** What the scene kept in its `out` list. */
export function recorded(runtime: RuntimeFixture): Promise<unknown> {
  return inScene(runtime, (win) => win.out);
}

/** The origin under which the host serves the static folder to HTML scenes. */
export const STATIC_URL = "https://orvane-motion.test/static/";

/** A folder with a 1 × 1 PNG named dot.png, made once per test file. */
export function staticFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), "settling-static-"));
  const dot = "iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==";
  writeFileSync(join(dir, "dot.png"), Buffer.from(dot, "base64"));
  return dir;
}

/** The serialised scene document and the screenshot of the scene's area after a seek. */
export async function frameSnapshot(host: RuntimeHost, frame: number, width: number, height: number) {
  const sought = await host.request("seek", { frame });
  if (!sought.ok) throw new Error(`seek failed: ${JSON.stringify(sought.error)}`);
  const dom = await inSceneOf(host, (win) => win.document.documentElement.outerHTML);
  return { dom, png: (await host.screenshot(width, height)).toString("base64") };
}
