// Pictures of img boxes: where object-fit draws them, which resources they become, and which cannot
// go into the project.
import { describe, expect, it } from "vitest";
import type { SceneTrace, TraceImageObject } from "../../src/assembly/scene-trace";
import { componentScene, useRuntime } from "./runtime-fixture";
import { placements, reasons } from "./trace-fixture";

/**
 * Builds small component scenes around img elements, traces them, and compares where the pictures
 * land, which resources they share and what is reported as unsupported. The fixture serves a
 * directory of picture files, and its address reaches a scene twice: as the constant root in the
 * scene's code and as the staticRoot given to load. The two normally agree; the refusal test makes
 * them differ on purpose.
 */
const runtime = useRuntime({ staticDir: "test/scenes/pictures" });

/** A component scene whose only content is `pictures`, JSX with `root` the static root. */
async function tracePictures(pictures: string, staticRoot = runtime.host.staticRoot!): Promise<SceneTrace> {
  // The scene's root is the fixture's real address even when the staticRoot argument is narrower,
  // so a picture can still load while lying outside the root that the trace is told about.
  const code = `const root = ${JSON.stringify(runtime.host.staticRoot)};
export default function Pictures() {
  return <div>${pictures}</div>;
}`;
  await runtime.ok("load", componentScene(code, { frames: 2, staticRoot }));
  return runtime.ok<SceneTrace>("trace");
}

/**
 * Both arguments are pasted in as source text: style as properties of a JSX object, src as a whole
 * attribute value, either in braces or as a quoted string. The braces in the default are plain
 * characters here and are evaluated in the scene.
 */
const img = (style: string, src = `{root + "wide.svg"}`) => `<img src=${src} style={{ position: "absolute", width: 100, height: 100, ${style} }} />`;

describe("picture placement", () => {
  it.each([
    ["fills its box by default", "left: 0, top: 0", [["n5.image", 0, 0, 100, 100]], []],
    ["is drawn whole with contain", "left: 0, top: 0, objectFit: 'contain'", [["n5.image", 0, 25, 100, 50]], []],
    ["is cropped with cover", "left: 0, top: 0, objectFit: 'cover'", [], [["image-crop", "img", "cover", ["n5.image"]]]],
    ["leaves its corners square when it does not fill its box", "left: 0, top: 0, objectFit: 'contain', borderRadius: 8", [["n5.image", 0, 25, 100, 50]], [["image-radius", "img", "8px", ["n5.image"]]]],
    ["sits inside borders and paddings", "left: 10, top: 10, border: '5px solid transparent', padding: 5", [["n5.image", 20, 20, 100, 100]], []],
  ] as const)("a 400 × 200 picture in a 100 × 100 box %s", async (_, style, boxes, entries) => {
    // With contain the scale is min(100/400, 100/200) = 0.25, giving 100 × 50 with 25 px free
    // above and below. Cover scales by 0.5 to 200 × 100, which overflows the box, so the picture
    // gets an entry and no object. In the last row the content box starts at 10 + 5 + 5 = 20.
    const trace = await tracePictures(img(style));
    expect(placements(trace)).toEqual(boxes);
    expect(reasons(trace)).toEqual(entries);
  });

  it("keeps the box's radii on a picture that fills it", async () => {
    const trace = await tracePictures(img("left: 0, top: 0, borderRadius: 12"));
    expect((trace.objects[0] as TraceImageObject).image).toEqual({ resource: "r1", cornerRadius: 12 });
  });
});

describe("picture resources", () => {
  it("makes one resource per address, files by their path among the static files", async () => {
    // The first two pictures have the same address and share r1. The query of the third stays in
    // its url but is dropped from its file path.
    const trace = await tracePictures(`${img("left: 0, top: 0")}${img("left: 120, top: 0")}${img("left: 0, top: 120", `{root + "sub/tall.svg?v=2"}`)}`);
    expect(trace.objects.map((object) => (object as TraceImageObject).image.resource)).toEqual(["r1", "r1", "r2"]);
    expect(trace.resources).toEqual([
      { id: "r1", kind: "image", file: "wide.svg", width: 400, height: 200, url: `${runtime.host.staticRoot}wide.svg` },
      { id: "r2", kind: "image", file: "sub/tall.svg", width: 100, height: 300, url: `${runtime.host.staticRoot}sub/tall.svg?v=2` },
    ]);
  });

  it("keeps a data: picture whole", async () => {
    const data = "data:image/svg+xml," + encodeURIComponent('<svg xmlns="http://www.w3.org/2000/svg" width="8" height="4"/>');
    const trace = await tracePictures(img("left: 0, top: 0", JSON.stringify(data)));
    // A data: picture has no file and no url; its address is kept in data instead.
    expect(trace.resources).toEqual([{ id: "r1", kind: "image", file: null, width: 8, height: 4, data }]);
  });

  it.each([
    ["outside the static root", `${"{root}"}`, "sub/", (root: string) => `The picture is not a file of the scene: ${root}wide.svg`],
    ["made by the scene", `{URL.createObjectURL(new Blob(['<svg xmlns="http://www.w3.org/2000/svg" width="8" height="4"/>'], { type: "image/svg+xml" }))}`, "", () => "The picture is made by the scene itself (a blob: address)"],
  ] as const)("refuses a picture %s but keeps its place", async (_, src, sub, message) => {
    // The table holds the text {root} as a mark for the ordinary file, which is swapped for the
    // real expression here. With sub set to "sub/", the file wide.svg lies one level above the
    // root passed to load.
    const source = src === "{root}" ? `{root + "wide.svg"}` : src;
    const trace = await tracePictures(img("left: 0, top: 0", source), runtime.host.staticRoot + sub);
    expect(trace.objects).toEqual([]);
    expect(trace.unsupported.map((entry) => [entry.feature, entry.message])).toEqual([["image-source", message(runtime.host.staticRoot!)]]);
    // The bounds reach one pixel beyond the 100 × 100 box at the right and the bottom; at the left
    // and the top they stop at the page's edge, hence 101 and not 102.
    expect(trace.parts.map((part) => part.bounds)).toEqual([{ x: 0, y: 0, width: 101, height: 101 }]);
  });
});
