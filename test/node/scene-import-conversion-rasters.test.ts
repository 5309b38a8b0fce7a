/*
 * Tests how sceneImport() turns raster requests into elements of the imported document, and which
 * requests it refuses. The tests start from the shared card scene, 320 × 240 with 60 frames at 30
 * fps, and all but the last pass their requests through convert(), which also runs the result
 * through checkSceneImport(). The first tests cover placement, timing, paint order and the entries
 * of unsupported that a raster takes over. The table pins one refusal message per row, and the
 * last test pins the order of two checks.
 */
import { describe, expect, it } from "vitest";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { checkSceneImport } from "../../src/import/check-scene-import";
import { sceneImport } from "../../src/import/scene-import-conversion";
import type { RasterRequest } from "../../src/import/scene-import-rasters";
import { cardOptions, cardTrace } from "./fixtures/scene-trace-scene";

/**
 * The defaults form a request the card accepts, so a test names just the field it is about; fields
 * is spread last and wins. The default claims entry 0, so a second raster in the same list needs
 * other entries or it is refused.
 */
function raster(fields: Partial<RasterRequest> = {}): RasterRequest {
  return {
    id: "q1",
    element: "q1.raster",
    file: "q1.ovmotion",
    crop: { x: 10, y: 20, width: 40, height: 30 },
    from: 0,
    to: 58,
    step: 3,
    after: null,
    objects: [],
    entries: [0],
    ...fields,
  };
}

/**
 * Takes unknown[] so that malformed requests reach sceneImport() past the type checker. edit
 * writes into the trace in place, so this relies on cardTrace() building a new one per call.
 */
function convert(rasters: unknown[], edit: (trace: SceneTrace) => void = () => {}) {
  const trace = cardTrace();
  edit(trace);
  const document = sceneImport(trace, { ...cardOptions(), rasters: rasters as RasterRequest[] });
  expect(checkSceneImport(document)).toBe(document);
  return document;
}

const ids = (document: ReturnType<typeof convert>) => document.elements.map((e) => e.id);
/**
 * Keeps the id r1, so n6.image still finds its resource, but as a GIF, which is dropped from the
 * document.
 */
const gifPicture = (trace: SceneTrace) => {
  trace.resources[0] = { id: "r1", kind: "image", file: "anim.gif", width: 1, height: 1, url: "https://scene.test/anim.gif" };
};

