// The TSX examples play as their comments say: through the command line and through the host library.
import { readFile } from "node:fs/promises";
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { runCli, type Run } from "./cli-run";
import { probes } from "./component-fixture";
import { useRuntime } from "./runtime-fixture";

/**
 * The static folder supplies the images for pictures.tsx. The command-line tests do not use this
 * page.
 */
const runtime = useRuntime({ staticDir: "examples/static" });

/**
 * Without a folder the program inherits the working directory of the test process, so the relative
 * example paths resolve from there. It runs the built command line, so a build must come first.
 */
const run = (...args: string[]): Promise<Run> => runCli(undefined, args);

const example = (name: string) => readFile(resolve("examples", name), "utf8");

describe("two-compositions.tsx", () => {
  // info lists every composition whichever one was chosen, so both cases below expect this same
  // list.
  const compositions = [
    { id: "Intro", width: 1280, height: 720, fps: 30, frames: 90 },
    { id: "Square", width: 1080, height: 1080, fps: 30, frames: 60 },
  ];

  it.each([
    ["Intro", { width: 1280, height: 720, fps: 30, frames: 90 }],
    ["Square", { width: 1080, height: 1080, fps: 30, frames: 60 }],
  ])("info --composition %s prints that composition", async (id, size) => {
    const { code, stdout } = await run("info", "examples/two-compositions.tsx", "--composition", id);
    expect(code).toBe(0);
    expect(JSON.parse(stdout)).toEqual({ kind: "tsx", ...size, composition: id, compositions });
  });

  it("info without --composition prints the several-compositions failure with their ids", async () => {
    // The whole result is compared, so a failure must leave stdout empty and put both message and
    // hint on stderr.
    expect(await run("info", "examples/two-compositions.tsx")).toEqual({
      code: 1,
      stdout: "",
      stderr:
        "examples/two-compositions.tsx: composition: The scene declares several compositions; the host chooses one of: Intro, Square\n" +
        "hint: choose one of them with --composition ID\n",
    });
  });
});

describe("sequences.tsx", () => {
  // Takes only divs without child elements, since a wrapper's textContent would repeat the texts
  // inside it. The texts come in document order, not in order of appearance.
  const texts = () => runtime.host.page.evaluate(() =>
    [...window.orvaneRuntime.document!.querySelectorAll("div")].filter((element) => element.children.length === 0).map((element) => element.textContent),
  );

  // The frames sit on both sides of each change. Text "1" is still there at 39 and gone at 40,
  // while "2" appears at 35, so the two overlap for five frames; 119 is the last of the 120
  // frames.
  it.each([
    [0, ["1"]],
    [34, ["1"]],
    [35, ["1", "2"]],
    [39, ["1", "2"]],
    [40, ["2"]],
    [44, ["2"]],
    [45, ["2", "One, two, three"]],
    [74, ["2", "One, two, three"]],
    [75, ["One, two, three"]],
    [79, ["One, two, three"]],
    [80, ["3", "One, two, three"]],
    [119, ["3", "One, two, three"]],
  ])("shows at frame %i what its timeline places there", async (frame, shown) => {
    await runtime.ok("load", { kind: "tsx", code: await example("sequences.tsx"), width: 1280, height: 720, fps: 30, frames: 120 });
    await runtime.ok("seek", { frame });
    expect(await texts()).toEqual(shown);
  });

  it("renders through the command line with the host's size", async () => {
    const out = resolve("frames", "component-examples-test");
    const { code, stderr } = await run("render", "examples/sequences.tsx", "--width", "1280", "--height", "720", "--fps", "30", "--duration", "120", "--frames", "44-45", "--out", out);
    // Comparing code and stderr together makes a failed run show its error text in the test
    // report.
    expect({ code, stderr }).toEqual({ code: 0, stderr: expect.any(String) });
    const [before, at] = await Promise.all([readFile(resolve(out, "frame-0044.png")), readFile(resolve(out, "frame-0045.png"))]);
    // In a PNG the width and height are big-endian 32-bit numbers at bytes 16 and 20, after the
    // signature and the header chunk's length and type.
    expect([before.readUInt32BE(16), before.readUInt32BE(20)]).toEqual([1280, 720]);
    // Frame 45 is where "One, two, three" first appears, so the two images must differ.
    expect(at.equals(before)).toBe(false);
  });
});

describe("pictures.tsx", () => {
  it("holds the first frame until every picture has loaded and given its size", async () => {
    expect(await runtime.ok("load", { kind: "tsx", code: await example("pictures.tsx"), staticRoot: runtime.host.staticRoot })).toMatchObject({
      composition: "Pictures", width: 1280, height: 720, frames: 60,
    });
    await runtime.ok("seek", { frame: 0 });
    const pictures = await runtime.host.page.evaluate(() =>
      [...window.orvaneRuntime.document!.querySelectorAll("figure")].map((figure) => {
        const image = figure.querySelector("img")!;
        // Only the file name is kept, so the result does not depend on where the static root is
        // served. The natural width is nonzero only once the image has loaded, and the caption
        // shows that the component received the size as well.
        return [new URL(image.src).pathname.split("/").pop(), image.naturalWidth, figure.querySelector("figcaption")!.textContent];
      }),
    );
    expect(pictures).toEqual([
      ["sun.svg", 400, "sun.svg400 × 300"],
      ["mountain.svg", 300, "mountain.svg300 × 400"],
      ["wave.png", 240, "wave.png240 × 120"],
    ]);
    expect(await probes(runtime)).toEqual({});
  });
});
