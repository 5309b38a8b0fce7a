/*
 * Checks finished raster plans: which parts share a raster, the area and frames each raster
 * covers, the import document that results, and the cost estimate. Plans run through one helper
 * that also validates the document, and expected failures go through a second one on top of it.
 * The later cases push sizes and frame counts to the limits and fix which limit is reported first.
 */
import { describe, expect, it } from "vitest";
import type { SceneTrace, TraceBox } from "../../src/assembly/scene-trace";
import { SceneFailure } from "../../src/bridge/failure";
import { checkSceneImport } from "../../src/import/check-scene-import";
import { partList } from "../../src/raster/part-list";
import { rasterPlan } from "../../src/raster/raster-plan";
import { gifPicture, importRecord, objectPart, partTrace } from "./fixtures/raster-scene";

function plan(params: unknown, trace: SceneTrace = partTrace()) {
  const record = importRecord(trace);
  const answer = rasterPlan(record, params, () => partList(record, objectPart));
  // The check returns the document it was given, so every plan made through this helper is also
  // held against the schema.
  expect(checkSceneImport(answer.sceneImport)).toBe(answer.sceneImport);
  return answer;
}

function failure(params: unknown, trace: SceneTrace) {
  try {
    plan(params, trace);
  } catch (error) {
    // Anything but a SceneFailure, a failed expectation in plan() included, stops the test here
    // instead of being compared as a refusal.
    expect(error).toBeInstanceOf(SceneFailure);
    const { kind, message, detail } = error as SceneFailure;
    return { kind, message, detail };
  }
  throw new Error("the plan was made");
}

const elementIds = (answer: ReturnType<typeof plan>) => answer.sceneImport.elements.map((element) => element.id);
/**
 * Pairs each job with the document's raster at the same index and the element that shows it, so a
 * mismatch in order shows up.
 */
const rasterIds = (answer: ReturnType<typeof plan>) =>
  answer.rasters.map((job, i) => [job.id, answer.sceneImport.rasters[i]!.id, rasterElement(answer, job.id)]);

/** The scene at another size, with the bounds of some parts moved. */
function sized(width: number, height: number, bounds: Record<string, TraceBox> = {}, frames = 60): SceneTrace {
  const trace = partTrace();
  // The duration is derived from the frame count, so the scene stays consistent when either is
  // changed.
  Object.assign(trace.scene, { width, height, frames, duration: frames / trace.scene.fps });
  for (const part of trace.parts) if (bounds[part.id]) part.bounds = bounds[part.id]!;
  return trace;
}

describe("a plan of the whole scene", () => {
  it("draws every object in one raster at the bottom, claiming every entry of scope object", () => {
    const answer = plan({ parts: "scene", projectFps: 30 });
    expect(elementIds(answer)).toEqual(["scene.raster"]);
    expect(answer.sceneImport.elements[0]).toMatchObject({ centerX: 160, centerY: 120, sizeWidth: 320, sizeHeight: 240 });
    // Entries of any other scope concern no single object, so no element may claim them.
    for (const entry of answer.sceneImport.unsupported) {
      expect(entry.elements).toEqual(entry.scope === "object" ? ["scene.raster"] : []);
    }
    expect(answer.rasters).toEqual([
      {
        id: "q1",
        file: "q1.ovmotion",
        crop: { x: 0, y: 0, width: 320, height: 240 },
        guard: { x: 0, y: 0, width: 320, height: 240 },
        from: 0,
        to: 59,
        step: 1,
        fps: 30,
        frames: 60,
        isolate: { nodes: null, live: [[0, 59]], still: false, check: [] },
      },
    ]);
    expect(Object.keys(answer.rasters[0]!)).toEqual(["id", "file", "crop", "guard", "from", "to", "step", "fps", "frames", "isolate"]);
    expect(Object.keys(answer.rasters[0]!.isolate)).toEqual(["nodes", "live", "still", "check"]);
    // 320 × 240 × 60 frames makes 4,608,000 pixel frames.
    expect(answer.estimate).toEqual({ pixelFrames: 4_608_000, seconds: [1, 2.4], bytes: [115_472, 3_456_272] });
    expect(answer.sceneImport.rasters).toEqual([{ id: "q1", file: "q1.ovmotion", width: 320, height: 240, fps: 30, frames: 60 }]);
  });

  // A left-out picture alone is enough to make a raster restless, even once the canvas and video
  // are gone.
  it.each([
    ["a canvas and a video", partTrace(), false],
    ["a picture the project cannot show", restful(gifPicture(partTrace())), false],
    ["nothing restless", restful(partTrace()), true],
  ])("is still with %s: %s", (_, trace, still) => {
    expect(plan({ parts: "scene", projectFps: 30 }, trace).rasters[0]!.isolate.still).toBe(still);
  });

  // The step stops at the scene's own 30 fps, so the raster takes frames 0 and 30 and runs at 1
  // fps.
  it("takes one frame a second in a project slower than one frame a second", () => {
    const [job] = plan({ parts: "scene", projectFps: 0.5 }).rasters;
    expect(job).toMatchObject({ step: 30, fps: 1, frames: 2 });
  });
});

