// trace() through the host protocol: its parameters, its progress, its failures, what it lets run
// beside it, and the same answer every time.
import { describe, expect, it } from "vitest";
import { openRuntime } from "../../host/runtime-host";
import type { ProgressMessage } from "../../src/bridge/protocol";
import { useRuntime } from "./runtime-fixture";
import { traceScene } from "./trace-fixture";

/**
 * Drives trace() from the host side and checks what comes back as answers, progress messages and
 * errors. One runtime fixture serves all the tests here, so each loads its own scene before it
 * traces. runtime.ok hands back the bare result, runtime.failure the error, and runtime.call an
 * outcome that can be either. Tests that need progress go to runtime.host.request, which takes an
 * onProgress callback, and they use that callback as a clock for acting in the middle of a trace.
 */
const runtime = useRuntime();

/**
 * The green box moves by the square of the frame number, from 0 px at frame 0 to 121 px at frame
 * 11, so no two frames are alike. The 12 frames are repeated as a literal in the expectations
 * below and must change together with them.
 */
const MOVING = traceScene({
  css: "#b { position: absolute; top: 10px; width: 40px; height: 20px; background: #0f0; border-radius: 4px; } #g { position: absolute; left: 200px; top: 80px; width: 30px; height: 30px; background: #00f; filter: blur(2px); }",
  body: `<div id="b"></div><div id="g"></div>`,
  render: `document.getElementById("b").style.left = (frame * frame) + "px";`,
  frames: 12,
});

