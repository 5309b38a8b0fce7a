// The orvane-motion command line as a user runs it: the built CLI in a child process, real Chromium behind it.
import { execFile } from "node:child_process";
import { existsSync } from "node:fs";
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";

const CLI = resolve("dist/host/cli.mjs");
const FONT_FILE = ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf", "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf"].find(
  (file) => existsSync(file),
);
const HTML_ONLY = "composition, width, height, fps, frames, staticRoot and props apply to React scenes";
let folder: string;

interface Run {
  code: number;
  stdout: string;
  stderr: string;
}

function run(...args: string[]): Promise<Run> {
  return new Promise((done) => {
    execFile(process.execPath, [CLI, ...args], { cwd: folder }, (error, stdout, stderr) => {
      done({ code: error ? Number(error.code) : 0, stdout, stderr });
    });
  });
}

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

function pngSize(png: Buffer): [number, number] {
  expect(png.subarray(0, 8).toString("hex")).toBe("89504e470d0a1a0a");
  return [png.readUInt32BE(16), png.readUInt32BE(20)];
}

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-cli-"));
  await writeFile(join(folder, "throws.html"), `<!doctype html>\n<script>\n  throw new Error("boom");\n</script>\n`);
  await writeFile(join(folder, "frame-three.html"), steppedScene(8, 8, 5, `if (frame === 3) throw new Error("bad\\nframe");\n    `));
  await writeFile(join(folder, "stepped.html"), steppedScene(16, 8, 3));
  await writeFile(join(folder, "long.html"), steppedScene(4, 4, 10001));
  await mkdir(join(folder, "assets", "fonts"), { recursive: true });
  await writeFile(join(folder, "props.json"), '{ "title": "Hello" }');
  await writeFile(join(folder, "assets", "unknown-field.json"), '[{ "family": "X", "url": "data:,", "colour": "red" }]');
  await writeFile(join(folder, "assets", "missing-file.json"), '[{ "family": "X", "file": "fonts/gone.ttf" }]');
  if (FONT_FILE) {
    await copyFile(FONT_FILE, join(folder, "assets", "fonts", "Sans.ttf"));
    await writeFile(join(folder, "assets", "fonts.json"), '[{ "family": "Served Sans", "file": "fonts/Sans.ttf", "weight": 400 }]');
  }
});

