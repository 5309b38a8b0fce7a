// orvane-motion import and parts as a user runs them: the built CLI in a child process.
import { copyFile, mkdtemp, readdir, readFile, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { expect, it } from "vitest";
import type { SceneImport } from "../../src/import/scene-import";
import { validateFile } from "../../host/validate-command";
import { runCli } from "./cli-run";
import { PNG_DATA } from "./import-fixture";

/**
 * No folder is given here: scenes are named by their path in the repository, and output goes to
 * absolute paths in temporary folders.
 */
const run = (...args: string[]) => runCli(undefined, args);

/** Every file under the folder, by its path in it, with its bytes. */
async function contents(folder: string): Promise<Map<string, Buffer>> {
  const files = new Map<string, Buffer>();
  for (const entry of await readdir(folder, { recursive: true, withFileTypes: true })) {
    // A recursive listing also returns the folders themselves, such as pictures, and reading one
    // as a file would fail.
    if (!entry.isFile()) continue;
    const path = join(entry.parentPath, entry.name);
    // Cuts off the folder and the separator after it, leaving keys such as pictures/r1.png. The
    // folder must therefore be passed without a trailing slash.
    files.set(path.slice(folder.length + 1), await readFile(path));
  }
  return files;
}

it("writes a folder of the boxes example that validate accepts, whose picture opens, the same bytes every time", async () => {
  const root = await mkdtemp(join(tmpdir(), "orvane-import-"));
  const outs = [join(root, "a"), join(root, "b")];
  // Both imports run at once into sibling folders. The --json option adds report.json to the
  // output; the HTML import further down goes without it and gets no such file.
  const runs = await Promise.all(outs.map((out) => run("import", "examples/boxes.tsx", "--static", "examples/static", "-o", out, "--json")));
  expect(runs.map(({ code, stdout }) => [code, stdout])).toEqual(outs.map((out) => [0, `Wrote ${out}: 7 elements, 1 picture, 1 entry left out, 1 part\n`]));
  const [first, second] = await Promise.all(outs.map(contents));
  expect([...first!.keys()].sort()).toEqual(["pictures/r1.png", "report.json", "report.txt", "scene-import.json"]);
  // The two output folders have different paths, so this would also fail if a written file
  // contained the path of its own folder.
  expect(second).toEqual(first);

  expect(await validateFile(join(outs[0]!, "scene-import.json"))).toEqual({ output: "OK", exitCode: 0 });
  expect(first!.get("pictures/r1.png")).toEqual(await readFile("examples/static/wave.png"));
  const document = JSON.parse(first!.get("scene-import.json")!.toString()) as SceneImport;
  // data is null because the picture's bytes are stored as a file under pictures, named by id and
  // ext: r1 and png give pictures/r1.png.
  expect(document.images).toEqual([{ id: "r1", ext: "png", file: "wave.png", data: null }]);

  const report = first!.get("report.txt")!.toString();
  for (const entry of document.unsupported) expect(report).toContain(entry.message);
  // The [0] is the entry's index in the list of what could not be imported. The part p1 on the
  // next line covers the same node, n11, and the same frames.
  expect(report).toContain("[0] filter (blur(12px)), object, n11 div#glow, frames 0-89");
  expect(report).toContain("p1  n11 div#glow  filter, frames 0-89, 250 × 215 px at (985, 505), available");
  expect(report).toContain("n10.image  image picture r1  no keyframes");
  const json = JSON.parse(first!.get("report.json")!.toString());
  expect(json.elements).toHaveLength(document.elements.length);
  // The JSON report calls reason what the document calls message. Comparing the mapped lists
  // checks their order as well as their texts.
  expect(json.unsupported.map((entry: { reason: string }) => entry.reason)).toEqual(document.unsupported.map((entry) => entry.message));
});

it("decodes data: pictures and copies the pictures beside an HTML page", async () => {
  const folder = await mkdtemp(join(tmpdir(), "orvane-import-"));
  await copyFile("examples/static/wave.png", join(folder, "wave.png"));
  // The pictures take 0 to 40 and 50 to 90 pixels across, so both lie apart and inside the 100 by
  // 40 scene.
  const at = (left: number) => `position: absolute; left: ${left}px; top: 0; width: 40px; height: 40px`;
  await writeFile(
    join(folder, "pictures.html"),
    `<body style="margin: 0"><img src="wave.png" style="${at(0)}"><img src="${PNG_DATA}" style="${at(50)}">
<script>window.orvaneMotion = { version: 1, width: 100, height: 40, fps: 10, frames: 2, render() {} };</script></body>`,
  );
  const out = join(folder, "out");
  const result = await run("import", join(folder, "pictures.html"), "-o", out);
  expect([result.code, result.stderr]).toEqual([0, ""]);
  const files = await contents(out);
  expect([...files.keys()].sort()).toEqual(["pictures/r1.png", "pictures/r2.png", "report.txt", "scene-import.json"]);
  expect(files.get("pictures/r1.png")).toEqual(await readFile("examples/static/wave.png"));
  // Everything after the first comma of a data: URL is its content, here base64. Decoding it gives
  // the exact bytes that the written file must hold.
  expect(files.get("pictures/r2.png")).toEqual(Buffer.from(PNG_DATA.split(",")[1]!, "base64"));
  expect(files.get("report.txt")!.toString()).toContain("pictures (2):\n  r1  png  wave.png -> pictures/r1.png\n  r2  png  data: picture -> pictures/r2.png\n");
});

it("takes the PostScript names of the scene's fonts, and says which option gives them when they are missing", async () => {
  const out = join(await mkdtemp(join(tmpdir(), "orvane-import-")), "out");
  // Both runs share these arguments, so the names given with --font-names are the only difference
  // between the failure and the success.
  const scene = ["import", "examples/text/staggered-title.tsx", "--fonts", "examples/fonts.json", "-o", out];
  const missing = await run(...scene);
  // The host's message speaks of its own field, fontNames, and the hint turns that into the
  // command line option. This exits with 1, not 2, since the count is compared with the font list
  // and not judged from the arguments alone.
  expect([missing.code, missing.stderr]).toEqual([
    1,
    "examples/text/staggered-title.tsx: host: fontNames gives the PostScript name of each font given to load(): 4 expected, 0 given\n" +
      "hint: give --font-names with the PostScript name of each font of examples/fonts.json, in its order, joined by commas\n",
  ]);
  // One name for each font in the list, in the list's order. Names are matched by position, so
  // swapping two would give fonts the wrong names without changing the count.
  const named = await run(...scene, "--font-names", "OpenSans-Regular,Lato-Regular,Lato-Bold,Lato-Italic");
  expect(named.code).toBe(0);
  const document = JSON.parse(await readFile(join(out, "scene-import.json"), "utf8")) as SceneImport;
  expect(document.source.fonts.map((font) => font.fontName)).toEqual(["OpenSans-Regular", "Lato-Regular", "Lato-Bold", "Lato-Italic"]);
});

it("needs the folder to write, and parts prints the parts as the host gets them", async () => {
  const bare = await run("import", "examples/boxes.tsx");
  expect([bare.code, bare.stderr]).toEqual([2, "orvane-motion: import needs -o DIR, the folder to write\nRun 'orvane-motion import --help' for the options.\n"]);
  const parts = await run("parts", "examples/boxes.tsx", "--static", "examples/static");
  expect(parts.code).toBe(0);
  // This is the part that the import report lists as p1. Its entries are indexes into the
  // unsupported list, so [0] is the blur filter, and frames holds the first and last frame, both
  // included.
  expect(JSON.parse(parts.stdout)).toEqual({
    parts: [
      {
        id: "p1", node: "n11", name: "div#glow", features: ["filter"], entries: [0], frames: [0, 89],
        bounds: { x: 985, y: 505, width: 250, height: 215 }, approximate: false, available: true, reason: null,
      },
    ],
  });
});
