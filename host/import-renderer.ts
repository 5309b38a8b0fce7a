// Draws the frames of a SceneImport as the editor would play them, in headless Chromium: the document
// becomes one page of boxes (import-page.ts) on a made-up origin that serves only its pictures and
// fonts; each frame sets every box's placement and opacity and captures the canvas as a PNG.
// Rendering the same frame gives the same bytes, whatever frames came before.
import { resolve } from "node:path";
import type { Browser, BrowserContext, Page, Route } from "playwright-core";
import { checkSceneImport } from "../src/import/check-scene-import";
import type { AnySceneImport, Raster } from "../src/import/scene-import";
import { launchChromium } from "./chromium";
import { frameMicroseconds, pieceBase, pieceStates, placementAt, rasterFrameAt, type Placed, type Placement } from "./import-frame-state";
import { fontFamily, importPage, type ImportPage, type PageSources } from "./import-page";
import { pageCapture } from "./page-capture";
import { contentTypeOf } from "./served-files";

const ORIGIN = "https://orvane-import.test";

export interface ImportRendererOptions {
  /** A SceneImport of version 1, 2 or 3; it is checked first. */
  document: unknown;
  /** The file of each picture that the document names by `file`, by image id. */
  pictures?: Readonly<Record<string, string>>;
  /** The file of each font record without `data`, by PostScript name. */
  fonts?: Readonly<Record<string, string>>;
  /** The PNG files of each raster record's frames, from its first frame on, by raster id. */
  rasters?: Readonly<Record<string, readonly string[]>>;
  /** A browser to open the page in; without one a browser is launched and closed with the renderer. */
  browser?: Browser;
}

export interface ImportRenderer {
  readonly width: number;
  readonly height: number;
  readonly fps: number;
  readonly frames: number;
  /** Raster children whose frames were not given: they draw nothing. */
  readonly undrawn: readonly string[];
  /** A PNG of the canvas at a frame of the scene. */
  render(frame: number): Promise<Buffer>;
  close(): Promise<void>;
}

/** The file of every picture and font the page loads, by the path it asks for. */
function servedFiles(options: ImportRendererOptions): PageSources & { files: Map<string, string>; rasterFrame(file: string): string } {
  const files = new Map<string, string>();
  const serve = (path: string, file: string): string => {
    files.set(path, resolve(file));
    return path;
  };
  const rasterFrames = new Map<string, string>();
  return {
    files,
    rasterFrame(file) {
      const path = rasterFrames.get(file) ?? serve(`/rasters/${rasterFrames.size}.png`, file);
      rasterFrames.set(file, path);
      return path;
    },
    picture(image) {
      if (image.data !== null) return image.data;
      const file = options.pictures?.[image.id];
      if (file === undefined) throw new Error(`No file for the picture ${image.id} (${image.file})`);
      return serve(`/pictures/${files.size}.${image.ext}`, file);
    },
    font(font, index) {
      if (font.data !== null) return font.data;
      const file = options.fonts?.[font.fontName];
      if (file === undefined) throw new Error(`No file for the font ${font.fontName} (font ${index} of the document)`);
      return serve(`/fonts/${files.size}${file.slice(file.lastIndexOf("."))}`, file);
    },
  };
}

/** What one frame changes on the page; kept small, since it crosses to the page on every frame. */
interface FrameStyles {
  group: BoxStyle;
  elements: BoxStyle[];
  /** By element index: each piece's opacity and displacement. */
  pieces: [number, [number, number, number][]][];
  /** By element index of a raster child with frames: the address of the frame it shows. */
  rasters: [number, string][];
}

interface BoxStyle {
  shown: boolean;
  transform: string;
  opacity: string;
}

function boxStyle(placement: Placement): BoxStyle {
  const [a, b, c, d] = placement.linear;
  return {
    shown: placement.shown,
    transform: `matrix(${a}, ${b}, ${c}, ${d}, ${placement.offsetX}, ${placement.offsetY})`,
    opacity: String(placement.opacity),
  };
}

