// parts() and raster.plan() through the host protocol, on the import record of the last import().
import { beforeEach, describe, expect, it } from "vitest";
import type { SceneImport } from "../../src/import/scene-import";
import { expectValid, GIF_DATA, importOf } from "./import-fixture";
import { htmlScene, useRuntime } from "./runtime-fixture";

/**
 * Checks how a loaded HTML scene is split into parts and how raster.plan() turns chosen parts, or
 * the whole scene, into rasters, scene elements and an estimate. One runtime page serves the tests
 * here and is disposed after each, so a test needs its own load and import before it asks for
 * parts or a plan. Accepted plans go through plan(), which also checks the scene import they
 * carry; refused ones go through runtime.failure() and are compared as whole failure records. The
 * expected numbers follow from the boxes, frame counts and frame rates written in the scenes.
 */
const runtime = useRuntime();

// In paint order: a filtered box, the one editable box, a GIF picture, a filtered box over it and a
// filtered box that shows from frame 4.
const PARTS = htmlScene({
  head: "<style>body { margin: 0 } div, img { position: absolute; width: 40px; height: 40px }</style>",
  body: `<div id="under" style="left: 10px; top: 10px; background: #00FFFF; filter: blur(1px)"></div>
    <div id="box" style="left: 30px; top: 30px; background: #FF0000"></div>
    <img id="gif" src="${GIF_DATA}" style="left: 50px; top: 50px">
    <div id="soft" style="left: 70px; top: 70px; background: #00FF00; filter: blur(1px)"></div>
    <div id="late" style="left: 200px; top: 100px; background: #0000FF; filter: saturate(2)"></div>`,
  render: `document.getElementById("late").style.display = frame < 4 ? "none" : "block";`,
  size: "width: 320, height: 180, fps: 30, frames: 10",
});

/**
 * Types just the fields the tests read by name. The answers hold more, such as file, guard,
 * seconds and bytes, which the toEqual() checks still compare at run time.
 */
interface Plan {
  sceneImport: SceneImport;
  rasters: { id: string; crop: unknown; from: number; to: number; step: number; fps: number; frames: number; isolate: unknown }[];
  estimate: { pixelFrames: number };
}

/**
 * Fails the test if the method fails, then hands the scene import to expectValid(), so a test that
 * only looks at rasters still has its document checked.
 */
async function plan(params: unknown): Promise<Plan> {
  const answer = await runtime.ok<Plan>("raster.plan", params);
  expectValid(answer.sceneImport);
  return answer;
}

/** Each element as [id, type, resource, startTimeInComposition, duration]. */
const drawing = (document: SceneImport) =>
  document.elements.map((element) => [element.id, element.type, "resource" in element ? element.resource : null, element.startTimeInComposition, element.duration]);

/**
 * The two shapes of an expected failure: a host record has no reason, while a raster record
 * carries the reason "too-large".
 */
const host = (message: string) => ({ kind: "host", message });
const tooLarge = (message: string) => ({ kind: "raster", message, reason: "too-large" });