/** The trace with its canvas and video entries turned into features whose pixels keep still. */
function restful(trace: SceneTrace): SceneTrace {
  // Changes the given trace in place, so it needs one that no other case uses.
  for (const entry of trace.unsupported) if (entry.feature === "canvas" || entry.feature === "video") entry.feature = "filter";
  return trace;
}

describe("a plan of asked parts", () => {
  // The guard is the crop with 2 px more on each side: 98 = 100 - 2 and 94 = 90 + 4. From 10 to 55
  // by 2 gives the 23 frames 10 to 54, at 30 / 2 = 15 fps. The live ranges keep the gaps in which
  // neither part shows.
  const joint = {
    id: "q1",
    file: "q1.ovmotion",
    crop: { x: 100, y: 100, width: 90, height: 60 },
    guard: { x: 98, y: 98, width: 94, height: 64 },
    from: 10,
    to: 55,
    step: 2,
    fps: 15,
    frames: 23,
    isolate: {
      nodes: [
        { node: "n8", mode: "box" },
        { node: "n1", mode: "text" },
        { node: "n10", mode: "all" },
      ],
      live: [[10, 20], [30, 40], [50, 55]],
      still: true,
      check: [
        { key: "n8.fill", visible: [[10, 20]] },
        { key: "n10.fill", visible: [[30, 40], [50, 55]] },
      ],
    },
  };

  // The order asked makes no difference, and the element is named after p2, the first of the two
  // in the part list.
  it.each([[["p4", "p2"]], [["p2", "p4"]]])("gathers parts that follow one object into one raster, asked as %j", (parts) => {
    const answer = plan({ parts, projectFps: 15 });
    expect(answer.rasters).toEqual([joint]);
    expect(elementIds(answer)).toEqual(["n1.shape", "n2.shape", "p2.raster", "n3.text", "n6.image"]);
    expect(answer.sceneImport.unsupported.map((entry) => entry.elements)).toEqual([
      [],
      ["n3.text"],
      ["n1.shape"],
      ["p2.raster"],
      [],
      ["p2.raster"],
      [],
      [],
    ]);
    // Only frames inside the live ranges cost anything: 15 of the 23, so 90 × 60 × 15 = 81,000.
    expect(answer.estimate).toEqual({ pixelFrames: 81_000, seconds: [0.4, 1.3], bytes: [2949, 61_674] });
  });

  // Raster ids are given from the bottom up, not in the order asked, so p1 gets q1 although p6
  // comes first in the request. The three parts follow different objects and cannot share a
  // raster.
  it("gives each followed object its own raster, in paint order", () => {
    const answer = plan({ parts: ["p6", "p1", "p2"], projectFps: 30 });
    expect(rasterIds(answer)).toEqual([
      ["q1", "q1", "p1.raster"],
      ["q2", "q2", "p2.raster"],
      ["q3", "q3", "p6.raster"],
    ]);
    expect(elementIds(answer)).toEqual(["p1.raster", "n1.shape", "n2.shape", "p2.raster", "n3.text", "n5.shape", "n6.image", "p6.raster"]);
    expect(answer.rasters.map((job) => [job.from, job.to, job.frames])).toEqual([[0, 59, 60], [10, 20, 11], [45, 59, 15]]);
  });

  // p4 lies between the two in the list but is not asked for, so its frames 30 to 40 and 50 to 55
  // stay out of the live ranges.
  it("gathers parts across an unasked part between them", () => {
    const answer = plan({ parts: ["p2", "p5"], projectFps: 30 });
    expect(rasterIds(answer)).toEqual([["q1", "q1", "p2.raster"]]);
    expect(answer.rasters[0]).toMatchObject({ crop: { x: 100, y: 10, width: 200, height: 150 }, from: 0, to: 20 });
    expect(answer.rasters[0]!.isolate.live).toEqual([[0, 5], [10, 20]]);
  });

  // A shared raster must keep within 3840 px a side and 8,294,400 px a frame. 2000 + 2000 is too
  // wide; 1800 + 1800 fits, but another 600 makes 4200 and opens a new raster. 3000 × 2700 is
  // 8,100,000 px and fits, while 3000 × 3000 is 9,000,000 and does not.
  it.each([
    ["do not fit together", { p2: box(0, 0, 2000, 2000), p4: box(2000, 0, 2000, 2000) }, [["p2"], ["p4"]]],
    ["fit together, two of three", { p2: box(0, 0, 1800, 1000), p4: box(1800, 0, 1800, 1000), p5: box(3600, 0, 600, 1000) }, [["p2", "p4"], ["p5"]]],
    ["fit together only by area", { p2: box(0, 0, 3000, 2000), p4: box(0, 2000, 3000, 700) }, [["p2", "p4"]]],
    ["break the area limit together", { p2: box(0, 0, 3000, 2000), p4: box(0, 2000, 3000, 1000) }, [["p2"], ["p4"]]],
  ])("starts a new raster where parts %s", (_, bounds, rasters) => {
    const trace = sized(8000, 3000, bounds);
    const asked = Object.keys(bounds);
    const answer = plan({ parts: asked, projectFps: 30 }, trace);
    // Finds the element that claims a part's first unsupported entry, which is how a part's raster
    // can be told from the document alone.
    const drawnBy = (id: string) => answer.sceneImport.unsupported[trace.parts.find((part) => part.id === id)!.entries[0]!]!.elements[0];
    expect(answer.rasters.map((job) => asked.filter((id) => drawnBy(id) === rasterElement(answer, job.id)))).toEqual(rasters);
  });

  it("draws a picture the project cannot show in the picture's place", () => {
    const answer = plan({ parts: ["p7"], projectFps: 30 }, gifPicture(partTrace()));
    expect(elementIds(answer)).toEqual(["n1.shape", "n2.shape", "n3.text", "n4.shape", "n5.shape", "p7.raster"]);
    expect(answer.sceneImport.unsupported[8]).toMatchObject({ feature: "image-format", elements: ["p7.raster"] });
    // p7 is not still, as its picture keeps moving while the rest of the scene may rest.
    expect(answer.rasters[0]).toMatchObject({ crop: { x: 60, y: 50, width: 100, height: 40 }, isolate: { still: false } });
  });

  it("grows a raster to the whole scene", () => {
    // Grow refers to ids in paint order: q2 is p2, though p2 is asked first. Naming it twice is
    // allowed and changes nothing. The grown guard ends at the scene's edge instead of reaching 2
    // px past it.
    const answer = plan({ parts: ["p2", "p1"], projectFps: 30, grow: ["q2", "q2"] });
    expect(answer.rasters.map((job) => [job.crop, job.guard])).toEqual([
      [box(10, 10, 50, 40), box(8, 8, 54, 44)],
      [box(0, 0, 320, 240), box(0, 0, 320, 240)],
    ]);
  });

  it("changes nothing of the import record", () => {
    const record = importRecord();
    // A deep copy is needed, since a plain reference would change along with the record and the
    // comparison could not fail.
    const before = structuredClone({ trace: record.trace, imported: record.imported });
    const parts = partList(record, objectPart);
    const first = rasterPlan(record, { parts: ["p2"], projectFps: 30 }, () => parts);
    rasterPlan(record, { parts: "scene", projectFps: 30 }, () => parts);
    expect({ trace: record.trace, imported: record.imported }).toEqual(before);
    // All three plans use the same parts array, so an equal third answer shows that the
    // whole-scene plan left nothing behind in it.
    expect(rasterPlan(record, { parts: ["p2"], projectFps: 30 }, () => parts)).toEqual(first);
  });
});