/** Runs in the page: sets every box's style for the frame, and the frames of the rasters once they are decoded. */
async function applyFrame(styles: FrameStyles): Promise<void> {
  const set = (element: HTMLElement, style: BoxStyle): void => {
    element.style.transform = style.transform;
    element.style.opacity = style.opacity;
  };
  const group = document.getElementById("group")!;
  set(group, styles.group);
  // A hidden group hides its children even where they are visible themselves.
  group.style.display = styles.group.shown ? "" : "none";
  styles.elements.forEach((style, index) => {
    const element = document.getElementById(`e${index}`)!;
    set(element, style);
    element.style.visibility = style.shown ? "visible" : "hidden";
  });
  for (const [index, pieces] of styles.pieces) {
    const spans = document.getElementById(`e${index}`)!.querySelectorAll<HTMLElement>("[data-piece]");
    pieces.forEach(([opacity, dx, dy], k) => {
      const span = spans[k]!;
      span.style.opacity = String(opacity);
      span.style.left = `${dx}px`;
      span.style.top = `${dy}px`;
    });
  }
  await Promise.all(
    styles.rasters.map(async ([index, address]) => {
      const picture = document.getElementById(`e${index}`)!.firstElementChild as HTMLImageElement;
      if (picture.getAttribute("src") === address) return;
      picture.src = address;
      await picture.decode().catch(() => {
        throw new Error(`The frame ${address} of the raster ${picture.dataset.raster} did not load`);
      });
    }),
  );
}

/** Runs in the page: waits for every font and picture, and gives the families and image ids of those that did not load. */
async function loadResources(): Promise<{ fonts: string[]; pictures: string[] }> {
  const fonts: string[] = [];
  const pictures: string[] = [];
  await Promise.all([...document.fonts].map((face) => face.load().catch(() => fonts.push(face.family.replace(/^"|"$/g, "")))));
  const images = [...document.querySelectorAll<HTMLImageElement>("img[data-image]")];
  await Promise.all(images.map((image) => image.decode().catch(() => pictures.push(image.dataset.image!))));
  return { fonts, pictures };
}

/**
 * Runs in the page, before any frame: puts each text's lines in the middle of its box, as the box was
 * measured around them, and answers with the size of each piece of the texts with stacks.
 */
function layTexts(texts: { index: number; height: number }[]): [number, number][][] {
  return texts.map(({ index, height }) => {
    const paragraph = document.getElementById(`e${index}`)!.firstElementChild as HTMLElement;
    const range = document.createRange();
    range.selectNodeContents(paragraph);
    const rects = [...range.getClientRects()].filter((rect) => rect.width > 0 || rect.height > 0);
    if (rects.length > 0) {
      const origin = paragraph.getBoundingClientRect().top;
      const top = Math.min(...rects.map((rect) => rect.top)) - origin;
      const bottom = Math.max(...rects.map((rect) => rect.bottom)) - origin;
      paragraph.style.top = `${height / 2 - (top + bottom) / 2}px`;
    }
    return [...paragraph.querySelectorAll("[data-piece]")].map((span) => {
      const rect = span.getBoundingClientRect();
      return [rect.width, rect.height] as [number, number];
    });
  });
}

function refuseOthers(files: Map<string, string>, html: string) {
  return async (route: Route): Promise<void> => {
    const url = new URL(route.request().url());
    if (url.origin !== ORIGIN) return route.abort("blockedbyclient");
    if (url.pathname === "/") return route.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html });
    const file = files.get(url.pathname);
    if (file === undefined) return route.fulfill({ status: 404, contentType: "text/plain; charset=utf-8", body: "Not found" });
    return route.fulfill({ status: 200, path: file, contentType: contentTypeOf(file) });
  };
}

interface DrawnRaster {
  /** The raster child's index among the elements. */
  index: number;
  raster: Raster;
  /** The address of each of its frames. */
  addresses: string[];
}