describe("trace()", () => {
  it.each([undefined, null, {}])("runs with %j", async (params) => {
    await runtime.ok("load", { kind: "html", code: MOVING });
    const trace = await runtime.ok<{ format: string; scene: { frames: number } }>("trace", params);
    expect([trace.format, trace.scene.frames]).toEqual(["orvane-scene-trace", 12]);
  });

  it.each([
    [{ frames: 3 }, "Unknown trace() parameter: frames"],
    [5, "trace() expects an object or nothing"],
  ])("refuses %j", async (params, message) => {
    await runtime.ok("load", { kind: "html", code: MOVING });
    // The whole error is compared, so a frame number on a refused call would fail the test.
    expect(await runtime.failure("trace", params)).toEqual({ kind: "host", message });
  });

  it("posts one progress message after every frame, then the answer", async () => {
    await runtime.ok("load", { kind: "html", code: MOVING });
    const progress: ProgressMessage[] = [];
    const outcome = await runtime.host.request("trace", undefined, { onProgress: (message) => progress.push(message) });
    expect(outcome.ok).toBe(true);
    // Progress counts finished frames from 1, while render counts from 0: the message with frame 1
    // follows render's frame 0, and the last one reads 12 of 12.
    expect(progress.map((message) => [message.frame, message.frames])).toEqual(Array.from({ length: 12 }, (_, i) => [i + 1, 12]));
  });

  it("fails with the failure of the frame that fails, and the scene stays failed", async () => {
    await runtime.ok("load", { kind: "html", code: traceScene({ body: "", render: `if (frame === 7) throw new Error("broken at seven");`, frames: 20 }) });
    const failure = await runtime.failure("trace");
    // Unlike progress, the failure carries render's own number: the scene throws at frame 7 and
    // the error says 7, not 8.
    expect([failure.kind, failure.message, failure.frame]).toEqual(["scene", "broken at seven", 7]);
    expect(await runtime.failure("trace")).toEqual(failure);
  });

  it("serves info and fit while it runs and refuses the rest", async () => {
    // Frame 3 waits a second for a picture, so that the trace is surely still running when they arrive.
    await runtime.host.page.route("**/slow.svg", (route) => {
      const body = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';
      // The catch swallows a rejected fulfil, for instance when the page has closed before the
      // timer fires. Without it the rejection would go unhandled and Vitest would fail the run.
      setTimeout(() => void route.fulfill({ body, contentType: "image/svg+xml" }).catch(() => undefined), 1000);
    });
    await runtime.ok("load", { kind: "html", code: traceScene({ body: "", render: `if (frame === 3) document.body.innerHTML = '<img src="/slow.svg">';`, frames: 6 }) });
    let beside: Promise<unknown[]> | undefined;
    const tracing = runtime.host.request("trace", undefined, {
      onProgress: (message) => {
        // Sent after render's frame 0, well before frame 3 starts to wait. The calls are not
        // awaited here, and Promise.all keeps their order, so the answers line up with seek,
        // trace, info, fit.
        if (message.frame === 1) beside = Promise.all([runtime.call("seek", { frame: 0 }), runtime.call("trace"), runtime.call("info"), runtime.call("fit", { width: 320, height: 180 })]);
      },
    });
    expect((await tracing).ok).toBe(true);
    const answers = (await beside!) as Awaited<ReturnType<typeof runtime.call>>[];
    expect(answers.map((outcome) => (outcome.ok ? "ok" : outcome.error.message))).toEqual(["A trace is running", "A trace is running", "ok", "ok"]);
  });

  it("fails when the scene is disposed while a frame is being prepared", async () => {
    // The promise of frame 2 never settles, so the trace cannot get past that frame by itself and
    // the disposal is what ends it.
    const code = traceScene({ body: "", render: `if (frame === 2) return new Promise(() => {});`, frames: 5 });
    await runtime.ok("load", { kind: "html", code });
    let disposed: Promise<unknown> | undefined;
    const outcome = await runtime.host.request("trace", undefined, {
      onProgress: (message) => {
        // Message 2 reports render's frame 1, the last one that completes; the frame prepared next
        // is the one that hangs.
        if (message.frame === 2) disposed = runtime.call("dispose");
      },
    });
    await disposed;
    expect(outcome).toEqual({ ok: false, error: { kind: "state", message: "The scene was disposed" } });
    expect(await runtime.failure("trace")).toEqual({ kind: "state", message: "No scene is loaded" });
  });

  it("hides the scene frame in its page while it reads the frames, and shows it again after a trace that ends or fails", async () => {
    // Frame 2 waits half a second for a picture, so that the trace is surely still running when the question arrives.
    await runtime.host.page.route("**/slow.svg", (route) => {
      const body = '<svg xmlns="http://www.w3.org/2000/svg" width="4" height="4"/>';
      setTimeout(() => void route.fulfill({ body, contentType: "image/svg+xml" }).catch(() => undefined), 500);
    });
    // Reads the inline style only: an empty string means that no visibility is set on the iframe
    // itself.
    const shown = () => runtime.host.page.evaluate(() => document.querySelector("iframe")!.style.visibility);
    const slow = `if (frame === 2) document.body.innerHTML = '<img src="/slow.svg">';`;
    // The first scene finishes its trace; the second waits in the same way and then throws at
    // frame 4, which covers the failing end.
    for (const render of [slow, `${slow} if (frame === 4) throw new Error("broken");`]) {
      await runtime.ok("load", { kind: "html", code: traceScene({ body: "", render, frames: 6 }) });
      let during: Promise<string> | undefined;
      const outcome = await runtime.host.request("trace", undefined, { onProgress: (message) => void (message.frame === 1 && (during = shown())) });
      // The value in during was asked for at the first progress message, while the last shown()
      // asks again after the trace has ended.
      expect([outcome.ok, await during, await shown()]).toEqual([render === slow, "hidden", ""]);
      await runtime.ok("dispose");
    }
  });

  it("gives the same JSON twice on one page and on a new page", async () => {
    await runtime.ok("load", { kind: "html", code: MOVING });
    // Comparing strings is stricter than toEqual, because the order of keys counts too.
    const first = JSON.stringify(await runtime.ok("trace"));
    expect(JSON.stringify(await runtime.ok("trace"))).toBe(first);
    // This runtime is opened by the test and not by the fixture, so the test has to close it, even
    // when an expectation fails.
    const other = await openRuntime();
    try {
      await other.request("load", { kind: "html", code: MOVING });
      const outcome = await other.request("trace");
      // A failed outcome makes the expression false, which cannot equal the string, so the error
      // shows up as a mismatch.
      expect(outcome.ok && JSON.stringify(outcome.result)).toBe(first);
    } finally {
      await other.close();
    }
  });
});
