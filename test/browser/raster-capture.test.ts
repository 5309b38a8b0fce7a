// Whole raster passes through the host library: each raster's captures over none, black and white are
// the pixels of a page that holds the raster's part alone, and SVG parts keep their resources.
import { PNG } from "pngjs";
import { describe, expect, it } from "vitest";
import { captureRasters, type Background, type RasterFrame } from "../../host/raster-capture";
import type { RasterJob } from "../../src/raster/raster-jobs";
import { importOf } from "./import-fixture";
import { htmlScene, useRuntime } from "./runtime-fixture";

/**
 * Each test starts with a load of its own, so none depends on the scene an earlier one left in
 * this shared fixture.
 */
const runtime = useRuntime();

const SIZE = "width: 320, height: 180, fps: 30, frames: 4";
/**
 * The 4px blur spreads past the 60 by 40 box, and the fill is 0.7 opaque, so over none the picture
 * has partly transparent pixels. Those are the pixels that would come out wrong if something of
 * the page behind the part were captured with it.
 */
const GLOW = `<div id="glow" style="position: absolute; left: 40px; top: 30px; width: 60px; height: 40px; border-radius: 12px; background: rgba(255, 80, 0, 0.7); filter: blur(4px)"><span style="font: 16px sans-serif; color: #FFFFFF">hot</span></div>`;
/**
 * The shift grows by 3px a frame, 0, 3, 6 and 9 for the four frames, so no frame may reuse the
 * picture of the one before.
 */
const MOVE = `document.getElementById("glow").style.transform = "translateX(" + frame * 3 + "px)";`;

/** The scene with its part, or the part alone on a page of the given background. */
const glowScene = (alone: Background | undefined) =>
  htmlScene({
    head: `<style>body { margin: 0 } ${alone === undefined ? "html { background: #203040 }" : alone === "none" ? "" : `html { background: ${alone === "black" ? "#000" : "#fff"} }`}</style>`,
    body: alone === undefined
      ? `<div style="position: absolute; left: 0; top: 0; width: 320px; height: 60px; background: #336699"></div>${GLOW}<p style="position: absolute; left: 10px; top: 90px; margin: 0; font: 20px sans-serif; color: #FFFFFF">Editable</p>`
      : GLOW,
    render: MOVE,
    size: SIZE,
  });

const decodePng = (png: Buffer): PNG => PNG.sync.read(png);

/** How many pixels of two pictures of one size differ in any channel. */
function differingPixels(a: PNG, b: PNG): number {
  // The loop below compares by byte offset, which means the same pixel in both pictures only when
  // their sizes agree.
  expect([a.width, a.height]).toEqual([b.width, b.height]);
  let count = 0;
  // The data holds four bytes a pixel, red, green, blue and alpha. Comparing them as one slice
  // counts a pixel once, however many of its channels differ.
  for (let i = 0; i < a.data.length; i += 4) if (!a.data.subarray(i, i + 4).equals(b.data.subarray(i, i + 4))) count++;
  return count;
}

interface Plan {
  rasters: RasterJob[];
}

/** Every frame of every raster of the pass, by raster id. */
async function capture(rasters: RasterJob[], background: Background): Promise<Map<string, RasterFrame[]>> {
  // The lists exist before the pass starts, so the callback's lookup finds one for every raster
  // passed in, and a raster without frames gives an empty list instead of a missing entry.
  const frames = new Map<string, RasterFrame[]>(rasters.map(({ id }) => [id, []]));
  // Frames are appended in the order they are reported, so index 0 of a list is the raster's first
  // frame. The void drops the number push returns.
  const outcome = await captureRasters(runtime.host, rasters, { background, onFrame: (frame) => void frames.get(frame.raster.id)!.push(frame) });
  // A failed pass is thrown with its whole record as text, so the test that called shows the kind
  // and the frame of the failure.
  if (!outcome.ok) throw new Error(JSON.stringify(outcome.error));
  return frames;
}

