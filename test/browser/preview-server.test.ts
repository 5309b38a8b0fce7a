// The preview's server as another program on the machine meets it: only the loopback, only the files it
// must serve (no listing, nothing outside the served folders), only its own host names, the runtime
// page as it is built; and the command that starts it, prints its address and stops on a signal.
import { spawn } from "node:child_process";
import { request } from "node:http";
import { mkdir, mkdtemp, readFile, rm, symlink, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { join, resolve } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import { portInUse, startPreview, type PreviewServer } from "../../host/preview-server";
import { sceneArguments } from "../../host/scene-options";
import { CLI } from "./cli-run";
import { colourScene } from "./preview-fixture";

/**
 * Sends raw HTTP requests to a running preview server and checks the status, headers and body that
 * come back. One server, started on a folder built for the purpose, answers most of the tests;
 * those on refused starts call startPreview again and expect it to reject. The last test runs the
 * real command as a child process and follows it from its first printed line to its exit code.
 */
interface Answer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with the path and headers exactly as given: no client tidies the path first. */
function send(url: string, path: string, options: { method?: string; headers?: Record<string, string>; body?: string } = {}): Promise<Answer> {
  // Only the host and port are taken from the parsed address. Had the path gone through URL as
  // well, "/static/../secret.txt" would have become "/secret.txt" before it was sent.
  const { hostname, port } = new URL(url);
  return new Promise((done, fail) => {
    const sent = request({ hostname, port, path, method: options.method ?? "GET", headers: options.headers }, (response) => {
      let body = "";
      // Decoding on the stream keeps a character whole when its bytes are split between two
      // chunks.
      response.setEncoding("utf8");
      response.on("data", (chunk: string) => (body += chunk));
      response.on("end", () => done({ status: response.statusCode!, headers: response.headers, body }));
    });
    sent.on("error", fail);
    sent.end(options.body);
  });
}

let folder: string;
let server: PreviewServer;

// secret.txt lies beside the scene and outside the static folder, and its text "not served" is
// what the refusal tests search for. The link inside the static folder points to that same file.
beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-preview-server-"));
  await mkdir(join(folder, "static", "inner"), { recursive: true });
  await writeFile(join(folder, "scene.html"), colourScene(30));
  await writeFile(join(folder, "secret.txt"), "not served");
  await writeFile(join(folder, "static", "inner", "logo.svg"), "<svg xmlns='http://www.w3.org/2000/svg'/>");
  await symlink(join(folder, "secret.txt"), join(folder, "static", "link.txt"));
  const scene = sceneArguments({ static: join(folder, "static") }, join(folder, "scene.html"));
  // Port 0 lets the system pick a free port; the tests read the real one from server.url.
  server = await startPreview({ scene, fontNames: [], port: 0, log: () => undefined });
});

afterAll(async () => {
  await server?.close();
  if (folder) await rm(folder, { recursive: true, force: true });
});

