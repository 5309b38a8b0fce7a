// The raster pass through the host protocol: frame verdicts, the states of a pass and what it refuses,
// the replay check against the trace, and what dispose() and raster.end() leave.
import { describe, expect, it } from "vitest";
import { importOf } from "./import-fixture";
import { htmlScene, useRuntime } from "./runtime-fixture";

/**
 * Every test loads its own scene first. That matters here, since a pass belongs to the loaded
 * scene and blocks most other methods while it is kept.
 */
const runtime = useRuntime();

/**
 * The answer for one prepared frame. The lists hold raster ids: those that need a new capture,
 * those whose last picture still holds, and those that show nothing on this frame. A raster in no
 * list has no picture due.
 */
interface Verdict {
  frame: number;
  shoot: string[];
  same: string[];
  clear: string[];
}

// Two boxes, n3 and n4; the page changes on frame 5 and back on frame 6, and stands still otherwise.
const BOXES = htmlScene({
  head: "<style>body { margin: 0 } div { position: absolute; width: 40px; height: 40px }</style>",
  body: `<div id="a" style="left: 10px; top: 10px; background: #FF0000"></div><div id="b" style="left: 60px; top: 10px; background: #00FF00"></div>`,
  render: `document.getElementById("a").style.left = frame === 5 ? "12px" : "10px";`,
  size: "width: 320, height: 180, fps: 30, frames: 10",
});

/**
 * Frame ranges in live and visible are [first, last] pairs with both ends included. A nodes value
 * of null stands for the whole scene, while an empty list shows no element.
 */
type Isolate = { nodes: { node: string; mode: string }[] | null; live: number[][]; still: boolean; check: { key: string; visible: number[][] }[] };

/**
 * The defaults cover all ten frames of BOXES and show the first box. The isolate fields are spread
 * last, so a test overrides just what it varies.
 */
const job = (id: string, fields: { from?: number; to?: number; step?: number } = {}, isolate: Partial<Isolate> = {}) => ({
  id,
  from: fields.from ?? 0,
  to: fields.to ?? 9,
  step: fields.step ?? 1,
  isolate: { nodes: [{ node: "n3", mode: "all" }], live: [[0, 9]], still: true, check: [], ...isolate },
});

/**
 * This runs in the page, and one test sends it there as source text, so it must not use any
 * variable of this file.
 */
const sceneWindow = () => document.querySelector("iframe")!.contentWindow as unknown as { release?: () => void };

/** Plays the pass to its end as the host does, showing every raster to shoot; the verdicts in order. */
async function playPass(): Promise<unknown[]> {
  const answers: unknown[] = [];
  for (;;) {
    const answer = await runtime.ok<Verdict | { done: true }>("raster.next");
    // The closing { done: true } is kept as well, so a full run of n frames gives n + 1 answers.
    answers.push(answer);
    if ("done" in answer) return answers;
    // A show applies to the frame prepared last, so all of them come before the next
    // raster.next().
    for (const raster of answer.shoot) await runtime.ok("raster.show", { raster, background: "black" });
  }
}

