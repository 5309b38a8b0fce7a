/*
 * Drives the runtime in a real browser page through load, seek, info, fit and dispose, and pins
 * the exact answers. A call settles to ok with a result or to not ok with an error; the fixture's
 * ok and failure helpers hand back the result or the error, and call hands back the whole outcome.
 * One scene can be loaded at a time, and the tests count on starting with none. The error kind
 * separates bad parameters, wrong state, a bad frame index and faults of the scene itself, so both
 * kind and message are part of what is checked.
 */
import { resolve } from "node:path";
import { describe, expect, it } from "vitest";
import { componentScene, htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

const html = htmlScene();
/**
 * Has to equal the size htmlScene() declares by default, since the info test compares the two.
 * With 60 frames the valid indexes run from 0 to 59.
 */
const size = { width: 320, height: 180, fps: 30, frames: 60 };

describe("load parameters", () => {
  // Rows with two faults fix the order of the checks: an unknown key is reported before a bad
  // kind, and width before height. The React rows pass empty code, so the parameters must be
  // refused before any compiling.
  it.each([
    ["not an object", null, "load() expects an object"],
    ["an unknown key before a bad kind", { kind: "svg", speed: 2 }, "Unknown load() parameter: speed"],
    ["an unknown kind", { kind: "svg", code: "" }, "kind must be one of html, tsx, ts, jsx, js, got svg"],
    ["code that is not a text", { kind: "html", code: 5 }, "code must be a string"],
    ["valid props on an HTML scene", { kind: "html", code: html, props: { a: 1 } }, "composition, width, height, fps, frames, staticRoot and props apply to React scenes"],
    ["props that are null", { kind: "tsx", code: "", props: null }, "props must be a plain object of JSON values, got null"],
    ["props that are an array", { kind: "tsx", code: "", props: [1] }, "props must be a plain object of JSON values, got an array"],
    ["props that are a text", { kind: "tsx", code: "", props: "a" }, "props must be a plain object of JSON values, got string"],
    ["an empty composition id", { kind: "tsx", code: "", composition: "" }, "composition must be a composition id"],
    ["a size without frames", { kind: "tsx", code: "", width: 10, height: 10, fps: 30 }, "width, height, fps and frames are given together"],
    ["a fractional fps", { kind: "tsx", code: "", ...size, fps: 29.97 }, "fps must be a positive integer, got 29.97"],
    ["a zero width before a bad height", { kind: "tsx", code: "", ...size, width: 0, height: -1 }, "width must be a positive integer, got 0"],
    ["a static root without its slash", { kind: "tsx", code: "", staticRoot: "https://x.test/static" }, 'staticRoot must be a URL that ends with "/"'],
    ["a fractional start time", { kind: "html", code: html, startTime: 1.5 }, "startTime must be an integer number of milliseconds"],
    ["fonts that are not a list", { kind: "html", code: html, fonts: {} }, "fonts must be an array"],
    ["a font without a URL", { kind: "html", code: html, fonts: [{ family: "A" }] }, "fonts[0].url must be a URL"],
  ])("%s fails", async (_, params, message) => {
    expect(await runtime.failure("load", params)).toEqual({ kind: "host", message });
    // A refused load must leave nothing behind, so info() still finds no scene.
    expect(await runtime.failure("info")).toEqual({ kind: "state", message: "No scene is loaded" });
  });

  it("refuses a second load while one is under way and after one succeeded", async () => {
    // A font that arrives late keeps the first load under way however busy the machine is.
    const font = resolve("examples/fonts/open-sans-latin-wght-normal.woff2");
    // The route has to be in place before the load that asks for the font.
    await runtime.host.page.route("**/late-font.woff2", (route) => {
      // The catch keeps a failed reply, such as one to a page already closed, from becoming an
      // unhandled rejection.
      setTimeout(() => void route.fulfill({ path: font, contentType: "font/woff2" }).catch(() => undefined), 500);
    });
    const slow = { kind: "html", code: html, fonts: [{ family: "Late", url: "/late-font.woff2" }] };
    // Both calls start without waiting for each other, so the second arrives while the first still
    // waits for its font.
    const [first, second] = await Promise.all([runtime.call("load", slow), runtime.call("load", { kind: "html", code: html })]);
    expect(first.ok).toBe(true);
    expect(second).toEqual({ ok: false, error: { kind: "state", message: "A scene is loading" } });
    // null would be a parameter error with no scene loaded, so this shows that load() checks the
    // state first. seek() does it the other way round.
    expect(await runtime.failure("load", null)).toEqual({ kind: "state", message: "A scene is loaded: dispose() it first" });
  });

  it("starts the scene clock at a negative start time", async () => {
    await runtime.ok("load", { kind: "html", code: htmlScene({ render: "document.body.dataset.now = String(Date.now());" }), startTime: -1000 });
    await runtime.ok("seek", { frame: 3 });
    // Frame 3 at 30 fps is 100 ms into the scene, and -1000 + 100 gives -900.
    expect(await runtime.host.page.evaluate(() => window.orvaneRuntime.document?.body.dataset.now)).toBe("-900");
  });
});

describe("the HTML contract", () => {
  // Faults in the size a scene declares for itself are of kind params, while faults in the
  // arguments of load() are of kind host.
  it.each([
    ["no contract", "<p>hi</p>", "composition", "Expected window.orvaneMotion version 1 with a render function"],
    ["a second version", "<script>window.orvaneMotion = { version: 2, render() {} }</script>", "composition", "Expected window.orvaneMotion version 1 with a render function"],
    ["a fractional fps", htmlScene({ size: "width: 10, height: 10, fps: 2.5, frames: 10" }), "params", "fps must be a positive integer"],
    ["a missing height", htmlScene({ size: "width: 10, fps: 30, frames: 10" }), "params", "height must be a positive integer"],
  ])("%s fails the load", async (_, code, kind, message) => {
    expect(await runtime.failure("load", { kind: "html", code })).toEqual({ kind, message });
  });

  it("gives the scene info in its field order and answers info() with it", async () => {
    const info = await runtime.ok<object>("load", { kind: "html", code: html });
    // toEqual ignores the order of keys, so the order is compared separately here.
    expect(Object.keys(info)).toEqual(["kind", "width", "height", "fps", "frames", "composition", "compositions"]);
    expect(info).toEqual({ kind: "html", ...size, composition: null, compositions: [] });
    expect(await runtime.ok("info")).toEqual(info);
  });

  it("places the scene in a sandboxed frame prepared before the scene's first script", async () => {
    await runtime.ok("load", {
      kind: "html",
      code: htmlScene({ head: "<script>window.sawClock = String(Date.now());</script>" }),
      startTime: 5000,
    });
    // The host page can read the scene's window because the sandbox keeps allow-same-origin;
    // without it the frame would have an opaque origin.
    const facts = await runtime.host.page.evaluate(() => {
      const frame = document.querySelector("iframe")!;
      return {
        sandbox: frame.getAttribute("sandbox"),
        width: frame.style.width,
        height: frame.style.height,
        clockAtFirstScript: (frame.contentWindow as Window & { sawClock?: string }).sawClock,
      };
    });
    // The recorded time equals startTime exactly, so the scene clock was already installed and
    // standing still when the head script ran.
    expect(facts).toEqual({ sandbox: "allow-scripts allow-same-origin", width: "320px", height: "180px", clockAtFirstScript: "5000" });
  });
});

describe("seek", () => {
  it.each([
    ["no parameters", undefined, "host", "seek() expects { frame }"],
    ["an unknown key", { frame: 1, at: 2 }, "host", "Unknown seek() parameter: at"],
    ["the frame count", { frame: 60 }, "frame", "Frame index outside the scene: 60"],
    ["half a frame", { frame: 0.5 }, "frame", "Frame index outside the scene: 0.5"],
    ["no frame", {}, "frame", "Frame index outside the scene: undefined"],
  ])("with %s fails", async (_, params, kind, message) => {
    await runtime.ok("load", { kind: "html", code: html });
    expect(await runtime.failure("seek", params)).toEqual({ kind, message });
    // A refused seek does not spoil the scene, unlike an error thrown by the scene's own code: the
    // last valid frame can still be prepared.
    expect(await runtime.ok("seek", { frame: 59 })).toEqual({ frame: 59 });
  });

  // The first call breaks both rules, bad parameters and no scene, and gets the parameter error.
  it("checks its parameters before the state", async () => {
    expect(await runtime.failure("seek", null)).toEqual({ kind: "host", message: "seek() expects { frame }" });
    expect(await runtime.failure("seek", { frame: 0 })).toEqual({ kind: "state", message: "No scene is loaded" });
  });

  it("refuses a second seek while a frame is being prepared", async () => {
    await runtime.ok("load", { kind: "html", code: html });
    // Both seeks are made inside one evaluate, so the second runs before the first can finish. Two
    // separate trips to the page could let the first end in between.
    const [first, second] = await runtime.host.page.evaluate(() =>
      Promise.all([window.orvaneRuntime.seek({ frame: 1 }), window.orvaneRuntime.seek({ frame: 2 })]),
    );
    expect(first).toEqual({ ok: true, result: { frame: 1 } });
    expect(second).toEqual({ ok: false, error: { kind: "state", message: "A frame is being prepared" } });
  });
});

describe("the first failure of a scene", () => {
  // Frame 12 throws while rendering and frame 13 leaves a rejected promise, so a seek to 13 would
  // bring a different error if the first one were not kept.
  const failing = htmlScene({
    render: `if (frame === 12) throw new TypeError("bad frame");
      if (frame === 13) Promise.reject(new Error("later"));`,
  });

  it("carries the frame and its line in the scene's page, and every later seek repeats it", async () => {
    await runtime.ok("load", { kind: "html", code: failing });
    await runtime.ok("seek", { frame: 11 });
    const first = await runtime.failure("seek", { frame: 12 });
    expect(first).toEqual({ kind: "scene", message: "TypeError: bad frame", line: 4, column: 138, frame: 12 });
    expect(await runtime.failure("seek", { frame: 13 })).toEqual(first);
    // Frame 0 renders without fault, yet it still gets the error of frame 12: once failed, the
    // scene stays failed until it is disposed.
    expect(await runtime.failure("seek", { frame: 0 })).toEqual(first);
    // info() is not blocked by the failure.
    expect((await runtime.ok<{ frames: number }>("info")).frames).toBe(60);
  });

  it.each([
    ["an unhandled rejection", "Promise.reject(new RangeError('no'));", "RangeError: no"],
    ["an error thrown from a timer", "setTimeout(() => { throw new Error('tick'); }, 0);", "tick"],
    ["a thrown text", "setTimeout(() => { throw 'plain text'; }, 0);", "plain text"],
  ])("records %s against the frame that caused it", async (_, render, message) => {
    await runtime.ok("load", { kind: "html", code: htmlScene({ render: `if (frame === 2) ${render}` }) });
    // Uses call because the outcome may be either: the error can surface after the seek to frame 2
    // has already answered.
    await runtime.call("seek", { frame: 2 });
    // Frame 3 does nothing wrong; its seek reports the stored error, which must name frame 2.
    const error = await runtime.failure("seek", { frame: 3 });
    expect(error).toMatchObject({ kind: "scene", message, frame: 2 });
  });

  // A closed shadow root is out of reach of querySelector and of the shadowRoot property, so a
  // plain search of the document would miss this frame. The expected error has no line or column.
  it("fails a load whose markup hides a frame in a declared shadow root, at no place of the runtime's own text", async () => {
    const code = `<!doctype html><body><div><template shadowrootmode="closed"><iframe></iframe></template></div></body>`;
    expect(await runtime.failure("load", { kind: "html", code })).toEqual({
      kind: "unsupported",
      message: "Not supported: <iframe>: scenes may not contain frames",
      feature: "iframe",
    });
  });

  // The counterpart: the same markup inside a script's string creates no element, so a search of
  // the raw text would refuse this scene wrongly.
  it("loads a scene whose script only mentions a declared shadow root and a frame", async () => {
    const code = htmlScene({ head: `<script>const markup = '<template shadowrootmode="open"><iframe></iframe></template>';</script>` });
    expect(await runtime.ok("load", { kind: "html", code })).toMatchObject({ kind: "html" });
  });

  it("fails a load whose page throws, with the position in the page's text and no frame", async () => {
    const code = "<!doctype html>\n<body>\n<script>\n  null.go();\n</script>";
    const error = await runtime.failure("load", { kind: "html", code });
    expect(error).toEqual({ kind: "scene", message: "TypeError: Cannot read properties of null (reading 'go')", line: 4, column: 8 });
  });
});

describe("fit and dispose", () => {
  // Reads the style from the host page, where the frame element lives, and gives a fixed text once
  // dispose() has removed it.
  const transform = () => runtime.host.page.evaluate(() => {
    const frame = document.querySelector("iframe");
    return frame ? `${frame.style.transformOrigin} ${frame.style.transform}` : "no frame";
  });

  // NaN has no JSON form and turns into null there, hence "got null" in that message. No scene is
  // loaded in these rows, so fit() checks its parameters without one.
  it.each([
    [{ width: 0, height: 10 }, "width must be a positive number of CSS px, got 0"],
    [{ width: 10 }, "height must be a positive number of CSS px, got undefined"],
    [{ width: 10, height: Number.NaN }, "height must be a positive number of CSS px, got null"],
    [[], "fit() expects { width, height }"],
    [{ width: 1, height: 1, depth: 1 }, "Unknown fit() parameter: depth"],
  ])("fit(%j) fails", async (params, message) => {
    expect(await runtime.failure("fit", params)).toEqual({ kind: "host", message });
  });

  it("remembers a fit given before the load and scales from the top left corner", async () => {
    expect(await runtime.ok("fit", { width: 160, height: 180 })).toEqual({});
    await runtime.ok("load", { kind: "html", code: html });
    // The smaller ratio wins so that the whole scene fits: 160/320 is 0.5 and 180/180 is 1, giving
    // 0.5. Below, 640/320 is 2 and 720/180 is 4, giving 2.
    expect(await transform()).toBe("0px 0px scale(0.5)");
    await runtime.ok("fit", { width: 640, height: 720 });
    expect(await transform()).toBe("0px 0px scale(2)");
  });

  // dispose() answers null in both cases, so a caller need not know whether a scene is loaded.
  it("removes the frame and leaves nothing loaded, also when nothing was", async () => {
    expect(await runtime.ok("dispose")).toBeNull();
    await runtime.ok("load", { kind: "html", code: html });
    expect(await runtime.ok("dispose")).toBeNull();
    expect(await transform()).toBe("no frame");
    expect(await runtime.failure("seek", { frame: 0 })).toEqual({ kind: "state", message: "No scene is loaded" });
    expect(await runtime.host.page.evaluate(() => window.orvaneRuntime.document)).toBeNull();
  });

  it("ends a load under way with The scene was disposed", async () => {
    // Deliberately not awaited: dispose() has to arrive while the load still waits for its image.
    // The pending call then settles with an error outcome instead of hanging.
    const pending = runtime.call("load", { kind: "html", code: `<img src="https://orvane-motion.test/static/slow.png">${html}` });
    await runtime.ok("dispose");
    expect(await pending).toEqual({ ok: false, error: { kind: "state", message: "The scene was disposed" } });
  });
});

describe("component scenes at load", () => {
  it("fail with the cleaned syntax message at its line and column", async () => {
    const error = await runtime.failure("load", componentScene("const a = 1;\nconst b = <div>;\n"));
    expect(error).toEqual({ kind: "syntax", message: "Unexpected token", line: 2, column: 16 });
  });
});
