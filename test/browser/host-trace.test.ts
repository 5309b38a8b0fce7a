// orvane-motion trace as a user runs it on the bundled example: the built CLI in a child process.
import { mkdtemp, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import type { SceneTrace } from "../../src/assembly/scene-trace";
import { CLI_GROUP, runCli } from "./cli-run";

const run = (...args: string[]) => runCli(undefined, args);

describe("orvane-motion trace", CLI_GROUP, () => {
  it("writes the SceneTrace of the boxes example, the same bytes every time, and sums it up", async () => {
    const folder = await mkdtemp(join(tmpdir(), "orvane-trace-"));
    const outputs = [join(folder, "a.json"), join(folder, "b.json")];
    // Both commands run at the same time and differ only in their output path, so a time, a random
    // value or an order that varies between runs would show up as a difference.
    const runs = await Promise.all(outputs.map((out) => run("trace", "examples/boxes.tsx", "--static", "examples/static", "-o", out)));
    expect(runs.map((result) => result.code)).toEqual([0, 0]);
    const [first, second] = await Promise.all(outputs.map((out) => readFile(out, "utf8")));
    // The texts are compared before parsing, so the order of keys and the spacing count as well.
    expect(second).toBe(first);
    const trace = JSON.parse(first!) as SceneTrace;
    expect(trace.objects.map((object) => [object.name, object.kind])).toEqual([
      ["div#backdrop", "rect"],
      ["div#tile-1", "rect"],
      ["div#tile-2", "rect"],
      ["div#tile-3", "rect"],
      ["div#panel", "path"],
      ["div#card", "rect"],
      ["img#wave", "image"],
    ]);
    // A resource of another kind would put `false` in the list and fail the comparison.
    expect(trace.resources.map((resource) => resource.kind === "image" && resource.file)).toEqual(["wave.png"]);
    // The glow is missing from the objects above because its filter can't be expressed as one; it
    // is listed as a part, with the feature that kept it out.
    expect(trace.parts.map((part) => [part.name, part.features])).toEqual([["div#glow", ["filter"]]]);
    // The summary goes to stderr, which leaves stdout to the trace. Its counts agree with the list
    // above: 5 + 1 + 1 = 7 objects. The last empty string stands for the closing newline.
    expect(runs[0]!.stderr).toBe(
      [
        "objects: 7 (rect 5, path 1, image 1)",
        "keyframe tracks: 8 with 22 keys",
        "parts: 1 (p1 div#glow)",
        "unsupported: 1 feature",
        "  filter ×1: A CSS filter changes the pixels of the element and of everything inside it (div#glow)",
        "",
      ].join("\n"),
    );
  });

  it("prints the trace on stdout without -o, and a failing frame as its failure line", async () => {
    const ok = await run("trace", "examples/title-card.html");
    expect(ok.code).toBe(0);
    expect((JSON.parse(ok.stdout) as SceneTrace).format).toBe("orvane-scene-trace");
    const scene = join(await mkdtemp(join(tmpdir(), "orvane-trace-")), "fails.html");
    await writeFile(scene, `<script>\nwindow.orvaneMotion = { version: 1, width: 8, height: 8, fps: 10, frames: 9, render({ frame }) {\n  if (frame === 5) throw new Error("no frame five");\n} };\n</script>\n`);
    const failed = await run("trace", scene);
    // The position is that of `new Error` in the scene's text, third line, column 26. Stdout stays
    // empty, so a failing scene leaves no partial trace behind.
    expect([failed.code, failed.stdout, failed.stderr]).toEqual([1, "", `${scene}:3:26: scene: no frame five (frame 5)\n`]);
  });
});
