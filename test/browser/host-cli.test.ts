// The orvane-motion command line as a user runs it: the built CLI in a child process, real Chromium behind it.
import { existsSync } from "node:fs";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CLI_GROUP, type Run, runCli, runProgram } from "./cli-run";

/**
 * The first of these paths that exists, or undefined when neither does. Without a font the set-up
 * writes no font fixtures and the font test is skipped, so the rest still runs on such a machine.
 */
const FONT_FILE = ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf", "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf"].find(
  (file) => existsSync(file),
);
/**
 * This message and the hint below it are shared by three rows of the load options table, which
 * compare stderr exactly.
 */
const HTML_ONLY = "composition, width, height, fps, frames, staticRoot and props apply to React scenes";
const HTML_HINT = "--composition, --width, --height, --fps, --duration, --static and --props are for component scenes; an HTML page reaches the files in its own folder";
/**
 * Assigned in beforeAll, so it is still undefined while the test tables are being built. Code that
 * needs the path has to read it inside a test or a hook.
 */
let folder: string;

/**
 * Reads folder at call time, after beforeAll has set it. Relative names in the tests, such as
 * stepped.html, mean files in that folder, so files of the repository are passed through resolve()
 * instead.
 */
const run = (...args: string[]): Promise<Run> => runCli(folder, args);

/** An HTML scene whose body colour steps with the frame, so every frame has its own pixels. */
function steppedScene(width: number, height: number, frames: number, renderBody = ""): string {
  return `<!doctype html>
<html><body style="margin:0"><script>
window.orvaneMotion = { version: 1, width: ${width}, height: ${height}, fps: 10, frames: ${frames}, render({ frame }) {
    ${renderBody}document.body.style.background = "rgb(" + (frame * 40 % 256) + ", 0, 0)";
} };
</script></body></html>
`;
}

/**
 * Bordered boxes that turn and fade in to an opacity above 1. The browser draws a box whose opacity
 * was below 1 through a layer of its own from then on, and an edge drawn that way differs by a step
 * from one drawn straight: a frame's pixels depend on the frames drawn before it on the same page.
 */
const FADING_SCENE = `<!doctype html>
<html><body style="margin:0;background:#1d3557"><script>
for (let i = 0; i < 6; i++) {
  const box = document.createElement("div");
  box.style.cssText = \`position:absolute;left:\${12 + (i % 3) * 44}px;top:\${14 + Math.floor(i / 3) * 50}px;width:30px;height:30px;border-radius:6px;border:3px solid #f1faee;background:#e63946\`;
  document.body.append(box);
}
window.orvaneMotion = { version: 1, width: 150, height: 120, fps: 10, frames: 12, render({ frame }) {
  document.querySelectorAll("div").forEach((box, i) => {
    box.style.opacity = String(Math.min(1.2, frame / (i + 2)));
    box.style.transform = \`rotate(\${frame * 7 + i * 11}deg)\`;
  });
} };
</script></body></html>
`;

const framesIn = async (out: string): Promise<[string, Buffer][]> => {
  // readdir promises no order, so the names are sorted. Frame numbers are padded with zeros, which
  // makes text order frame order, and Promise.all keeps it, so index i of a full render is frame
  // i.
  const names = (await readdir(join(folder, out))).sort();
  return Promise.all(names.map(async (name): Promise<[string, Buffer]> => [name, await readFile(join(folder, out, name))]));
};

/**
 * Checks the eight-byte PNG signature first, so that a file of another type fails here and not
 * with a meaningless size.
 */
function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  // Width and height open the IHDR data, as big-endian 32-bit numbers. The signature takes 8
  // bytes, the chunk length 4 and the chunk type 4, so they start at offsets 16 and 20.
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

