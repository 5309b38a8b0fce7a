// A scene that never returns: the host's deadline ends the request, closes the page and says which frame hung.
import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, test } from "vitest";
import type { Browser } from "playwright-core";
import { launchChromium } from "../../host/chromium";
import { CLI, CLI_GROUP, type Run, runProgram } from "./cli-run";
import { openRuntime, PAGE_CLOSED, RequestTimeout } from "../../host/runtime-host";

/**
 * Frames 0 to 4 return at once and frame 5 never does. A synchronous loop blocks the scripts of
 * its page, timers included, so the deadline has to be kept outside the page.
 */
const HANGS_AT_FIVE = `<!doctype html><body><script>
window.orvaneMotion = { version: 1, width: 8, height: 8, fps: 10, frames: 10, render({ frame }) {
  if (frame === 5) while (true) {}
} };
</script></body>`;
/**
 * The loop stands at the top level of the module, so the hang comes during the load, before there
 * is a component to render.
 */
const HANGS_WHILE_LOADING = "while (true) {}\nexport default function Never() {\n  return null;\n}\n";
/**
 * The 3 s in this text come from `--timeout 3`, so the two have to change together.
 */
const ENDLESS = "frame 5 did not finish within 3 s (an endless loop in the scene?)";
let folder: string;

/**
 * `folder` is read when a command starts, not when this is defined, because it is set only in
 * beforeAll. The scenes are named relative to it, which keeps the expected messages free of a
 * temporary path.
 */
const run = (command: string, args: string[]): Promise<Run> => runProgram(command, args, folder);

const hasScript = (): Promise<boolean> => run("script", ["--version"]).then((result) => result.code === 0);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "orvane-timeout-"));
  await writeFile(join(folder, "hangs.html"), HANGS_AT_FIVE);
  await writeFile(join(folder, "loading.tsx"), HANGS_WHILE_LOADING);
});

afterAll(async () => {
  // The folder is still undefined when its creation failed, and removing it then would add a
  // second error to the first.
  if (folder) await rm(folder, { recursive: true, force: true });
});

// The cases spend most of their time waiting for a deadline and only read the shared folder, so
// they can run side by side.
describe.concurrent("the command line", CLI_GROUP, () => {
  test.each([
    ["check", ["check", "hangs.html", "--timeout", "3"], `hangs.html: timeout: ${ENDLESS}`],
    ["render", ["render", "hangs.html", "--timeout", "3"], `hangs.html: timeout: ${ENDLESS}`],
    [
      "a load",
      ["info", "loading.tsx", "--width", "8", "--height", "8", "--fps", "10", "--duration", "10", "--timeout", "1"],
      "loading.tsx: timeout: the scene did not finish loading within 1 s (an endless loop in the scene?)",
    ],
  ])("%s of a scene that hangs ends at the deadline with one line, exit 1, off a terminal", async (_what, args, line) => {
    // The empty stdout also shows that no progress bar is drawn when the output is not a terminal.
    expect(await run(process.execPath, [CLI, ...args])).toEqual({ code: 1, stdout: "", stderr: line + "\n" });
  });

  test("the same on a terminal, where the progress bar is drawn and then closed", async (context) => {
    if (!(await hasScript())) context.skip();
    // `script` runs the command on a pseudo-terminal. Its -e option passes on the command's exit
    // code, without which the check for 1 would see that of `script` itself. The terminal joins
    // both output streams, so the failure line is looked for in stdout.
    const result = await run("script", ["-qec", `${process.execPath} ${CLI} check hangs.html --timeout 3`, "/dev/null"]);
    expect(result.code).toBe(1);
    // A redraw of the bar begins with a bare carriage return, which does not split here, so the
    // first line holds all its states from 1/10 on. It stops at 5/10, since frames 0 to 4 are the
    // five that finished.
    const [bar, line, ...rest] = result.stdout.split(/\r?\n/);
    expect(bar).toMatch(/^\r?check \[.*\] 1\/10 /);
    expect(bar).toContain("5/10");
    // The rest may hold only the empty string after the final newline, so nothing follows the
    // failure line.
    expect([line, rest.join("")]).toEqual([`hangs.html: timeout: ${ENDLESS}`, ""]);
  });
});

describe("the host library", CLI_GROUP, () => {
  let browser: Browser;
  beforeAll(async () => {
    browser = await launchChromium();
  });
  // The browser is undefined when its launch failed.
  afterAll(() => browser?.close());

  test("request() rejects at the deadline, the page is closed, and a new page opens in the same browser", async () => {
    // The browser belongs to the test, not to this host: closing the host must leave it running
    // for the second one below.
    const host = await openRuntime({ browser });
    expect(await host.request("load", { kind: "html", code: HANGS_AT_FIVE })).toMatchObject({ ok: true });
    expect(await host.request("seek", { frame: 4 })).toEqual({ ok: true, result: { frame: 4 } });
    // Not awaited yet, so that the next request is sent while this one hangs.
    const hung = host.request("seek", { frame: 5 }, { timeout: 1000 });
    // The expectation is attached at once, before the deadline can pass; a rejection without a
    // handler would be reported as unhandled. This request has to fail because the page closed,
    // not with a timeout of its own.
    const other = expect(host.request("info")).rejects.toThrow(PAGE_CLOSED);
    await expect(hung).rejects.toThrow(RequestTimeout);
    // A settled promise can be awaited again and gives the same error, so its class and its fields
    // are checked in turn. The 1000 ms appear as 1 s in the message.
    await expect(hung).rejects.toMatchObject({ method: "seek", frame: 5, timeout: 1000, message: "frame 5 did not finish within 1 s (an endless loop in the scene?)" });
    await other;
    // A request made after the page closed must reject too, instead of waiting for an answer that
    // can't come.
    await expect(host.request("info")).rejects.toThrow(PAGE_CLOSED);
    expect(host.page.isClosed()).toBe(true);
    await host.close();

    const again = await openRuntime({ browser });
    try {
      expect(await again.request("load", { kind: "html", code: HANGS_AT_FIVE })).toMatchObject({ ok: true });
      expect(await again.request("seek", { frame: 0 })).toEqual({ ok: true, result: { frame: 0 } });
    } finally {
      await again.close();
    }
  });
});
