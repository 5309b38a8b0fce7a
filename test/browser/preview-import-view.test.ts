// The preview's import view in real Chromium: one box per object visible on the frame, where the scene
// draws it, coloured by kind; the entries left out with their reasons, and the objects and parts they
// concern marked when the pointer is on them.
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import type { Browser, Page } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchChromium } from "../../host/chromium";
import { openPreview, shownFrame, writeScene, type OpenPreview } from "./preview-fixture";

/**
 * Checks the page's import view against geometry computed here from the numbers in the scenes' own
 * markup. The scenes go into a temporary folder, one browser serves the whole run, and openPreview
 * opens a page on a scene before openImportView switches that page to the overlay. On the moving
 * scene, overlayBoxes reads the polygons out of the page and drawnOn gives the boxes they must
 * match. The groups on the overlay and on what is left out share a preview between their tests,
 * while the reload and failure tests open and close their own.
 */
const GROUP = { timeout: 90_000 };

// A box sliding 10 px a frame, one turning 9° a frame about its centre, one shown from frame 5, on a
// page background.
const MOVING = `<!doctype html>
<html><body style="margin:0;background:#222222">
<div id="slide" style="position:absolute;left:20px;top:30px;width:100px;height:50px;background:#ee3333"></div>
<div id="spin" style="position:absolute;left:200px;top:150px;width:80px;height:40px;background:#33ee33"></div>
<div id="late" style="position:absolute;left:50px;top:200px;width:60px;height:60px;background:#3333ee;display:none"></div>
<script>
window.orvaneMotion = { version: 1, width: 400, height: 300, fps: 10, frames: 10, render({ frame }) {
  document.getElementById("slide").style.transform = "translateX(" + frame * 10 + "px)";
  document.getElementById("spin").style.transform = "rotate(" + frame * 9 + "deg)";
  document.getElementById("late").style.display = frame >= 5 ? "block" : "none";
} };
</script></body></html>
`;

/**
 * The badge has a pseudo-element and the second box a filter, so the scene yields two entries. The
 * reload test cuts out " filter: blur(3px);" by exact text, so that declaration must keep its
 * spelling and leading space.
 */
const EFFECTS = `<!doctype html>
<html><head><style>
body { margin: 0; background: #202040; }
#badge { position: absolute; left: 40px; top: 40px; width: 80px; height: 80px; background: #fca311; }
#badge::after { content: ""; position: absolute; left: 10px; top: 10px; width: 20px; height: 20px; background: #ffffff; }
#blurred { position: absolute; left: 200px; top: 60px; width: 120px; height: 60px; background: #33ee33; filter: blur(3px); }
</style></head>
<body><div id="badge"></div><div id="blurred"></div>
<script>
window.orvaneMotion = { version: 1, width: 400, height: 300, fps: 10, frames: 6, render() {} };
</script></body></html>
`;

/**
 * Corner points run top left, top right, bottom right, bottom left, before any turn. The order
 * matters because the test compares corners index by index.
 */
type Corners = [number, number][];

function rect(x: number, y: number, width: number, height: number): Corners {
  return [
    [x, y],
    [x + width, y],
    [x + width, y + height],
    [x, y + height],
  ];
}

/**
 * Builds the box around the origin, turns it there, then moves it to the centre. With y pointing
 * down a positive angle turns clockwise, as CSS rotate does: for centre 240, 170, size 80 × 40 and
 * 90°, the top left corner (-40, -20) lands at (260, 130).
 */
function turned(centreX: number, centreY: number, width: number, height: number, degrees: number): Corners {
  const angle = (degrees * Math.PI) / 180;
  const [cos, sin] = [Math.cos(angle), Math.sin(angle)];
  return rect(-width / 2, -height / 2, width, height).map(([x, y]) => [centreX + cos * x - sin * y, centreY + sin * x + cos * y]);
}

/** Where the scene draws each element on a frame, by the element's display name. */
function drawnOn(frame: number): Record<string, { kind: string; corners: Corners }> {
  // The numbers repeat the markup of MOVING and must change with it. On frame 3 the sliding box
  // starts at x = 20 + 30 = 50. The turning box is given by its centre, 200 + 80 / 2 = 240 and 150
  // + 40 / 2 = 170.
  const boxes: Record<string, { kind: string; corners: Corners }> = {
    canvas: { kind: "root", corners: rect(0, 0, 400, 300) },
    "div#slide": { kind: "shape", corners: rect(20 + frame * 10, 30, 100, 50) },
    "div#spin": { kind: "shape", corners: turned(240, 170, 80, 40, frame * 9) },
  };
  // Before frame 5 the element has display none, so its name is absent altogether: the test
  // compares the sets of names.
  if (frame >= 5) boxes["div#late"] = { kind: "shape", corners: rect(50, 200, 60, 60) };
  return boxes;
}