describe("what the server serves", () => {
  test("it listens on the loopback only", () => {
    expect(server.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/$/);
  });

  test("the preview page comes with its policy, the runtime page as it is built", async () => {
    const page = await send(server.url, "/");
    expect(page.status).toBe(200);
    expect(page.headers["content-security-policy"]).toContain("default-src 'none'");
    expect(page.headers["content-security-policy"]).toContain("frame-ancestors 'none'");
    const runtime = await send(server.url, "/runtime/index.html");
    // The expected text is read from the built output, relative to the working directory, so the
    // project must be built and the tests started from its root.
    expect(runtime.body).toBe(await readFile(resolve("dist/orvane-motion/index.html"), "utf8"));
    expect(runtime.headers["cache-control"]).toBe("no-store");
  });

  test("the scene's static files are served, and its version's load parameters name them by path", async () => {
    expect((await send(server.url, "/static/inner/logo.svg")).headers["content-type"]).toBe("image/svg+xml");
    const description = JSON.parse((await send(server.url, "/scene.json")).body);
    // toMatchObject compares the listed fields only; the description may hold others.
    expect(description).toMatchObject({ version: 1, file: join(folder, "scene.html"), problem: null, load: { kind: "html" } });
  });

  test.each([
    ["a folder", "/static/inner/"],
    ["the root of the static folder", "/static/"],
    ["the runtime folder", "/runtime/"],
    ["a path that climbs out", "/static/../secret.txt"],
    ["a path that climbs out in escapes", "/static/%2e%2e/secret.txt"],
    ["an escaped slash that climbs out", "/static/..%2fsecret.txt"],
    ["a link that leads out", "/static/link.txt"],
    ["a font that is not listed", "/fonts/0/secret.txt"],
    ["a path the server has no route for", "/secret.txt"],
  ])("%s is not served", async (_what, path) => {
    const answer = await send(server.url, path);
    // The HTTP layer itself refuses some of these as malformed (400) before any route sees them.
    expect([400, 404]).toContain(answer.status);
    // A refusal must not carry the file's text either, so the body is checked as well as the
    // status.
    expect(answer.body).not.toContain("not served");
  });

  test("a request for another host name is refused, as a page whose name was pointed here would send", async () => {
    // The connection still goes to the loopback address; only the Host header names another
    // machine.
    expect((await send(server.url, "/scene.json", { headers: { host: "evil.example:80" } })).status).toBe(403);
  });

  test("a failure is turned into lines only for the page's own JSON requests", async () => {
    // An Origin header has no trailing slash, while server.url ends with one.
    const origin = server.url.slice(0, -1);
    const body = JSON.stringify({ version: 1, failure: { kind: "scene", message: "boom", line: 4, column: 3 } });
    const json = { "content-type": "application/json" };
    // Each of these three requests departs from the accepted one in a single point: the origin,
    // the content type, then the shape of the body. The first two are refused with 403, the last
    // with 400.
    expect((await send(server.url, "/failure", { method: "POST", headers: { ...json, origin: "http://evil.example" }, body })).status).toBe(403);
    expect((await send(server.url, "/failure", { method: "POST", headers: { "content-type": "text/plain", origin }, body })).status).toBe(403);
    expect((await send(server.url, "/failure", { method: "POST", headers: { ...json, origin }, body: "[1]" })).status).toBe(400);
    const answer = await send(server.url, "/failure", { method: "POST", headers: { ...json, origin }, body });
    expect(JSON.parse(answer.body)).toEqual({
      line: `${join(folder, "scene.html")}:4:3: scene: boom`,
      excerpt: [' 4 |   document.body.style.background = "rgb(" + frame * 25 + ", 80, 30)";', "   |   ^"],
    });
  });

  test.each([
    ["a scene file that is not there", "gone.html", {}, "Scene file not found: "],
    ["a font list that is not JSON", "scene.html", { fonts: "secret.txt" }, "Cannot read the font list "],
  ])("%s stops the preview before it serves", async (_what, file, values: Record<string, string>, message) => {
    // Option values are file names here and become paths in the test's folder. The font list is
    // thus secret.txt, whose text does not parse as JSON.
    const scene = sceneArguments(Object.fromEntries(Object.entries(values).map(([key, value]) => [key, join(folder, value)])), join(folder, file));
    await expect(startPreview({ scene, fontNames: [], port: 0, log: () => undefined })).rejects.toThrow(message);
  });

  test("a port in use is named, with the option that changes it", async () => {
    // The shared server already holds this port, so a second start on it must fail.
    const port = Number(new URL(server.url).port);
    const scene = sceneArguments({}, join(folder, "scene.html"));
    await expect(startPreview({ scene, fontNames: [], port, log: () => undefined })).rejects.toThrow(portInUse(port));
  });
});

describe("orvane-motion preview", () => {
  test("prints the page's address, serves it, and ends on a signal", { timeout: 30_000 }, async () => {
    // The test needs the port number in advance to compare the printed address. A listener on port
    // 0 finds a free one and is closed before the command starts, so that the command can take it.
    const free = createServer();
    await new Promise<void>((listening) => free.listen(0, "127.0.0.1", listening));
    const port = (free.address() as { port: number }).port;
    await new Promise((closed) => free.close(closed));
    // The command runs inside the folder, so the scene is given, and printed back, as a bare file
    // name.
    const child = spawn(process.execPath, [CLI, "preview", "scene.html", "--port", String(port)], { cwd: folder });
    let stdout = "";
    child.stdout.setEncoding("utf8");
    // Output may arrive in pieces, so the text is gathered until it holds a line break.
    const printed = new Promise<void>((seen) => child.stdout.on("data", (chunk: string) => (stdout += chunk).includes("\n") && seen()));
    // The exit listener is attached before the first wait, so an early exit is not missed.
    const ended = new Promise<number | null>((exit) => child.on("exit", (code) => exit(code)));
    await printed;
    expect(stdout).toBe(`Preview of scene.html at http://127.0.0.1:${port}/ (Ctrl+C to stop)\n`);
    expect((await send(`http://127.0.0.1:${port}/`, "/scene.json")).status).toBe(200);
    child.kill("SIGTERM");
    // A process ended by the signal itself would report null. The 0 shows that the command handles
    // SIGTERM and exits on its own.
    expect(await ended).toBe(0);
  });
});
