// The SceneImport renderer on hand-written documents whose drawings are known: pixels where the drawing
// must and must not be, and the same drawing written as an HTML scene and played by the runtime.
import { readFileSync } from "node:fs";
import { mkdtemp, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compareFrames } from "../../host/frame-compare";
import { openImportRenderer, type ImportRenderer, type ImportRendererOptions } from "../../host/import-renderer";
import { htmlScene, useRuntime } from "./runtime-fixture";
import { PNG_DATA } from "./import-fixture";
import { FPS, linearKey, pixel, pixelsWhere, sceneDocument, solidPng } from "./render-fixture";

const LATO = "examples/fonts/lato-latin-400-normal.woff2";
const WAVE = "examples/static/wave.png";
/**
 * Lato is registered here from the same file that tests hand to the renderer by path. Likewise
 * sceneDir is the folder that holds WAVE, so a scene's src="wave.png" and the renderer's picture
 * are one file.
 */
const runtime = useRuntime({ fonts: [{ family: "Lato", file: LATO, weight: "400", style: "normal" }], sceneDir: "examples/static" });

const renderers: ImportRenderer[] = [];
afterAll(async () => {
  await Promise.all(renderers.map((renderer) => renderer.close()));
});

/**
 * Opens the renderer in the browser that already runs the runtime's page, so both sides of a
 * comparison are drawn by the same engine. A document that is refused makes the returned promise
 * reject, which the refusal tests rely on.
 */
async function renderer(document: unknown, options: Omit<ImportRendererOptions, "document" | "browser"> = {}): Promise<ImportRenderer> {
  const opened = await openImportRenderer({ document, browser: runtime.host.page.context().browser()!, ...options });
  // Reached only once opening has succeeded, so afterAll closes just the renderers that exist.
  renderers.push(opened);
  return opened;
}

/** The frame of an HTML scene of the given size whose body is `body` and whose render() runs `render`. */
async function sceneFrame(width: number, height: number, frame: number, body: string, render = ""): Promise<Buffer> {
  // The scene gets frame + 1 frames, the shortest length that still contains the wanted one: for
  // frame 15 it has frames 0 to 15.
  const code = htmlScene({ body, render, size: `width: ${width}, height: ${height}, fps: ${FPS}, frames: ${frame + 1}` });
  // The tests share one runtime and some call this helper repeatedly, so the scene of an earlier
  // call is dropped before the next is loaded.
  await runtime.ok("dispose");
  await runtime.ok("load", { kind: "html", code, fonts: runtime.host.fonts });
  // The seek has to finish before the screenshot, which captures whatever the page shows at that
  // moment.
  await runtime.ok("seek", { frame });
  return runtime.host.screenshot(width, height);
}

/**
 * Accepts nearly pure red only. An edge pixel half covered by red on white is about (255, 128,
 * 128) and fails on green and blue, so antialiased edges do not count.
 */
const RED = (rgb: [number, number, number]) => rgb[0] > 200 && rgb[1] < 60 && rgb[2] < 60;
const BLUE = (rgb: [number, number, number]) => rgb[2] > 200 && rgb[0] < 60 && rgb[1] < 60;
const WHITE: [number, number, number] = [255, 255, 255];