describe("frame verdicts", () => {
  it("shoots a still raster when the page changed or after a clear, repeats it otherwise, and lists a raster only on its frames", async () => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    // Each raster differs from the first in one respect: never still, on frames 3, 5, 7 and 9
    // only, not live on frame 2, or finished after frame 2.
    const rasters = [
      job("still"),
      job("moving", {}, { still: false }),
      job("step2", { from: 3, step: 2 }),
      job("gap", {}, { live: [[0, 1], [3, 9]] }),
      job("short", { to: 2 }),
    ];
    // The last frame is 9 and frames count from 0, hence 10.
    expect(await runtime.ok("raster.begin", { rasters })).toEqual({ frames: 10 });
    const verdict = (frame: number, shoot: string[], same: string[], clear: string[] = []) => ({ frame, shoot, same, clear });
    // The first box moves on frame 5 and returns on frame 6, so both count as changes for the
    // still rasters, even though frame 6 looks like frame 4 again.
    expect(await playPass()).toEqual([
      verdict(0, ["still", "moving", "gap", "short"], []),
      verdict(1, ["moving"], ["still", "gap", "short"]),
      verdict(2, ["moving"], ["still", "short"], ["gap"]),
      // Nothing changed, but a cleared raster has no picture to repeat.
      verdict(3, ["moving", "step2", "gap"], ["still"]),
      verdict(4, ["moving"], ["still", "gap"]),
      verdict(5, ["still", "moving", "step2", "gap"], []),
      verdict(6, ["still", "moving", "gap"], []),
      // Frame 6 is none of step2's frames, but the page changed there since its last picture.
      verdict(7, ["moving", "step2"], ["still", "gap"]),
      verdict(8, ["moving"], ["still", "gap"]),
      verdict(9, ["moving"], ["still", "step2", "gap"]),
      { done: true },
    ]);
    // Asking again after the end repeats the answer instead of failing; the pass stays until
    // raster.end().
    expect(await runtime.ok("raster.next")).toEqual({ done: true });
    expect(await runtime.ok("raster.end")).toEqual({});
  });

  it("counts the frames to the largest last frame of the rasters", async () => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    // The larger last frame is 5, so the pass has 6 frames, although q1 is finished after frame 3.
    expect(await runtime.ok("raster.begin", { rasters: [job("q1", { to: 3 }), job("q2", { from: 2, to: 5 })] })).toEqual({ frames: 6 });
    const frames = (await playPass()).map((answer) => (answer as Verdict).frame);
    // The trailing undefined comes from { done: true }, which has no frame.
    expect(frames).toEqual([0, 1, 2, 3, 4, 5, undefined]);
  });
});

