// The preview's local web server: the preview page, the runtime page it frames, the scene's files and
// fonts as the host tool serves them, the scene's current version, a stream that tells the page when a
// new version is there, and the failure lines of the command line for what the page reports.
import { statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { serve, type ServerType } from "@hono/node-server";
import { Hono, type Context } from "hono";
import { bodyLimit } from "hono/body-limit";
import { streamSSE } from "hono/streaming";
import type { FailureRecord } from "../src/bridge/protocol";
import { failureParts, type FailureParts } from "./failure-report";
import { readPreviewScene, STATIC_PATH, watchSceneFiles, type PreviewScene } from "./preview-scene";
import type { SceneArguments } from "./scene-options";
import { contentTypeOf, fileInFolder, previewFolder, runtimeFolder } from "./served-files";

/** Only this machine reaches the preview. */
export const PREVIEW_HOSTNAME = "127.0.0.1";

export interface PreviewOptions {
  scene: SceneArguments;
  /** The PostScript names import() gets for the fonts of the font list. */
  fontNames: readonly string[];
  /** 0 takes any free port. */
  port: number;
  /** Where the preview tells what happens: reloads, and failures as the command line prints them. */
  log(line: string): void;
}

export interface PreviewServer {
  /** The preview page's address. */
  readonly url: string;
  close(): Promise<void>;
}

// The preview page's own policy: its script and style sheet, its JSON and event stream, and the runtime
// page in a frame; nothing else, and no other page may frame it. The runtime guards every page of its
// origin above a scene as it guards its own, and makes some of those guards' functions in that page's
// realm from text: hence 'unsafe-eval'.
const PAGE_POLICY =
  "default-src 'none'; script-src 'self' 'unsafe-eval'; style-src 'self'; connect-src 'self'; frame-src 'self'; img-src 'self' data:; " +
  "base-uri 'none'; form-action 'none'; frame-ancestors 'none'";
// The runtime page brings its own policy in the page; this one only keeps other sites from framing it.
const RUNTIME_FRAMING = "frame-ancestors 'self'";
const FAILURE_BODY_LIMIT = 64 * 1024;

export const portInUse = (port: number): string => `Port ${port} is in use: choose another with --port N (--port 0 takes any free one)`;

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

function isFailureRecord(value: unknown): value is FailureRecord {
  return isRecord(value) && typeof value.kind === "string" && typeof value.message === "string";
}

async function fileResponse(file: string | undefined, headers: Record<string, string> = {}): Promise<Response> {
  if (file === undefined) return new Response("Not found", { status: 404, headers: { "content-type": "text/plain; charset=utf-8" } });
  return new Response(await readFile(file), { headers: { "content-type": contentTypeOf(file), ...headers } });
}

function listen(app: Hono, port: number): Promise<ServerType> {
  return new Promise((resolveServer, reject) => {
    const server = serve({ fetch: app.fetch, port, hostname: PREVIEW_HOSTNAME }, () => resolveServer(server));
    server.once("error", (error: NodeJS.ErrnoException) => reject(error.code === "EADDRINUSE" ? new Error(portInUse(port)) : error));
  });
}

export async function startPreview(options: PreviewOptions): Promise<PreviewServer> {
  const runtimeDir = runtimeFolder();
  const pageDir = previewFolder();
  const { scene } = options;
  if (scene.staticDir !== undefined && !statSync(scene.staticDir, { throwIfNoEntry: false })?.isDirectory()) {
    throw new Error(`Static folder not found: ${scene.staticDir}`);
  }
  let current: PreviewScene = await readPreviewScene(scene, options.fontNames, 1);
  // Later a file may be missing for a moment while an editor saves it; at the start it is a mistake.
  if (current.description.problem !== null) throw new Error(current.description.problem);
  const versionListeners = new Set<(version: number) => void>();
  let allowedHosts = new Set<string>();

  const app = new Hono();
  // A page of another site, or one whose name was pointed at this machine, reads nothing here.
  app.use(async (c, next) => {
    if (!allowedHosts.has(c.req.header("host") ?? "")) return c.text("Forbidden", 403);
    await next();
    c.header("cache-control", "no-store");
    c.header("x-content-type-options", "nosniff");
  });
  app.get("/", () => fileResponse(fileInFolder(pageDir, "index.html"), { "content-security-policy": PAGE_POLICY }));
  app.get("/preview/:file", (c) => fileResponse(fileInFolder(pageDir, c.req.param("file"))));
  const rest = (c: Context, prefix: string): string => new URL(c.req.url).pathname.slice(prefix.length);
  app.get("/runtime/*", (c) => {
    const path = rest(c, "/runtime/");
    const own = fileInFolder(runtimeDir, path);
    if (own !== undefined) return fileResponse(own, { "content-security-policy": RUNTIME_FRAMING });
    return fileResponse(current.sceneDir === undefined ? undefined : fileInFolder(current.sceneDir, path));
  });
  app.get(`${STATIC_PATH}*`, (c) =>
    fileResponse(scene.staticDir === undefined ? undefined : fileInFolder(scene.staticDir, rest(c, STATIC_PATH))),
  );
  app.get("/fonts/*", (c) => fileResponse(current.fontFiles.get(new URL(c.req.url).pathname)));
  app.get("/scene.json", (c) => c.json(current.description));
  app.get("/events", (c) =>
    streamSSE(c, async (stream) => {
      const send = (version: number): void => void stream.writeSSE({ event: "scene", data: String(version) });
      versionListeners.add(send);
      await stream.writeSSE({ event: "scene", data: String(current.description.version) });
      await new Promise<void>((ended) => stream.onAbort(() => ended()));
      versionListeners.delete(send);
    }),
  );
  app.post("/failure", bodyLimit({ maxSize: FAILURE_BODY_LIMIT, onError: (c) => c.text("Too large", 413) }), async (c) => {
    const origin = `http://${c.req.header("host")}`;
    if (c.req.header("origin") !== origin || !c.req.header("content-type")?.startsWith("application/json")) return c.text("Forbidden", 403);
    const body: unknown = await c.req.json().catch(() => undefined);
    if (!isRecord(body) || !isFailureRecord(body.failure)) return c.text("Expected { version, failure }", 400);
    if (current.context === undefined || body.version !== current.description.version) return c.json(null);
    const parts: FailureParts = failureParts(body.failure, { ...current.context, origin });
    options.log([parts.line, ...parts.excerpt, ...(parts.hint === undefined ? [] : [`hint: ${parts.hint}`])].join("\n"));
    return c.json(parts);
  });
  app.all("*", (c) => c.text("Not found", 404));

  const server = await listen(app, options.port);
  const { port } = server.address() as AddressInfo;
  allowedHosts = new Set([`${PREVIEW_HOSTNAME}:${port}`, `localhost:${port}`]);

  // Versions are read one after another, so the page never sees an older one after a newer one.
  let reading = Promise.resolve();
  const stopWatching = await watchSceneFiles(scene, {
    changed() {
      reading = reading.then(async () => {
        current = await readPreviewScene(scene, options.fontNames, current.description.version + 1);
        const { problem, version } = current.description;
        options.log(problem === null ? `Reloading ${scene.file} (version ${version})` : `${scene.file}: ${problem}`);
        for (const send of versionListeners) send(version);
      });
    },
    failed(error) {
      options.log(`Cannot watch the scene's files: ${error.message}`);
    },
  });

  return {
    url: `http://${PREVIEW_HOSTNAME}:${port}/`,
    async close() {
      await stopWatching();
      await reading;
      await new Promise<void>((closed) => {
        server.close(() => closed());
        // The event streams stay open until they are cut.
        if ("closeAllConnections" in server) server.closeAllConnections();
      });
    },
  };
}