describe("a red box moving from 0 to 100 px over 30 frames", () => {
  // The box covers x 0 to 20 and y 20 to 40 before it moves. With 31 frames, frame 30 is the last
  // one, and there the track reaches its full 100 px.
  const document = sceneDocument({
    width: 200,
    height: 60,
    frames: 31,
    children: [
      {
        kind: "shape",
        id: "box",
        box: { centerX: 10, centerY: 30, width: 20, height: 20 },
        shape: { fillColorHex: "#FF0000FF" },
        options: { tracks: [{ property: "offsetX", keys: [linearKey(0, 0), linearKey(1, 100)] }] },
      },
    ],
  });

  it.each([0, 15, 30])("stands at frame × 100 / 30 px on frame %i, as the same box in a scene does", async (frame) => {
    const drawn = await (await renderer(document)).render(frame);
    // The three frames give 0, 50 and 100, whole pixels each time, so the box has no blended edge
    // that could upset the exact colours below.
    const left = Math.round((frame * 100) / 30);
    // One sample just inside each edge: left, right, top and bottom. Together they show that the
    // box has its full 20 × 20 px at this place.
    expect([pixel(drawn, left + 1, 30), pixel(drawn, left + 18, 30), pixel(drawn, left + 10, 21), pixel(drawn, left + 10, 38)]).toEqual(
      Array(4).fill([255, 0, 0]),
    );
    // Two pixels or so beyond the top, bottom and right edges the page must still be white, which
    // catches a box that is too large.
    expect([pixel(drawn, left + 10, 18), pixel(drawn, left + 10, 42), pixel(drawn, left + 22, 30)]).toEqual([WHITE, WHITE, WHITE]);
    // On frame 0 the sample would be at x = -2, outside the picture, so the left side is checked
    // only on the later frames.
    if (left > 2) expect(pixel(drawn, left - 2, 30)).toEqual(WHITE);

    // The div's left 0 and top 20 give the same centre, (10, 30), as the document's box, and its
    // transform follows the same frame × 100 / 30.
    const scene = await sceneFrame(
      200,
      60,
      frame,
      `<div id="box" style="position: absolute; left: 0; top: 20px; width: 20px; height: 20px; background: #f00"></div>`,
      `document.getElementById("box").style.transform = "translateX(" + frame * 100 / 30 + "px)";`,
    );
    // A full score can be asked here because straight edges lie on whole pixels; the tests with
    // curves, gradients or text accept anything above 0.999.
    expect(compareFrames(scene, drawn).score).toBe(1);
  });
});

it("draws a rotated ellipse along its turned axes", async () => {
  const angle = Math.PI / 6;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  // The four numbers of linear send the x axis to (cos, sin) and the y axis to (-sin, cos). As y
  // grows downwards, that is a clockwise turn of 30 degrees, the same as rotate(30deg) in the
  // scene below.
  const document = sceneDocument({
    width: 200,
    height: 100,
    frames: 1,
    children: [
      { kind: "shape", id: "ellipse", box: { centerX: 100, centerY: 50, width: 80, height: 40 }, shape: { kind: 1, fillColorHex: "#0000FFFF" }, options: { linear: [cos, sin, -sin, cos] } },
    ],
  });
  const drawn = await (await renderer(document)).render(0);
  // 35 px out along the turned long axis lies inside, 35 px out along the page's x axis does not.
  expect(pixel(drawn, Math.round(100 + 35 * cos), Math.round(50 + 35 * sin))).toEqual([0, 0, 255]);
  // Measured along the turned axes this point is 30.3 px out and 17.5 px across. (30.3 / 40)² +
  // (17.5 / 20)² is about 1.34, more than 1 and so outside, while an ellipse left unturned would
  // cover it with its half width of 40.
  expect(pixel(drawn, 135, 50)).toEqual(WHITE);
  // The short half axis is 20 px: 16 px along it is inside, and 24 px, on the next line, is
  // outside.
  expect(pixel(drawn, Math.round(100 - 16 * sin), Math.round(50 + 16 * cos))).toEqual([0, 0, 255]);
  expect(pixel(drawn, Math.round(100 - 24 * sin), Math.round(50 + 24 * cos))).toEqual(WHITE);

  const scene = await sceneFrame(
    200,
    100,
    0,
    `<div style="position: absolute; left: 60px; top: 30px; width: 80px; height: 40px; border-radius: 50%; background: #00f; transform: rotate(30deg)"></div>`,
  );
  expect(compareFrames(scene, drawn).score).toBeGreaterThan(0.999);
});

