/*
 * Drives the runtime with small HTML scenes and checks how time, timers, idle callbacks and
 * animation frames behave as frames are sought. The scenes push what they observe to window.out;
 * play() loads one, seeks the given frames in order and reads that list back. Head scripts run
 * during the load and render() during a seek, so where a test puts its code decides when the work
 * is scheduled. Time stands still within a frame at frame × 1000 / fps, so at 30 fps a timer fires
 * at the first sought frame that reaches its due time, not at the due time itself.
 */
import { describe, expect, it } from "vitest";
import { htmlScene, useRuntime } from "./runtime-fixture";
import { inScene, recorded } from "./settling-fixture";

const runtime = useRuntime();

/**
 * Contract fields as source text. One frame lasts 33.3 ms here, so a wait of 4 ms shows up as a
 * step to the next frame; the clamp test uses 1000 fps to see it exactly.
 */
const size = "width: 320, height: 180, fps: 30, frames: 90";

/** Loads an HTML scene whose head script runs before the contract and whose render() body gets frame. */
async function play(options: { head?: string; render?: string; startTime?: number; size?: string }, frames: number[]) {
  // The list is made in a script of its own ahead of the test's code, which can then push to it
  // while the document is still loading.
  const head = `<script>window.out = [];</script>${options.head ? `<script>${options.head}</script>` : ""}`;
  await runtime.ok("load", {
    kind: "html",
    code: htmlScene({ head, render: options.render ?? "", size: options.size ?? size }),
    ...(options.startTime === undefined ? {} : { startTime: options.startTime }),
  });
  // One seek at a time, in the order given, which may go backwards or skip frames. An empty list
  // leaves the scene loaded but never sought, which is how the tests look at what loading alone
  // does.
  for (const frame of frames) await runtime.ok("seek", { frame });
  return recorded(runtime);
}

describe("the scene's time", () => {
  it("gives Date and performance.now the frame time in all their forms", async () => {
    const out = await play(
      {
        startTime: 800,
        render: `out.push({
          frame,
          now: Date.now(),
          performance: performance.now(),
          constructed: new Date().getTime(),
          called: Date() === new Date(Date.now()).toString(),
          calledWithArguments: Date(0) === Date(),
          given: new Date(2020, 0, 2, 3).getHours(),
          utc: Date.UTC(2020, 0, 1),
          parsed: Date.parse("2020-01-01T00:00:00Z"),
          subclass: (() => { class Day extends Date {} const d = new Day(); return [d instanceof Day, d instanceof Date, d.getTime(), new Day(5).getTime()]; })(),
          length: Date.length,
          name: Date.name,
          constructor: Date.prototype.constructor === Date && new Date() instanceof Date,
          realm: Date instanceof Function && setTimeout instanceof Function,
        });`,
      },
      [3, 1],
    );
    // What holds at any frame. The hour of a date given in local parts is 3 in every time zone,
    // and Date called without new ignores its arguments, so Date(0) equals Date().
    const common = {
      called: true,
      calledWithArguments: true,
      given: 3,
      utc: 1577836800000,
      parsed: 1577836800000,
      length: 7,
      name: "Date",
      constructor: true,
      realm: true,
    };
    // Frame 3 is at 100 ms, so the clock reads 800 + 100 = 900. At frame 1 Date.now() keeps the
    // fraction, 833.33, while a Date object holds whole milliseconds and gives 833. Frame 1 is
    // sought after frame 3, so the clock has to go back with it.
    expect(out).toEqual([
      { frame: 3, now: 900, performance: 100, constructed: 900, subclass: [true, true, 900, 5], ...common },
      { frame: 1, now: 800 + 1000 / 30, performance: 1000 / 30, constructed: 833, subclass: [true, true, 833, 5], ...common },
    ]);
  });

  it.each(["Date", "setTimeout", "setInterval", "clearTimeout", "clearInterval", "requestIdleCallback", "cancelIdleCallback", "requestAnimationFrame", "cancelAnimationFrame"])(
    "replaces %s by a writable, configurable, non-enumerable own property of the window with its name",
    async (name) => {
      await play({}, []);
      // Built from text because a function made by new Function sees no local variables, so the
      // name has to be written into its source. A platform function prints "[native code]" as its
      // body, and the absence of that text shows the replacement. No seek is needed: the
      // properties are in place once the load is done.
      const descriptor = await inScene(runtime, new Function("win", `const d = Object.getOwnPropertyDescriptor(win, ${JSON.stringify(name)}); return d && { writable: d.writable, enumerable: d.enumerable, configurable: d.configurable, replaced: !String(d.value).includes("[native code]"), name: d.value.name };`) as (win: Window) => unknown);
      expect(descriptor).toEqual({ writable: true, enumerable: false, configurable: true, replaced: true, name });
    },
  );

  it("replaces performance.now as an own property of the scene's performance object", async () => {
    await play({}, []);
    // The platform keeps now on Performance.prototype, so without a replacement on the object
    // itself there would be no descriptor to read.
    const descriptor = await inScene(runtime, (win) => {
      const d = Object.getOwnPropertyDescriptor(win.performance, "now")!;
      return { writable: d.writable, enumerable: d.enumerable, configurable: d.configurable };
    });
    expect(descriptor).toEqual({ writable: true, enumerable: false, configurable: true });
  });
});