describe("captureRasters", () => {
  it.each(["none", "black", "white"] as const)("captures a moving filtered part over %s as the page that holds it alone shows it", async (background) => {
    // The full scene has a coloured html background, a blue bar under the glow and a paragraph.
    // Any of them leaking into a capture shows up as differing pixels below.
    await runtime.ok("load", { kind: "html", code: glowScene(undefined) });
    await importOf(runtime);
    const { rasters } = await runtime.ok<Plan>("raster.plan", { parts: ["p1"], projectFps: 30 });
    const [raster] = rasters;
    const frames = (await capture(rasters, background)).get(raster!.id)!;
    // Scene and project both run at 30 fps, so all four scene frames are captured, and the
    // movement makes each of them a "shoot".
    expect(frames.map(({ frame, index, verdict }) => [frame, index, verdict])).toEqual([[0, 0, "shoot"], [1, 1, "shoot"], [2, 2, "shoot"], [3, 3, "shoot"]]);
    await runtime.ok("dispose");

    // The reference is a second scene with nothing but the part, over the same background. It must
    // come after the pass, because it replaces the scene that was captured.
    await runtime.ok("load", { kind: "html", code: glowScene(background) });
    for (const { frame, png } of frames) {
      await runtime.ok("seek", { frame });
      // Using the raster's own crop lines the two pictures up pixel by pixel.
      const alone = decodePng(await runtime.host.capture(raster!.crop, { transparent: true }));
      const shot = decodePng(png);
      // The frame number stands on both sides so that a mismatch names the frame it happened on.
      expect([frame, differingPixels(shot, alone)]).toEqual([frame, 0]);
      // Over none the blurred edge keeps its alpha; over a colour every pixel is opaque.
      const alphas = new Set(shot.data.filter((_, i) => i % 4 === 3));
      // An opaque picture has the single alpha 255, a set of size 1. Over none there are clear
      // pixels, the 0.7 fill and the steps of the blur, which is more than two values.
      expect(alphas.size > 2).toBe(background === "none");
    }
  });

  it("leaves a scene of a dark colour scheme transparent around its part", async () => {
    const code = htmlScene({
      head: "<style>:root { color-scheme: dark } body { margin: 0 }</style>",
      body: `<div style="position: absolute; left: 20px; top: 20px; width: 30px; height: 30px; background: #00FF00; filter: blur(1px)"></div>`,
      size: SIZE,
    });
    await runtime.ok("load", { kind: "html", code });
    await importOf(runtime);
    const { rasters } = await runtime.ok<Plan>("raster.plan", { parts: "scene", projectFps: 30 });
    const [frame] = (await capture(rasters, "none")).get("q1")!;
    // The offsets below are (y * 320 + x) * 4, so they are right only while the crop is the whole
    // 320 pixel wide scene.
    const picture = decodePng(frame!.png);
    // The top right corner, far from the box; the box's centre is opaque green.
    expect([...picture.data.subarray((10 * 320 + 300) * 4, (10 * 320 + 300) * 4 + 4)]).toEqual([0, 0, 0, 0]);
    // The box runs from 20 to 50 on both axes, so its centre is at 35, 35, out of reach of the 1px
    // blur.
    expect([...picture.data.subarray((35 * 320 + 35) * 4, (35 * 320 + 35) * 4 + 4)]).toEqual([0, 255, 0, 255]);
  });

  it("repeats the last capture of a still raster and gives an empty picture of its crop where it shows nothing", async () => {
    const code = htmlScene({
      head: "<style>body { margin: 0 }</style>",
      body: `<div id="soft" style="position: absolute; left: 20px; top: 20px; width: 30px; height: 30px; background: #00FF00; filter: blur(1px)"></div>`,
      render: `document.getElementById("soft").style.display = frame === 2 ? "none" : "block";`,
      size: SIZE,
    });
    await runtime.ok("load", { kind: "html", code });
    await importOf(runtime);
    const { rasters } = await runtime.ok<Plan>("raster.plan", { parts: ["p1"], projectFps: 30 });
    // The ranges include both ends: frames 0 to 1 and frame 3, leaving out frame 2, where the box
    // has display none.
    expect(rasters[0]!.isolate.live).toEqual([[0, 1], [3, 3]]);
    const frames = (await capture(rasters, "white")).get("q1")!;
    // Frame 3 looks like frame 0 but is shot again, since the clear at frame 2 left no picture to
    // repeat.
    expect(frames.map(({ verdict }) => verdict)).toEqual(["shoot", "same", "clear", "shoot"]);
    // Identity, not equality: a repeated frame hands on the very same buffer.
    expect(frames[1]!.png).toBe(frames[0]!.png);
    const empty = decodePng(frames[2]!.png);
    expect([empty.width, empty.height]).toEqual([rasters[0]!.crop.width, rasters[0]!.crop.height]);
    // Empty over white means opaque white, so every byte is 255, the alpha included. The size is
    // still that of the crop.
    expect(new Set(empty.data)).toEqual(new Set([255]));
    // This one is a new capture, so its bytes are equal to the first but the buffer need not be
    // the same.
    expect(frames[3]!.png).toEqual(frames[0]!.png);
  });

  it("answers the runtime's failure and ends the pass", async () => {
    await runtime.ok("load", { kind: "html", code: glowScene(undefined) });
    // A job written by hand instead of planned: it claims that n9.fill is seen on frames 0 to 3,
    // which this small scene never shows, so the check fails on the first frame.
    const rasters = [{ id: "q1", from: 0, to: 3, step: 1, crop: { x: 0, y: 0, width: 10, height: 10 }, isolate: { nodes: null, live: [[0, 3]], still: true, check: [{ key: "n9.fill", visible: [[0, 3]] }] } }];
    const outcome = await captureRasters(runtime.host, rasters as RasterJob[], { onFrame: () => undefined });
    expect(outcome).toEqual({ ok: false, error: { kind: "raster", message: "The scene is different when played again: n9.fill is not seen at frame 0", frame: 0 } });
    // A seek is refused while a pass is kept, so its success shows that captureRasters ended the
    // pass after the failure.
    expect(await runtime.ok("seek", { frame: 1 })).toEqual({ frame: 1 });
  });

  it("keeps the resources of SVG parts: clip paths, masks, patterns, markers and symbols draw as they do on the page", async () => {
    const code = htmlScene({
      head: "<style>body { margin: 0 }</style>",
      body: `<svg width="320" height="180" style="position: absolute; left: 0; top: 0">
  <clipPath id="clip"><circle cx="40" cy="40" r="30"/></clipPath>
  <pattern id="dots" width="10" height="10" patternUnits="userSpaceOnUse"><circle cx="5" cy="5" r="3" fill="#FFFFFF"/></pattern>
  <mask id="fade"><rect x="100" y="10" width="60" height="60" fill="#808080"/><rect x="100" y="40" width="60" height="30" fill="url(#dots)"/></mask>
  <marker id="tip" markerWidth="8" markerHeight="8" refX="4" refY="4"><circle cx="4" cy="4" r="3" fill="#FF00FF"/></marker>
  <defs><symbol id="star" viewBox="0 0 10 10"><path d="M5 0L6 4L10 5L6 6L5 10L4 6L0 5L4 4Z" fill="#FFAA00"/></symbol></defs>
  <rect x="0" y="0" width="80" height="80" fill="#FF0000" clip-path="url(#clip)"/>
  <rect x="100" y="10" width="60" height="60" fill="#00AA00" mask="url(#fade)"/>
  <path d="M20 120 L120 150" stroke="#000000" stroke-width="2" marker-end="url(#tip)" clip-path="inset(0)"/>
  <use href="#star" x="200" y="100" width="50" height="50"/>
</svg>`,
      size: SIZE,
    });
    await runtime.ok("load", { kind: "html", code });
    await importOf(runtime);
    const { parts } = await runtime.ok<{ parts: { id: string; available: boolean }[] }>("parts");
    // All available parts go into the plan, so nothing the page draws is left out and the
    // untouched page can serve as the reference.
    const { rasters } = await runtime.ok<Plan>("raster.plan", { parts: parts.filter((part) => part.available).map((part) => part.id), projectFps: 30 });
    const captured = await capture(rasters, "none");
    // The pass is over here, and the seek brings the page to the frame that the first capture of
    // each raster shows.
    await runtime.ok("seek", { frame: 0 });
    for (const raster of rasters) {
      const page = decodePng(await runtime.host.capture(raster.crop, { transparent: true }));
      expect([raster.id, differingPixels(decodePng(captured.get(raster.id)![0]!.png), page)]).toEqual([raster.id, 0]);
    }
    // One raster holds the four drawn shapes; the clip path, pattern, mask, marker and symbol are
    // not listed as nodes. This also guards the loop above, which would check nothing if the plan
    // were empty.
    expect(rasters.map(({ isolate }) => isolate.nodes)).toEqual([["n4", "n5", "n6", "n7"].map((node) => ({ node, mode: "all" }))]);
  });
});
