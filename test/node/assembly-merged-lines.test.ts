// The letters of an animated line become one object; in paint order and in feature records each
// letter then stands for that line's object.
import { expect, it } from "vitest";
import { assemble } from "../../src/assembly/assemble";
import type { AssemblyInput } from "../../src/assembly/assemble-objects";
import type { UnsupportedRecord } from "../../src/tracer/samples";
import { linePieces, lineTracks, progress } from "./fixtures/assembly-text-lines";
import { boxLook, placed, samples, track } from "./fixtures/assembly-tracks";

const FRAMES = 60;
const scene: AssemblyInput["scene"] = { kind: "html", composition: null, width: 640, height: 360, fps: 30, frames: FRAMES };

/**
 * The start handed to progress moves on by 3 frames per letter, 5, 8, 11, 14 and 17, so the
 * letters have different opacities in the same frame yet must still merge.
 */
const letters = lineTracks({ text: "Hello", pieces: linePieces("Hello"), frames: FRAMES, frame: (k, f) => ({ opacity: progress(f, 5 + 3 * k, 6) }) });
const box = track("n10.fill", samples(FRAMES, () => ({ m: placed(400, 100), w: 50, h: 50, look: boxLook() })));

/**
 * The record names the object of a letter in the middle of the line, an id that is gone after the
 * merge.
 */
const glitch: UnsupportedRecord = {
  key: "n4|blend-mode",
  feature: "blend-mode",
  scope: "feature",
  node: "n4",
  name: "span",
  frames: [0, 59],
  message: "Blending is left out",
  objects: ["n4.text"],
};

it("places the line where its letters are painted and names its object in a letter's feature record", () => {
  // The box comes first in the track list, so the edge from a letter to the box is what puts the
  // line below it.
  const trace = assemble({ scene, tracks: [box, ...letters], edges: [["n4.text", "n10.fill"]], unsupported: [glitch] });

  // Five letter tracks leave one object, under the id n2.text.
  expect(trace.objects.map((object) => object.id)).toEqual(["n2.text", "n10.fill"]);
  expect(trace.unsupported.find((entry) => entry.feature === "blend-mode")?.objects).toEqual(["n2.text"]);
});