describe("a pass and what it refuses", () => {
  // The two kinds of refusal in these tests: "state" for a call that comes at the wrong moment,
  // "host" for parameters that are wrong in themselves.
  const state = (message: string) => ({ kind: "state", message });
  const host = (message: string) => ({ kind: "host", message });

  it.each([
    ["not a record", [], "raster.show() expects { raster, background }"],
    ["an unknown key", { raster: "q1", over: "none" }, "Unknown raster.show() parameter: over"],
    ["no raster", {}, "No raster undefined in this pass"],
    ["a raster of no plan", { raster: 7 }, "No raster 7 in this pass"],
    ["another background", { raster: "q1", background: "red" }, "background must be none, black or white"],
  ])("raster.show() with %s fails", async (_, params, message) => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    await runtime.ok("raster.begin", { rasters: [job("q1")] });
    // Without a prepared frame every row would get the state failure instead, because that check
    // comes before the parameters are looked at.
    await runtime.ok("raster.next");
    expect(await runtime.failure("raster.show", params)).toEqual(host(message));
  });

  it("refuses to show before the first frame, then shows over none when no background is given", async () => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    await runtime.ok("raster.begin", { rasters: [job("q1")] });
    // The state comes before the parameters.
    expect(await runtime.failure("raster.show", [])).toEqual(state("raster.next() prepares a frame first"));
    await runtime.ok("raster.next");
    // A missing background and an explicit null both mean none, which leaves the page's own
    // background style empty. The second show below also proves that one frame can be shown more
    // than once.
    expect(await runtime.ok("raster.show", { raster: "q1" })).toEqual({});
    expect(await runtime.host.page.evaluate(() => document.documentElement.style.background)).toBe("");
    expect(await runtime.ok("raster.show", { raster: "q1", background: null })).toEqual({});
  });

  it("refuses every other method while a pass is kept, and raster.end() right after raster.begin() ends it", async () => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    await runtime.ok("raster.begin", { rasters: [job("q1")] });
    const busy = state("A raster pass is running");
    // Some of these calls have parameters that are incomplete, such as the empty records for load
    // and raster.plan. They still get the busy answer, so the pass is checked before the
    // parameters.
    for (const [method, params] of [["raster.begin", { rasters: [job("q1")] }], ["trace"], ["import"], ["seek", { frame: 1 }], ["load", {}], ["parts"], ["raster.plan", {}]] as const) {
      expect([method, await runtime.failure(method, params)]).toEqual([method, busy]);
    }
    // The two exceptions: info and fit still work during a pass.
    expect((await runtime.call("info")).ok).toBe(true);
    expect(await runtime.ok("fit", { width: 320, height: 180 })).toEqual({});
    expect(await runtime.ok("raster.end")).toEqual({});
    // Ending gives up the pass completely: next has nothing to continue, and the seek that was
    // refused above works again.
    expect(await runtime.failure("raster.next")).toEqual(state("No raster pass: call raster.begin() first"));
    expect(await runtime.ok("seek", { frame: 1 })).toEqual({ frame: 1 });
  });

  it("refuses next, show and end while a frame is being prepared, and a dispose then closes the pass and fails the frame", async () => {
    const code = htmlScene({
      body: `<div style="width: 40px; height: 40px; background: #FF0000"></div>`,
      render: `if (frame === 2) return new Promise((resolve) => { window.release = resolve; });`,
      size: "width: 320, height: 180, fps: 30, frames: 4",
    });
    await runtime.ok("load", { kind: "html", code });
    await runtime.ok("raster.begin", { rasters: [job("q1", { to: 3 })] });
    // These two calls prepare frames 0 and 1, whose render returns at once. The third one reaches
    // frame 2, whose render returns a promise that this test never resolves.
    await runtime.ok("raster.next");
    await runtime.ok("raster.next");
    await runtime.ok("raster.show", { raster: "q1", background: "white" });
    // Deliberately not awaited: the call stays open until the dispose below settles it.
    const preparing = runtime.call("raster.next");
    // Waits until the render of frame 2 has stored its resolve function. Before that, the calls
    // below could arrive while the frame was not yet being prepared.
    await runtime.host.page.waitForFunction(`(${sceneWindow})().release !== undefined`);
    const refused = state("A raster frame is being prepared");
    expect(await runtime.failure("raster.next")).toEqual(refused);
    expect(await runtime.failure("raster.show", { raster: "q1" })).toEqual(refused);
    expect(await runtime.failure("raster.end")).toEqual(refused);
    expect((await runtime.call("info")).ok).toBe(true);
    expect(await runtime.ok("dispose")).toBeNull();
    // The open call is answered with a failure, so a host waiting for a frame is not left hanging
    // when the scene goes away.
    expect(await preparing).toEqual({ ok: false, error: state("The scene was disposed") });
    expect(await runtime.failure("raster.next")).toEqual(state("No raster pass: call raster.begin() first"));
    // Ending when there is no pass succeeds, unlike raster.next(), so a host can call it in
    // cleanup without knowing whether the pass survived.
    expect(await runtime.ok("raster.end")).toEqual({});
    // The next scene may begin a pass of its own.
    await runtime.ok("load", { kind: "html", code: BOXES });
    expect(await runtime.ok("raster.begin", { rasters: [job("q1")] })).toEqual({ frames: 10 });
  });

  it("takes the isolation away when the pass ends or the scene is disposed", async () => {
    const page = () => runtime.host.page.evaluate(() => ({ background: document.documentElement.style.background, frames: document.querySelectorAll("iframe").length }));
    await runtime.ok("load", { kind: "html", code: BOXES });
    // Counts marked elements and style elements together, the scene's own style among them, which
    // is why the tests compare with the count taken before any pass.
    const marks = () => runtime.host.page.evaluate(() => document.querySelector("iframe")!.contentDocument!.querySelectorAll("[data-orvane-raster], style").length);
    const unmarked = await marks();
    // The order matters: raster.end leaves the scene loaded for the second round, while dispose
    // removes it, and no pass could begin after that.
    for (const end of ["raster.end", "dispose"] as const) {
      await runtime.ok("raster.begin", { rasters: [job("q1")] });
      await runtime.ok("raster.next");
      await runtime.ok("raster.show", { raster: "q1", background: "white" });
      expect(await page()).toEqual({ background: "rgb(255, 255, 255)", frames: 1 });
      // One mark on n3, the single node of the job, and one style element added for the isolation.
      expect(await marks()).toBe(unmarked + 2);
      await runtime.ok(end);
      expect([end, await page()]).toEqual([end, { background: "", frames: end === "dispose" ? 0 : 1 }]);
      // After a dispose there is no iframe left to read the marks from.
      if (end === "raster.end") expect(await marks()).toBe(unmarked);
    }
  });
});