function box(x: number, y: number, width: number, height: number): TraceBox {
  return { x, y, width, height };
}

function rasterElement(answer: ReturnType<typeof plan>, id: string): string {
  // Some elements have no resource field, so it is looked for before it is compared.
  return answer.sceneImport.elements.find((element) => "resource" in element && element.resource === id)!.id;
}

describe("plans past the limits", () => {
  const tooLarge = (message: string) => ({ kind: "raster", message, detail: { reason: "too-large" } });

  // The cases also fix the order of the checks: the size of each raster, then the names in grow,
  // then the budget. With q3 unknown and q2 too large the size is reported; with q2 unknown and
  // the budget exceeded the name is. A frame of 3840 × 2160 is exactly the area limit and passes,
  // so 151 of them fail on the budget alone.
  it.each([
    [
      "a grown raster on a scene wider than a raster",
      { parts: ["p2"], projectFps: 30, grow: ["q1", "q9"] },
      sized(4000, 240),
      tooLarge("The raster q1 would be 4000 × 240 px; OVMotion takes up to 3840 px a side and 8294400 px a frame"),
    ],
    [
      "a scene wider than a raster",
      { parts: "scene", projectFps: 30 },
      sized(3841, 100),
      tooLarge("The raster q1 would be 3841 × 100 px; OVMotion takes up to 3840 px a side and 8294400 px a frame"),
    ],
    [
      "a scene larger than a raster frame",
      { parts: "scene", projectFps: 30 },
      sized(3000, 3000),
      tooLarge("The raster q1 would be 3000 × 3000 px; OVMotion takes up to 3840 px a side and 8294400 px a frame"),
    ],
    [
      "the second raster too large, with grow naming no raster",
      { parts: ["p1", "p2"], projectFps: 30, grow: ["q2", "q3"] },
      sized(4000, 240),
      tooLarge("The raster q2 would be 4000 × 240 px; OVMotion takes up to 3840 px a side and 8294400 px a frame"),
    ],
    [
      "more pixel frames than one import takes",
      { parts: "scene", projectFps: 30 },
      sized(3840, 2160, {}, 151),
      tooLarge("The rasters take 1252454400 pixel frames; one import takes up to 1250000000"),
    ],
    [
      "grow naming no raster, before the budget",
      { parts: "scene", projectFps: 30, grow: ["q2"] },
      sized(3840, 2160, {}, 151),
      { kind: "host", message: "grow names no raster of the plan: q2", detail: {} },
    ],
  ])("fails with %s", (_, params, trace, refusal) => {
    expect(failure(params, trace)).toEqual(refusal);
  });

  // The budget itself is allowed: 2500 × 2000 × 250 is exactly 1,250,000,000. For a 12 fps project
  // the step is 5, as 2, 3 and 4 do not divide 25, which leaves 50 frames and a fifth of the cost.
  it.each([
    ["exactly the budget", { parts: "scene", projectFps: 25 }, 1_250_000_000],
    ["a fifth of the budget, taking every fifth frame", { parts: "scene", projectFps: 12 }, 250_000_000],
  ])("keeps %s", (_, params, pixelFrames) => {
    const trace = sized(2500, 2000, {}, 250);
    trace.scene.fps = 25;
    // sized() worked out the duration from the old rate; at 25 fps the 250 frames last 10 s.
    trace.scene.duration = 10;
    expect(plan(params, trace).estimate.pixelFrames).toBe(pixelFrames);
  });

  it("reports a document that breaks its schema as a fault of the runtime", () => {
    const trace = partTrace();
    // The space carries over into the element id "p 2.raster", which the schema's pattern does not
    // allow. Two shapes lie below it, hence elements[2]. The request itself is well formed, so the
    // kind is "runtime" and not "host".
    trace.parts[1]!.id = "p 2";
    expect(failure({ parts: ["p 2"], projectFps: 30 }, trace)).toEqual({
      kind: "runtime",
      message: 'The SceneImport breaks its schema at elements[2].id: expected a value of the form ^[A-Za-z0-9][A-Za-z0-9._-]{0,63}$, got "p 2.raster"',
      detail: { path: "elements[2].id" },
    });
  });
});
