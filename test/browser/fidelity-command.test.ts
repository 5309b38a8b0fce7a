// orvane-motion fidelity as a user runs it: the built CLI on small HTML scenes, one that the import
// carries over whole and one with an effect it leaves out, without and with its raster.
import { mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { beforeAll, describe, expect, it } from "vitest";
import { CLI_GROUP, runCli } from "./cli-run";

/**
 * The scene has 6 frames, 0 to 5, at 160 by 90. The render text is pasted into the function body
 * and sees only the frame, so it must set the whole state from that number.
 */
const scene = (body: string, render: string) => `<!doctype html>
<html><body style="margin: 0; background: #fff">${body}
<script>
window.orvaneMotion = { version: 1, width: 160, height: 90, fps: 30, frames: 6, render({ frame }) { ${render} } };
</script></body></html>`;

const BOX = `<div id="box" style="position: absolute; left: 10px; top: 20px; width: 40px; height: 40px; background: #e63946; border-radius: 6px"></div>`;
/**
 * The box moves 12 px a frame. At frame 5 it is shifted by 60 and covers 70 to 110 across, still
 * inside the width of 160.
 */
const MOVE = `document.getElementById("box").style.transform = "translateX(" + frame * 12 + "px)";`;
/**
 * The blur is the effect the import leaves out. The rest of the scene equals the box scene, so any
 * loss in score comes from this element.
 */
const GLOW = `<div style="position: absolute; left: 100px; top: 30px; width: 40px; height: 40px; border-radius: 50%; background: #1d3557; filter: blur(6px)"></div>`;

let folder: string;
// The two scenes are written once and only read afterwards. Each run that makes a report writes it
// to a subfolder of its own.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-fidelity-"));
  await writeFile(join(folder, "box.html"), scene(BOX, MOVE));
  await writeFile(join(folder, "glow.html"), scene(BOX + GLOW, MOVE));
});

const report = async (out: string) => JSON.parse(await readFile(join(out, "fidelity.json"), "utf8"));

describe("orvane-motion fidelity", CLI_GROUP, () => {
  it("scores a scene the import carries over whole at the top, and one with a left-out effect lower, failing --min", async () => {
    const [whole, glow] = [join(folder, "whole"), join(folder, "glow")];
    // The runs go side by side, which works because their output folders differ.
    const [wholeRun, glowRun] = await Promise.all([
      runCli(folder, ["fidelity", "box.html", "-o", whole]),
      runCli(folder, ["fidelity", "glow.html", "-o", glow, "--min", "0.99"]),
    ]);
    // All six frames tie at 1, and the first of them, frame 0, is named as the worst.
    expect(wholeRun).toEqual({ code: 0, stdout: `Fidelity of box.html: mean 1.0000, worst 1.0000 at frame 0; report in ${whole}/index.html\n`, stderr: "" });
    const wholeReport = await report(whole);
    expect(wholeReport).toMatchObject({ scene: "box.html", width: 160, height: 90, fps: 30, frames: 6, mean: 1, worst: { frame: 0, score: 1 }, rasters: [], undrawn: [], leftOut: [] });
    expect(wholeReport.frameScores).toEqual([0, 1, 2, 3, 4, 5].map((frame) => ({ frame, score: 1, differing: 0 })));

    // Falling below --min changes the exit code to 1 and adds a line on stderr. The score line is
    // still printed and the report still written, so a failed run can be examined.
    expect(glowRun.code).toBe(1);
    expect(glowRun.stdout).toMatch(/^Fidelity of glow\.html: mean 0\.\d{4}, worst 0\.\d{4} at frame \d; report in .*index\.html\n$/);
    expect(glowRun.stderr).toMatch(/^orvane-motion: frame \d scores 0\.\d{4}, below --min 0\.99\n$/);
    const glowReport = await report(glow);
    // The runs print scores to four digits, so the mean is checked against the limit from the
    // report itself.
    expect(glowReport.mean).toBeLessThan(0.99);
    expect(glowReport.leftOut.map((entry: { feature: string; scope: string }) => [entry.feature, entry.scope])).toEqual([["filter", "object"]]);

    // The four worst frames, each as scene, import and difference; the page shows them and the left-out glow.
    const worst = glowReport.worstFrames.map((frame: { frame: number }) => frame.frame);
    // Only four of the six frames get pictures.
    expect(worst).toHaveLength(4);
    const files = (await readdir(join(glow, "frames"))).sort();
    // Three pictures for each of the four frames make 12 files, named like frame-0003-import.png.
    // The equality also rules out pictures of other frames. Both sides are sorted because neither
    // the folder listing nor the order of the worst frames is by name.
    expect(files).toEqual(worst.flatMap((frame: number) => ["difference", "import", "scene"].map((kind) => `frame-${String(frame).padStart(4, "0")}-${kind}.png`)).sort());
    const page = await readFile(join(glow, "index.html"), "utf8");
    for (const frame of glowReport.worstFrames) expect(page).toContain(`src="${frame.difference}"`);
    expect(page).toContain("A CSS filter changes the pixels of the element and of everything inside it");
  });

  it("plays the left-out effect from its raster with --rasters, and scores at the top again", async () => {
    const out = join(folder, "glow-rasters");
    const run = await runCli(folder, ["fidelity", "glow.html", "-o", out, "--rasters", "auto"]);
    expect([run.code, run.stderr]).toEqual([0, ""]);
    const withRasters = await report(out);
    expect(withRasters).toMatchObject({ rasters: ["p1.raster"], undrawn: [] });
    const measured = JSON.parse(await readFile(join(out, "scene-import.json"), "utf8"));
    // The raster has to appear in the imported scene as its only element of type 21, under the
    // same id as in the report and in the index of the captured frames.
    expect(measured.elements.filter((element: { type: number }) => element.type === 21).map((element: { id: string }) => element.id)).toEqual(["p1.raster"]);
    // The limit is just below 1 rather than 1 itself, so the raster may differ slightly from the
    // scene.
    expect(withRasters.mean).toBeGreaterThan(0.999);
    expect(JSON.parse(await readFile(join(out, "rasters", "index.json"), "utf8")).rasters.map((raster: { element: string }) => raster.element)).toEqual(["p1.raster"]);
    expect(await readFile(join(out, "index.html"), "utf8")).toContain("Raster children playing the frames captured under rasters/: p1.raster.");
  });

  // Bad usage ends with code 2, apart from the 1 of a score below --min, and points to the help.
  // Nothing goes to stdout.
  it.each([
    [["fidelity", "box.html"], "orvane-motion: fidelity needs -o DIR, the folder for the report"],
    [["fidelity", "box.html", "-o", "out", "--min", "2"], "orvane-motion: --min expects a score from 0 to 1, got 2"],
  ])("refuses %j", async (args, message) => {
    expect(await runCli(folder, args)).toEqual({ code: 2, stdout: "", stderr: `${message}\nRun 'orvane-motion fidelity --help' for the options.\n` });
  });
});