describe("timers", () => {
  // Columns are the title, head code, render code, frames to seek and the expected list. The 50 ms
  // interval shows the counting: it is due at 50 and runs at frame 2 (66.7), is then due at 116.7
  // and runs at frame 4 (133.3), and is next due at 183.3, beyond frame 5 (166.7). It does not
  // catch up on runs it missed. In the chain with no delay the sixth call is due at 4 ms, and
  // frame 1 is the first to reach that.
  it.each([
    [
      "timers due at the same time fire in the order they were scheduled, an earlier due one first",
      `setTimeout(() => out.push("a"), 20); setTimeout(() => out.push("b"), 20); setTimeout(() => out.push("c"), 10);`,
      "",
      [0, 1],
      ["c", "a", "b"],
    ],
    [
      "extra arguments and the window as receiver reach the callback",
      `setTimeout(function (x, y) { out.push([this === window, x, y]); }, 5, "x", 2);`,
      "",
      [1],
      [[true, "x", 2]],
    ],
    [
      "a negative, missing or unreadable delay fires at the current frame time",
      "",
      `if (frame === 2) { setTimeout(() => out.push(["minus", performance.now()]), -5); setTimeout(() => out.push(["none", performance.now()])); setTimeout(() => out.push(["text", performance.now()]), "soon"); }`,
      [2],
      [["minus", 2000 / 30], ["none", 2000 / 30], ["text", 2000 / 30]],
    ],
    [
      "a chain of timers with no delay runs five deep, then waits 4 ms of frame time",
      `let depth = 0; const step = () => { out.push([++depth, performance.now()]); setTimeout(step, 0); }; setTimeout(step, 0);`,
      "",
      [0, 1],
      [[1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 1000 / 30]],
    ],
    [
      "an interval with no delay runs five times at one frame time, then every 4 ms of frame time",
      `let runs = 0; setInterval(() => out.push([++runs, performance.now()]));`,
      "",
      [0, 1],
      [[1, 0], [2, 0], [3, 0], [4, 0], [5, 0], [6, 1000 / 30]],
    ],
    [
      "an interval fires once per seek that reaches its due time, counted from when it last ran",
      `setInterval(() => out.push(performance.now()), 50);`,
      "",
      [1, 2, 3, 4, 5],
      [2000 / 30, 4000 / 30],
    ],
    [
      "clearTimeout stops an interval and clearInterval a timeout; unknown handles are ignored",
      `const i = setInterval(() => out.push("interval"), 0); const t = setTimeout(() => out.push("timeout"), 0); clearTimeout(i); clearInterval(t); clearTimeout(999); clearTimeout("x"); clearInterval();`,
      "",
      [0, 1],
      [],
    ],
    [
      "timers, idle callbacks and animation frames share handle numbers from 1",
      `out.push(setTimeout(() => {}), requestAnimationFrame(() => {}), setInterval(() => {}, 9), requestIdleCallback(() => {}), setTimeout(() => {}));`,
      "",
      [],
      [1, 2, 3, 4, 5],
    ],
    [
      "a timer with no delay scheduled while the scene loads does not run before a seek",
      `setTimeout(() => out.push("fired")); requestAnimationFrame(() => out.push("frame")); out.push("loaded");`,
      "",
      [],
      ["loaded"],
    ],
    [
      "a timer scheduled while the scene loads waits for the first seek that reaches it",
      `setTimeout(() => out.push(performance.now()), 100); out.push("loaded");`,
      "",
      [1, 2, 3, 4],
      ["loaded", 3000 / 30],
    ],
  ])("%s", async (_, head, render, frames, expected) => {
    expect(await play({ head, render }, frames)).toEqual(expected);
  });

  it("leaves timers due at a later time waiting across a seek backwards", async () => {
    const out = await play(
      { render: `if (frame === 60) setTimeout(() => out.push(["fired", performance.now()]), 100); out.push(frame);` },
      [60, 0, 62, 63, 64],
    );
    // Set at frame 60 (2000 ms), the timer is due at 2100. Going back to 0 neither fires nor drops
    // it, frame 62 (2066.7) is too early, and frame 63 is exactly 2100. Its entry follows 63 in
    // the list: render() runs before the due timer.
    expect(out).toEqual([60, 0, 62, 63, ["fired", 2100], 64]);
  });

  it("clamps a nested chain with a delay under 4 ms to 4 ms from its sixth level", async () => {
    // At 1000 frames a second each frame is 1 ms of frame time, so the clamp shows in the times.
    const out = await play(
      {
        size: "width: 320, height: 180, fps: 1000, frames: 90",
        head: `let depth = 0; const step = () => { out.push([++depth, performance.now()]); if (depth < 7) setTimeout(step, 1); }; setTimeout(step, 1);`,
      },
      [1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11, 12, 13],
    );
    // The first five calls are 1 ms apart. The fifth schedules the sixth, where the wait becomes 4
    // ms: 5 + 4 = 9, then 9 + 4 = 13. The thirteen frames sought are just enough to reach the
    // seventh and last call.
    expect(out).toEqual([[1, 1], [2, 2], [3, 3], [4, 4], [5, 5], [6, 9], [7, 13]]);
  });

  it.each(["setTimeout", "setInterval"])("refuses %s with code in a string", async (name) => {
    // The call stands in render(), so the load succeeds and the refusal carries the frame it was
    // met at. The text is not run as code, whatever the delay.
    await runtime.ok("load", { kind: "html", code: htmlScene({ render: `${name}("out.push(1)", 10);` }) });
    expect(await runtime.failure("seek", { frame: 0 })).toMatchObject({
      kind: "unsupported",
      message: `Not supported: ${name}() with code in a string`,
      frame: 0,
      feature: `${name}() with code in a string`,
    });
  });
});

