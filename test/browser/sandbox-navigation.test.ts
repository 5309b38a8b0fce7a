// A scene frame never loads another document: navigations are cancelled and fail the scene, even when the
// scene changed the members the guard reads, and the page the navigation named never runs.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { RUNTIME_ORIGIN } from "../../host/runtime-host";
import type { FailureRecord } from "../../src/bridge/protocol";
import { htmlScene, useRuntime } from "./runtime-fixture";

// A page of the scene's own origin that tells the runtime page when it runs.
const folder = mkdtempSync(join(tmpdir(), "orvane-navigation-"));
writeFileSync(join(folder, "elsewhere.html"), "<!doctype html><script>parent.arrived = true</script>");

const runtime = useRuntime({ staticDir: folder });

const TAMPERING = `
  Object.defineProperty(NavigateEvent.prototype, "destination", { get: () => ({ sameDocument: true }) });
  Object.defineProperty(Event.prototype, "cancelable", { get: () => false });
  Event.prototype.preventDefault = () => {};
  navigation.addEventListener("navigate", (event) => event.stopImmediatePropagation());`;

// Real time for a navigation that was not stopped to arrive.
const ARRIVAL_WAIT_MS = 500;

const TARGET = `${RUNTIME_ORIGIN}/static/elsewhere.html`;

async function failureFromFrameOne(): Promise<FailureRecord | undefined> {
  // A refresh is scheduled rather than done at once: a later frame may be the one that meets it.
  for (const frame of [1, 2, 3]) {
    const seek = await runtime.call("seek", { frame });
    if (!seek.ok) return seek.error;
    await new Promise((done) => setTimeout(done, ARRIVAL_WAIT_MS / 5));
  }
  return undefined;
}

describe("navigating the scene frame", () => {
  test.each([
    ["assigning the location", "location.href = TARGET"],
    ["assigning the location after changing the navigation members", `${TAMPERING} location.href = TARGET`],
    ["following a link", "const a = document.createElement('a'); a.href = TARGET; document.body.append(a); a.click()"],
    ["a meta refresh", "const meta = document.createElement('meta'); meta.httpEquiv = 'refresh'; meta.content = '0; url=' + TARGET; document.head.append(meta)"],
    ["dropping the frame's sandbox first", "frameElement.removeAttribute('sandbox'); location.assign(TARGET)"],
    ["giving the frame element a src in place of its srcdoc", "frameElement.removeAttribute('srcdoc'); frameElement.src = TARGET"],
    ["giving the frame element another srcdoc", "frameElement.srcdoc = '<script>parent.arrived = true<\\/script>'"],
  ])("%s fails the scene and loads nothing", async (_, code) => {
    const render = `if (frame === 1) { const TARGET = ${JSON.stringify(TARGET)}; ${code} }`;
    await runtime.ok("load", { kind: "html", code: htmlScene({ render }) });
    await runtime.ok("seek", { frame: 0 });
    expect(await failureFromFrameOne()).toMatchObject({ kind: "sandbox", message: "Not available in scenes: loading another document into the scene frame" });
    await new Promise((done) => setTimeout(done, ARRIVAL_WAIT_MS));
    const state = await runtime.host.page.evaluate(() => ({
      arrived: "arrived" in window,
      location: document.querySelector("iframe")?.contentWindow?.location.href,
    }));
    expect(state).toEqual({ arrived: false, location: "about:srcdoc" });
    expect(runtime.host.blockedRequests).toEqual([]);
  });
});
