// SVG image elements in a trace: the picture placed by preserveAspectRatio, its resource, and the
// pictures that cannot be shown or imported whole.
import { describe, expect, it } from "vitest";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { componentScene, useRuntime } from "./runtime-fixture";
import { objectNamed, reasons } from "./trace-fixture";
import { boxOf } from "./trace-svg-fixture";

/**
 * Puts SVG image elements into a component scene, traces it, and compares the box in which each
 * picture is drawn, the resource behind it and the entries for pictures that cannot be carried
 * over. Most of the arithmetic rests on one file of 400 × 300, a 4:3 picture, which makes the
 * expected boxes easy to check by hand. The content is JSX and not HTML, so addresses are
 * expressions evaluated in the scene.
 */
const runtime = useRuntime({ staticDir: "examples/static" });

/** A picture file of 400 × 300 among the static files, as JSX. */
const SUN = `{root + "sun.svg"}`;
/**
 * Compared as a whole, so it fits traces in which this picture is the first resource and therefore
 * r1.
 */
const SUN_RESOURCE = { id: "r1", kind: "image", file: "sun.svg", width: 400, height: 300, url: "https://orvane-motion.test/static/sun.svg" };

/** A component scene whose outer svg (320 × 180 at the page's top-left corner) holds `content`, JSX with `root` the static root. */
async function tracePictures(content: string): Promise<SceneTrace> {
  const root = runtime.host.staticRoot!;
  const code = `const root = ${JSON.stringify(root)};
export default function Pictures() {
  return <svg width={320} height={180} style={{ display: "block", position: "absolute", left: 0, top: 0 }}>${content}</svg>;
}`;
  // The same root goes into the code and into load, so the sun picture counts as a file of the
  // scene.
  await runtime.ok("load", componentScene(code, { frames: 2, staticRoot: root }));
  return runtime.ok<SceneTrace>("trace");
}

describe("SVG pictures", () => {
  // Meet takes the smaller scale. In 100 × 100 that is 0.25, so 100 × 75 with 25 px to spare:
  // centred at y = 10 + 12.5, at the bottom y = 10 + 25. In 200 × 60 it is 0.2, so 80 × 60, pushed
  // right to x = 10 + 120. The last box is larger than the 320 × 180 svg and is still expected
  // whole, without an entry.
  it.each([
    ["meet, centred by default", `width="100" height="100"`, [10, 22.5, 100, 75]],
    ["xMinYMax meet, at the bottom", `width="100" height="100" preserveAspectRatio="xMinYMax meet"`, [10, 35, 100, 75]],
    ["xMaxYMid meet in a wide box, at the right", `width="200" height="60" preserveAspectRatio="xMaxYMid"`, [130, 10, 80, 60]],
    ["none, stretched over the box", `width="100" height="100" preserveAspectRatio="none"`, [10, 10, 100, 100]],
    ["only a width, the height following the picture", `width="200"`, [10, 10, 200, 150]],
    ["no size, its natural size", ``, [10, 10, 400, 300]],
  ])("places a picture %s", async (_, size, box) => {
    const trace = await tracePictures(`<image id="i" x="10" y="10" ${size} href=${SUN}/>`);
    const image = objectNamed(trace, "image#i");
    expect([image.kind, boxOf(image), trace.resources, trace.unsupported]).toEqual(["image", box, [SUN_RESOURCE], []]);
  });

  it("excludes a sliced picture that its box crops", async () => {
    // Slice takes the larger scale: in 100 × 100 it is 1/3, so the picture is about 133 wide and
    // loses its sides. The 40 × 30 box is 4:3 like the picture, so nothing is cut and slice is
    // harmless.
    const trace = await tracePictures(`<image id="i" x="10" y="10" width="100" height="100" preserveAspectRatio="xMidYMid slice" href=${SUN}/><image id="fits" x="150" y="10" width="40" height="30" preserveAspectRatio="xMidYMid slice" href=${SUN}/>`);
    expect(reasons(trace)).toEqual([["image-crop", "image#i", undefined, ["n5.image"]]]);
    expect(trace.objects.map((object) => [object.name, boxOf(object)])).toEqual([["image#fits", [150, 10, 40, 30]]]);
  });

  it("shares one resource between pictures of one address and places them under transforms", async () => {
    const trace = await tracePictures(`<image id="a" width="40" height="30" href=${SUN}/><g transform="translate(100 50) scale(2)"><image id="b" xlinkHref=${SUN} width="40" height="30"/></g>`);
    const b = objectNamed(trace, "image#b");
    // The centre (20, 15) doubles to (40, 30) and moves by (100, 50) to (140, 80). Width and
    // height stay in the picture's own units; the scale is in the transform alone.
    expect([b.centerX, b.centerY, b.width, b.height, b.transform]).toEqual([140, 80, 40, 30, { a: 2, b: 0, c: 0, d: 2 }]);
    expect(trace.resources).toEqual([SUN_RESOURCE]);
  });

  it("carries a data: picture whole", async () => {
    const data = `data:image/svg+xml,${encodeURIComponent("<svg xmlns='http://www.w3.org/2000/svg' width='40' height='20'><rect width='40' height='20' fill='red'/></svg>")}`;
    const trace = await tracePictures(`<image id="i" width="80" height="40" href={${JSON.stringify(data)}}/>`);
    expect(trace.resources).toEqual([{ id: "r1", kind: "image", file: null, width: 40, height: 20, data }]);
    expect(boxOf(objectNamed(trace, "image#i"))).toEqual([0, 0, 80, 40]);
  });

  it("refuses a picture the scene made itself but keeps its place in a part", async () => {
    // The expression runs inside the scene, so the blob: address is created there.
    const blob = `{URL.createObjectURL(new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="8" height="4"/>'], { type: "image/svg+xml" }))}`;
    const trace = await tracePictures(`<image id="i" x="10" y="10" width="80" height="40" href=${blob}/>`);
    expect(trace.unsupported.map((entry) => [entry.feature, entry.scope, entry.name, entry.message, entry.objects])).toEqual([
      ["image-source", "object", "image#i", "The picture is made by the scene itself (a blob: address)", ["n5.image"]],
    ]);
    // The part is the 80 × 40 box at (10, 10) with one pixel added on every side.
    expect(trace.parts.map((part) => [part.name, part.bounds])).toEqual([["image#i", { x: 9, y: 9, width: 82, height: 42 }]]);
  });
});