describe("parts and plans of a scene with filters and a GIF", () => {
  // The scene is gone after each test's dispose, so it is loaded anew. The import has to come
  // second, because parts and plans rest on its record.
  beforeEach(async () => {
    await runtime.ok("load", { kind: "html", code: PARTS });
    await importOf(runtime);
  });

  it("parts() lists the parts in paint order in their host form, the GIF in the place of its picture", async () => {
    // frames holds the first and last frame, both included, and entries holds positions in the
    // import's unsupported list. bounds is x, y, width and height: the blurred 40 px box at 10, 10
    // reaches from 6 to 54, thus [6, 6, 48, 48].
    const part = (id: string, node: string, name: string, features: string[], entries: number[], frames: number[], bounds: number[], approximate = false) => ({
      id, node, name, features, entries, frames,
      bounds: { x: bounds[0], y: bounds[1], width: bounds[2], height: bounds[3] },
      approximate, available: true, reason: null,
    });
    // The list order is paint order, not id order: the GIF has the id p4 but stands second,
    // between #under and #soft. The plain box n4 is absent because it is drawn as a shape.
    expect(await runtime.ok("parts")).toEqual({
      parts: [
        part("p1", "n3", "div#under", ["filter"], [0], [0, 9], [6, 6, 48, 48]),
        part("p4", "n5", "img#gif", ["image-format"], [3], [0, 9], [49, 49, 42, 42], true),
        part("p2", "n6", "div#soft", ["filter"], [1], [0, 9], [66, 66, 48, 48]),
        part("p3", "n7", "div#late", ["filter"], [2], [4, 9], [199, 99, 42, 42]),
      ],
    });
  });

  it('"scene" gives one raster of the whole scene that every part left out names', async () => {
    const answer = await plan({ parts: "scene", projectFps: 30 });
    expect(answer.rasters).toEqual([
      {
        id: "q1", file: "q1.ovmotion", crop: { x: 0, y: 0, width: 320, height: 180 }, guard: { x: 0, y: 0, width: 320, height: 180 },
        from: 0, to: 9, step: 1, fps: 30, frames: 10,
        // A GIF may animate while the page stands still.
        isolate: { nodes: null, live: [[0, 9]], still: false, check: [] },
      },
    ]);
    // 320 × 180 px × 10 frames = 576000 pixel frames.
    expect(answer.estimate).toEqual({ pixelFrames: 576000, seconds: [0.2, 0.4], bytes: [14472, 432072] });
    const document = answer.sceneImport;
    // One element replaces all the others, the plain box included, and lasts 10 frames at 30 fps,
    // which is 0.333333 s.
    expect(drawing(document)).toEqual([["scene.raster", 21, "q1", 0, 0.333333]]);
    expect(document.rasters).toEqual([{ id: "q1", file: "q1.ovmotion", width: 320, height: 180, fps: 30, frames: 10 }]);
    expect(document.unsupported.map((entry) => entry.elements)).toEqual([["scene.raster"], ["scene.raster"], ["scene.raster"], ["scene.raster"]]);
  });

  it("gathers asked parts that follow the same object into one raster named after the first of the part list", async () => {
    // The ids are asked in reverse on purpose: the raster must still take the name of p2, which
    // comes before p3 in the part list. Both lie above the box n4 with no drawn element between
    // them, since the GIF was not asked for, so one raster can hold them.
    const answer = await plan({ parts: ["p3", "p2"], projectFps: 30 });
    // The crop is the union of both bounds: x from 66 to 199 + 42 = 241 gives 175, y from 66 to 99
    // + 42 = 141 gives 75. The guard adds 2 px on each side. The frames are a union too, 0 to 9,
    // though n7 is visible only from frame 4, as its check entry says.
    expect(answer.rasters).toEqual([
      {
        id: "q1", file: "q1.ovmotion", crop: { x: 66, y: 66, width: 175, height: 75 }, guard: { x: 64, y: 64, width: 179, height: 79 },
        from: 0, to: 9, step: 1, fps: 30, frames: 10,
        isolate: {
          nodes: [{ node: "n6", mode: "all" }, { node: "n7", mode: "all" }],
          live: [[0, 9]],
          still: true,
          check: [{ key: "n6.fill", visible: [[0, 9]] }, { key: "n7.fill", visible: [[4, 9]] }],
        },
      },
    ]);
    expect(drawing(answer.sceneImport)).toEqual([["n4.fill", 1, null, 0, 0.333333], ["p2.raster", 21, "q1", 0, 0.333333]]);
    // Positions 1 and 2 are the entries of p2 and p3, which the shared raster now stands for. The
    // entries of p1 and p4 stay empty because those parts were left out.
    expect(answer.sceneImport.unsupported.map((entry) => entry.elements)).toEqual([[], ["p2.raster"], ["p2.raster"], []]);
  });

  it("puts each raster in the place of its part, over the frames it lives, at the project's frame rate", async () => {
    // p1 lies below the box and p3 above it, so they cannot share a raster without changing the
    // paint order.
    const answer = await plan({ parts: ["p1", "p3"], projectFps: 24 });
    // Step 1 would give 30 fps, more than the project's 24, so every second frame is taken at 15
    // fps. That leaves frames 0, 2, 4, 6, 8 for p1 and 4, 6, 8 for p3.
    expect(answer.rasters.map(({ id, crop, from, to, step, fps, frames }) => ({ id, crop, from, to, step, fps, frames }))).toEqual([
      { id: "q1", crop: { x: 6, y: 6, width: 48, height: 48 }, from: 0, to: 9, step: 2, fps: 15, frames: 5 },
      { id: "q2", crop: { x: 199, y: 99, width: 42, height: 42 }, from: 4, to: 9, step: 2, fps: 15, frames: 3 },
    ]);
    // Times come from the scene's frames, not from the step: p3 starts at 4 / 30 = 0.133333 s and
    // lasts 6 / 30 = 0.2 s.
    expect(drawing(answer.sceneImport)).toEqual([
      ["p1.raster", 21, "q1", 0, 0.333333],
      ["n4.fill", 1, null, 0, 0.333333],
      ["p3.raster", 21, "q2", 0.133333, 0.2],
    ]);
    // The group spans the elements, rasters included: x from 6 to 241 is 235 wide with its centre
    // at 123.5, and y from 6 to 141 is 135 high with its centre at 73.5.
    expect(answer.sceneImport.group).toMatchObject({ centerX: 123.5, centerY: 73.5, sizeWidth: 235, sizeHeight: 135 });
  });

  it("grows a raster to the whole scene and takes one frame a second for a project under 1 fps", async () => {
    const grown = await plan({ parts: ["p3"], projectFps: 30, grow: ["q1"] });
    // Growing changes the crop but not the frames: p3 still counts from 4 to 9, which is 6 frames.
    expect(grown.rasters).toMatchObject([{ crop: { x: 0, y: 0, width: 320, height: 180 }, from: 4, to: 9, frames: 6 }]);
    expect(grown.estimate.pixelFrames).toBe(320 * 180 * 6);
    // The rate does not fall below 1 fps, so the step stops at 30. In a scene of 10 frames that
    // picks frame 0 alone, yet the element keeps its full duration.
    const slow = await plan({ parts: ["p4"], projectFps: 0.5 });
    expect(slow.rasters).toMatchObject([{ step: 30, fps: 1, frames: 1, isolate: { still: false } }]);
    expect(drawing(slow.sceneImport)).toEqual([["n4.fill", 1, null, 0, 0.333333], ["p4.raster", 21, "q1", 0, 0.333333]]);
  });

  it("changes nothing: the same plan twice gives the same answer and parts() stays as it was", async () => {
    const parts = await runtime.ok("parts");
    const params = { parts: ["p2", "p4"], projectFps: 30 };
    const first = JSON.stringify(await plan(params));
    // A different plan runs in between, so anything it left behind in the runtime would show in
    // the repeated answer.
    await plan({ parts: "scene", projectFps: 60 });
    expect(JSON.stringify(await plan(params))).toBe(first);
    expect(await runtime.ok("parts")).toEqual(parts);
  });

  it.each([
    [[], host("raster.plan() expects { parts, projectFps, grow? }")],
    [null, host("raster.plan() expects { parts, projectFps, grow? }")],
    [{ parts: "scene", projectFps: 30, size: 2 }, host("Unknown raster.plan() parameter: size")],
    [{ parts: "all", projectFps: 30 }, host('parts must be "scene" or ids of parts, each once')],
    [{ parts: [], projectFps: 30 }, host('parts must be "scene" or ids of parts, each once')],
    // Repeated ids are refused before any id is looked up.
    [{ parts: ["p9", "p9"], projectFps: 30 }, host('parts must be "scene" or ids of parts, each once')],
    [{ parts: "scene", projectFps: 0 }, host("projectFps must be the frame rate of the project, a positive number")],
    [{ parts: "scene", projectFps: "30" }, host("projectFps must be the frame rate of the project, a positive number")],
    [{ parts: "scene", projectFps: 30, grow: "q1" }, host("grow must be ids of rasters")],
    [{ parts: ["p1", "p9"], projectFps: 30 }, host("No part p9 in the scene: p1, p4, p2, p3")],
    [{ parts: "scene", projectFps: 30, grow: ["q2"] }, host("grow names no raster of the plan: q2")],
  ])("raster.plan(%j) fails", async (params, error) => {
    // The whole record is compared, so the wording counts as well as the kind. The unknown id p9
    // is answered with the part ids in paint order.
    expect(await runtime.failure("raster.plan", params)).toEqual(error);
  });
});

