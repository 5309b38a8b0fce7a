// Helpers of the settling tests: reading the scene window from the page, a static folder with one picture,
// and a snapshot of a settled frame.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { RuntimeFixture } from "./runtime-fixture";

/** Runs `read` in the page with the scene window and gives its JSON-able result. */
export function inScene<T>(runtime: RuntimeFixture, read: (win: Window & { out?: unknown }) => T): Promise<T> {
  return runtime.host.page.evaluate(
    `(${read.toString()})(document.querySelector("iframe").contentWindow)`,
  ) as Promise<T>;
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
export async function frameSnapshot(runtime: RuntimeFixture, frame: number, width: number, height: number) {
  await runtime.ok("seek", { frame });
  const dom = await inScene(runtime, (win) => win.document.documentElement.outerHTML);
  return { dom, png: (await runtime.host.screenshot(width, height)).toString("base64") };
}
