// The built page served by a plain http server from a nested folder, as an app might ship it.
import { createServer, type Server } from "node:http";
import { readFile } from "node:fs/promises";
import type { AddressInfo } from "node:net";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, expect, it } from "vitest";
import { launchChromium } from "../../host/chromium";
import { runtimeFolder } from "../../host/served-files";

/**
 * Serves the built runtime from a nested folder over local http and plays one HTML scene and one
 * component scene in a real browser page. The server and the browser start once before the test
 * and close after it. The test drives window.orvaneRuntime inside the page and sends back plain
 * facts, which are compared in one go.
 */
const FOLDER = "/apps/editor/motion/";
let server: Server;
let browser: Browser;
let base: string;

beforeAll(async () => {
  const dist = runtimeFolder();
  server = createServer(async (request, response) => {
    // A request outside the folder gets an empty name and ends as 404. The name is compared whole
    // with the three files, so a path that climbs out of the folder never reaches readFile().
    const name = request.url?.startsWith(FOLDER) ? request.url.slice(FOLDER.length) : "";
    if (name !== "index.html" && name !== "orvane-motion.js" && name !== "orvane-components.js") {
      response.writeHead(404).end();
      return;
    }
    const type = name.endsWith(".js") ? "text/javascript" : "text/html";
    response.writeHead(200, { "content-type": type }).end(await readFile(join(dist, name)));
  });
  // Port 0 lets the system pick a free one, which address() can tell only once the server listens;
  // hence the wait before base is built.
  await new Promise<void>((resolve) => server.listen(0, "127.0.0.1", resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}${FOLDER}`;
  browser = await launchChromium();
});

afterAll(async () => {
  // The browser goes first because the server's close() calls back only when its open connections
  // have ended.
  await browser?.close();
  await new Promise((resolve) => server?.close(resolve));
});

it("installs the runtime and plays an HTML and a component scene when served over http from any folder", async () => {
  const page = await browser.newPage();
  try {
    await page.goto(`${base}index.html`);
    // This function runs in the page: it cannot see the test's variables, and its result must
    // survive being serialised, so it returns strings, booleans and plain objects.
    const facts = await page.evaluate(async () => {
      const scene = `<!doctype html><body><p id=p></p><script>
        window.orvaneMotion = { version: 1, width: 64, height: 32, fps: 10, frames: 5,
          render({ frame, time }) { document.getElementById("p").textContent = frame + "@" + time; } };
      </script></body>`;
      const runtime = window.orvaneRuntime;
      const load = await runtime.load({ kind: "html", code: scene });
      const seek = await runtime.seek({ frame: 4 });
      const text = runtime.document?.getElementById("p")?.textContent;
      await runtime.dispose();
      // A component scene brings the component support script from beside the runtime script.
      const component = 'import { useCurrentFrame } from "remotion";\nexport default () => <p id="p">frame {useCurrentFrame()}</p>;';
      const componentLoad = await runtime.load({ kind: "tsx", code: component, width: 64, height: 32, fps: 10, frames: 5 });
      await runtime.seek({ frame: 3 });
      return {
        componentLoad: componentLoad.ok,
        componentText: runtime.document?.getElementById("p")?.textContent,
        policy: document.querySelector('meta[http-equiv="Content-Security-Policy"]')?.getAttribute("content"),
        viewport: document.querySelector('meta[name="viewport"]')?.getAttribute("content"),
        load: load.ok,
        seek,
        text,
      };
    });
    // The policy is compared word for word, so a change to the page's meta tag has to be made here
    // too.
    expect(facts).toEqual({
      policy:
        "default-src 'none'; script-src 'self' 'unsafe-inline' 'unsafe-eval'; style-src 'self' 'unsafe-inline'; " +
        "img-src 'self' data: blob:; font-src 'self' data: blob:; media-src 'self' data: blob:; connect-src 'none'; " +
        "frame-src 'self'; worker-src 'none'; object-src 'none'; base-uri 'self'; form-action 'none'",
      viewport: "width=device-width, initial-scale=1",
      load: true,
      seek: { ok: true, result: { frame: 4 } },
      text: "4@0.4",
      componentLoad: true,
      componentText: "frame 3",
    });
  } finally {
    await page.close();
  }
});
