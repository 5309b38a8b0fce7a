// Captures the top-left corner of a page as PNG bytes, the same bytes for the same pixels.
import type { CDPSession, Page } from "playwright-core";

/** A PNG of the page's top left width × height CSS px. */
export type PageCapture = (width: number, height: number) => Promise<Buffer>;

export function pageCapture(page: Page): PageCapture {
  let devtools: Promise<CDPSession> | undefined;
  return async (width, height) => {
    const size = page.viewportSize();
    if (size?.width !== width || size.height !== height) await page.setViewportSize({ width, height });
    // The DevTools capture with fast compression takes a third of the time of a default PNG capture;
    // the bytes are still the same for the same pixels.
    devtools ??= page.context().newCDPSession(page);
    const { data } = await (await devtools).send("Page.captureScreenshot", {
      format: "png",
      clip: { x: 0, y: 0, width, height, scale: 1 },
      optimizeForSpeed: true,
    });
    return Buffer.from(data, "base64");
  };
}
