// The host's made-up origin: what it serves, what it refuses, and that nothing leaves for another origin.
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "../../host/chromium";
import { openRuntime, RUNTIME_ORIGIN, type RuntimeHost } from "../../host/runtime-host";
import { readNetLogLeaks } from "./net-log";
import { readOriginStorage } from "./origin-storage";

/**
 * Undefined when neither file exists, which skips the test that serves a font. The later use of
 * FONT_FILE! relies on that skip.
 */
const FONT_FILE = ["/usr/share/fonts/truetype/dejavu/DejaVuSans.ttf", "/usr/share/fonts/truetype/liberation/LiberationSans-Regular.ttf"].find(
  (file) => existsSync(file),
);

/**
 * One browser serves most tests here, each opening a host of its own in it. Closing such a host
 * has to leave the browser running for the tests that follow.
 */
let browser: Browser;
let folder: string;

beforeAll(async () => {
  browser = await launchChromium();
  folder = await mkdtemp(join(tmpdir(), "orvane-host-"));
  await mkdir(join(folder, "static", "sub"), { recursive: true });
  await writeFile(join(folder, "static", "hello.txt"), "hello");
  await writeFile(join(folder, "static", "sub", "deep.txt"), "deep");
  // Lies beside the static root, not in it. The link below sits inside the root but points here,
  // so a check of the requested path alone would let it through.
  await writeFile(join(folder, "secret.txt"), "secret");
  await symlink(join(folder, "secret.txt"), join(folder, "static", "link-out.txt"));
});