// The fixtures are written once and shared by tests that run concurrently. Tests therefore leave
// them unchanged, and each render that writes frames needs an output folder that no other test
// uses.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-cli-"));
  await writeFile(join(folder, "throws.html"), `<!doctype html>\n<script>\n  throw new Error("boom");\n</script>\n`);
  // The doubled backslash puts the escape \n into the page's script, so the error message itself
  // holds a line break. The failure tests expect it back as "bad frame", on one line.
  await writeFile(join(folder, "frame-three.html"), steppedScene(8, 8, 5, `if (frame === 3) throw new Error("bad\\nframe");\n    `));
  await writeFile(join(folder, "stepped.html"), steppedScene(16, 8, 3));
  await writeFile(join(folder, "small.html"), steppedScene(8, 8, 5));
  // With 10001 frames the last one is 10000, the smallest frame number with five digits, which the
  // padding test needs.
  await writeFile(join(folder, "long.html"), steppedScene(4, 4, 10001));
  await writeFile(join(folder, "fading.html"), FADING_SCENE);
  await mkdir(join(folder, "assets", "fonts"), { recursive: true });
  await writeFile(join(folder, "props.json"), '{ "title": "Hello" }');
  // An array with a field that font entries do not have, and below it one whose file does not
  // exist: the first is reported as a host failure, the second under the command's own name.
  await writeFile(join(folder, "assets", "unknown-field.json"), '[{ "family": "X", "url": "data:,", "colour": "red" }]');
  await writeFile(join(folder, "assets", "missing-file.json"), '[{ "family": "X", "file": "fonts/gone.ttf" }]');
  if (FONT_FILE) {
    await copyFile(FONT_FILE, join(folder, "assets", "fonts", "Sans.ttf"));
    await writeFile(join(folder, "assets", "fonts.json"), '[{ "family": "Served Sans", "file": "fonts/Sans.ttf", "weight": 400 }]');
  }
});