describe("raster requests", () => {
  it("give a raster child, its record and the entries it draws", () => {
    const document = convert([raster()]);
    // The group stretches to take in the crop: its left edge is 85.5 − 151 / 2 = 10 and its top
    // 55.5 − 71 / 2 = 20, the corner of the crop. The raster's centre is therefore half its own
    // size, 20 and 15, in the group frame.
    expect(document.group).toMatchObject({ centerX: 85.5, centerY: 55.5, sizeWidth: 151, sizeHeight: 71 });
    expect(document.elements[0]).toEqual({
      id: "q1.raster",
      type: 21,
      groupID: "group",
      centerX: 20,
      centerY: 15,
      sizeWidth: 40,
      sizeHeight: 30,
      transformA: 1,
      transformB: 0,
      transformC: 0,
      transformD: 1,
      transformTX: 0,
      transformTY: 0,
      originalCanvasWidth: 151,
      originalCanvasHeight: 71,
      startTime: 0,
      startTimeInComposition: 0,
      duration: 1.966667,
      keyframeTracks: [],
      ext: "ovmotion",
      resource: "q1",
    });
    // Step 3 at 30 fps gives 10 fps. Frames 0, 3, … 57 are taken, 20 in all, which would last 2 s;
    // the element above still ends with frame 58, after 59 / 30 = 1.966667 s.
    expect(document.rasters).toEqual([{ id: "q1", file: "q1.ovmotion", width: 40, height: 30, fps: 10, frames: 20 }]);
    expect(document.unsupported[0]!.elements).toEqual(["q1.raster"]);
  });

  it("never outlast the frames of their file", () => {
    // Frames 30 to 59 at step 30 leave one picture at 1 fps. The element starts at 30 / 30 = 1 s
    // and lasts exactly as long as that picture.
    const document = convert([raster({ from: 30, to: 59, step: 30 })]);
    expect(document.rasters[0]).toMatchObject({ fps: 1, frames: 1 });
    expect(document.elements[0]).toMatchObject({ startTimeInComposition: 1, duration: 1 });
  });

  it("take the place of the objects they draw and follow", () => {
    const document = convert([
      raster({ after: "n2.shape", objects: ["n3.text", "n4.shape"] }),
      raster({ id: "q2", element: "q2.raster", file: "q2.ovmotion", after: "n3.text", entries: [] }),
    ]);
    // q2 follows n3.text, which q1 draws and so removes. The place of n3.text in the paint order
    // still counts, which puts q2 behind q1 and before n5.shape.
    expect(ids(document)).toEqual(["n1.shape", "n2.shape", "q1.raster", "q2.raster", "n5.shape", "n6.image"]);
    expect(document.unsupported[1]).toMatchObject({ feature: "text-decoration", elements: [] });
  });

  it("stand where a dropped picture would have been drawn", () => {
    const document = convert([raster({ after: "n6.image", entries: [] }), raster({ id: "q2", element: "q2.raster", file: "q2.ovmotion", after: "n5.shape", entries: [] })], gifPicture);
    // Place in the paint order decides, not the order of the requests: q2 is given second but
    // follows the earlier object.
    expect(ids(document)).toEqual(["n1.shape", "n2.shape", "n3.text", "n4.shape", "n5.shape", "q2.raster", "q1.raster"]);
  });

  it("leave the indexes of the entries of scope object as they are without them", () => {
    const without = convert([], gifPicture).unsupported;
    // This note is made by the conversion itself, so its index is looked up in a run without
    // rasters. A caller can find entries the same way, as long as adding rasters moves none of
    // them.
    const drawn = without.findIndex((entry) => entry.feature === "image-format");
    const withRaster = convert([raster({ after: "n6.image", entries: [0, drawn] })], gifPicture).unsupported;
    expect(withRaster.map((entry) => entry.feature)).toEqual(without.map((entry) => entry.feature));
    expect(withRaster[drawn]).toEqual({ ...without[drawn], elements: ["q1.raster"] });
  });

  // Claims no entries by default, so a row fails for its own reason and not over entry 0.
  const second = (fields: Partial<RasterRequest>) => raster({ id: "q2", element: "q2.raster", file: "q2.ovmotion", entries: [], ...fields });

  // Values sit just past a limit where there is one: 300 + 21 is 321, one px over the width, and
  // frame 60 follows the last frame, 59. Step 4 fails because 30 / 4 is not whole. An after of
  // undefined is refused although null is allowed.
  it.each([
    ["not an object", [null], "sceneImport(): rasters[0] must be an object"],
    ["an array", [[]], "sceneImport(): rasters[0] must be an object"],
    ["a crop past the right edge", [raster({ crop: { x: 300, y: 0, width: 21, height: 10 } })], "sceneImport(): rasters[0].crop must be { x, y, width, height } in whole px within the scene, 320 × 240"],
    ["a crop of fractions", [raster({ crop: { x: 0.5, y: 0, width: 10, height: 10 } })], "sceneImport(): rasters[0].crop must be { x, y, width, height } in whole px within the scene, 320 × 240"],
    ["a crop without height", [raster({ crop: { x: 0, y: 0, width: 10, height: 0 } })], "sceneImport(): rasters[0].crop must be { x, y, width, height } in whole px within the scene, 320 × 240"],
    ["a crop above the scene", [raster({ crop: { x: 0, y: -1, width: 10, height: 10 } })], "sceneImport(): rasters[0].crop must be { x, y, width, height } in whole px within the scene, 320 × 240"],
    ["from after to", [raster({ from: 5, to: 4 })], "sceneImport(): rasters[0]: from and to must be frames of the scene, 0…59, from not after to"],
    ["to past the last frame", [raster({ to: 60 })], "sceneImport(): rasters[0]: from and to must be frames of the scene, 0…59, from not after to"],
    ["a step that does not divide the rate", [raster({ step: 4 })], "sceneImport(): rasters[0].step must divide the frame rate of the scene, 30"],
    ["a step of 0", [raster({ step: 0 })], "sceneImport(): rasters[0].step must divide the frame rate of the scene, 30"],
    ["an after the trace lacks", [raster({ after: "n9.shape" })], "sceneImport(): rasters[0].after must be null or the id of an object of the trace"],
    ["an after left out", [{ ...raster(), after: undefined }], "sceneImport(): rasters[0].after must be null or the id of an object of the trace"],
    ["objects not an array", [raster({ objects: "n1.shape" as never })], "sceneImport(): rasters[0]: objects and entries must be arrays"],
    ["entries not an array", [raster({ entries: 0 as never })], "sceneImport(): rasters[0]: objects and entries must be arrays"],
    ["an object the trace lacks", [raster({ objects: ["n9.shape"] })], 'sceneImport(): rasters[0].objects: "n9.shape" is not an object of the trace'],
    ["an object drawn twice", [raster({ objects: ["n1.shape"] }), second({ objects: ["n1.shape"] })], 'sceneImport(): rasters[1].objects: "n1.shape" is drawn by another raster too'],
    ["an entry past the list", [raster({ entries: [3] })], "sceneImport(): rasters[0].entries: 3 is not an index of unsupported, which has 3"],
    ["an entry that is not whole", [raster({ entries: [0.5] })], "sceneImport(): rasters[0].entries: 0.5 is not an index of unsupported, which has 3"],
    ["an entry of scope feature", [raster({ entries: [1] })], "sceneImport(): rasters[0].entries: 1 is an entry of scope feature, not a part left out"],
    ["an entry claimed twice", [raster(), second({ entries: [0] })], "sceneImport(): rasters[1].entries: 0 is drawn by another raster too"],
  ])("refuse %s", (_name, rasters, message) => {
    expect(() => convert(rasters)).toThrow(new TypeError(message));
  });

  it("check the trace's fonts only after the requests", () => {
    const trace = cardTrace();
    // The family differs from the first font in the options, which is refused on its own. The
    // message about step shows that the requests were checked first.
    trace.resources[1] = { id: "f1", kind: "font", family: "Other", weight: "400", style: "normal", index: 0 };
    expect(() => sceneImport(trace, { ...cardOptions(), rasters: [raster({ step: 4 })] })).toThrow(
      "sceneImport(): rasters[0].step must divide the frame rate of the scene, 30",
    );
  });
});
