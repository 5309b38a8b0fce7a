/*
 * Drives one shared runtime through loads and seeks and checks what a finished seek guarantees:
 * animations stand at the frame's time, render() and open handles are done, and pictures are
 * decoded. Successful cases seek and then read the scene window, so the values read are those the
 * seek left behind. Failing cases compare the error's kind, message and frame instead. Each test
 * loads its own scene first, because the runtime is shared by the whole file.
 */
import { describe, expect, it } from "vitest";
import { componentScene, htmlScene, useRuntime } from "./runtime-fixture";
import { inScene, STATIC_URL, staticFolder } from "./settling-fixture";

const runtime = useRuntime({ staticDir: staticFolder() });

const size = "width: 320, height: 180, fps: 30, frames: 90";

/** The computed transform of #box, or the SVG rect's animated x, after each seek. */
async function readAfterSeeks(frames: number[]): Promise<string[]> {
  // The seeks share one loaded page and run in the given order, so a list such as 15, 0, 6 also
  // covers going back in time.
  const values: string[] = [];
  for (const frame of frames) {
    await runtime.ok("seek", { frame });
    values.push(
      await inScene(runtime, (win) => {
        // This callback is sent to the page as source text, so it can use its win parameter and
        // page globals but no variable of this module.
        const rect = win.document.querySelector("rect");
        if (rect) return `x ${rect.x.animVal.value.toFixed(2)} at ${rect.ownerSVGElement!.getCurrentTime().toFixed(3)}`;
        return win.getComputedStyle(win.document.querySelector("#box")!).transform;
      }),
    );
  }
  return values;
}

const slide = "@keyframes slide { from { transform: translateX(0px); } to { transform: translateX(100px); } }";
/**
 * Computed transforms are serialised as a matrix whose fifth number is the horizontal shift, so
 * at(50) stands for translateX(50px).
 */
const at = (x: number) => `matrix(1, 0, 0, 1, ${x}, 0)`;

describe("animations stand at the frame's time", () => {
  // At 30 fps frame 15 is 0.5 s, half of the 1 s slide, which gives 50 px. With the 0.5 s delay
  // frame 24 is 0.8 − 0.5 = 0.3 s into the slide, so 30 px, and frame 15 is just its start. At
  // playback rate 2, frame 6 counts as 0.4 s and gives 40 px.
  it.each([
    ["a CSS animation", `#box { animation: slide 1s linear; }`, "", [15, 0, 6], [at(50), at(0), at(20)]],
    ["a CSS animation with a delay", `#box { animation: slide 1s linear 0.5s both; }`, "", [15, 30, 24], [at(0), at(50), at(30)]],
    [
      "an animation made by script, at its playback rate",
      "",
      `document.querySelector("#box").animate([{ transform: "translateX(0px)" }, { transform: "translateX(100px)" }], { duration: 1000, fill: "forwards" }).playbackRate = 2;`,
      [6, 15, 3],
      [at(40), at(100), at(20)],
    ],
  ])("%s", async (_, css, script, frames, expected) => {
    // The script follows the box in the body because it looks up #box as soon as it runs.
    const code = htmlScene({ head: `<style>${slide} ${css}</style>`, body: `<div id="box"></div><script>${script}</script>`, size });
    await runtime.ok("load", { kind: "html", code });
    expect(await readAfterSeeks(frames)).toEqual(expected);
  });

  it("an SVG animation", async () => {
    const body = `<svg width="200" height="20"><rect width="10" height="10"><animate attributeName="x" from="0" to="100" dur="1s" fill="freeze"/></rect></svg>`;
    await runtime.ok("load", { kind: "html", code: htmlScene({ body, size }) });
    // Frame 60 is 2 s, past the 1 s duration: the SVG clock goes on to 2.000 while fill="freeze"
    // holds x at 100.
    expect(await readAfterSeeks([15, 3, 60])).toEqual(["x 50.00 at 0.500", "x 10.00 at 0.100", "x 100.00 at 2.000"]);
  });

  it("a CSS animation inside a Sequence, counted from the Sequence's start frame", async () => {
    // The box is mounted from frame 30 on, so frame 45 is 15 frames or 0.5 s into its animation
    // and shows 50 px, where the scene's own time of 1.5 s would be past the end.
    const code = `import { Sequence } from "remotion";
export default function Scene() {
  return <Sequence from={30}><style>{${JSON.stringify(slide)}}</style><div id="box" style={{ animation: "slide 1s linear" }} /></Sequence>;
}`;
    await runtime.ok("load", componentScene(code, { frames: 90 }));
    expect(await readAfterSeeks([45, 30, 36])).toEqual([at(50), at(0), at(20)]);
  });

  it("a transition that a frame starts shows its end value and is gone", async () => {
    const code = htmlScene({
      head: "<style>#box { opacity: 1; transition: opacity 10s linear; }</style>",
      body: '<div id="box"></div>',
      render: 'document.querySelector("#box").style.opacity = frame === 0 ? "1" : "0.25";',
      size,
    });
    await runtime.ok("load", { kind: "html", code });
    // Frame 0 has to be shown first: it gives the box the opacity 1 from which the change to 0.25
    // in frame 1 starts the 10 s transition.
    await runtime.ok("seek", { frame: 0 });
    await runtime.ok("seek", { frame: 1 });
    const shown = await inScene(runtime, (win) => [
      win.getComputedStyle(win.document.querySelector("#box")!).opacity,
      win.document.getAnimations().length,
    ]);
    // getAnimations() also lists running transitions, so 0 shows that the transition was ended and
    // not merely hidden behind the right value.
    expect(shown).toEqual(["0.25", 0]);
  });
});