afterAll(async () => {
  // If mkdtemp failed, folder is undefined, and passing that to rm would add a second error on top
  // of the real one.
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe.concurrent("failures", CLI_GROUP, () => {
  test.each([
    ["an error while loading, with its position", ["info", "throws.html"], "throws.html:3:9: scene: boom"],
    ["a host failure, without a position", ["info", "stepped.html", "--start-time", "1.5"], "stepped.html: host: startTime must be an integer number of milliseconds\nhint: --start-time takes whole milliseconds"],
    ["a failure while preparing a frame, with the frame, on one line", ["check", "frame-three.html"], "frame-three.html:4:28: scene: bad frame (frame 3)"],
    ["the same failure stopping a render", ["render", "frame-three.html", "--out", "stopped"], "frame-three.html:4:28: scene: bad frame (frame 3)"],
  ])("%s", async (_what, args, line) => {
    const result = await run(...args);
    // Comparing the whole result also pins that stdout stays empty on failure and that nothing
    // follows the one message, such as a stack trace.
    expect(result).toEqual({ code: 1, stdout: "", stderr: line + "\n" });
  });

  // The third column is the command whose help the message points to. It is undefined where no
  // valid command was recognised, as for "play" or for an option placed before the command, and
  // the general help is expected then.
  test.each([
    [["info"], "info needs a scene file", "info"],
    [[], "No command given", undefined],
    [["play", "stepped.html"], "Unknown command: play", undefined],
    [["rendr", "stepped.html"], "Unknown command: rendr; did you mean render?", undefined],
    [["help", "play"], "Unknown command: play", undefined],
    [["--frames", "1", "render", "stepped.html"], "The command comes first, before --frames", undefined],
    [["info", "stepped.html", "--frames", "0-2"], "--frames does not apply to info (it is an option of render)", "info"],
    [["render", "stepped.html", "--frames", "5-2"], "--frames 5-2 ends before it starts", "render"],
    [["info", "stepped.html", "--width", "wide"], "--width expects a number, got wide", "info"],
    [["info", "stepped.html", "--shiny"], "Unknown option --shiny", "info"],
    [["render", "stepped.html", "--frmaes", "1"], "Unknown option --frmaes; did you mean --frames?", "render"],
    [["check", "stepped.html", "--static=x", "--fnts", "f.json"], "Unknown option --fnts; did you mean --fonts?", "check"],
    [["check", "stepped.html", "--start-time", "-1000"], '--start-time -1000: write a value that starts with "-" as --start-time=-1000', "check"],
    [["check", "stepped.html", "--timeout", "0"], "--timeout expects a number of seconds above 0, got 0", "check"],
    [["render", "stepped.html", "--out"], "--out needs a value", "render"],
    [["render", "stepped.html", "--clean=yes"], "--clean takes no value", "render"],
    [["render", "stepped.html", "--jobs", "0"], "--jobs expects a whole number of browsers from 1, got 0", "render"],
    [["render", "stepped.html", "--jobs", "2.5"], "--jobs expects a whole number of browsers from 1, got 2.5", "render"],
    [["render", "stepped.html", "--format", "gif"], "--format expects png or jpeg, got gif", "render"],
    [["render", "stepped.html", "--quality", "80"], "--quality applies to --format jpeg", "render"],
    [["render", "stepped.html", "--format", "jpeg", "--quality", "101"], "--quality expects a whole number from 0 to 100, got 101", "render"],
    [["validate", "a.json", "b.json"], "validate takes one JSON file, got also: b.json", "validate"],
  ])("usage error %j: one line and where to read the help", async (args, message, command) => {
    const help = command === undefined ? "orvane-motion --help" : `orvane-motion ${command} --help`;
    // Usage errors exit with 2, while the scene and host failures above exit with 1, so a calling
    // script can tell a mistyped command from a scene that fails.
    expect(await run(...args)).toEqual({ code: 2, stdout: "", stderr: `orvane-motion: ${message}\nRun '${help}' for the options.\n` });
  });

  // Neither file exists in the folder. That notes.txt is still reported by its type shows that the
  // extension is judged before the file is looked for.
  test.each([
    ["of another type", "notes.txt", "Not a scene file: notes.txt (expected .tsx, .ts, .jsx, .js, .html or .htm)"],
    ["that does not exist", "gone.tsx", "Scene file not found: gone.tsx"],
  ])("a scene file %s is named in one line without starting a browser", async (_what, file, message) => {
    expect(await run("info", file)).toEqual({ code: 1, stdout: "", stderr: `orvane-motion: ${message}\n` });
  });
});

describe.concurrent("help, info and check", CLI_GROUP, () => {
  test("--help names every command, --version the package's version", async () => {
    const result = await run("--help");
    expect(result.code).toBe(0);
    for (const word of ["info", "check", "render", "validate", "help <command>", "--version", "--help", "CHROMIUM_PATH"]) {
      expect(result.stdout).toContain(word);
    }
    // This path is relative to the test process, not to the temporary folder that the command is
    // given.
    const { version } = JSON.parse(await readFile("package.json", "utf8")) as { version: string };
    expect(await run("--version")).toEqual({ code: 0, stdout: `orvane-motion ${version}\n`, stderr: "" });
  });

  // The second list must appear in the command's help and the third must not. Both are matched as
  // plain substrings, so an option mentioned in passing in another command's help text would fail
  // the test too.
  test.each([
    ["render", ["--frames", "--out", "--clean", "--composition", "--width", "--static", "--fonts", "--timeout", "--help"], []],
    ["check", ["--composition", "--duration", "--props", "--start-time", "--timeout", "--help"], ["--frames", "--out", "--clean"]],
    ["validate", ["--help"], ["--composition", "--frames", "--timeout"]],
  ])("%s's help shows that command's options only, both ways of asking", async (command, shown, left) => {
    const asked = await run(command, "--help");
    expect(asked).toMatchObject({ code: 0, stderr: "" });
    expect(asked.stdout.startsWith(`Usage: orvane-motion ${command} `)).toBe(true);
    for (const option of shown) expect(asked.stdout).toContain(option);
    for (const option of left) expect(asked.stdout).not.toContain(option);
    expect(await run("help", command)).toEqual(asked);
  });

  test("info prints the SceneInfo and check every frame", async () => {
    // The output is compared as text, so the order of the keys and the two-space indent count as
    // well as the values.
    expect(await run("info", resolve("examples/svg-logo.html"))).toEqual({
      code: 0,
      stdout: JSON.stringify({ kind: "html", width: 512, height: 512, fps: 30, frames: 60, composition: null, compositions: [] }, null, 2) + "\n",
      stderr: "",
    });
    expect(await run("check", "stepped.html")).toEqual({ code: 0, stdout: "OK (3 frames)\n", stderr: "" });
  });

  test("npm run -s motion runs in the folder it was started from and prints the command's output alone", async () => {
    // With -s npm leaves out its own lines, which would otherwise precede the JSON. npm runs
    // scripts from the package's root, yet svg-logo.html lies in examples, so the command succeeds
    // only if the name is resolved against the folder npm was started from.
    const result = await runProgram("npm", ["run", "-s", "motion", "--", "info", "svg-logo.html"], resolve("examples"));
    expect(result).toMatchObject({ code: 0, stdout: JSON.stringify({ kind: "html", width: 512, height: 512, fps: 30, frames: 60, composition: null, compositions: [] }, null, 2) + "\n" });
  });

  test("validate answers OK for a good document and exits 1 with the breach for a bad one", async () => {
    expect(await run("validate", resolve("examples/imports/v3.json"))).toEqual({ code: 0, stdout: "OK\n", stderr: "" });
    await writeFile(join(folder, "empty.json"), "{}");
    const bad = await run("validate", "empty.json");
    expect(bad).toMatchObject({ code: 1, stdout: "" });
    // The wording of the breach is left open. What counts is that it is a single line that starts
    // with the file name as it was typed.
    expect(bad.stderr).toMatch(/^empty\.json: [^\n]+\n$/);
  });
});

describe.concurrent("load options reach the runtime", CLI_GROUP, () => {
  // The first three rows prove that an option arrived by its refusal: the HTML scene cannot take
  // props or a static folder, so the host's complaint appears only if the option got through.
  test.each([
    [["--props", '{ "title": "Hello" }'], `stepped.html: host: ${HTML_ONLY}\nhint: ${HTML_HINT}`],
    [["--props", "@props.json"], `stepped.html: host: ${HTML_ONLY}\nhint: ${HTML_HINT}`],
    [["--static", "assets"], `stepped.html: host: ${HTML_ONLY}\nhint: ${HTML_HINT}`],
    [["--fonts", "assets/unknown-field.json"], "assets/unknown-field.json: host: Unknown font field: colour"],
    [["--fonts", "assets/missing-file.json"], "orvane-motion: assets/missing-file.json: fonts[0].file not found: fonts/gone.ttf ({folder}/assets/fonts/gone.ttf)"],
    [["--static", "nowhere"], "orvane-motion: Static folder not found: nowhere"],
  ])("%j", async (options, lines) => {
    // The rows are built before beforeAll has run, so they carry the marker {folder}, which is
    // replaced here once the real path is known.
    expect(await run("info", "stepped.html", ...options)).toEqual({ code: 1, stdout: "", stderr: lines.replace("{folder}", folder) + "\n" });
  });

  test.skipIf(FONT_FILE === undefined)("a font file named relative to the font list is served and loads", async () => {
    // The list in assets/fonts.json names fonts/Sans.ttf, and the copy lies at
    // assets/fonts/Sans.ttf. Resolving the name against the working folder instead of the list's
    // folder would not find it.
    expect(await run("check", "stepped.html", "--fonts", "assets/fonts.json")).toEqual({ code: 0, stdout: "OK (3 frames)\n", stderr: "" });
  });
});

/**
 * Group 1 is the frame count and group 2 the output folder, which may hold no spaces. Time and
 * rate vary between runs, so only their shape is matched, and the rate may be absent. Without a
 * match exec gives null, and the comparison with the two groups fails.
 */
const SUMMARY = /^Wrote (\d+) frames? to (\S+) in \d+\.\d s( \(\d+\.\d frames\/s\))?\n$/;

describe.concurrent("render", CLI_GROUP, () => {
  test("writes one PNG of the scene's area per frame into frames/, the same bytes on a second run, and sums up", async () => {
    // This is the one successful render without --out, so the default folder "frames" belongs to
    // this test alone. Another such render would run at the same time and mix its files in.
    const result = await run("render", "stepped.html");
    expect(result).toMatchObject({ code: 0, stderr: "" });
    expect(SUMMARY.exec(result.stdout)?.slice(1, 3)).toEqual(["3", "frames"]);
    const names = await readdir(join(folder, "frames"));
    expect(names.sort()).toEqual(["frame-0000.png", "frame-0001.png", "frame-0002.png"]);
    const first = await Promise.all(names.map((name) => readFile(join(folder, "frames", name))));
    for (const png of first) expect(pngSize(png)).toEqual([16, 8]);
    // Buffers in a Set are told apart by identity, so the bytes are turned into text first. The
    // reds 0, 40 and 80 must give three different files.
    expect(new Set(first.map((png) => png.toString("base64"))).size).toBe(3);

    expect((await run("render", "stepped.html", "--out", "again")).code).toBe(0);
    const second = await Promise.all(names.map((name) => readFile(join(folder, "again", name))));
    expect(second).toEqual(first);
  });

  test("pads frame numbers to the width of the scene's last frame and renders only the range", async () => {
    // The width comes from the scene's last frame, not from the range or the single number: 9999
    // becomes 09999 because 10000 has five digits. Short scenes still get four, as in
    // frame-0001.png below.
    expect((await run("render", "long.html", "--frames", "9999-10000", "--out", "wide")).code).toBe(0);
    expect((await readdir(join(folder, "wide"))).sort()).toEqual(["frame-09999.png", "frame-10000.png"]);
    const one = await run("render", "stepped.html", "--frames", "1", "--out", "one");
    expect(SUMMARY.exec(one.stdout)?.slice(1, 3)).toEqual(["1", "one"]);
    expect(await readdir(join(folder, "one"))).toEqual(["frame-0001.png"]);
  });

  test("a range past the scene's last frame is refused as written before anything is written", async () => {
    // Three frames are numbered 0 to 2, so 3 is one too far. The message repeats "02-3" as typed,
    // not as the parsed 2-3.
    expect(await run("render", "stepped.html", "--frames", "02-3", "--out", "past")).toEqual({
      code: 2,
      stdout: "",
      stderr: "orvane-motion: --frames 02-3 goes past the scene's last frame, 2\nRun 'orvane-motion render --help' for the options.\n",
    });
    // Not even the output folder may exist after the refusal.
    await expect(readdir(join(folder, "past"))).rejects.toThrow(/ENOENT/);
  });

  test("--jobs writes the bytes of one page, where a frame's pixels depend on the frames drawn before it", async () => {
    expect(await run("render", "fading.html", "--out", "fading-1", "--jobs", "1")).toMatchObject({ code: 0, stderr: "" });
    expect(await run("render", "fading.html", "--out", "fading-3", "--jobs", "3")).toMatchObject({ code: 0, stderr: "" });
    const one = await framesIn("fading-1");
    expect(one).toHaveLength(12);
    expect(await framesIn("fading-3")).toEqual(one);
    // The scene's premise: the same frames drawn on a page that starts at frame 6 differ.
    expect((await run("render", "fading.html", "--out", "fading-late", "--frames", "6-11", "--jobs", "1")).code).toBe(0);
    expect(await framesIn("fading-late")).not.toEqual(one.slice(6));
  });

  test("with --jobs, a failure stops the render at its frame with the frames before it written", async () => {
    for (const jobs of ["1", "3"]) {
      const out = `stopped-${jobs}`;
      expect(await run("render", "frame-three.html", "--out", out, "--jobs", jobs)).toEqual({
        code: 1,
        stdout: "",
        stderr: "frame-three.html:4:28: scene: bad frame (frame 3)\n",
      });
      // Only frame 3 throws, so frame 4 could be drawn. Its absence shows that nothing after the
      // failed frame is left in the folder, even when several browsers share the work.
      expect((await readdir(join(folder, out))).sort()).toEqual(["frame-0000.png", "frame-0001.png", "frame-0002.png"]);
    }
  });

  test("--format jpeg writes .jpg files at the quality asked for, the same bytes on several browsers", async () => {
    expect((await run("render", "fading.html", "--out", "jpeg-1", "--format", "jpeg", "--jobs", "1")).code).toBe(0);
    expect((await run("render", "fading.html", "--out", "jpeg-2", "--format", "jpeg", "--jobs", "2")).code).toBe(0);
    // Renders frame 11 alone, so the folder holds one file to set against frame 11 of the full
    // render at the default quality.
    expect((await run("render", "fading.html", "--out", "jpeg-low", "--format", "jpeg", "--quality", "20", "--frames", "11")).code).toBe(0);
    const jpegs = await framesIn("jpeg-1");
    expect(jpegs.map(([name]) => name)).toEqual(Array.from({ length: 12 }, (_, i) => `frame-${String(i).padStart(4, "0")}.jpg`));
    // JPEG files start with the bytes ff d8 ff, so a PNG under a .jpg name would fail here.
    for (const [, jpeg] of jpegs) expect(jpeg.subarray(0, 3).toString("hex")).toBe("ffd8ff");
    expect(await framesIn("jpeg-2")).toEqual(jpegs);
    const [[, low]] = await framesIn("jpeg-low");
    expect(low!.length).toBeLessThan(jpegs[11]![1].length);
    // A PNG render into the folder finds the JPEG frames of another render.
    const over = await run("render", "fading.html", "--out", "jpeg-1", "--frames", "0");
    expect(over.stderr).toContain("jpeg-1 holds frames of another render (12 that this scene of 12 frames does not write)");
  });

  test("frames another render left in the folder are warned about, and --clean removes them and only them", async () => {
    expect((await run("render", "small.html", "--out", "mixed")).code).toBe(0);
    await writeFile(join(folder, "mixed", "notes.txt"), "mine");
    // The 8×8 render left frames 0 to 4. This one replaces 0 and 1, so frame 2 remains in the
    // wrong size and frames 3 and 4 lie past the end of a three-frame scene: the "1" and the "2"
    // of the warning.
    const over = await run("render", "stepped.html", "--frames", "0-1", "--out", "mixed");
    expect(over.code).toBe(0);
    expect(over.stderr).toBe(
      "orvane-motion: warning: mixed holds frames of another render (1 of another size than 16×8, 2 that this scene of 3 frames does not write); --clean removes them first\n",
    );
    const clean = await run("render", "stepped.html", "--out", "mixed", "--clean");
    expect(clean).toMatchObject({ code: 0, stderr: "" });
    expect((await readdir(join(folder, "mixed"))).sort()).toEqual(["frame-0000.png", "frame-0001.png", "frame-0002.png", "notes.txt"]);
    // Frames 0 and 2 are from the previous run, but they have this scene's size and numbers, so
    // rendering part of a scene again gives no warning.
    expect((await run("render", "stepped.html", "--frames", "1", "--out", "mixed")).stderr).toBe("");
  });
});