describe("gradients", () => {
  // Gradient points are measured from the centre of the box. A linear one starts at -100, the left
  // edge of the 200 px card; a radial one starts at the centre, and endX and endY are then its two
  // radii.
  const gradientDocument = (kind: 0 | 1, endX: number, endY: number) =>
    sceneDocument({
      width: 200,
      height: 100,
      frames: 1,
      children: [
        {
          kind: "shape",
          id: "card",
          box: { centerX: 100, centerY: 50, width: 200, height: 100 },
          shape: {
            fillColorHex: null,
            fillGradient: {
              kind,
              startX: kind === 0 ? -100 : 0,
              startY: 0,
              endX,
              endY,
              stops: [
                { offset: 0, colorHex: "#FF0000FF" },
                { offset: 1, colorHex: "#0000FFFF" },
              ],
            },
          },
        },
      ],
    });

  // Allows each channel to be off by 3 for rounding. The message carries both colours, since a
  // bare true or false would not tell which value was wrong.
  const near = (actual: [number, number, number], expected: [number, number, number]) =>
    expect(actual.every((channel, i) => Math.abs(channel - expected[i]!) <= 3), `${actual} near ${expected}`).toBe(true);

  it("runs a linear gradient from its start to its end point", async () => {
    const drawn = await (await renderer(gradientDocument(0, 100, 0))).render(0);
    // Colours are taken at pixel centres. Pixel 0 lies at 0.5 / 200 = 0.0025 of the way, which
    // gives red 254.4 and blue 0.6, hence 254 and 1 instead of pure red.
    near(pixel(drawn, 0, 50), [254, 0, 1]);
    // The rows differ between the samples (50, 20 and 80) because the colour of a horizontal
    // gradient must not depend on y.
    near(pixel(drawn, 100, 20), [127, 0, 128]);
    near(pixel(drawn, 199, 80), [1, 0, 254]);
    const scene = await sceneFrame(200, 100, 0, `<div style="position: absolute; inset: 0; background: linear-gradient(90deg, #f00, #00f)"></div>`);
    expect(compareFrames(scene, drawn).score).toBeGreaterThan(0.999);
  });

  it("spreads a radial gradient over the ellipse of its two radii", async () => {
    const drawn = await (await renderer(gradientDocument(1, 100, 50))).render(0);
    near(pixel(drawn, 100, 50), [255, 0, 0]);
    // Both this point, 50 of 100 px to the right, and the next, 25 of 50 px down, are halfway out.
    // A circular gradient could not give them the same colour.
    near(pixel(drawn, 150, 50), [127, 0, 128]);
    near(pixel(drawn, 100, 75), [127, 0, 128]);
    // The card's corners lie beyond the ellipse, past the last stop, so this comparison also
    // covers how the end colour continues there.
    const scene = await sceneFrame(200, 100, 0, `<div style="position: absolute; inset: 0; background: radial-gradient(ellipse 100px 50px at center, #f00, #00f)"></div>`);
    expect(compareFrames(scene, drawn).score).toBeGreaterThan(0.999);
  });
});