/** The raster children that have their frames, and the ids of those that have none. */
function rasterChildren(document: AnySceneImport, files: ImportRendererOptions["rasters"], address: (file: string) => string): { drawn: DrawnRaster[]; undrawn: string[] } {
  const records = new Map(("rasters" in document ? document.rasters : []).map((raster) => [raster.id, raster]));
  const drawn: DrawnRaster[] = [];
  const undrawn: string[] = [];
  document.elements.forEach((element, index) => {
    if (element.type !== 21) return;
    const raster = records.get(element.resource)!;
    const frames = files?.[raster.id];
    if (frames === undefined) {
      undrawn.push(element.id);
      return;
    }
    if (frames.length !== raster.frames) throw new Error(`The raster ${raster.id} has ${raster.frames} frames; ${frames.length} files were given for it`);
    drawn.push({ index, raster, addresses: frames.map(address) });
  });
  return { drawn, undrawn };
}

export async function openImportRenderer(options: ImportRendererOptions): Promise<ImportRenderer> {
  const document = checkSceneImport(options.document);
  const sources = servedFiles(options);
  const page: ImportPage = importPage(document, sources);
  const browser = options.browser ?? (await launchChromium());
  let context: BrowserContext | undefined;
  const release = async (): Promise<void> => {
    await context?.close().catch(() => undefined);
    if (!options.browser) await browser.close().catch(() => undefined);
  };
  try {
    context = await browser.newContext({ viewport: { width: page.width, height: page.height }, deviceScaleFactor: 1, locale: "en-US", serviceWorkers: "block" });
    const tab: Page = await context.newPage();
    await context.route("**/*", refuseOthers(sources.files, page.html));
    await tab.goto(`${ORIGIN}/`, { waitUntil: "load" });
    const failed = await tab.evaluate(loadResources);
    const names = [
      ...document.fonts.filter((_font, index) => failed.fonts.includes(fontFamily(index))).map((font) => `font ${font.fontName}`),
      ...[...new Set(failed.pictures)].map((id) => `picture ${id}`),
    ];
    if (names.length > 0) throw new Error(`The SceneImport's ${names.join(", ")} did not load`);
    const texts = document.elements.flatMap((element, index) => (element.type === 0 ? [{ index, height: element.sizeHeight }] : []));
    const pieceSizes = await tab.evaluate(layTexts, texts);
    const bases = new Map(texts.map(({ index }, k) => [index, pieceSizes[k]!.map(([width, height]) => pieceBase(width, height))]));
    const capture = pageCapture(tab);
    const elements = document.elements as Placed[];
    const rasters = rasterChildren(document, options.rasters, sources.rasterFrame);
    let queue: Promise<unknown> = Promise.resolve();

    const stylesAt = (frame: number): FrameStyles => {
      const time = frameMicroseconds(frame, page.fps);
      const group = placementAt(document.group, time);
      const placements = elements.map((element) => placementAt(element, group.elapsed));
      const pieces = [...page.stacks].map(([index, animations]): [number, [number, number, number][]] => [
        index,
        pieceStates(animations, bases.get(index)!, placements[index]!.elapsed / 1_000_000).map((state) => [state.opacity, state.dx, state.dy]),
      ]);
      const shownRasters = rasters.drawn.flatMap(({ index, raster, addresses }): [number, string][] =>
        placements[index]!.shown ? [[index, addresses[rasterFrameAt(placements[index]!.elapsed, raster.fps, raster.frames)]!]] : [],
      );
      return { group: boxStyle(group), elements: placements.map(boxStyle), pieces, rasters: shownRasters };
    };

    return {
      width: page.width,
      height: page.height,
      fps: page.fps,
      frames: page.frames,
      undrawn: rasters.undrawn,
      render(frame) {
        if (!Number.isInteger(frame) || frame < 0 || frame >= page.frames) {
          return Promise.reject(new RangeError(`No frame ${frame} in the SceneImport: its frames are 0…${page.frames - 1}`));
        }
        // One frame at a time: the page shows one frame, so a second call waits for the first's capture.
        const rendered = queue.then(async () => {
          await tab.evaluate(applyFrame, stylesAt(frame));
          return capture(page.width, page.height);
        });
        queue = rendered.catch(() => undefined);
        return rendered;
      },
      close: release,
    };
  } catch (error) {
    await release();
    throw error;
  }
}