afterAll(async () => {
  // If the launch failed, browser is still undefined, and an error from this hook would hide the
  // first one.
  await browser?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("served paths", () => {
  let host: RuntimeHost;

  beforeAll(async () => {
    // Hooks of the enclosing level run first, so browser and folder are already set.
    host = await openRuntime({ browser, staticDir: join(folder, "static") });
  });
  afterAll(() => host?.close());

  test("the runtime page is a secure context on the made-up origin and the static root is served", async () => {
    // Browsers offer crypto.randomUUID in secure contexts only, so its presence backs up what
    // isSecureContext reports.
    expect(await host.page.evaluate(() => [location.origin, isSecureContext, typeof crypto.randomUUID])).toEqual([RUNTIME_ORIGIN, true, "function"]);
    expect(host.staticRoot).toBe(`${RUNTIME_ORIGIN}/static/`);
  });

  // Navigating the page itself is the one way to reach every path without the runtime's content policy in
  // between; the table runs last in this group because it leaves the runtime page behind.
  test.each([
    ["/static/hello.txt", 200, "hello"],
    ["/static/sub/deep.txt", 200, "deep"],
    ["/static/sub/../hello.txt", 200, "hello"],
    ["/static/%68ello.txt", 200, "hello"],
    ["/static/..%2fsecret.txt", 404, undefined],
    ["/static/sub%2f..%2f..%2fsecret.txt", 404, undefined],
    ["/static/%2e%2e/secret.txt", 404, undefined],
    ["/static/link-out.txt", 404, undefined],
    ["/static/sub", 404, undefined],
    ["/static/missing.txt", 404, undefined],
    ["/runtime/..%2f..%2fpackage.json", 404, undefined],
    ["/fonts/0/any.ttf", 404, undefined],
    ["/elsewhere.html", 404, undefined],
  ])("%s answers %i", async (path, status, body) => {
    // The browser resolves dot segments before it sends anything, even when written as %2e%2e, so
    // /static/%2e%2e/secret.txt goes out as /secret.txt. An encoded slash is left alone:
    // ..%2fsecret.txt reaches the host as it stands, and only the host can refuse it.
    const response = await host.page.goto(RUNTIME_ORIGIN + path);
    expect(response?.status()).toBe(status);
    // The rows that expect 404 give no body, so the text of a refusal is not pinned.
    if (body !== undefined) expect(await response?.text()).toBe(body);
  });
});

describe("other origins", () => {
  test("requests for other origins are refused and logged; a scene's attempts are stopped before they leave", async () => {
    const host = await openRuntime({ browser });
    try {
      const scene = `<!doctype html><body><img src="https://images.example.com/a.png"><script>
        window.orvaneMotion = { version: 1, width: 10, height: 10, fps: 10, frames: 2, render() {} };
      </script></body>`;
      await host.request("load", { kind: "html", code: scene });
      await host.request("seek", { frame: 0 });
      // The list holds what the host itself had to refuse. It is still empty after load and seek,
      // so the scene's image was stopped earlier, inside the page.
      expect(host.blockedRequests).toEqual([]);
      // A navigation started from outside the page skips the page's own guard, so this request
      // does reach the host and is logged there.
      await expect(host.page.goto("https://example.com/page")).rejects.toThrow(/ERR_BLOCKED_BY_CLIENT/);
      expect(host.blockedRequests).toEqual(["https://example.com/page"]);
    } finally {
      await host.close();
    }
  });
});

describe("what leaves the machine", () => {
  test("a window the page opens is refused and closed, and what no route sees looks up no name", async () => {
    const netLog = join(folder, "net-log.json");
    // Opened with netLog instead of the shared browser, so that the log does not mix in the
    // traffic of the other tests.
    const host = await openRuntime({ netLog });
    try {
      // No scene is loaded, so the page itself is not guarded: only the host stands in the way.
      await host.page.evaluate(() => {
        const rules = document.createElement("script");
        rules.type = "speculationrules";
        // Prefetching, and the preconnect hint below, make the browser contact a server by itself,
        // without a request that a route handler would see.
        rules.text = JSON.stringify({ prefetch: [{ source: "list", urls: ["https://prefetch.example/next"] }] });
        const hint = document.createElement("link");
        hint.rel = "preconnect";
        hint.href = "https://preconnect.example/";
        document.head.append(rules, hint);
        window.open("https://popup.example/", "_blank");
      });
      // The popup is handled outside the page, some time after evaluate has returned, hence the
      // polling. The first poll waits for the refusal, the second until the runtime page is the
      // only one left.
      await expect.poll(() => host.blockedWindows.length).toBe(1);
      await expect.poll(() => host.page.context().pages().length).toBe(1);
      // The prefetch and preconnect addresses are missing from this list, so it cannot show
      // whether they were contacted. The network log covers them.
      expect(host.blockedRequests).toEqual(["https://popup.example/"]);
    } finally {
      await host.close();
    }
    // Read after the host has closed, when the log has its final content.
    expect(readNetLogLeaks(netLog)).toEqual({ lookups: [], connections: [] });
  });

  test("nothing the page stores outlives its host", async () => {
    const first = await openRuntime({ browser });
    try {
      // No scene is loaded, so the page's storage is open.
      await first.page.evaluate(async () => {
        localStorage.setItem("kept", "1");
        document.cookie = "kept=1; max-age=3600";
        // Opening a database creates it. Waiting for onsuccess makes sure it exists before the
        // storage is read.
        await new Promise((done) => (indexedDB.open("kept").onsuccess = done));
        await caches.open("kept");
        const file = await (await navigator.storage.getDirectory()).getFileHandle("kept", { create: true });
        const writer = await file.createWritable();
        await writer.write("kept");
        await writer.close();
      });
      // Shows that the stores really were filled. Without this, finding them empty in the second
      // host would prove nothing.
      expect(await readOriginStorage(first.page, RUNTIME_ORIGIN)).toMatchObject({
        cookies: ["kept"],
        localStorage: ["kept"],
        databases: ["kept"],
        caches: ["kept"],
        usage: { file_systems: expect.any(Number) },
      });
    } finally {
      await first.close();
    }
    // Uses the same running browser on purpose: data kept by the browser under this origin would
    // show up here.
    const second = await openRuntime({ browser });
    try {
      expect(await readOriginStorage(second.page, RUNTIME_ORIGIN)).toEqual({
        cookies: [], localStorage: [], sessionStorage: [], databases: [], caches: [], usage: {},
      });
    } finally {
      await second.close();
    }
  });
});

describe("fonts", () => {
  test.skipIf(FONT_FILE === undefined)("a font file is served under /fonts/ and loads into the scene", async () => {
    const host = await openRuntime({ browser, fonts: [{ family: "Served Sans", file: FONT_FILE!, weight: 400 }] });
    try {
      // The 0 in the address is the font's place in the list passed to openRuntime. The host's
      // entry has this url in place of the file path, which is the form that load takes below.
      expect(host.fonts).toEqual([{ family: "Served Sans", weight: 400, url: expect.stringMatching(/^https:\/\/orvane-motion\.test\/fonts\/0\//) }]);
      const scene = `<!doctype html><body><script>
        window.orvaneMotion = { version: 1, width: 10, height: 10, fps: 10, frames: 1, render() {} };
      </script></body>`;
      expect(await host.request("load", { kind: "html", code: scene, fonts: host.fonts })).toMatchObject({ ok: true });
      const faces = await host.page.evaluate(() => {
        // Fonts are registered per document, so the scene's own document has to be asked, not that
        // of the surrounding page.
        const doc = (window as unknown as { orvaneRuntime: { document: Document } }).orvaneRuntime.document;
        // A family name with a space may be reported in quotes, so they are removed before the
        // comparison.
        return [...doc.fonts].map((face) => [face.family.replace(/"/g, ""), face.status]);
      });
      expect(faces).toEqual([["Served Sans", "loaded"]]);
    } finally {
      await host.close();
    }
  });

  test("a font file that does not exist is refused before the browser is asked", async () => {
    await expect(openRuntime({ browser, fonts: [{ family: "Gone", file: join(folder, "gone.ttf") }] })).rejects.toThrow(
      `Font file not found: ${join(folder, "gone.ttf")}`,
    );
  });
});