/** The overlay's boxes by the display name the page lists beside each object id. */
async function overlayBoxes(page: Page): Promise<Record<string, { kind: string; corners: Corners }>> {
  // The callback runs inside the page and cannot reach this module's functions or variables. Its
  // result comes back as data, so it returns a plain record.
  return page.evaluate(() => {
    const names = new Map<string, string>();
    for (const item of document.querySelectorAll("#frame-objects li")) {
      // Drops the first word of the item's text and keeps the rest as the name.
      names.set(item.getAttribute("data-object")!, item.textContent!.split(" ").slice(1).join(" "));
    }
    const boxes: Record<string, { kind: string; corners: [number, number][] }> = {};
    for (const box of document.querySelectorAll("#overlay polygon.box")) {
      // A points attribute of "20,30 120,30" becomes [[20, 30], [120, 30]].
      const corners = box.getAttribute("points")!.split(" ").map((point) => point.split(",").map(Number) as [number, number]);
      const kind = ["text", "shape", "image", "root"].find((name) => box.classList.contains(name))!;
      // Boxes are keyed by display name, so a second box of the same name would replace the first.
      // The ids in MOVING keep the names distinct.
      boxes[names.get(box.getAttribute("data-object")!)!] = { kind, corners };
    }
    return boxes;
  });
}

/**
 * Waits for the analysis mark and a frame mark together. The state is "attached" because the
 * attributes matter here, not whether the body counts as visible.
 */
async function openImportView(page: Page): Promise<void> {
  await page.locator("#import-toggle").click();
  await page.waitForSelector('body[data-analysis="imported"][data-frame]', { state: "attached", timeout: 60_000 });
}

let folder: string;
let browser: Browser;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-preview-import-"));
  await writeScene(folder, "moving.html", MOVING);
  await writeScene(folder, "effects.html", EFFECTS);
  browser = await launchChromium();
});