describe("texts", () => {
  // The fontName links three places: the styles name it, the document's font list declares it, and
  // the renderer's fonts option maps it to a file.
  const LATO_FONT = { family: "Lato", weight: "400", style: "normal", fontName: "Lato-Regular" };
  // A line centred in a 100 px box, as a traced text's box is centred on its lines.
  const BOX = { centerX: 170, centerY: 60, width: 300, height: 100 };
  // The outer div covers the same area as BOX, with its centre at (170, 60). white-space: pre
  // keeps the space at the start of the second span, which would change the layout if it
  // collapsed.
  const sceneText = (spans: string) =>
    `<div style="position: absolute; left: 20px; top: 10px; width: 300px; height: 100px; display: flex; align-items: center; white-space: pre; font: 48px Lato"><div>${spans}</div></div>`;

  it("draws two runs in the host's font, each in its own colour and size, as the scene does", async () => {
    // The second style covers 6 characters from index 3, which is " small" with its leading space;
    // that is why the scene's second span starts with a space too.
    const title = {
      kind: "text" as const,
      id: "title",
      box: BOX,
      text: "Big small",
      styles: [
        { fontName: "Lato-Regular", fontSize: 48, textColor: { colorHEX: "#FF0000FF" } },
        { fontName: "Lato-Regular", fontSize: 24, textColor: { colorHEX: "#0000FFFF" }, rangeLocation: 3, rangeLength: 6 },
      ],
    };
    const documentOptions = { width: 340, height: 120, frames: 1, fonts: [LATO_FONT], children: [title] };
    const document = sceneDocument(documentOptions);
    const drawn = await (await renderer(document, { fonts: { "Lato-Regular": LATO } })).render(0);
    const red = pixelsWhere(drawn, RED);
    const blue = pixelsWhere(drawn, BLUE);
    // The counts show that both runs really left ink. Without them the next line would compare the
    // extremes of empty lists.
    expect([red.length > 200, blue.length > 100]).toEqual([true, true]);
    // The rightmost red pixel stands left of the leftmost blue one, so the runs follow each other
    // without overlapping.
    expect(Math.max(...red.map(({ x }) => x))).toBeLessThan(Math.min(...blue.map(({ x }) => x)));

    const scene = await sceneFrame(340, 120, 0, sceneText(`<span style="color: #f00">Big</span><span style="color: #00f; font-size: 24px"> small</span>`));
    expect(compareFrames(scene, drawn).score).toBeGreaterThan(0.999);
    // The same text with an empty fontName and no declared fonts needs no file. Its clearly lower
    // score proves that the earlier match came from Lato and not from a fallback that both sides
    // happened to share.
    const inSystemFont = sceneDocument({ ...documentOptions, fonts: [], children: [{ ...title, styles: title.styles.map((style) => ({ ...style, fontName: "" })) }] });
    expect(compareFrames(await (await renderer(inSystemFont)).render(0), drawn).score).toBeLessThan(0.99);
    // A declared font without a file is refused when the renderer opens, before a frame is asked
    // for.
    await expect(renderer(document)).rejects.toThrow("No file for the font Lato-Regular (font 0 of the document)");
  });

  it("types a text letter by letter with its typewriter stack", async () => {
    // The animation stack is stored in the document as a JSON string, so it is serialised here. At
    // 30 fps the duration of 0.033333 s is one frame and the stagger of 0.066667 s is two.
    const typewriter = JSON.stringify({
      animations: [
        {
          id: "typewriter",
          isEnabled: true,
          order: { type: "natural" },
          target: "letter",
          timing: { delay: 0, duration: 0.033333, easing: { type: "linear" }, intensity: 1, stagger: 0.066667 },
          type: { type: "typewriter" },
        },
      ],
    });
    // The text has frames 2 to 11 (start 2, length 10), and the document's 12 frames end with it.
    const document = sceneDocument({
      width: 340,
      height: 120,
      frames: 12,
      fonts: [LATO_FONT],
      children: [
        {
          kind: "text",
          id: "typed",
          box: BOX,
          text: "Type it",
          styles: [{ fontName: "Lato-Regular", fontSize: 48 }],
          animation: typewriter,
          options: { start: 2, frames: 10 },
        },
      ],
    });
    const typed = await renderer(document, { fonts: { "Lato-Regular": LATO } });
    // The text starts at frame 2 and types one letter every 2 frames from frame 3: frame 7 shows "Typ",
    // frame 11 "Type i".
    for (const [frame, shown] of [
      [7, 3],
      [11, 6],
    ] as const) {
      // Letters not typed yet stay in the layout with opacity 0, so the line keeps its full width.
      // On frame 7 the indexes 0 to 2 are visible, which reads "Typ".
      const letters = [..."Type it"].map((letter, k) => (k < shown ? letter : `<span style="opacity: 0">${letter}</span>`)).join("");
      const scene = await sceneFrame(340, 120, frame, sceneText(letters));
      expect(compareFrames(scene, await typed.render(frame)).score, `frame ${frame}`).toBeGreaterThan(0.999);
    }
    // On frame 2 the text has begun but its first letter is still due on frame 3, so there must be
    // no dark pixel at all.
    expect(pixelsWhere(await typed.render(2), (rgb) => rgb[0] < 128)).toEqual([]);
  });
});

