// orvane-motion preview in real Chromium: the page plays the scene through the runtime page, its
// slider, number and arrow keys move the frame and the pixels follow, a changed file loads again on
// the same frame, a broken one shows its failure line until it is mended.
import { mkdir, mkdtemp, rm, unlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { launchChromium } from "../../host/chromium";
import { colourOf, colourScene, expectCentreColour, openPreview, shownFrame, writeScene, type OpenPreview } from "./preview-fixture";

/**
 * Drives the preview page through its own controls and through changes to files on disk, then
 * checks the page's marks, its texts and the pixel at the centre of the screen. Scenes from
 * colourScene give each frame its own colour, so colourOf can say which frame and which file
 * content the pixel must come from. The playing tests share one preview, while each watching test
 * opens its own on a separate scene file. After a file change the tests wait for a higher version,
 * since the frame number alone may already match the old scene.
 */
const GROUP = { timeout: 60_000 };

let folder: string;
let browser: Browser;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-preview-"));
  browser = await launchChromium();
});

afterAll(async () => {
  await browser?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("playing and scrubbing", GROUP, () => {
  let preview: OpenPreview;

  beforeAll(async () => {
    await writeScene(folder, "colours.html", colourScene(160));
    preview = await openPreview(browser, folder, "colours.html");
  });

  afterAll(() => preview?.close());

  // This test relies on a freshly opened page, so it must stay ahead of the tests that move the
  // shared preview's frame.
  test("the page loads the scene on its first frame and says its size and timing", async () => {
    const { page } = preview;
    await shownFrame(page, 0);
    expect(await page.locator("#scene-info").textContent()).toBe("40 × 30 · 10 fps · 10 frames");
    expect(await page.locator("#scene-file").textContent()).toBe(join(folder, "colours.html"));
    // Frame 0 with blue 160 is #0050A0; the same scene gives #AF50A0 on frame 7, where red is 7 ×
    // 25 = 175.
    await expectCentreColour(page, colourOf(0, 160));
  });

  test("the slider and the frame number move the frame, and the scene's pixels follow", async () => {
    const { page } = preview;
    await page.locator("#frame-slider").fill("7");
    await shownFrame(page, 7);
    await expectCentreColour(page, colourOf(7, 160));
    await page.locator("#frame-number").fill("2");
    // The number is confirmed with Enter, whereas filling the slider is enough to move the frame.
    await page.locator("#frame-number").press("Enter");
    await shownFrame(page, 2);
    await expectCentreColour(page, colourOf(2, 160));
  });

  test("the arrow keys step one frame, and stop at the ends", async () => {
    const { page } = preview;
    await page.locator("#frame-slider").fill("5");
    await shownFrame(page, 5);
    await page.keyboard.press("ArrowRight");
    await shownFrame(page, 6);
    expect(await page.locator("#frame-slider").inputValue()).toBe("6");
    // Two presses follow each other with no wait between them, and both must count: 6 goes to 4.
    await page.keyboard.press("ArrowLeft");
    await page.keyboard.press("ArrowLeft");
    await shownFrame(page, 4);
    await expectCentreColour(page, colourOf(4, 160));
    await page.locator("#frame-slider").fill("9");
    // Frame 9 is the last of the ten, so a further step right must leave the number at 9.
    await page.keyboard.press("ArrowRight");
    expect(await page.locator("#frame-number").inputValue()).toBe("9");
  });

  test("play runs the frames on and pause holds one", async () => {
    const { page } = preview;
    await page.locator("#frame-slider").fill("0");
    await shownFrame(page, 0);
    await page.locator("#play").click();
    // Playback may pass several frames between two looks at the page, so the wait accepts any
    // frame from 3 on.
    await page.waitForFunction(() => Number(document.body.dataset.frame) >= 3);
    // The same button starts and pauses. The number box is read after the pause, and the body's
    // frame mark must then agree with it.
    await page.locator("#play").click();
    expect(await page.locator("body").getAttribute("data-playing")).toBe("false");
    const held = await page.locator("#frame-number").inputValue();
    await shownFrame(page, Number(held));
  });
});

describe("watching the scene file", GROUP, () => {
  test("a changed file loads again on the same frame", async () => {
    await writeScene(folder, "changing.html", colourScene(40));
    const preview = await openPreview(browser, folder, "changing.html");
    try {
      const { page } = preview;
      await page.locator("#frame-slider").fill("6");
      await shownFrame(page, 6);
      await writeScene(folder, "changing.html", colourScene(200));
      // Version 1 already shows frame 6, so without the 2 this wait would end before the reload.
      // The blue then differs, 200 in place of 40, which proves that the new text is drawn.
      await shownFrame(page, 6, 2);
      await expectCentreColour(page, colourOf(6, 200));
      expect(preview.log).toContain(`Reloading ${join(folder, "changing.html")} (version 2)`);
    } finally {
      await preview.close();
    }
  });

  test("a changed file under --static and a changed font list load the scene again too", async () => {
    // The picture has the size of the scene and a single fill, so the centre pixel is that fill.
    const picture = (fill: string): string => `<svg xmlns="http://www.w3.org/2000/svg" width="40" height="30"><rect width="40" height="30" fill="${fill}"/></svg>`;
    await mkdir(join(folder, "pictures"), { recursive: true });
    await writeFile(join(folder, "pictures", "fill.svg"), picture("#102030"));
    await writeFile(join(folder, "fonts.json"), "[]");
    await writeScene(
      folder,
      "picture.tsx",
      `import { AbsoluteFill, Img, staticFile } from "remotion";
export default function Scene() {
  return <AbsoluteFill><Img src={staticFile("fill.svg")} style={{ width: "100%", height: "100%" }} /></AbsoluteFill>;
}
`,
    );
    // This scene's text states no size or timing, so they come as option values, which are strings
    // as on a command line.
    const size = { width: "40", height: "30", fps: "10", duration: "10" };
    const preview = await openPreview(browser, folder, "picture.tsx", { ...size, static: join(folder, "pictures"), fonts: join(folder, "fonts.json") });
    try {
      const { page } = preview;
      await shownFrame(page, 0);
      await expectCentreColour(page, "#102030");
      await writeFile(join(folder, "pictures", "fill.svg"), picture("#C04080"));
      await shownFrame(page, 0, 2);
      await expectCentreColour(page, "#C04080");
      // The list is still empty JSON, only its bytes differ. No pixel can change, so the version
      // is the one sign of the reload.
      await writeFile(join(folder, "fonts.json"), "[ ]");
      await shownFrame(page, 0, 3);
    } finally {
      await preview.close();
    }
  });

  test("a scene file that goes away says so, and the scene comes back with it", async () => {
    await writeScene(folder, "going.html", colourScene(70));
    const file = join(folder, "going.html");
    const preview = await openPreview(browser, folder, "going.html");
    try {
      const { page } = preview;
      await shownFrame(page, 0);
      await unlink(file);
      await page.waitForSelector('body[data-state="failed"]', { state: "attached" });
      expect(await page.locator("#failure-text").textContent()).toBe(`${file}: Scene file not found: ${file}`);
      await writeScene(folder, "going.html", colourScene(70));
      // The scene returns with the same text, so its colour could not tell it from the first one.
      // Version 3 can, because losing the file already took a version of its own.
      await shownFrame(page, 0, 3);
      expect(await page.locator("#failure").isHidden()).toBe(true);
    } finally {
      await preview.close();
    }
  });

  test("a syntax error shows its line with the scene's line and a caret, and goes when the file is mended", async () => {
    const good = `import { AbsoluteFill, useCurrentFrame } from "remotion";
export default function Scene() {
  const frame = useCurrentFrame();
  return <AbsoluteFill style={{ background: \`rgb(\${frame * 25}, 80, 90)\` }} />;
}
`;
    const broken = good.replace("useCurrentFrame();", "useCurrentFrame(;");
    await writeScene(folder, "broken.tsx", broken);
    const file = join(folder, "broken.tsx");
    const preview = await openPreview(browser, folder, "broken.tsx", { width: "40", height: "30", fps: "10", duration: "10" });
    try {
      const { page } = preview;
      await page.waitForSelector('body[data-state="failed"]', { state: "attached" });
      const text = page.locator("#failure-text");
      await expect.poll(() => text.textContent()).toBe(
        [`${file}:3:33: syntax: Unexpected token`, " 3 |   const frame = useCurrentFrame(;", "   |                                 ^"].join("\n"),
      );
      expect(JSON.parse((await page.locator("#failure-record").textContent())!)).toEqual({
        kind: "syntax",
        message: "Unexpected token",
        line: 3,
        column: 33,
      });
      await writeScene(folder, "broken.tsx", good);
      // The broken text counts as version 1 although it never showed a frame, so the mended one is
      // version 2.
      await shownFrame(page, 0, 2);
      expect(await page.locator("#failure").isHidden()).toBe(true);
      await expectCentreColour(page, colourOf(0, 90));
    } finally {
      await preview.close();
    }
  });

  test("a frame that throws shows its failure with its position, the frame and the scene's line", async () => {
    await writeScene(folder, "throws.html", colourScene(10, 'if (frame === 3) throw new Error("bad frame");\n  '));
    const preview = await openPreview(browser, folder, "throws.html");
    try {
      const { page } = preview;
      // The scene loads and draws frame 0 normally; the failure arises only when the slider asks
      // for frame 3.
      await shownFrame(page, 0);
      await page.locator("#frame-slider").fill("3");
      await page.waitForSelector('body[data-state="failed"]', { state: "attached" });
      const file = join(folder, "throws.html");
      const text = page.locator("#failure-text");
      await expect.poll(() => text.textContent()).toBe(
        [
          `${file}:4:26: scene: bad frame (frame 3)`,
          ' 4 |   if (frame === 3) throw new Error("bad frame");',
          "   |                          ^",
        ].join("\n"),
      );
      // The terminal's log is polled on its own, since it need not receive the line at the same
      // moment as the page shows it.
      await expect.poll(() => preview.log.join("\n")).toContain(`${file}:4:26: scene: bad frame (frame 3)`);
    } finally {
      await preview.close();
    }
  });
});