describe("idle callbacks and animation frames", () => {
  // Columns are the title, head code, frames to seek and the expected list. A frame requested by a
  // running callback goes to the next seek's batch, so tick runs once at frame 0 and once at frame
  // 3, with nothing made up for the skipped frames 1 and 2. This is also why cancelling works on
  // the stored request but not on one whose batch has started. The idle callback reports
  // didTimeout false despite its timeout of 5 ms, although the frame is already at 33.3.
  it.each([
    [
      "an idle callback runs at the current frame time with a deadline that always has 50 ms left",
      `requestIdleCallback(function (deadline) { out.push([this === window, performance.now(), deadline.didTimeout, deadline.timeRemaining(), arguments.length]); }, { timeout: 5 });`,
      [1],
      [[true, 1000 / 30, false, 50, 1]],
    ],
    [
      "cancelIdleCallback removes it",
      `cancelIdleCallback(requestIdleCallback(() => out.push("idle")));`,
      [0],
      [],
    ],
    [
      "animation frames run in request order with the frame time, once at the start of each seek",
      `const tick = function (time) { out.push([this === window, time]); requestAnimationFrame(tick); }; requestAnimationFrame(tick); requestAnimationFrame(() => out.push("second"));`,
      [0, 3],
      [[true, 0], "second", [true, 100]],
    ],
    [
      "cancelling an animation frame of the running batch does not keep it from running, cancelling a stored one does",
      `let later; requestAnimationFrame(() => { cancelAnimationFrame(next); later = requestAnimationFrame(() => out.push("later")); cancelAnimationFrame(later); }); const next = requestAnimationFrame(() => out.push("next"));`,
      [0, 1],
      ["next"],
    ],
    [
      "an animation frame callback that is not a function is refused with the scene's own type error",
      `try { requestAnimationFrame("tick"); } catch (error) { out.push([error instanceof TypeError, error.message]); }`,
      [],
      [[true, "requestAnimationFrame() expects a function"]],
    ],
  ])("%s", async (_, head, frames, expected) => {
    expect(await play({ head }, frames)).toEqual(expected);
  });
});