describe("render()", () => {
  // The three bodies write the frame number at different moments: during the call, in a timer, and
  // after two awaits. Reading "7" straight after the seek shows that the seek waited for the
  // write.
  it.each([
    ["a plain value", `document.body.dataset.shown = String(frame);`],
    ["a promise that a timer with no delay resolves", `return new Promise((done) => setTimeout(() => { document.body.dataset.shown = String(frame); done(); }));`],
    ["a promise that later microtasks resolve", `return (async () => { await null; await Promise.resolve(); document.body.dataset.shown = String(frame); })();`],
  ])("returning %s finishes the frame", async (_, render) => {
    await runtime.ok("load", { kind: "html", code: htmlScene({ render, size }) });
    await runtime.ok("seek", { frame: 7 });
    expect(await inScene(runtime, (win) => win.document.body.dataset.shown)).toBe("7");
  });

  it("whose promise rejects fails the frame with the reason", async () => {
    await runtime.ok("load", { kind: "html", code: htmlScene({ render: 'return Promise.reject(new Error("no data"));', size }) });
    expect(await runtime.failure("seek", { frame: 2 })).toMatchObject({ kind: "scene", message: "no data", frame: 2 });
  });
});

describe("delayRender() handles of a component scene", () => {
  // The handle is opened while frame 1 renders, which ties the outcome to the seek of frame 1.
  const scene = (open: string) => `import { continueRender, delayRender, useCurrentFrame } from "remotion";
export default function Scene() {
  const frame = useCurrentFrame();
  if (frame === 1) { ${open} }
  return <p>{frame}</p>;
}`;

  // None of these needs the frame time to move on: promise callbacks run as microtasks, and a
  // timer with no delay is due at the current frame time.
  it.each([
    ["continued from a resolved promise", "const h = delayRender(); Promise.resolve().then(() => continueRender(h));"],
    ["continued from a timer with no delay that a promise schedules", `const h = delayRender("data"); Promise.resolve().then(() => setTimeout(() => continueRender(h)));`],
    ["continued from a timer due at the frame time", "const h = delayRender(); setTimeout(() => continueRender(h));"],
  ])("%s end the wait at once", async (_, open) => {
    await runtime.ok("load", componentScene(scene(open)));
    expect(await runtime.ok("seek", { frame: 1 })).toEqual({ frame: 1 });
    expect(await inScene(runtime, (win) => win.document.querySelector("p")!.textContent)).toBe("1");
  });

  // Short timeouts keep these cases quick. In the last one frame 1 stands at about 33 ms, so
  // timers of 100 and 500 ms cannot fire during the wait. The hint counts both, although just the
  // first would continue the handle.
  it.each([
    ["a label", `delayRender("data", { timeoutInMilliseconds: 200 });`, 'delayRender("data") was not continued within 200 ms'],
    ["no label", "delayRender(undefined, { timeoutInMilliseconds: 150 });", "delayRender() was not continued within 150 ms"],
    [
      "a timer waiting for a later frame time",
      "const h = delayRender(undefined, { timeoutInMilliseconds: 200 }); setTimeout(() => continueRender(h), 100); setTimeout(() => {}, 500);",
      "delayRender() was not continued within 200 ms; 2 timer(s) wait for a later frame time: scene timers fire when the frame time reaches them",
    ],
  ])("never continued, with %s, fails after its timeout", async (_, open, message) => {
    await runtime.ok("load", componentScene(scene(open)));
    expect(await runtime.failure("seek", { frame: 1 })).toEqual({ kind: "timeout", message, frame: 1 });
  });
});

