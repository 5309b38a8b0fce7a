// The package as another project gets it: packed, installed into an empty folder without the network
// (its dependencies come from this checkout), its command line rendering a scene there, its library
// importable, and its types found through the tsconfig lines the reference gives.
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { CLI_GROUP, type Run, runProgram } from "./cli-run";

/**
 * Three frames coloured rgb(0, 0, 0), rgb(80, 0, 0) and rgb(160, 0, 0). The count of 3 is what the
 * render test below expects both in the printed line and in the file names.
 */
const SCENE = `<!doctype html><body style="margin:0"><script>
window.orvaneMotion = { version: 1, width: 12, height: 6, fps: 10, frames: 3, render({ frame }) {
  document.body.style.background = "rgb(" + frame * 80 + ", 0, 0)";
} };
</script></body>`;

const TSCONFIG = {
  compilerOptions: {
    module: "esnext",
    moduleResolution: "bundler",
    target: "es2023",
    lib: ["es2023", "dom"],
    jsx: "react-jsx",
    strict: true,
    noEmit: true,
    types: ["node", "orvane-motion/scene"],
  },
  include: ["*.ts", "*.tsx"],
};

/**
 * The interpolate options must stay on the third line: the misspelled copy is expected to fail at
 * typo.tsx(3,.
 */
const TYPED_SCENE = `import { AbsoluteFill, interpolate, useCurrentFrame } from "remotion";
export default function Fade() {
  const opacity = interpolate(useCurrentFrame(), [0, 30], [0, 1], { extrapolateRight: "clamp" });
  return <AbsoluteFill style={{ opacity, background: "#123456" }} />;
}
`;

/**
 * Type-checked but never run, so no browser is opened for it.
 */
const TYPED_HOST = `import { openRuntime, type RuntimeHost } from "orvane-motion";
export async function frames(): Promise<number> {
  const host: RuntimeHost = await openRuntime();
  const outcome = await host.request<{ frames: number }>("info", undefined, { timeout: 5000 });
  await host.close();
  return outcome.ok ? outcome.result.frames : 0;
}
`;

// The package's dependencies and theirs, as the checkout has them installed.
const DEPENDENCIES = ["playwright-core", "pixelmatch", "pngjs", "hono", "@hono/node-server", "chokidar", "readdirp"];

let work: string;
let project: string;

const inProject = (command: string, ...args: string[]): Promise<Run> => runProgram(command, args, project);

// Builds the project that the tests below share: pack the checkout, then install the tarball with
// its dependencies. The tests add files to this one folder, so their order matters.
beforeAll(async () => {
  work = await mkdtemp(join(tmpdir(), "orvane-package-"));
  project = join(work, "project");
  await mkdir(project);
  // The checkout is built by the test setup; packing must not build again under the other tests' feet.
  const packed = await runProgram("npm", ["pack", "--ignore-scripts", "--silent", "--pack-destination", work, resolve(".")]);
  expect(packed).toMatchObject({ code: 0 });
  // npm pack prints the tarball's file name as its last line; the file itself lies in work because
  // of --pack-destination.
  const tarball = join(work, packed.stdout.trim().split("\n").pop()!);
  // Without a package.json here npm could take a parent folder as the project and install there.
  await writeFile(join(project, "package.json"), JSON.stringify({ name: "scene-project", private: true }));
  const dependencies = DEPENDENCIES.map((name) => resolve("node_modules", name));
  // The local folders satisfy the tarball's dependency ranges, so --offline has nothing to fetch.
  // A new dependency of the package must be added to DEPENDENCIES or this install fails.
  const installed = await inProject("npm", "install", "--offline", "--no-audit", "--no-fund", "--no-package-lock", tarball, ...dependencies);
  expect(installed).toMatchObject({ code: 0 });
}, 120_000);

afterAll(async () => {
  // work is still undefined when mkdtemp itself failed, and then there is nothing to remove.
  if (work) await rm(work, { recursive: true, force: true });
});

describe("the installed package", CLI_GROUP, () => {
  test("holds the built runtime, the command line, the library and the types, and none of the sources", async () => {
    const root = join(project, "node_modules", "orvane-motion");
    expect((await readdir(root)).sort()).toEqual(["LICENSE", "README.md", "bin", "dist", "docs", "package.json", "types"]);
    expect((await readdir(join(root, "dist"))).sort()).toEqual(["host", "orvane-motion", "types"]);
    expect((await readdir(join(project, "node_modules"))).sort()).toEqual([
      ".bin",
      ".package-lock.json",
      "@hono",
      "chokidar",
      "hono",
      "orvane-motion",
      "pixelmatch",
      "playwright-core",
      "pngjs",
      "readdirp",
    ]);
  });

  test("npx orvane-motion renders a scene into the project's folder", async () => {
    await writeFile(join(project, "scene.html"), SCENE);
    // --no makes npx fail rather than offer a download, and the bare -- keeps --version from being
    // taken as npx's own option.
    expect(await inProject("npx", "--no", "--", "orvane-motion", "--version")).toMatchObject({ code: 0, stdout: expect.stringMatching(/^orvane-motion \d+\.\d+\.\d+\n$/) });
    const rendered = await inProject("npx", "--no", "orvane-motion", "render", "scene.html", "--out", "frames");
    expect(rendered).toMatchObject({ code: 0, stderr: "", stdout: expect.stringMatching(/^Wrote 3 frames to frames in /) });
    expect((await readdir(join(project, "frames"))).sort()).toEqual(["frame-0000.png", "frame-0001.png", "frame-0002.png"]);
  });

  test("the library imports, and the scene and library types resolve through the package's own names", async () => {
    expect(await inProject(process.execPath, "--input-type=module", "-e", 'const m = await import("orvane-motion"); console.log(typeof m.openRuntime);')).toEqual({
      code: 0,
      stdout: "function\n",
      stderr: "",
    });
    // The project installs @types/react and @types/node as a scene project would; here they come from the checkout.
    await mkdir(join(project, "node_modules", "@types"));
    // tsc follows a link to its real path, so the packages these types import in turn are found in
    // the checkout's node_modules.
    for (const name of ["react", "node"]) await symlink(resolve("node_modules/@types", name), join(project, "node_modules", "@types", name), "dir");
    await writeFile(join(project, "tsconfig.json"), JSON.stringify(TSCONFIG));
    await writeFile(join(project, "fade.tsx"), TYPED_SCENE);
    await writeFile(join(project, "host.ts"), TYPED_HOST);
    expect(await inProject(resolve("node_modules/.bin/tsc"), "-p", ".")).toEqual({ code: 0, stdout: "", stderr: "" });
    // Written after the passing run because the tsconfig includes *.tsx. The error shows that the
    // option names are really checked: types that fell back to any would accept the misspelling.
    await writeFile(join(project, "typo.tsx"), TYPED_SCENE.replace("extrapolateRight", "extrapolateRigth"));
    expect((await inProject(resolve("node_modules/.bin/tsc"), "-p", ".")).stdout).toContain("typo.tsx(3,");
  });
});
