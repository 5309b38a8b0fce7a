// What the command line prints for a failure the user can fix: the runtime's line against the file to
// blame, with the made-up origin's addresses turned back into the user's files, the scene's line under a
// syntax failure, and a hint naming the option or the reference that fixes it.
import { existsSync } from "node:fs";
import { copyFile, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CLI_GROUP, type Run, runCli } from "./cli-run";

/**
 * The first of the two system fonts that exists is used. If there is neither, this is undefined,
 * and the one test that needs a real font is skipped.
 */
const FONT_FILE = ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf", "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf"].find(
  (file) => existsSync(file),
);
/**
 * The duration is counted in frames, so a scene with this size has frames 0, 1 and 2.
 */
const SIZE = ["--width", "10", "--height", "10", "--fps", "10", "--duration", "3"];
/**
 * The path is made absolute because the commands are run on the temporary folder, where a path
 * relative to the project would not be found. The expected messages repeat it in this form.
 */
const TWO_COMPOSITIONS = resolve("examples/two-compositions.tsx");
let folder: string;

const run = (...args: string[]): Promise<Run> => runCli(folder, args);

/**
 * The keys are paths below the temporary folder. Line and column numbers in the expected output
 * depend on these texts, including the tab in syntax.tsx, so an added line or space changes them.
 * The page asks for its missing picture at frame 2 only.
 */
const SCENES: Record<string, string> = {
  "exported.tsx": "export default function Blank() {\n  return null;\n}\n",
  "static-file.tsx": `import { Img, staticFile } from "remotion";

export default function Logo() {
  return <Img src={staticFile("logo.png")} />;
}
`,
  "font.tsx": `import { loadFont } from "@remotion/google-fonts/ServedSans";

const { fontFamily } = loadFont("italic");
export default function Title() {
  return <div style={{ fontFamily }}>Hello</div>;
}
`,
  "syntax.tsx": "export default function Title() {\n\tconst = 3;\n  return null;\n}\n",
  "fill.tsx": 'import { AbsoluteFill } from "remotion";\n\nexport default function Fill() {\n  return <AbsoluteFill from={3} />;\n}\n',
  "pictures/page.html": `<!doctype html><body><img src="wave.png"><img id="late"><script>
window.orvaneMotion = { version: 1, width: 8, height: 8, fps: 10, frames: 3, render({ frame }) {
  if (frame === 2) document.getElementById("late").src = "gone.png";
} };
</script></body>
`,
};

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-hints-"));
  // The folders have to exist before the loop below writes into them.
  await mkdir(join(folder, "pictures"));
  await mkdir(join(folder, "assets", "fonts"), { recursive: true });
  for (const [name, text] of Object.entries(SCENES)) await writeFile(join(folder, name), text);
  await copyFile("examples/static/wave.png", join(folder, "pictures", "wave.png"));
  // The file exists but holds plain text, so it fails on loading and not on being found.
  await writeFile(join(folder, "assets", "fonts", "broken.ttf"), "not a font");
  // File names in a font list count from the list's own folder: this one means
  // assets/fonts/broken.ttf.
  await writeFile(join(folder, "assets", "broken-font.json"), '[{ "family": "Broken", "file": "fonts/broken.ttf" }]');
  if (FONT_FILE) {
    await copyFile(FONT_FILE, join(folder, "assets", "fonts", "Sans.ttf"));
    // The list offers Served Sans without naming a style, which leaves the italic that font.tsx
    // asks for unprovided.
    await writeFile(join(folder, "assets", "fonts.json"), '[{ "family": "Served Sans", "file": "fonts/Sans.ttf", "weight": 400 }]');
  }
});

