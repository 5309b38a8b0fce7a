// Captures boxes of a page as PNG (or JPEG) bytes, the same bytes for the same pixels.
import type { CDPSession, Page } from "playwright-core";

/** A box of the page in CSS px. */
export interface Clip {
  x: number;
  y: number;
  width: number;
  height: number;
}

/** How a capture is encoded: PNG, or JPEG at a quality from 0 to 100. */
export type ImageFormat = { format: "png" } | { format: "jpeg"; quality: number };

/** An image (PNG unless told otherwise) of the page's top left width × height CSS px; the viewport takes that size. */
export type PageCapture = (width: number, height: number, image?: ImageFormat) => Promise<Buffer>;

/** A PNG of a box within the viewport; with `transparent` what the page leaves unpainted keeps its alpha, else it is white. */
export type ClipCapture = (clip: Clip, options?: { transparent?: boolean }) => Promise<Buffer>;

/** Both captures of one page, over one DevTools session, which holds the page's background override. */
export function pageCaptures(page: Page): { screenshot: PageCapture; capture: ClipCapture } {
  let devtools: Promise<CDPSession> | undefined;
  let transparentPage = false;
  const encode = async (clip: Clip, transparent: boolean, image: ImageFormat): Promise<Buffer> => {
    // The DevTools capture with fast compression takes a third of the time of a default PNG capture;
    // the bytes are still the same for the same pixels.
    devtools ??= page.context().newCDPSession(page);
    const session = await devtools;
    if (transparent !== transparentPage) {
      await session.send("Emulation.setDefaultBackgroundColorOverride", transparent ? { color: { r: 0, g: 0, b: 0, a: 0 } } : {});
      transparentPage = transparent;
    }
    const { data } = await session.send("Page.captureScreenshot", { ...image, clip: { ...clip, scale: 1 }, optimizeForSpeed: true });
    return Buffer.from(data, "base64");
  };
  const capture: ClipCapture = (clip, { transparent = false } = {}) => encode(clip, transparent, { format: "png" });
  const screenshot: PageCapture = async (width, height, image = { format: "png" }) => {
    const size = page.viewportSize();
    if (size?.width !== width || size.height !== height) await page.setViewportSize({ width, height });
    return encode({ x: 0, y: 0, width, height }, false, image);
  };
  return { screenshot, capture };
}

export function pageCapture(page: Page): PageCapture {
  return pageCaptures(page).screenshot;
}