it("draws a picture stretched over its box with rounded corners", async () => {
  // With data null the picture is not embedded: the renderer must get a file for its id, which is
  // why the pictures option is keyed by r1.
  const image = { id: "r1", ext: "png" as const, file: "wave.png", data: null };
  const document = sceneDocument({
    width: 300,
    height: 160,
    frames: 1,
    children: [{ kind: "image", id: "wave", box: { centerX: 150, centerY: 80, width: 240, height: 120 }, image, radius: 16 }],
  });
  const drawn = await (await renderer(document, { pictures: { r1: WAVE } })).render(0);
  // The box starts at (30, 20) and the corner's arc has its centre at (46, 36). This pixel is
  // about 20.5 px from there, more than the radius of 16, so the rounding must cut it away.
  expect(pixel(drawn, 31, 21)).toEqual(WHITE);
  const scene = await sceneFrame(300, 160, 0, `<img src="wave.png" style="position: absolute; left: 30px; top: 20px; width: 240px; height: 120px; border-radius: 16px">`);
  expect(compareFrames(scene, drawn).score).toBeGreaterThan(0.999);
  await expect(renderer(document)).rejects.toThrow("No file for the picture r1 (wave.png)");
});

describe("documents of every version", () => {
  const example = (version: number) => JSON.parse(readFileSync(`examples/imports/v${version}.json`, "utf8"));
  // Lato stands in for Inter, and the wave for the logo.
  const files = { pictures: { logo: WAVE }, fonts: { "Inter-Bold": LATO } };

  it("draws versions 1, 2 and 3; a raster child without its frames draws nothing and is named", async () => {
    // Gives the photo a small PNG that loads. The extension is changed on the image entry and on
    // the elements that use it, so that the two agree. Changing the document in place is fine
    // because example() parses a new one on each call.
    const withPhoto = (document: { images: { id: string; ext: string; data: string | null }[]; elements: { resource?: string; ext?: string }[] }) => {
      for (const holder of [...document.images.filter((image) => image.id === "photo"), ...document.elements.filter((element) => element.resource === "photo")]) holder.ext = "png";
      document.images.find((image) => image.id === "photo")!.data = PNG_DATA;
      return document;
    };
    const [v1, v2, v3] = await Promise.all([1, 2, 3].map(async (version) => renderer(withPhoto(example(version)), files)));
    // undrawn names what could not be drawn for want of frames. Version 1 has no raster child, so
    // its list is empty.
    expect([v1!.undrawn, v2!.undrawn, v3!.undrawn]).toEqual([[], ["q1"], ["q1"]]);
    const [one, two, three] = await Promise.all([v1!, v2!, v3!].map((drawn) => drawn.render(45)));
    // Version 2 adds only the raster child; version 3 adds shadows and a text animation.
    expect(two!.equals(one!)).toBe(true);
    // Guards against a renderer that ignores what version 3 adds: its frame must differ from that
    // of version 1.
    expect(compareFrames(one!, three!).score).toBeLessThan(1);
    // The card's gradient, from deep blue to violet.
    expect(pixelsWhere(one!, (rgb) => rgb[2] > 130 && rgb[1] < 100).length).toBeGreaterThan(10_000);
  });

  it("names the pictures and fonts that do not load", async () => {
    // The photo keeps its own data here, and the font is given a PNG as its file. Both have files
    // or data but fail to load; the error lists them together and leaves out the logo, which does
    // load.
    await expect(renderer(example(3), { pictures: { logo: WAVE }, fonts: { "Inter-Bold": WAVE } })).rejects.toThrow(
      "The SceneImport's font Inter-Bold, picture photo did not load",
    );
  });
});