afterAll(async () => {
  // If the folder was never made there is nothing to remove, and the check avoids calling rm with
  // undefined.
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe.concurrent("the size and timing options", CLI_GROUP, () => {
  // In the row with a duration of 0 the flag is given twice, first as 3 in SIZE and then as 0, and
  // the later one counts. The runtime speaks of frames there, while the hint uses the name of the
  // flag the user typed.
  test.each([
    [
      "a component scene without a size",
      ["exported.tsx"],
      "exported.tsx: params: The scene exports a component: the host gives width, height, fps and frames",
      "give its size and timing with --width, --height, --fps and --duration",
    ],
    [
      "a part of the size",
      ["exported.tsx", "--width", "10"],
      "exported.tsx: host: width, height, fps and frames are given together",
      "give all four of --width, --height, --fps and --duration",
    ],
    [
      "a duration of 0, under its own flag's name",
      ["exported.tsx", ...SIZE, "--duration", "0"],
      "exported.tsx: host: frames must be a positive integer, got 0",
      "--duration takes a whole number from 1 up",
    ],
    [
      "a size for a scene that declares its own",
      [TWO_COMPOSITIONS, ...SIZE],
      `${TWO_COMPOSITIONS}: host: The scene declares its size and timing in <Composition>`,
      "leave out --width, --height, --fps and --duration; choose a composition with --composition",
    ],
    [
      "a composition the scene does not have",
      [TWO_COMPOSITIONS, "--composition", "Outro"],
      `${TWO_COMPOSITIONS}: composition: No composition Outro in the scene: Intro, Square`,
      "choose one of them with --composition ID",
    ],
  ])("%s", async (_what, args, line, hint) => {
    // The whole output is compared: the failure goes to stderr as one line with its hint below,
    // and stdout stays empty.
    expect(await run("info", ...args)).toEqual({ code: 1, stdout: "", stderr: `${line}\nhint: ${hint}\n` });
  });
});

describe.concurrent("files and fonts", CLI_GROUP, () => {
  test("staticFile() without --static names the option", async () => {
    expect((await run("check", "static-file.tsx", ...SIZE)).stderr).toBe(
      'static-file.tsx:4:19: resource: The host gives no static files: staticFile("logo.png") (frame 0)\n' +
        "hint: give the folder of the scene's files with --static DIR\n",
    );
  });

  test("a static file that is not there is named by its path in the --static folder", async () => {
    // With the folder given, the call itself succeeds and the load of the picture fails. So the
    // message has no line or column, and it names the file by its path in the user's folder.
    expect((await run("check", "static-file.tsx", ...SIZE, "--static", "assets")).stderr).toBe(
      `static-file.tsx: resource: Scene resource could not be loaded: ${join("assets", "logo.png")} (frame 0)\n`,
    );
  });

  test("a font module without --fonts names the option", async () => {
    expect((await run("check", "font.tsx", ...SIZE)).stderr).toBe(
      "font.tsx:1:1: font: Font is not provided by the host: @remotion/google-fonts/ServedSans\n" +
        "hint: list the font's files in a JSON file and give it with --fonts FILE\n",
    );
  });

  test.skipIf(FONT_FILE === undefined)("a font style the font list lacks names the font list", async () => {
    // The position is that of the loadFont call, since the module is provided and only the style
    // asked for is lacking. The hint names the list by the path given on the command line.
    expect((await run("check", "font.tsx", ...SIZE, "--fonts", "assets/fonts.json")).stderr).toBe(
      "font.tsx:3:24: font: Font style italic of Served Sans is not provided by the host\n" +
        "hint: add a file of Served Sans in style italic to assets/fonts.json\n",
    );
  });

  test("a listed font file that does not load is blamed on the font list, by its path", async () => {
    // The scene uses no font at all, yet the check fails: a listed font has to load whether or not
    // the scene asks for it. This is why the list is blamed and not the scene.
    expect(await run("check", "exported.tsx", ...SIZE, "--fonts", "assets/broken-font.json")).toEqual({
      code: 1,
      stdout: "",
      stderr: `assets/broken-font.json: font: Font could not be loaded: Broken (${join("assets", "fonts", "broken.ttf")})\n`,
    });
  });

  test("an HTML page reaches the files beside it, and one that is missing is named by its path", async () => {
    // The picture beside the page loads, so the first failure comes at frame 2, when the script
    // points the second image at a file that is not there.
    expect(await run("check", "pictures/page.html")).toEqual({
      code: 1,
      stdout: "",
      stderr: `pictures/page.html: resource: Scene resource could not be loaded: ${join("pictures", "gone.png")} (frame 2)\n`,
    });
    // Frames 0 and 1 do not ask for the missing picture, so rendering just these two succeeds on
    // the same page.
    expect(await run("render", "pictures/page.html", "--frames", "0-1", "--out", "pictures/frames")).toMatchObject({ code: 0, stderr: "" });
  });
});

describe.concurrent("the scene's own code", CLI_GROUP, () => {
  test("a syntax failure shows the scene's line with a caret under the column, tabs kept", async () => {
    // The column counts the tab as one character, which puts the "=" at 8. The caret line repeats
    // the tab and adds six spaces, so the caret stands under that sign whatever width a terminal
    // gives a tab.
    expect(await run("info", "syntax.tsx", ...SIZE)).toEqual({
      code: 1,
      stdout: "",
      stderr: "syntax.tsx:2:8: syntax: Unexpected token\n 2 | \tconst = 3;\n   | \t      ^\n",
    });
  });

  test("a feature the runtime does not offer points at the reference of what is not supported", async () => {
    // The prop is refused when the frame renders, so the line carries frame 0 and no position. The
    // hint gives the absolute path of the document, which holds from whichever folder the command
    // is run.
    expect((await run("check", "fill.tsx", ...SIZE)).stderr).toBe(
      "fill.tsx: unsupported: Not supported: AbsoluteFill prop from (frame 0)\n" +
        `hint: what scenes cannot use, and why: ${resolve("docs", "not-supported.md")}\n`,
    );
  });
});
