// The SVG examples trace as their comments say, through the host library.
import { readFile } from "node:fs/promises";
import { describe, expect, it } from "vitest";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { useRuntime } from "./runtime-fixture";
import { reasons, shapeNamed } from "./trace-fixture";

const runtime = useRuntime();

async function traceExample(file: string): Promise<SceneTrace> {
  // The path is relative to the working directory, so the tests have to be started from the
  // project root.
  await runtime.ok("load", { kind: "html", code: await readFile(file, "utf8") });
  return runtime.ok<SceneTrace>("trace");
}

/** Each object as id, name, kind and its tracks with their first and last values. */
const summary = (trace: SceneTrace) =>
  trace.objects.map((object) => [object.id, object.name, object.kind, object.keyframeTracks.map((track) => [track.property, track.keys[0]!.value, track.keys.at(-1)!.value])]);

describe("SVG examples", () => {
  it("svg-logo.html: a gradient badge that turns and grows, a mark that rises, a ring drawn as pixels", async () => {
    const trace = await traceExample("examples/svg-logo.html");
    // The rotation is in radians: −1.570796 is −π/2, a quarter turn that ends at 0. The mark's
    // offsetY goes negative because y grows downwards. The ring is missing from this list, as its
    // n5.shape is reported among the reasons below.
    expect(summary(trace)).toEqual([
      ["n1.canvas", "canvas", "rect", []],
      ["n2.fill", "body", "rect", []],
      ["n4.shape", "circle#halo", "ellipse", [["opacity", 0.143, 1]]],
      ["n6.shape", "path#badge", "path", [["scaleX", 0.4, 1], ["scaleY", 0.4, 1], ["rotation", -1.570796, 0]]],
      ["n7.shape", "path#mark", "path", [["offsetY", 0, -34.290001], ["opacity", 0.143, 1]]],
      ["n8.text", "text#word", "text", [["opacity", 0.158, 1]]],
    ]);
    // Colours carry their alpha last, FF being opaque. The badge's gradient vector is (296.95,
    // 257.36) from the corner (−130, −150). Projecting the box diagonal (260, 300) onto it gives
    // 260 × 296.95 + 300 × 257.36 ≈ 154416, the vector's squared length, so the far corner lies
    // exactly at offset 1.
    const sunset = [
      { offset: 0, colorHex: "#FF6B35FF" },
      { offset: 1, colorHex: "#C81D77FF" },
    ];
    // The diagonal of a 260 × 300 box: the far corner takes the end colour, so the end lies past it.
    expect(shapeNamed(trace, "path#badge").shape).toMatchObject({
      pathData: "M 0 -150 L 130 -75 L 130 75 L 0 150 L -130 75 L -130 -75 Z",
      fillGradient: { kind: 0, startX: -130, startY: -150, endX: 166.954315, endY: 107.360406, stops: sunset },
    });
    // Both stops have the same colour and differ in alpha: CC is 204 / 255 = 0.8 and 00 is
    // transparent, so the halo fades out towards its edge.
    expect(shapeNamed(trace, "circle#halo").shape.fillGradient).toEqual({ kind: 1, startX: 0, startY: 0, endX: 230, endY: 230, stops: [{ offset: 0, colorHex: "#FFD166CC" }, { offset: 1, colorHex: "#FFD16600" }] });
    expect(shapeNamed(trace, "path#mark").shape).toMatchObject({ fillColorHex: null, strokeColorHex: "#FFFFFFFF", strokeWidth: 24, pathData: "M -80 60 L -40 -60 L 0 30 L 40 -60 L 80 60" });
    // The dash of 1256.64 px equals 2π × 200, the full circumference of a circle with radius 200.
    expect(reasons(trace)).toEqual([["svg-dash", "circle#ring", "1256.64px", ["n5.shape"]]]);
    expect(trace.parts.map((part) => [part.name, part.features, part.bounds])).toEqual([["circle#ring", ["svg-dash"], { x: 47, y: 27, width: 418, height: 418 }]]);
  });

  it("svg-icons.html: cards that pop in one after another, a turning spinner, a copied bell drawn as pixels", async () => {
    const trace = await traceExample("examples/svg-icons.html");
    const kinds = trace.objects.map((object) => `${object.name} ${object.kind}`);
    // Each spread row is one card: its background rect, then the shapes of its icon. The last card
    // has its rect alone because the bell is a use element, drawn as pixels, and the six labels
    // follow after all cards.
    expect(kinds).toEqual([
      "canvas rect",
      "body rect",
      ...["rect rect", "polyline path", "rect rect"],
      ...["rect rect", "path path"],
      ...["rect rect", "polygon path"],
      ...["rect rect", "circle ellipse", "line line"],
      ...["rect rect", "circle ellipse", "polyline path", "path#spinner path"],
      "rect rect",
      ...Array<string>(6).fill("text.label text"),
    ]);
    // The width tells card backgrounds from the rect that belongs to the first icon: seven objects
    // are named rect, six of them are cards.
    const panels = trace.objects.filter((object) => object.name === "rect" && object.width === 88);
    // The centres lie 104 px apart, which leaves 16 px between cards of 88 px. Comparing the whole
    // list also fixes the count at six, without which the every() below would pass on an empty
    // list.
    expect(panels.map((panel) => [panel.centerX, panel.keyframeTracks.map((track) => track.property)])).toEqual(
      [64, 168, 272, 376, 480, 584].map((x) => [expect.closeTo(x, 4), ["scaleX", "scaleY", "opacity"]]),
    );
    expect(panels.every((panel) => panel.kind === "rect" && "shape" in panel && panel.shape.cornerRadius === 16 && panel.shape.strokeColorHex === "#DEE2E6FF")).toBe(true);
    expect(shapeNamed(trace, "path#spinner").keyframeTracks.map((track) => track.property)).toContain("rotation");
    expect(reasons(trace)).toEqual([["svg-use", "use", undefined, []]]);
    expect(trace.parts.map((part) => [part.name, part.features])).toEqual([["use", ["svg-use"]]]);
  });
});
