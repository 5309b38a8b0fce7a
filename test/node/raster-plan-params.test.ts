/*
 * Checks what rasterPlan refuses and with which message. A helper runs the plan, catches the
 * failure and returns its visible fields, so each case is a parameter value and one message.
 * Several inputs are wrong in two ways at once and thereby fix the order of the checks.
 */
import { describe, expect, it } from "vitest";
import { SceneFailure } from "../../src/bridge/failure";
import { partList } from "../../src/raster/part-list";
import { rasterPlan } from "../../src/raster/raster-plan";
import { importRecord, objectPart } from "./fixtures/raster-scene";

/**
 * The default is evaluated on each call, so cases do not share a record. An error of another class
 * fails the expectation inside the catch, and a plan that succeeds runs on to the throw at the
 * end.
 */
function refusal(params: unknown, record = importRecord()) {
  try {
    rasterPlan(record, params, () => partList(record, objectPart));
  } catch (error) {
    expect(error).toBeInstanceOf(SceneFailure);
    const { kind, message, detail } = error as SceneFailure;
    return { kind, message, detail };
  }
  throw new Error("the plan was made");
}

describe("raster.plan() parameters", () => {
  // The form of the input is checked first: an object, then unknown keys, then parts, projectFps
  // and grow. Only then are ids looked up. So ["p9", "p9"] with a bad rate is reported as a
  // repeat, and p9 with grow [1] as a bad grow. Parts are looked up in the order asked, and the
  // first one at fault is named: p3 before p9 in one case, p9 before p3 in another. Names in grow
  // are matched last.
  it.each([
    [undefined, "raster.plan() expects { parts, projectFps, grow? }"],
    [null, "raster.plan() expects { parts, projectFps, grow? }"],
    [[{ parts: "scene" }], "raster.plan() expects { parts, projectFps, grow? }"],
    ["scene", "raster.plan() expects { parts, projectFps, grow? }"],
    [{ parts: "scene", projectFps: 30, crop: 1, fps: 2 }, "Unknown raster.plan() parameter: crop"],
    [{ fps: 30 }, "Unknown raster.plan() parameter: fps"],
    [{ projectFps: 30 }, 'parts must be "scene" or ids of parts, each once'],
    [{ parts: "Scene", projectFps: 30 }, 'parts must be "scene" or ids of parts, each once'],
    [{ parts: [], projectFps: 30 }, 'parts must be "scene" or ids of parts, each once'],
    [{ parts: ["scene"], projectFps: 30 }, "No part scene in the scene: p1, p2, p3, p4, p5, p6"],
    [{ parts: ["p1", 2], projectFps: 30 }, 'parts must be "scene" or ids of parts, each once'],
    [{ parts: ["p1", "p1"], projectFps: 30 }, 'parts must be "scene" or ids of parts, each once'],
    [{ parts: ["p9", "p9"], projectFps: "x" }, 'parts must be "scene" or ids of parts, each once'],
    [{ parts: "scene" }, "projectFps must be the frame rate of the project, a positive number"],
    [{ parts: "scene", projectFps: 0 }, "projectFps must be the frame rate of the project, a positive number"],
    [{ parts: "scene", projectFps: -24 }, "projectFps must be the frame rate of the project, a positive number"],
    [{ parts: "scene", projectFps: Infinity }, "projectFps must be the frame rate of the project, a positive number"],
    [{ parts: "scene", projectFps: NaN }, "projectFps must be the frame rate of the project, a positive number"],
    [{ parts: "scene", projectFps: "30" }, "projectFps must be the frame rate of the project, a positive number"],
    [{ parts: "scene", projectFps: 30, grow: "q1" }, "grow must be ids of rasters"],
    [{ parts: "scene", projectFps: 30, grow: null }, "grow must be ids of rasters"],
    [{ parts: "scene", projectFps: 30, grow: [1] }, "grow must be ids of rasters"],
    [{ parts: ["p9"], projectFps: 30, grow: [1] }, "grow must be ids of rasters"],
    [{ parts: ["p2", "p9", "p3"], projectFps: 30 }, "No part p9 in the scene: p1, p2, p3, p4, p5, p6"],
    [{ parts: ["p3", "p9"], projectFps: 30 }, "The part p3 cannot be a raster: video"],
    [{ parts: ["p2"], projectFps: 30, grow: ["q2"] }, "grow names no raster of the plan: q2"],
    [{ parts: "scene", projectFps: 30, grow: ["q1", "scene"] }, "grow names no raster of the plan: scene"],
  ])("%j fails with %s", (params, message) => {
    expect(refusal(params)).toEqual({ kind: "host", message, detail: {} });
  });

  it("name the parts of the scene, or say it has none", () => {
    const record = importRecord();
    // With no parts left there are no ids to offer, and the message must not end in an empty list.
    record.trace.parts = [];
    expect(refusal({ parts: ["p1"], projectFps: 30 }, record).message).toBe("No part p1 in the scene: it has none");
  });

  it("are checked before the part list is made", () => {
    const record = importRecord();
    expect(() =>
      rasterPlan(record, { parts: ["p1", "p1"], projectFps: 30 }, () => {
        throw new Error("the part list was made");
      }),
    ).toThrow('parts must be "scene" or ids of parts, each once');
  });
});