describe("a wait of settling", () => {
  const openHandle = componentScene(`import { delayRender } from "remotion";
export default function Scene() { delayRender("never"); return null; }`);
  const pendingRender = { kind: "html", code: htmlScene({ render: "return new Promise(() => {});", size }) };

  it.each([
    ["an open handle", openHandle],
    ["a render() that has not finished", pendingRender],
  ])("for %s ends when the scene is disposed", async (_, params) => {
    await runtime.ok("load", params);
    // Awaiting the seek here would block the test, since it is the dispose below that ends it;
    // call() gives the raw answer, which is compared at the end.
    const seek = runtime.call("seek", { frame: 0 });
    // This is a real 50 ms timer of the outer page, not of the scene, and gives the seek time to
    // reach its wait before the dispose.
    await runtime.host.page.evaluate(() => new Promise((done) => setTimeout(done, 50)));
    expect(await runtime.ok("dispose")).toBeNull();
    expect(await seek).toEqual({ ok: false, error: { kind: "state", message: "The scene was disposed" } });
  });

  it("for a render() that has not finished ends with a failure the scene records meanwhile", async () => {
    // The error is thrown in a promise chain that nobody handles, apart from the returned promise,
    // which stays pending. The failure therefore has to reach the wait by another way than
    // render()'s result.
    const render = 'Promise.resolve().then(() => { throw new Error("late"); }); return new Promise(() => {});';
    await runtime.ok("load", { kind: "html", code: htmlScene({ render, size }) });
    expect(await runtime.failure("seek", { frame: 3 })).toMatchObject({ kind: "scene", message: "late", frame: 3 });
  });
});

describe("the page settles", () => {
  it("fails a scene that keeps changing its page after 50 full passes", async () => {
    // Each attribute change makes the observer start a timer, and that timer writes a new
    // attribute value, so the page never comes to rest by itself.
    const head = `<script>
      let flips = 0;
      new MutationObserver(() => setTimeout(() => document.body.dataset.flips = String(++flips))).observe(document.documentElement, { attributes: true, subtree: true });
    </script>`;
    await runtime.ok("load", { kind: "html", code: htmlScene({ head, render: 'document.body.dataset.start = "";', size }) });
    expect(await runtime.failure("seek", { frame: 0 })).toEqual({
      kind: "scene",
      message: "The scene keeps changing the page while frame 0 is prepared",
      frame: 0,
    });
    // The first full pass sees render()'s change; each of the 49 after it runs one flip.
    expect(await inScene(runtime, (win) => Number(win.document.body.dataset.flips))).toBe(49);
  });

  it("waits until a picture of the page's origin is decoded", async () => {
    const render = `const img = new Image(); img.src = "${STATIC_URL}dot.png"; document.body.append(img);`;
    await runtime.ok("load", { kind: "html", code: htmlScene({ render, size }) });
    await runtime.ok("seek", { frame: 0 });
    // A broken picture also reports complete, but with a natural width of 0; the width 1 of
    // dot.png proves that it was decoded.
    expect(await inScene(runtime, (win) => [win.document.images[0]!.complete, win.document.images[0]!.naturalWidth])).toEqual([true, 1]);
  });

  it.each([
    ["of another origin", "https://pictures.example/a.png", "network"],
    ["of the page's origin that does not exist", `${STATIC_URL}missing.png`, "resource"],
  ])("fails the frame with a picture %s", async (_, url, kind) => {
    // The picture is added in frame 1, so frame 0 succeeds first and the failure is tied to the
    // frame that asked for the picture.
    const render = `if (frame === 1) { const img = new Image(); img.src = "${url}"; document.body.append(img); }`;
    await runtime.ok("load", { kind: "html", code: htmlScene({ render, size }) });
    await runtime.ok("seek", { frame: 0 });
    const failure = await runtime.failure("seek", { frame: 1 });
    expect(failure).toMatchObject({ kind, frame: 1 });
    expect(failure.message).toContain(url);
  });
});