describe("paint order", () => {
  it("puts a part's raster between the boxes it lies between, a z-index box above it", async () => {
    const code = htmlScene({
      head: "<style>body { margin: 0 } div { position: absolute; width: 40px; height: 40px }</style>",
      body: `<div id="top" style="left: 80px; top: 40px; background: #FF00FF; z-index: 2"></div>
        <div id="box" style="left: 60px; top: 20px; background: #FF0000"></div>
        <div id="soft" style="left: 70px; top: 30px; background: #00FF00; filter: blur(1px)"></div>`,
      size: "width: 320, height: 180, fps: 30, frames: 2",
    });
    await runtime.ok("load", { kind: "html", code });
    // #top is first in the page but has a z-index, so it is painted last and its fill n3 follows
    // n4.
    expect((await importOf(runtime)).elements.map((element) => element.id)).toEqual(["n4.fill", "n3.fill"]);
    const answer = await plan({ parts: ["p1"], projectFps: 30 });
    // #soft comes after #box in the page and has no z-index of its own, which puts its raster
    // above n4 and below n3.
    expect(answer.sceneImport.elements.map((element) => element.id)).toEqual(["n4.fill", "p1.raster", "n3.fill"]);
  });
});

describe("plans past the limits", () => {
  it("refuses a raster wider than 3840 px, grown or whole, and a part too large to be one", async () => {
    const code = htmlScene({
      head: "<style>body { margin: 0 } div { position: absolute; height: 40px; filter: blur(1px) }</style>",
      body: `<div id="small" style="left: 10px; top: 10px; width: 40px; background: #00FFFF"></div>
        <div id="long" style="left: 50px; top: 100px; width: 3900px; background: #FF0000"></div>`,
      size: "width: 4000, height: 300, fps: 30, frames: 2",
    });
    await runtime.ok("load", { kind: "html", code });
    await importOf(runtime);
    const { parts } = await runtime.ok<{ parts: { id: string; available: boolean; reason: string | null }[] }>("parts");
    // The second box is 3900 px wide before its blur adds anything, already over the 3840 px a
    // side.
    expect(parts.map(({ id, available, reason }) => [id, available, reason])).toEqual([["p1", true, null], ["p2", false, "too-large"]]);
    // The small part is accepted in the same 4000 px scene: the limit applies to the raster, not
    // to the scene around it.
    await plan({ parts: ["p1"], projectFps: 30 });
    // 4000 × 300 is 1200000 px, well within the pixels of a frame, so the side length alone causes
    // the refusal.
    const wide = tooLarge("The raster q1 would be 4000 × 300 px; OVMotion takes up to 3840 px a side and 8294400 px a frame");
    expect(await runtime.failure("raster.plan", { parts: "scene", projectFps: 30 })).toEqual(wide);
    expect(await runtime.failure("raster.plan", { parts: ["p1"], projectFps: 30, grow: ["q1"] })).toEqual(wide);
    expect(await runtime.failure("raster.plan", { parts: ["p2"], projectFps: 30 })).toEqual(host("The part p2 cannot be a raster: too-large"));
  });

  it("refuses rasters past the pixel-frame budget, counting only the frames on which they are live", async () => {
    const code = htmlScene({
      head: "<style>body { margin: 0 }</style>",
      body: `<div id="brief" style="position: absolute; left: 10px; top: 10px; width: 40px; height: 40px; filter: blur(1px); background: #00FFFF"></div>`,
      render: `document.getElementById("brief").style.display = frame < 10 ? "block" : "none";`,
      size: "width: 3840, height: 2160, fps: 30, frames: 151",
    });
    await runtime.ok("load", { kind: "html", code });
    await importOf(runtime);
    // 3840 × 2160 × 151 = 1252454400. With 150 frames it would be 1244160000 and fit, so the scene
    // is one frame over the budget.
    expect(await runtime.failure("raster.plan", { parts: "scene", projectFps: 30 })).toEqual(
      tooLarge("The rasters take 1252454400 pixel frames; one import takes up to 1250000000"),
    );
    // The same crop as the refused raster passes, because the box is displayed only on frames 0 to
    // 9 and just those 10 are counted.
    const grown = await plan({ parts: ["p1"], projectFps: 30, grow: ["q1"] });
    expect(grown.rasters).toMatchObject([{ from: 0, to: 9, frames: 10 }]);
    expect(grown.estimate.pixelFrames).toBe(3840 * 2160 * 10);
  });

  it("names no parts when the scene has none", async () => {
    await runtime.ok("load", { kind: "html", code: htmlScene({ body: `<div style="width: 40px; height: 40px; background: #FF0000"></div>`, size: "width: 320, height: 180, fps: 30, frames: 2" }) });
    await importOf(runtime);
    expect(await runtime.ok("parts")).toEqual({ parts: [] });
    // With no ids to list, the message ends in "it has none".
    expect(await runtime.failure("raster.plan", { parts: ["p1"], projectFps: 30 })).toEqual(host("No part p1 in the scene: it has none"));
  });
});
