// Imports through the host protocol, each answer held to the SceneImport checks, and small pictures
// and static folders for the scenes that show them.
import { copyFileSync, mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect } from "vitest";
import { checkSceneImport } from "../../src/import/check-scene-import";
import type { SceneImport } from "../../src/import/scene-import";
import type { RuntimeFixture } from "./runtime-fixture";

/** One red pixel. */
export const PNG_DATA =
  "data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==";
/** One white pixel: a picture type the project does not take. */
export const GIF_DATA = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";

/** A fresh folder holding a PNG under each of the given names. */
export function pictureFolder(names: readonly string[]): string {
  const folder = mkdtempSync(join(tmpdir(), "orvane-import-"));
  for (const name of names) copyFileSync("examples/static/wave.png", join(folder, name));
  return folder;
}

/** Every document the runtime answers with must pass its own checks. */
export function expectValid(document: unknown): void {
  expect(() => checkSceneImport(document)).not.toThrow();
}

/** import() that must succeed; its answer has passed the checks. */
export async function importOf(runtime: RuntimeFixture, params?: unknown): Promise<SceneImport> {
  const document = await runtime.ok<SceneImport>("import", params);
  expectValid(document);
  return document;
}
