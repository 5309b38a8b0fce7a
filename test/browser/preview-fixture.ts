// The preview as an author uses it: its server started as the command starts it, on scene files in a
// folder of the test's own, and its page opened in real Chromium. Every wait is on the page's own marks
// (the body's data attributes) or on what it shows, never on a fixed time.
import { writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { PNG } from "pngjs";
import { expect } from "vitest";
import { startPreview, type PreviewServer } from "../../host/preview-server";
import { sceneArguments } from "../../host/scene-options";

export interface OpenPreview {
  server: PreviewServer;
  page: Page;
  /** What the preview told its terminal. */
  log: string[];
  close(): Promise<void>;
}

/** Serves `file` of `folder` with the command line's option values and opens the preview page. */
export async function openPreview(browser: Browser, folder: string, file: string, values: Record<string, string> = {}): Promise<OpenPreview> {
  const log: string[] = [];
  const scene = sceneArguments(values, join(folder, file));
  const server = await startPreview({ scene, fontNames: [], port: 0, log: (line) => log.push(line) });
  const context = await browser.newContext({ viewport: { width: 1000, height: 700 }, deviceScaleFactor: 1 });
  const page = await context.newPage();
  await page.goto(server.url);
  return {
    server,
    page,
    log,
    async close() {
      await context.close();
      await server.close();
    },
  };
}

/**
 * Waits until the page shows `frame` of the scene's version `version` or a later one: an editor may save
 * a file in more than one burst, each a version.
 */
export async function shownFrame(page: Page, frame: number, version = 1): Promise<void> {
  await page.waitForFunction(
    ([frame, version]) => document.body.dataset.frame === String(frame) && Number(document.body.dataset.version) >= version,
    [frame, version] as const,
  );
}

/** The colour of the scene's pixel at the centre of the preview's screen. */
export async function centreColour(page: Page): Promise<string> {
  const box = (await page.locator("#screen").boundingBox())!;
  const png = await page.screenshot({ clip: { x: Math.floor(box.x + box.width / 2), y: Math.floor(box.y + box.height / 2), width: 1, height: 1 } });
  const [red, green, blue] = PNG.sync.read(png).data;
  return `#${hex(red!)}${hex(green!)}${hex(blue!)}`;
}

export async function expectCentreColour(page: Page, colour: string): Promise<void> {
  await expect.poll(() => centreColour(page), { timeout: 15_000 }).toBe(colour);
}

/** An HTML scene whose page is one colour per frame: rgb(frame × 25, 80, blue). */
export function colourScene(blue: number, renderBody = ""): string {
  return `<!doctype html>
<html><body style="margin:0"><script>
window.orvaneMotion = { version: 1, width: 40, height: 30, fps: 10, frames: 10, render({ frame }) {
  ${renderBody}document.body.style.background = "rgb(" + frame * 25 + ", 80, ${blue})";
} };
</script></body></html>
`;
}

const hex = (value: number): string => value.toString(16).padStart(2, "0").toUpperCase();

export function colourOf(frame: number, blue: number): string {
  return `#${hex(frame * 25)}${hex(80)}${hex(blue)}`;
}

export async function writeScene(folder: string, file: string, text: string): Promise<void> {
  await writeFile(join(folder, file), text);
}