describe("the replay check", () => {
  // A filtered box, a raster part; once the last frame has been played it hides from frame 4 on, or,
  // the other way round, shows where it was hidden the first time.
  const replayed = (hidden: string) =>
    htmlScene({
      head: "<style>body { margin: 0 } div { position: absolute; width: 40px; height: 40px }</style>",
      body: `<div id="glow" style="left: 10px; top: 10px; background: #FF0000; filter: blur(2px)"></div>`,
      render: `const again = window.played === true; if (frame === 9) window.played = true;
        document.getElementById("glow").style.visibility = ${hidden} ? "hidden" : "visible";`,
      size: "width: 320, height: 180, fps: 30, frames: 10",
    });

  // The render reads window.played before frame 9 sets it, so the first play counts as the first
  // to its very end. In the first row the box is seen throughout the trace, then missing from
  // frame 4 on. In the second it is hidden on frame 2 of the trace, then seen there.
  it.each([
    ["hides a traced object", "again && frame >= 4", 4, "n3.fill is not seen at frame 4"],
    ["shows an object where the trace did not see it", "!again && frame === 2", 2, "n3.fill is seen at frame 2"],
  ])("fails the pass when the scene %s", async (_, hidden, frame, seen) => {
    await runtime.ok("load", { kind: "html", code: replayed(hidden) });
    // The flag lives in the scene's window, so nothing may load the scene again between the import
    // and the pass; a new window would make the replay look like a first play.
    await importOf(runtime);
    const { rasters } = await runtime.ok<{ rasters: { isolate: Isolate }[] }>("raster.plan", { parts: ["p1"], projectFps: 30 });
    expect(rasters[0]!.isolate.check.map(({ key }) => key)).toEqual(["n3.fill"]);
    await runtime.ok("raster.begin", { rasters });
    // The frames before the difference are answered as usual, so the failure falls exactly on the
    // first frame that differs.
    for (let before = 0; before < frame; before++) expect(await runtime.ok<Verdict>("raster.next")).toMatchObject({ frame: before });
    expect(await runtime.failure("raster.next")).toEqual({ kind: "raster", message: `The scene is different when played again: ${seen}`, frame });
    // The failed frame counts as prepared: the host may still show it, and ends the pass.
    expect(await runtime.ok("raster.show", { raster: "q1" })).toEqual({});
    expect(await runtime.ok("raster.end")).toEqual({});
  });

  it("passes a scene that plays the same again, with the plan's rasters as they came", async () => {
    // This condition does not depend on the earlier play, so the box is seen on frames 0 to 3 both
    // times and the check has nothing to report.
    await runtime.ok("load", { kind: "html", code: replayed("frame >= 4") });
    await importOf(runtime);
    const { rasters } = await runtime.ok<{ rasters: unknown[] }>("raster.plan", { parts: ["p1"], projectFps: 15 });
    // The pass stops at frame 3, the last one on which the box is seen, although the scene has ten
    // frames.
    expect(await runtime.ok("raster.begin", { rasters })).toEqual({ frames: 4 });
    // At 15 fps against the scene's 30, the raster takes every second frame, 0 and 2. Frames 1 and
    // 3 are still played and answered, with empty lists.
    expect(await playPass()).toEqual([
      { frame: 0, shoot: ["q1"], same: [], clear: [] },
      { frame: 1, shoot: [], same: [], clear: [] },
      { frame: 2, shoot: [], same: ["q1"], clear: [] },
      { frame: 3, shoot: [], same: [], clear: [] },
      { done: true },
    ]);
  });
});