describe("raster children", () => {
  // A raster of every second frame from frame 2 to 7, at 15 fps: three frames, red, green and blue.
  const raster = { id: "q1", file: "q1.ovmotion", width: 40, height: 20, fps: 15, frames: 3 };
  // At 30 fps each raster frame lasts two document frames. The child covers frames 2 to 7, which
  // is just enough for its three pictures.
  const document = sceneDocument({
    width: 100,
    height: 40,
    frames: 10,
    children: [{ kind: "raster", id: "glow.raster", box: { centerX: 50, centerY: 20, width: 40, height: 20 }, raster, options: { start: 2, frames: 6 } }],
  });
  const COLOURS: [number, number, number][] = [
    [255, 0, 0],
    [0, 255, 0],
    [0, 0, 255],
  ];
  let frames: string[];
  beforeAll(async () => {
    const folder = await mkdtemp(join(tmpdir(), "orvane-rasters-"));
    // Promise.all keeps the order of COLOURS whichever file is written first, and that order is
    // the playing order of the raster.
    frames = await Promise.all(
      COLOURS.map(async (colour, k) => {
        const file = join(folder, `frame-${k}.png`);
        await writeFile(file, solidPng(40, 20, colour));
        return file;
      }),
    );
  });

  it("plays the frames of its raster at the raster's rate, from its start to its end", async () => {
    const drawn = await renderer(document, { rasters: { q1: frames } });
    expect(drawn.undrawn).toEqual([]);
    const shown = await Promise.all([1, 2, 3, 4, 5, 6, 7, 8].map(async (frame) => pixel(await drawn.render(frame), 50, 20)));
    // Frame 5 is 3 frames after the start: 3 / 30 s × 15 fps = 1.5, rounded down to raster frame
    // 1, green. Frames 1 and 8 lie just outside the child and stay white.
    expect(shown).toEqual([WHITE, COLOURS[0], COLOURS[0], COLOURS[1], COLOURS[1], COLOURS[2], COLOURS[2], WHITE]);
  });

  it("draws nothing for a raster without its frames, and names it; refuses a wrong number of frames", async () => {
    const drawn = await renderer(document);
    // Here the list holds the id of the child, not the id q1 of its raster.
    expect(drawn.undrawn).toEqual(["glow.raster"]);
    expect(pixel(await drawn.render(3), 50, 20)).toEqual(WHITE);
    // Leaving frames out altogether is allowed, but a list of the wrong length is refused, as the
    // pictures could no longer be matched to times.
    await expect(renderer(document, { rasters: { q1: frames.slice(1) } })).rejects.toThrow("The raster q1 has 3 frames; 2 files were given for it");
  });
});

describe("what the renderer gives back", () => {
  // The dot is visible on frames 3 to 22. Its track ends at 90.3 px, not on a whole pixel, so the
  // byte comparison also covers antialiased edges.
  const moving = sceneDocument({
    width: 120,
    height: 40,
    frames: 30,
    children: [
      {
        kind: "shape",
        id: "dot",
        box: { centerX: 10, centerY: 20, width: 12, height: 12 },
        shape: { kind: 1, fillColorHex: "#336699FF", strokeColorHex: "#000000FF", strokeWidth: 2 },
        options: { start: 3, frames: 20, tracks: [{ property: "offsetX", keys: [linearKey(0, 0), linearKey(0.5, 90.3)] }] },
      },
    ],
  });

  it("gives the same bytes for a frame whatever came before it, in every renderer", async () => {
    const first = await renderer(moving);
    const second = await renderer(moving);
    const fresh = await first.render(14);
    // Between the two renders of frame 14 the renderer goes back to the dot's first frame and on
    // to frame 29, where the dot is gone. State left over from either would change the bytes.
    await first.render(3);
    await first.render(29);
    const again = [await first.render(14), await second.render(14)];
    expect(again.map((png) => png.equals(fresh))).toEqual([true, true]);
    // Two blank pictures would be equal as well, so the frame must also contain the dot.
    expect(pixelsWhere(fresh, (rgb) => rgb[0] < 128).length).toBeGreaterThan(50);
  });

  it("shows an element only from its start to its end, one frame at a time however it is asked", async () => {
    const drawn = await renderer(moving);
    const inked = async (frame: number) => pixelsWhere(await drawn.render(frame), (rgb) => rgb[0] < 128).length > 0;
    // The four frames are asked for at once from one renderer. If their drawing overlapped, a
    // picture could show another frame's state. The end is exclusive: 3 + 20 = 23 is already
    // empty.
    expect(await Promise.all([2, 3, 22, 23].map(inked))).toEqual([false, true, true, false]);
  });

  it("refuses a document that breaks its checks, and a frame it does not have", async () => {
    await expect(renderer({ ...moving, version: 4 })).rejects.toThrow("version: expected one of 1, 2, 3, got 4");
    // Opening succeeds here and it is render() that rejects. With 30 frames counted from 0, frame
    // 30 is the first that does not exist.
    await expect((await renderer(moving)).render(30)).rejects.toThrow("No frame 30 in the SceneImport: its frames are 0…29");
  });
});