afterAll(async () => {
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe.concurrent("failures", () => {
  test.each([
    ["an error while loading, with its position", ["info", "throws.html"], "throws.html:3:9: scene: boom"],
    ["a host failure, without a position", ["info", "stepped.html", "--start-time", "1.5"], "stepped.html: host: startTime must be an integer number of milliseconds"],
    ["a failure while preparing a frame, with the frame, on one line", ["check", "frame-three.html"], "frame-three.html:4:28: scene: bad frame (frame 3)"],
    ["the same failure stopping a render", ["render", "frame-three.html", "--out", "stopped"], "frame-three.html:4:28: scene: bad frame (frame 3)"],
  ])("%s", async (_what, args, line) => {
    const result = await run(...args);
    expect(result).toEqual({ code: 1, stdout: "", stderr: line + "\n" });
  });

  test.each([
    [["info"], "info needs a scene file"],
    [["play", "stepped.html"], "Unknown command: play"],
    [["info", "stepped.html", "--frames", "0-2"], "--frames does not apply to info"],
    [["render", "stepped.html", "--frames", "5-2"], "--frames 5-2 ends before it starts"],
    [["info", "stepped.html", "--width", "wide"], "--width expects a number, got wide"],
    [["info", "stepped.html", "--shiny"], "Unknown option '--shiny'"],
  ])("usage error %j", async (args, message) => {
    const result = await run(...args);
    expect(result.code).toBe(2);
    expect(result.stderr).toContain(`orvane-motion: ${message}`);
    expect(result.stderr).toContain("Usage: orvane-motion <command>");
  });

  test("a scene file of another type is named without starting a browser", async () => {
    expect(await run("info", "notes.txt")).toMatchObject({ code: 1, stderr: "orvane-motion: Not a scene file: notes.txt (expected .tsx, .ts, .jsx, .js, .html or .htm)\n" });
  });
});

describe.concurrent("help, info and check", () => {
  test("--help names every command and option", async () => {
    const result = await run("--help");
    expect(result.code).toBe(0);
    for (const word of ["info", "check", "render", "validate", "--composition", "--width", "--height", "--fps", "--duration", "--props", "--start-time", "--static", "--fonts", "--frames", "--out", "--help", "CHROMIUM_PATH"]) {
      expect(result.stdout).toContain(word);
    }
  });

  test("info prints the SceneInfo and check every frame", async () => {
    expect(await run("info", resolve("examples/svg-logo.html"))).toEqual({
      code: 0,
      stdout: JSON.stringify({ kind: "html", width: 512, height: 512, fps: 30, frames: 60, composition: null, compositions: [] }, null, 2) + "\n",
      stderr: "",
    });
    expect(await run("check", "stepped.html")).toEqual({ code: 0, stdout: "OK (3 frames)\n", stderr: "" });
  });

  test("validate answers OK for a good document and exits 1 with the breach for a bad one", async () => {
    expect(await run("validate", resolve("examples/imports/v3.json"))).toEqual({ code: 0, stdout: "OK\n", stderr: "" });
    await writeFile(join(folder, "empty.json"), "{}");
    const bad = await run("validate", "empty.json");
    expect(bad).toMatchObject({ code: 1, stdout: "" });
    expect(bad.stderr.split("\n")).toHaveLength(2);
  });
});

describe.concurrent("load options reach the runtime", () => {
  test.each([
    [["--props", '{ "title": "Hello" }'], `stepped.html: host: ${HTML_ONLY}`],
    [["--props", "@props.json"], `stepped.html: host: ${HTML_ONLY}`],
    [["--static", "assets"], `stepped.html: host: ${HTML_ONLY}`],
    [["--fonts", "assets/unknown-field.json"], "stepped.html: host: Unknown font field: colour"],
    [["--fonts", "assets/missing-file.json"], "orvane-motion: Font file not found: {folder}/assets/fonts/gone.ttf"],
    [["--static", "nowhere"], "orvane-motion: Static folder not found: nowhere"],
  ])("%j", async (options, line) => {
    expect(await run("info", "stepped.html", ...options)).toEqual({ code: 1, stdout: "", stderr: line.replace("{folder}", folder) + "\n" });
  });

  test.skipIf(FONT_FILE === undefined)("a font file named relative to the font list is served and loads", async () => {
    expect(await run("check", "stepped.html", "--fonts", "assets/fonts.json")).toEqual({ code: 0, stdout: "OK (3 frames)\n", stderr: "" });
  });
});

describe.concurrent("render", () => {
  test("writes one PNG of the scene's area per frame into frames/, the same bytes on a second run", async () => {
    expect(await run("render", "stepped.html")).toEqual({ code: 0, stdout: "", stderr: "" });
    const names = await readdir(join(folder, "frames"));
    expect(names.sort()).toEqual(["frame-0000.png", "frame-0001.png", "frame-0002.png"]);
    const first = await Promise.all(names.map((name) => readFile(join(folder, "frames", name))));
    for (const png of first) expect(pngSize(png)).toEqual([16, 8]);
    expect(new Set(first.map((png) => png.toString("base64"))).size).toBe(3);

    expect((await run("render", "stepped.html", "--out", "again")).code).toBe(0);
    const second = await Promise.all(names.map((name) => readFile(join(folder, "again", name))));
    expect(second).toEqual(first);
  });

  test("pads frame numbers to the width of the scene's last frame and renders only the range", async () => {
    expect((await run("render", "long.html", "--frames", "9999-10000", "--out", "wide")).code).toBe(0);
    expect((await readdir(join(folder, "wide"))).sort()).toEqual(["frame-09999.png", "frame-10000.png"]);
    expect((await run("render", "stepped.html", "--frames", "1", "--out", "one")).code).toBe(0);
    expect(await readdir(join(folder, "one"))).toEqual(["frame-0001.png"]);
  });

  test("a range past the scene's last frame is refused before anything is written", async () => {
    const result = await run("render", "stepped.html", "--frames", "2-3", "--out", "past");
    expect(result.code).toBe(2);
    expect(result.stderr).toContain("orvane-motion: --frames 2-3 goes past the scene's last frame, 2");
    await expect(readdir(join(folder, "past"))).rejects.toThrow(/ENOENT/);
  });
});
