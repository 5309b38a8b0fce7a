/*
 * Runs validateFile on real files in a temporary folder and checks the text and exit code it
 * resolves to: "OK" with 0, or the file's name and a reason with 1. Bad JSON and unreadable files
 * are expected as results too, not as rejections. The last group ties the example files in the
 * repository to the fixtures built in code.
 */
import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { validateFile } from "../../host/validate-command";
import { changed } from "./fixtures/import-breach";
import { validV1, validV2, validV3 } from "./fixtures/import-documents";

let folder: string;
// The folder must exist before fileWith runs; mkdtemp adds a random suffix, so parallel runs do
// not share files.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-validate-"));
});
afterAll(async () => {
  // With force set, a folder that is already gone does not fail the cleanup.
  await rm(folder, { recursive: true, force: true });
});

async function fileWith(name: string, text: string): Promise<string> {
  const file = join(folder, name);
  await writeFile(file, text);
  return file;
}

describe("validateFile", () => {
  it("accepts a good document", async () => {
    const file = await fileWith("good.json", JSON.stringify(validV3()));
    expect(await validateFile(file)).toEqual({ output: "OK", exitCode: 0 });
  });

  it("accepts a file that starts with a byte order mark", async () => {
    // JSON.parse refuses a leading U+FEFF, so this passes only if the mark is dropped before
    // parsing.
    const file = await fileWith("bom.json", `\uFEFF${JSON.stringify(validV2())}`);
    expect(await validateFile(file)).toEqual({ output: "OK", exitCode: 0 });
  });

  it.each([
    [
      "a broken field",
      JSON.stringify(changed(validV3, (d) => (d.elements[0].shape.strokeWidth = 3))),
      "elements[0].shape.strokeWidth: expected 0 without a stroke color",
    ],
    ["a null document", "null", "SceneImport: got null, which fits none of the allowed forms"],
  ])("names the file and the first breach of %s", async (_case, text, output) => {
    const file = await fileWith("broken.json", text);
    expect(await validateFile(file)).toEqual({ output: `${file}: ${output}`, exitCode: 1 });
  });

  it("names a file that is not JSON", async () => {
    const file = await fileWith("text.json", "{ version: 3 }");
    const result = await validateFile(file);
    expect(result.exitCode).toBe(1);
    expect(result.output).toMatch(new RegExp(`^${escape(file)}: not JSON: `));
  });

  it("names a file that cannot be read", async () => {
    // Nothing creates this file, so reading it fails with ENOENT.
    const file = join(folder, "missing.json");
    const result = await validateFile(file);
    expect(result.exitCode).toBe(1);
    expect(result.output).toMatch(new RegExp(`^${escape(file)}: cannot read the file: .*ENOENT`));
  });
});

describe("the example documents", () => {
  it.each([
    ["v1.json", validV1],
    ["v2.json", validV2],
    ["v3.json", validV3],
  ])("%s is the hand-built document and passes", async (name, make) => {
    // Relative to the working directory, so the tests must be started from the folder that holds
    // examples.
    const file = join("examples/imports", name);
    expect(JSON.parse(await readFile(file, "utf8"))).toEqual(make());
    expect(await validateFile(file)).toEqual({ output: "OK", exitCode: 0 });
  });
});

function escape(text: string): string {
  // Temporary paths contain dots and, on Windows, backslashes, which a RegExp would otherwise read
  // as syntax.
  return text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&");
}