// If the setup failed early, the browser or the folder may be unset, hence the guards.
afterAll(async () => {
  await browser?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("the overlay of traced objects", GROUP, () => {
  let preview: OpenPreview;

  beforeAll(async () => {
    preview = await openPreview(browser, folder, "moving.html");
    await openImportView(preview.page);
  });

  afterAll(() => preview?.close());

  // Frames 0 and 3 come before the late box appears and frame 7 after it, so both sets of names
  // are tested.
  test.each([0, 3, 7])("on frame %i one box stands where the scene draws each visible object", async (frame) => {
    const { page } = preview;
    await page.locator("#frame-slider").fill(String(frame));
    await shownFrame(page, frame);
    const boxes = await overlayBoxes(page);
    const expected = drawnOn(frame);
    // Comparing whole sets of names catches an extra box as well as a missing one.
    expect(Object.keys(boxes).sort()).toEqual(Object.keys(expected).sort());
    for (const [name, { kind, corners }] of Object.entries(expected)) {
      expect(boxes[name]!.kind, name).toBe(kind);
      boxes[name]!.corners.forEach(([x, y], i) => {
        // Zero digits allows a difference of less than half a pixel.
        expect(x, `${name} corner ${i} x`).toBeCloseTo(corners[i]![0], 0);
        expect(y, `${name} corner ${i} y`).toBeCloseTo(corners[i]![1], 0);
      });
    }
  });

  test("a click on a box shows the object's key, name and tracks on the frame", async () => {
    const { page } = preview;
    await page.locator("#frame-slider").fill("4");
    await shownFrame(page, 4);
    const id = await page.locator("#frame-objects li", { hasText: "div#spin" }).getAttribute("data-object");
    // The forced click skips Playwright's checks that the element is ready to receive it.
    await page.locator(`#overlay polygon[data-object="${id}"]`).click({ force: true });
    const details = page.locator("#details");
    await expect.poll(() => details.textContent()).toContain(`${id} div#spin · rect (fill)`);
    const text = (await details.textContent())!;
    expect(text).toContain("frames 0–9 · box 80 × 40");
    // Frame 4 at 9° a frame is 36°, and the track holds the same angle in radians: 36 × π / 180 ≈
    // 0.63. The next pattern has no spaces around the number because textContent joins
    // neighbouring elements directly.
    expect(text).toContain("rotation 36°");
    expect(text).toMatch(/rotation0\.63keys at 0, 9/);
    expect(text).toContain(`Import: a shape element ${id}`);
  });
});

describe("what is left out", GROUP, () => {
  let preview: OpenPreview;

  beforeAll(async () => {
    preview = await openPreview(browser, folder, "effects.html");
    await openImportView(preview.page);
  });

  afterAll(() => preview?.close());

  test("each entry names its feature, element, frames and reason", async () => {
    const items = await preview.page.locator("#unsupported-list li").allTextContents();
    expect(items).toEqual([
      'pseudo-element div#badge (n3) · imported without it · frames 0–5value: ::after ""The content of ::before and ::after is not read',
      "filter div#blurred (n4) · drawn as pixels · frames 0–5value: blur(3px)A CSS filter changes the pixels of the element and of everything inside it",
    ]);
  });

  test("the pointer on an entry marks the objects it concerns, or the part that draws it", async () => {
    const { page } = preview;
    await page.locator('#unsupported-list li[data-entry="0"]').hover();
    await expect.poll(() => page.locator("#overlay polygon.highlight").evaluateAll((boxes) => boxes.map((box) => box.getAttribute("data-object")))).toEqual(["n3.fill"]);
    await page.locator('#unsupported-list li[data-entry="1"]').hover();
    await expect.poll(() => page.locator("#overlay rect.part.highlight").evaluateAll((parts) => parts.map((part) => part.getAttribute("data-part")))).toEqual(["p1"]);
    // The poll above has already seen the second entry's highlight, so one reading shows that the
    // first entry's mark is gone.
    expect(await page.locator("#overlay polygon.highlight").count()).toBe(0);
    const part = page.locator('#overlay rect[data-part="p1"]');
    // The part reaches 10 px beyond the blurred box on each side: x is 200 - 10, y is 60 - 10, and
    // the size is 120 + 20 by 60 + 20.
    expect([await part.getAttribute("x"), await part.getAttribute("y"), await part.getAttribute("width"), await part.getAttribute("height")]).toEqual(["190", "50", "140", "80"]);
    expect(await page.locator('#overlay rect.raster[data-raster="q1"]').count()).toBe(1);
  });
});

describe("a reload with the import view open", GROUP, () => {
  test("traces and imports the new version, and its list follows the file", async () => {
    // This test rewrites its scene, so it uses a file of its own and leaves effects.html as the
    // other group needs it.
    await writeScene(folder, "mended.html", EFFECTS);
    const preview = await openPreview(browser, folder, "mended.html");
    try {
      const { page } = preview;
      await openImportView(page);
      expect(await page.locator("#unsupported-list li strong").allTextContents()).toEqual(["pseudo-element", "filter"]);
      await writeScene(folder, "mended.html", EFFECTS.replace(" filter: blur(3px);", ""));
      // The version belongs in the condition: the imported mark and frame 0 already hold for
      // version 1.
      await page.waitForFunction(() => Number(document.body.dataset.version) >= 2 && document.body.dataset.analysis === "imported" && document.body.dataset.frame === "0");
      expect(await page.locator("#unsupported-list li strong").allTextContents()).toEqual(["pseudo-element"]);
      expect(await page.locator("#overlay polygon.box").count()).toBe(3);
    } finally {
      await preview.close();
    }
  });
});

describe("an import that fails", GROUP, () => {
  test("leaves the trace's view in place and says why, with the command line's hint", async () => {
    const fonts = resolve("examples/fonts.json");
    const preview = await openPreview(browser, folder, "moving.html", { fonts });
    try {
      const { page } = preview;
      // This wait ends here too, because the page reaches its imported mark even when the import
      // fails.
      await openImportView(page);
      const status = page.locator("#analysis-status");
      // openPreview passes an empty fontNames, while the font list names four fonts; that mismatch
      // makes the import fail.
      await expect.poll(() => status.textContent()).toBe(
        [
          `import() failed: ${join(folder, "moving.html")}: host: fontNames gives the PostScript name of each font given to load(): 4 expected, 0 given`,
          `hint: give --font-names with the PostScript name of each font of ${fonts}, in its order, joined by commas`,
        ].join("\n"),
      );
      // On frame 0 the three boxes are the canvas, the sliding box and the turning one; the late
      // box is still hidden.
      expect(await page.locator("#overlay polygon.box").count()).toBe(3);
    } finally {
      await preview.close();
    }
  });
});
