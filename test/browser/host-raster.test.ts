// orvane-motion import --rasters as a user runs it: the planned SceneImport, each raster's frames and
// their index; the frames laid over the rest of the scene give the scene back.
import { mkdtemp, readFile, readdir, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { openRuntime } from "../../host/runtime-host";
import type { RasterIndex } from "../../host/raster-folder";
import { validateFile } from "../../host/validate-command";
import type { SceneImport } from "../../src/import/scene-import";
import { CLI_GROUP, runCli } from "./cli-run";
import { htmlScene } from "./runtime-fixture";

/**
 * A command that fails still resolves, with its exit code, stdout and stderr, so the tests compare
 * exit codes 1 and 2 like any other result instead of catching a rejection.
 */
const run = (...args: string[]) => runCli(undefined, args);
/**
 * Each call makes a new directory, so the outputs of one test can't be mistaken for those of
 * another.
 */
const folder = () => mkdtemp(join(tmpdir(), "orvane-rasters-"));

/** The largest difference of any channel between the picture and `over` laid on `under` at (x, y). */
function laidOver(under: PNG, over: PNG, x: number, y: number, scene: PNG): number {
  // Starting from 0 means that identical pictures give exactly 0.
  let largest = 0;
  for (let row = 0; row < scene.height; row++) {
    for (let col = 0; col < scene.width; col++) {
      // PNG data holds four bytes per pixel, so in a scene 640 wide the pixel at row 1, column 2
      // starts at (640 + 2) * 4 = 2568. The same offset reads `under`, which must therefore have
      // the size of the scene.
      const i = (row * scene.width + col) * 4;
      // The far edges are exclusive: a crop at x 257 with width 383 covers columns 257 to 639, and
      // one at y 17 with height 242 covers rows 17 to 258.
      const inside = col >= x && col < x + over.width && row >= y && row < y + over.height;
      // Outside the crop this offset is negative or lands on an unrelated pixel, so it may be read
      // only when `inside` holds.
      const j = ((row - y) * over.width + (col - x)) * 4;
      // An alpha of 0 outside the crop leaves `under` as it is, so those pixels must match the
      // scene on their own.
      const alpha = inside ? over.data[j + 3]! / 255 : 0;
      for (let c = 0; c < 3; c++) {
        // Straight alpha: the colour of `over` is not yet multiplied by its alpha. With 200 at
        // alpha 128 over 100, the result is 200 * 0.502 + 100 * 0.498, about 150.2. It is not
        // rounded, so even a perfect raster can differ by a fraction from the scene's whole bytes.
        const made = (inside ? over.data[j + c]! * alpha : 0) + under.data[i + c]! * (1 - alpha);
        largest = Math.max(largest, Math.abs(made - scene.data[i + c]!));
      }
    }
  }
  return largest;
}

describe("import --rasters", CLI_GROUP, () => {
  it("writes the planned import of the glow card and the orb's frames, which laid over the rest of the card give the card", async () => {
    // Only the parent directory exists at this point; the command has to create `out` itself.
    const out = join(await folder(), "out");
    const result = await run("import", "examples/glow-card.tsx", "--rasters", "auto", "-o", out);
    // Captured and repeated frames add up to the 90 of the raster. The 30 repeated ones are frames
    // 31 to 60, which reuse the picture of frame 30.
    expect([result.code, result.stdout]).toEqual([0, `Wrote ${out}: 4 elements, 0 pictures, 1 entry left out, 1 part, 1 raster (90 frames: 60 captured, 30 repeated, 0 empty)\n`]);
    expect(await validateFile(join(out, "scene-import.json"))).toEqual({ output: "OK", exitCode: 0 });
    const imported = JSON.parse(await readFile(join(out, "scene-import.json"), "utf8")) as SceneImport;
    // The raster's element takes its id from the part, p1, while the raster it shows has an id of
    // its own, q1.
    expect(imported.elements.map((element) => [element.id, element.type])).toEqual([["n4.fill", 1], ["n5.fill", 1], ["n6.fill", 1], ["p1.raster", 21]]);
    expect(imported.rasters).toEqual([{ id: "q1", file: "q1.ovmotion", width: 383, height: 242, fps: 30, frames: 90 }]);

    const index = JSON.parse(await readFile(join(out, "rasters/index.json"), "utf8")) as RasterIndex;
    const [raster] = index.rasters;
    expect(index.background).toBe("none");
    // The list of 90 file names is replaced by its length, which must come after the spread to win
    // over it; the names are checked separately below.
    expect({ ...raster, frames: raster!.frames.length }).toEqual({
      id: "q1", element: "p1.raster", file: "q1.ovmotion", crop: { x: 257, y: 17, width: 383, height: 242 }, from: 0, to: 89, step: 1, fps: 30, frames: 90,
    });
    // The orb rests from frame 30 to 60: those frames show the picture of frame 30.
    expect(raster!.frames.slice(29, 62)).toEqual([29, ...Array(31).fill(30), 61].map((frame) => `q1/frame-${String(frame).padStart(4, "0")}.png`));
    // A repeated frame gets no file: 90 entries in the index name only 60 different pictures.
    expect((await readdir(join(out, "rasters/q1"))).length).toBe(60);

    // The reference pictures come from a separate runtime that plays the scene's source, so they
    // don't depend on what the import wrote.
    const host = await openRuntime();
    try {
      const loaded = await host.request("load", { kind: "tsx", code: await readFile("examples/glow-card.tsx", "utf8") });
      expect(loaded.ok).toBe(true);
      // Hiding by visibility keeps the element's box, so nothing else in the scene moves. An empty
      // string removes the inline value again and leaves the decision to the scene's own styles.
      const orb = (visibility: string) =>
        host.page.evaluate((value) => {
          // The scene's document is inside the page's iframe, so a lookup in the page's own
          // document would not find the orb.
          document.querySelector("iframe")!.contentDocument!.getElementById("orb")!.style.visibility = value;
        }, visibility);
      // The first frame, one from the resting stretch and the last: frame 45 is checked against
      // the picture of frame 30, which shows that the repeat is right.
      for (const frame of [0, 45, 89]) {
        await host.request("seek", { frame });
        // Both screenshots belong to the same seek, so the orb is the only difference between
        // them.
        const scene = PNG.sync.read(await host.screenshot(640, 360));
        await orb("hidden");
        const rest = PNG.sync.read(await host.screenshot(640, 360));
        // Without this the orb could stay hidden in the next frame's full screenshot.
        await orb("");
        // The frame number can index the list directly only because this raster starts at frame 0
        // with step 1.
        const picture = PNG.sync.read(await readFile(join(out, "rasters", raster!.frames[frame]!)));
        // The frame number is part of the compared value so that a failure names the frame it came
        // from.
        expect([frame, picture.width, picture.height]).toEqual([frame, 383, 242]);
        // Within the rounding of laying straight alpha over the rest (at most 1.31 of 255 here).
        expect([frame, laidOver(rest, picture, raster!.crop.x, raster!.crop.y, scene) < 2]).toEqual([frame, true]);
      }
    } finally {
      await host.close();
    }
  });

  // Six frames at 30 fps, with the box moving one pixel per frame so that no two frames look
  // alike. The lookup is guarded because the plain scene below has no such element and render()
  // must not throw there.
  const scene = (body: string) =>
    htmlScene({
      head: "<style>body { margin: 0 }</style>",
      body,
      render: `const soft = document.getElementById("soft"); if (soft) soft.style.left = (10 + frame) + "px";`,
      size: "width: 160, height: 90, fps: 30, frames: 6",
    });
  // The blur is what makes this box a part to be drawn as a raster; the plain box in the last
  // scene has no filter and gives 0 parts.
  const SOFT = `<div id="soft" style="position: absolute; top: 10px; width: 30px; height: 30px; background: #00FF00; filter: blur(1px)"></div>`;

  it("draws the whole scene over white at the project's frame rate", async () => {
    const dir = await folder();
    await writeFile(join(dir, "soft.html"), scene(SOFT));
    const out = join(dir, "out");
    // A project at 15 fps takes every second frame of a scene at 30 fps, which gives step 2 and
    // frames 0, 2 and 4 of the six.
    const result = await run("import", join(dir, "soft.html"), "--rasters", "scene", "--project-fps", "15", "--background", "white", "-o", out);
    expect([result.code, result.stdout]).toEqual([0, `Wrote ${out}: 1 element, 0 pictures, 1 entry left out, 1 part, 1 raster (3 frames: 3 captured, 0 repeated, 0 empty)\n`]);
    const index = JSON.parse(await readFile(join(out, "rasters/index.json"), "utf8")) as RasterIndex;
    // The file names carry the scene's frame number, not a running count, so the second picture is
    // 0002.
    expect(index).toMatchObject({ background: "white", rasters: [{ id: "q1", element: "scene.raster", step: 2, fps: 15, frames: ["q1/frame-0000.png", "q1/frame-0002.png", "q1/frame-0004.png"] }] });
    const picture = PNG.sync.read(await readFile(join(out, "rasters/q1/frame-0000.png")));
    // Every fourth byte is an alpha value. All 14400 must be 255, because the white background
    // fills whatever the scene leaves open, and the picture has the size of the whole scene
    // instead of a crop.
    expect([picture.width, picture.height, picture.data.filter((_, i) => i % 4 === 3).every((alpha) => alpha === 255)]).toEqual([160, 90, true]);
  });

  it("plans nothing when no part can be drawn, and reports a part the scene does not have", async () => {
    const dir = await folder();
    await writeFile(join(dir, "plain.html"), scene(`<div style="width: 30px; height: 30px; background: #FF0000"></div>`));
    const plain = await run("import", join(dir, "plain.html"), "--rasters", "auto", "-o", join(dir, "plain"));
    // Having nothing to draw is not a failure: the command exits with 0, writes the import without
    // rasters and puts the notice on stderr.
    expect([plain.code, plain.stderr]).toEqual([0, "orvane-motion: no part of the scene can be drawn as a raster; the import has none\n"]);
    expect(plain.stdout).toMatch(/^Wrote .*: 1 element, 0 pictures, 0 entries left out, 0 parts\n$/);
    await writeFile(join(dir, "soft.html"), scene(SOFT));
    // One unknown id is enough to fail the whole command, although p1 exists; the message ends
    // with the ids that could have been asked for.
    const missing = await run("import", join(dir, "soft.html"), "--rasters", "p1,p9", "-o", join(dir, "soft"));
    expect([missing.code, missing.stderr]).toEqual([1, expect.stringContaining("No part p9 in the scene: p1")]);
  });

  // Wrong options exit with 2 and a hint at the help, unlike the missing part above, which exits
  // with 1 because only the loaded scene can show it.
  it.each([
    [["--rasters", "p1,,p2"], "--rasters expects scene, auto or part ids joined by commas, got p1,,p2"],
    [["--rasters", "auto", "--background", "red"], "--background expects none, black or white, got red"],
    [["--rasters", "auto", "--project-fps", "0"], "--project-fps expects a frame rate above 0, got 0"],
    [["--background", "black"], "--background applies only with --rasters"],
  ])("refuses %j", async (args, message) => {
    const result = await run("import", "examples/glow-card.tsx", "-o", "unused", ...args);
    expect([result.code, result.stderr]).toEqual([2, `orvane-motion: ${message}\nRun 'orvane-motion import --help' for the options.\n`]);
  });
});
