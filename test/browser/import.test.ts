// import() through the host protocol: the loaded scene traced and turned into a checked SceneImport,
// and the import record that the bridge keeps of it.
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { openRuntime, type RuntimeHost } from "../../host/runtime-host";
import type { ProgressMessage } from "../../src/bridge/protocol";
import type { SceneImport } from "../../src/import/scene-import";
import { expectValid, GIF_DATA, importOf, PNG_DATA, pictureFolder } from "./import-fixture";
import { componentScene, htmlScene, useRuntime } from "./runtime-fixture";

const FONT = { family: "Open Sans", file: "examples/fonts/open-sans-latin-wght-normal.woff2", weight: "300 800", style: "normal" };
/**
 * Both files are copies of one PNG, whatever their names say. The import reports photo.JPEG as
 * "jpeg", so the type follows the name; the name with a backslash serves the test of a broken
 * schema.
 */
const STATIC = pictureFolder(["photo.JPEG", "back\\slash.png"]);
/**
 * The font is only registered with the host here. A scene has it only when the test passes
 * runtime.host.fonts to load(), and then import() needs a fontNames entry for it.
 */
const runtime = useRuntime({ staticDir: STATIC, fonts: [FONT] });

const TEN_FRAMES = "width: 320, height: 180, fps: 30, frames: 10";

/**
 * One box for each case: slide moves 4 px a frame, fade is visible on frames 0 to 4 and then fully
 * transparent, half has a constant opacity, and ring measures 44 × 44 px with its border.
 */
const BOXES = htmlScene({
  head: "<style>body { margin: 0 } div { position: absolute; top: 20px; width: 40px; height: 40px }</style>",
  body: `<div id="slide" style="left: 10px; background: #FF0000"></div>
    <div id="fade" style="left: 100px; background: #00FF00; border-radius: 6px"></div>
    <div id="half" style="left: 160px; background: #0000FF; opacity: 0.5"></div>
    <div id="ring" style="left: 220px; top: 100px; background: #FFFFFF; border: 2px solid #000000"></div>`,
  render: `document.getElementById("slide").style.left = (10 + 4 * frame) + "px";
    document.getElementById("fade").style.opacity = String(frame < 5 ? 1 - frame / 5 : 0);`,
  size: TEN_FRAMES,
});

/**
 * The scene has no render code and so stands still. The plain red box shows that the import goes
 * on around the blurred subtree.
 */
const FILTERED = htmlScene({
  head: "<style>body { margin: 0 }</style>",
  body: `<div style="position: absolute; left: 10px; top: 10px; width: 40px; height: 40px; background: #FF0000"></div>
    <div id="soft" style="position: absolute; left: 100px; top: 40px; width: 80px; height: 60px; filter: blur(2px)">
      <div style="width: 40px; height: 30px; background: #00FF00"></div>
    </div>`,
  size: TEN_FRAMES,
});

/**
 * Builds the complete key as the import writes it. The easing values are 0 because a linear key
 * does not use them.
 */
const linear = (time: number, value: number) => ({ time, value, interpolation: "linear", easingX1: 0, easingY1: 0, easingX2: 0, easingY2: 0 });

/**
 * Holds the complete shape record, so toEqual also notices a field that gets an unexpected value.
 * Fields in extra replace the defaults, as they are spread last.
 */
const rectangle = (fill: string, extra: Record<string, unknown> = {}) => ({
  kind: 0, lockAspect: false, cornerRadius: 0, startX: 0, startY: 0, endX: 0, endY: 0, bend: 0, headStart: 0, headEnd: 0,
  strokeColorHex: "", strokeWidth: 0, fillColorHex: fill, opacity: 1, dash: 0, strokes: [], pathData: null, fillRule: 0,
  fillGradient: null, shadow: null, ...extra,
});

describe("import()", () => {
  it("turns boxes into shapes with their keyframe tracks inside a group that holds them", async () => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    const document = await importOf(runtime);
    // Over the whole scene the boxes cover x 10 to 264 and y 20 to 144. The group adds one pixel
    // on each side, giving 9 to 265 and 19 to 145, hence 256 × 126 px around (137, 82). Ten frames
    // at 30 fps last 0.333333 s.
    expect(document.group).toMatchObject({ id: "group", type: 22, centerX: 137, centerY: 82, sizeWidth: 256, sizeHeight: 126, originalCanvasWidth: 320, originalCanvasHeight: 180, duration: 0.333333 });
    // The children's coordinates are relative to the group, so their canvas is the size of the
    // group and not that of the scene.
    const frame = { groupID: "group", originalCanvasWidth: 256, originalCanvasHeight: 126, startTime: 0, startTimeInComposition: 0 };
    // Centres are taken from the group's corner (9, 19): the slide's is 10 + 20 - 9 = 21. Its
    // track ends at 9 × 4 = 36 px at 9 / 30 = 0.3 s. The fade lasts 5 frames, 0.166667 s, with its
    // last key on frame 4, where the opacity is 1 - 4 / 5 = 0.2. The ring's 44 px outer size less
    // one border width gives 42.
    expect(document.elements).toEqual([
      {
        id: "n3.fill", type: 1, ...frame, centerX: 21, centerY: 21, sizeWidth: 40, sizeHeight: 40,
        transformA: 1, transformB: 0, transformC: 0, transformD: 1, transformTX: 0, transformTY: 0, duration: 0.333333,
        keyframeTracks: [{ property: "offsetX", keys: [linear(0, 0), linear(0.3, 36)] }],
        shape: rectangle("#FF0000FF"),
      },
      expect.objectContaining({
        id: "n4.fill", centerX: 111, duration: 0.166667,
        keyframeTracks: [{ property: "opacity", keys: [linear(0, 1), linear(0.133333, 0.2)] }],
        shape: rectangle("#00FF00FF", { cornerRadius: 6 }),
      }),
      // A constant opacity becomes a track of one key, after the object's own tracks.
      expect.objectContaining({ id: "n5.fill", keyframeTracks: [{ property: "opacity", keys: [linear(0, 0.5)] }] }),
      // A white fill with a 2 px border is one stroked rectangle on the border's middle line.
      expect.objectContaining({
        id: "n6.fill", centerX: 233, centerY: 103, sizeWidth: 42, sizeHeight: 42, keyframeTracks: [],
        shape: rectangle("#FFFFFFFF", { strokeColorHex: "#000000FF", strokeWidth: 2 }),
      }),
    ]);
    expect([document.images, document.fonts, document.rasters, document.unsupported]).toEqual([[], [], [], []]);
  });

  it("carries PNG and JPEG pictures with their resources and leaves a GIF out with its reason", async () => {
    // dot and again share one data URL so that the test can see whether equal pictures are stored
    // once.
    const code = `import { Img, staticFile } from "remotion";
      const at = (left: number) => ({ position: "absolute" as const, left, top: 10, width: 40, height: 40 });
      export default function Pictures() {
        return <>
          <img id="dot" src="${PNG_DATA}" style={at(10)} />
          <img id="gif" src="${GIF_DATA}" style={at(60)} />
          <Img id="photo" src={staticFile("photo.JPEG")} style={{ ...at(110), borderRadius: 8 }} />
          <img id="again" src="${PNG_DATA}" style={at(160)} />
        </>;
      }`;
    await runtime.ok("load", componentScene(code, { frames: 10, staticRoot: runtime.host.staticRoot }));
    const document = await importOf(runtime);
    // The first and last picture both point to r1, as their sources are equal. Only the rounded
    // photo has overlayParams; without a radius or border the field is null.
    expect(document.elements.map((element) => ({ ...element, keyframeTracks: undefined }))).toMatchObject([
      { id: "n4.image", type: 8, centerX: 21, ext: "png", resource: "r1", overlayParams: null },
      { id: "n6.image", type: 8, ext: "jpeg", resource: "r3", overlayParams: { cornersRadius: 8, border: null } },
      { id: "n7.image", type: 8, ext: "png", resource: "r1", overlayParams: null },
    ]);
    // A picture from a data URL carries its data and no file name; one from the static folder
    // carries its name and no data. The ids are not renumbered when the GIF drops out, so r2 is
    // missing.
    expect(document.images).toEqual([
      { id: "r1", ext: "png", file: null, data: PNG_DATA },
      { id: "r3", ext: "jpeg", file: "photo.JPEG", data: null },
    ]);
    // A long source is cut to its first 40 characters in the report. The empty elements list says
    // that nothing in the document stands for this picture.
    expect(document.unsupported).toEqual([
      {
        feature: "image-format", scope: "object", node: "n5", name: "img#gif", value: GIF_DATA.slice(0, 40), frames: [0, 9],
        message: "Project pictures are PNG, JPEG or WebP; this picture is not one of them", elements: [],
      },
    ]);
  });

  it("leaves a filtered subtree out with one entry that names it, and lists it as a part", async () => {
    await runtime.ok("load", { kind: "html", code: FILTERED });
    const document = await importOf(runtime);
    // Neither the blurred div nor the green box inside it appears: a filter acts on the finished
    // pixels of its subtree, so the child cannot be taken out as a shape of its own.
    expect(document.elements.map((element) => element.id)).toEqual(["n3.fill"]);
    expect(document.unsupported).toEqual([
      {
        feature: "filter", scope: "object", node: "n4", name: "div#soft", value: "blur(2px)", frames: [0, 9],
        message: "A CSS filter changes the pixels of the element and of everything inside it", elements: [],
      },
    ]);
    // entries holds indexes into the document's unsupported list, so 0 is the filter entry above.
    // The bounds are 7 px wider on each side than the 80 × 60 px element at (100, 40), which
    // leaves room for the blur to spread.
    expect(await runtime.ok("parts")).toEqual({
      parts: [
        {
          id: "p1", node: "n4", name: "div#soft", features: ["filter"], entries: [0], frames: [0, 9],
          bounds: { x: 93, y: 33, width: 94, height: 74 }, approximate: false, available: true, reason: null,
        },
      ],
    });
  });

  it("keeps the scene's code, props, start time and fonts with their PostScript names in the source record", async () => {
    const code = `export default function Card({ tint }: { tint: string }) {
      return <div style={{ position: "absolute", left: 20, top: 20, width: 50, height: 50, background: tint }} />;
    }`;
    const props = { tint: "#336699" };
    await runtime.ok("load", componentScene(code, { frames: 3, props, startTime: 1_700_000_000_000, fonts: runtime.host.fonts }));
    // fontNames runs parallel to the fonts given to load(): its first name belongs to the first
    // font.
    const document = await importOf(runtime, { fontNames: ["OpenSans-Regular"] });
    // The record repeats what load() received, so code and props must come back unchanged. The
    // font entry takes its fontName from the parameters of import() and does not mention the file.
    expect(document.source).toEqual({
      format: "orvane-scene-source", version: 1, kind: "tsx", code, composition: null,
      width: 320, height: 180, fps: 30, frames: 3, props, startTime: 1_700_000_000_000,
      fonts: [{ family: "Open Sans", weight: "300 800", style: "normal", fontName: "OpenSans-Regular" }],
      tracerVersion: 3,
    });
    // The fill is the tint from the props with full opacity added, which shows that the props
    // reached the drawn scene as well as the record.
    expect(document.elements).toMatchObject([{ id: "n4.fill", shape: { fillColorHex: "#336699FF" } }]);
  });

  it("names the fonts that texts use by their PostScript names, and says which texts lose theirs", async () => {
    const code = `export default function Words() {
      const line = { position: "absolute" as const, left: 20, fontSize: 32, lineHeight: "40px", color: "#FFFFFF", whiteSpace: "nowrap" as const };
      return <>
        <div style={{ ...line, top: 20, fontFamily: "'Open Sans'" }}>Hello</div>
        <div style={{ ...line, top: 80, fontFamily: "'Missing Face', sans-serif", fontWeight: 700 }}>World</div>
      </>;
    }`;
    await runtime.ok("load", componentScene(code, { frames: 2, fonts: runtime.host.fonts }));
    const document = await importOf(runtime, { fontNames: ["OpenSans-Regular"] });
    // Both words have five letters and the same look, so one expected style serves both, and only
    // the fontName differs.
    const style = { fontSize: 32, kern: 0, textColor: { colorHEX: "#FFFFFFFF" }, textAlignment: 0, lineBreakMode: 2, textShadow: null, rangeLocation: 0, rangeLength: 5 };
    // A text whose font is missing stays in the document as an editable text. The empty fontName
    // stands for the system font.
    expect(document.elements).toMatchObject([
      { id: "n4.text", type: 0, text: "Hello", textStyles: [{ fontName: "OpenSans-Regular", ...style }], textAnimationJSON: null },
      { id: "n5.text", type: 0, text: "World", textStyles: [{ fontName: "", ...style }], textAnimationJSON: null },
    ]);
    expect(document.fonts).toEqual([{ fontName: "OpenSans-Regular", family: "Open Sans", weight: "300 800", style: "normal", index: 0, data: null }]);
    // The scope is "feature", not "object" as for a filter: the text is still there and has only
    // lost its font, so elements names the text concerned.
    expect(document.unsupported).toEqual([
      {
        feature: "font-missing", scope: "feature", node: "n5", name: "div", value: "Missing Face, sans-serif", frames: [0, 1],
        message: 'The font "Missing Face" 700 is not among the fonts of the scene; the project draws the text with the regular system font',
        elements: ["n5.text"],
      },
    ]);
  });

  // The rows cover a wrong count first, where missing parameters count as 0 names, and then names
  // that are not valid: with a space, with parentheses, one character over the limit of 63, and
  // values that are not strings.
  it.each([
    [undefined, "fontNames gives the PostScript name of each font given to load(): 1 expected, 0 given"],
    [{ fontNames: ["A", "B"] }, "fontNames gives the PostScript name of each font given to load(): 1 expected, 2 given"],
    [{ fontNames: ["Open Sans"] }, 'fontNames[0] is not a PostScript name: "Open Sans"'],
    [{ fontNames: ["Open(Sans)"] }, 'fontNames[0] is not a PostScript name: "Open(Sans)"'],
    [{ fontNames: ["O".repeat(64)] }, `fontNames[0] is not a PostScript name: "${"O".repeat(64)}"`],
    [{ fontNames: [7] }, "fontNames[0] is not a PostScript name: 7"],
    [{ fontNames: [null] }, "fontNames[0] is not a PostScript name: null"],
  ])("with one font given to load(), %j fails with %s", async (params, message) => {
    await runtime.ok("load", { kind: "html", code: htmlScene({ size: TEN_FRAMES }), fonts: runtime.host.fonts });
    // The kind "host" marks a mistake of the caller, as opposed to "scene" for an error thrown by
    // the scene's own code.
    expect(await runtime.failure("import", params)).toEqual({ kind: "host", message });
  });

  it("fails with the path of the breach when the document would break its schema", async () => {
    // The backslashes pass through two string literals: four here become two in the scene's code,
    // which stand for the single one in the file's name.
    const code = `import { Img, staticFile } from "remotion";
      export default () => <Img src={staticFile("back\\\\slash.png")} style={{ width: 40, height: 40 }} />;`;
    await runtime.ok("load", componentScene(code, { frames: 2, staticRoot: runtime.host.staticRoot }));
    // The message is matched only up to the path, because the rest is the wording of the check.
    // The same path is also given as a field of its own.
    expect(await runtime.failure("import")).toEqual({
      kind: "runtime",
      message: expect.stringMatching(/^The SceneImport breaks its schema at images\[0\]\.file: /),
      path: "images[0].file",
    });
    // An import that fails its final checks leaves no record either, although the scene itself was
    // traced.
    expect(await runtime.failure("parts")).toEqual({ kind: "state", message: "No import of the loaded scene: call import() first" });
  });

  it("sends a progress message after every frame, as trace() does", async () => {
    await runtime.ok("load", { kind: "html", code: BOXES });
    const progress: ProgressMessage[] = [];
    // Calls the host directly because the progress callback goes in as a request option.
    const outcome = await runtime.host.request("import", undefined, { onProgress: (message) => progress.push(message) });
    expect(outcome.ok).toBe(true);
    // The number sent is how many frames are done, not the frame's index: it runs from 1 to 10
    // while the frames are 0 to 9.
    expect(progress.map(({ frame, frames }) => [frame, frames])).toEqual(Array.from({ length: 10 }, (_, i) => [i + 1, 10]));
  });

  it("gives the same bytes when run twice and when run in a new page", async () => {
    // Joining the two scenes puts shapes, tracks and an unsupported entry into one document, so
    // the comparison covers more than a single kind of content.
    const load = { kind: "html", code: `${BOXES}${FILTERED}` } as const;
    await runtime.ok("load", load);
    const first = JSON.stringify(await importOf(runtime));
    // Comparing the JSON text is stricter than comparing the objects, since it also fixes the
    // order of the keys.
    expect(JSON.stringify(await importOf(runtime))).toBe(first);
    const other = await openRuntime({ staticDir: STATIC });
    try {
      expect((await other.request("load", load)).ok).toBe(true);
      const outcome = await other.request<SceneImport>("import");
      // A failed request makes the left side false, which cannot equal the text, so the error
      // shows up as a failed comparison.
      expect(outcome.ok && JSON.stringify(outcome.result)).toBe(first);
    } finally {
      // Runs in finally so that the extra page is closed even when an expectation fails.
      await other.close();
    }
  });
});

describe("the import record", () => {
  // The scene counts its imports on its own window and fails frame 5 of any import after the first.
  const SECOND_FAILS = htmlScene({
    body: `<div id="box" style="position: absolute; width: 40px; height: 40px; background: #FF0000; filter: blur(1px)"></div>`,
    render: `if (frame === 5 && window.imported) throw new Error("second import");
      if (frame === 9) window.imported = true;`,
    size: TEN_FRAMES,
  });
  const noImport = { kind: "state", message: "No import of the loaded scene: call import() first" };

  it("stays when an import is refused by its checks and is gone when an accepted import fails", async () => {
    await runtime.ok("load", { kind: "html", code: SECOND_FAILS });
    await importOf(runtime);
    const parts = await runtime.ok("parts");
    // The scene was loaded without fonts, so a single name is one too many. The request is refused
    // before any frame is traced, and the earlier record stays valid.
    expect(await runtime.failure("import", { fontNames: ["Extra"] })).toMatchObject({ kind: "host" });
    expect(await runtime.ok("parts")).toEqual(parts);
    // The first import set window.imported on frame 9, after its own frame 5 had passed. This
    // second one meets the flag on frame 5 and throws, after the old record has already been given
    // up.
    expect(await runtime.failure("import")).toMatchObject({ kind: "scene", message: "second import", frame: 5 });
    expect(await runtime.failure("parts")).toEqual(noImport);
    expect(await runtime.failure("raster.plan", [])).toEqual(noImport);
  });

  it("stays while a trace runs, which refuses import(), parts() and raster.plan()", async () => {
    // After the first pass, frame 1 waits until the test lets it go, so the trace is surely running.
    const code = htmlScene({
      body: `<div style="width: 40px; height: 40px; filter: blur(1px)"></div>`,
      render: `if (frame === 1 && window.imported) return new Promise((resolve) => { window.release = resolve; });
        if (frame === 2) window.imported = true;`,
      size: "width: 320, height: 180, fps: 30, frames: 3",
    });
    // The first import runs through because the flag is set only on frame 2, the last one. The
    // trace that follows finds it on frame 1 and waits there.
    await runtime.ok("load", { kind: "html", code });
    await importOf(runtime);
    const parts = await runtime.ok("parts");
    // Not awaited: the trace cannot finish until release() is called further down, so waiting here
    // would hang the test.
    const tracing = runtime.host.request("trace");
    // This function is turned into text and run inside the page, so it may use only what exists
    // there, such as document, and nothing from the test's scope.
    const sceneWindow = () => (document.querySelector("iframe")!.contentWindow as unknown as { release?: () => void });
    // Waits until the scene has stored its release function. Before that the trace might not have
    // reached frame 1, and the three requests would not reliably meet a running trace.
    await runtime.host.page.waitForFunction(`(${sceneWindow})().release !== undefined`);
    const refused = await Promise.all([runtime.call("import"), runtime.call("parts"), runtime.call("raster.plan", { parts: "scene", projectFps: 30 })]);
    // All three answers are in before the trace is let go, so they were given while it was still
    // running.
    await runtime.host.page.evaluate(`(${sceneWindow})().release()`);
    expect((await tracing).ok).toBe(true);
    const busy = { ok: false, error: { kind: "state", message: "A trace is running" } };
    expect(refused).toEqual([busy, busy, busy]);
    // Neither the trace nor the refused import has touched the record.
    expect(await runtime.ok("parts")).toEqual(parts);
  });

  it("is dropped by dispose(), so a scene loaded again has no import", async () => {
    await runtime.ok("load", { kind: "html", code: FILTERED });
    await importOf(runtime);
    await runtime.ok("dispose");
    // The code is the same as before, so a record still found now could only have survived the
    // dispose.
    await runtime.ok("load", { kind: "html", code: FILTERED });
    expect(await runtime.failure("parts")).toEqual(noImport);
    expect(await runtime.failure("raster.plan", { parts: "scene", projectFps: 30 })).toEqual(noImport);
  });

  describe("disposed during the import", () => {
    // Only a caller on the page itself disposes at a known point of the import: it needs its own
    // channel, and so a page of its own.
    let own: RuntimeHost | undefined;
    beforeAll(async () => {
      own = await openRuntime();
    });
    // own stays undefined when opening the page failed, hence the optional call.
    afterAll(async () => {
      await own?.close();
    });

    // after is the progress count on which the scene is disposed. At 3 there are frames left to
    // trace; at 10 the last frame is done but the answer has not been sent yet.
    it.each([
      ["between two frames", 3],
      ["in the turn after the last frame", 10],
    ])("is not kept when the scene is disposed %s", async (_, after) => {
      // The callback runs inside the page and cannot see variables of the test, so the code and
      // the count are passed in as its argument.
      const outcome = await own!.page.evaluate(async ({ code, after }) => {
        const runtime = window.orvaneRuntime;
        const channel = new MessageChannel();
        const answered = new Promise<unknown>((resolve) => {
          channel.port2.onmessage = ({ data }) => {
            const message = JSON.parse(data as string);
            // Disposes from within the message handler without waiting, so it falls into the
            // running import. The import must then answer with an error instead of a document.
            if (message.type === "progress" && message.frame === after) void runtime.dispose();
            if (message.type === "response" && message.id === "import") resolve(message);
          };
        });
        runtime.listen(channel.port1);
        await runtime.load({ kind: "html", code });
        // import goes through the channel, since its progress messages are what times the dispose;
        // the other calls are made directly on the runtime.
        channel.port2.postMessage(JSON.stringify({ method: "import", id: "import" }));
        const response = await answered;
        // Loading the same scene again makes parts() a fair question: a record kept by the
        // disposed import would show up here.
        await runtime.load({ kind: "html", code });
        const parts = await runtime.parts();
        // Both cases share this page, so each leaves it without a loaded scene.
        await runtime.dispose();
        return { response, parts };
      }, { code: FILTERED, after });
      expect(outcome).toEqual({
        response: { type: "response", id: "import", ok: false, error: { kind: "state", message: "No scene is loaded" } },
        parts: { ok: false, error: noImport },
      });
    });
  });
});

describe("every answer", () => {
  it("passes the checks, for a scene with boxes, pictures and a filter", async () => {
    const code = `import { AbsoluteFill, Img, interpolate, useCurrentFrame } from "remotion";
      export default function Mixed() {
        const frame = useCurrentFrame();
        return <AbsoluteFill style={{ background: "#101820" }}>
          <div style={{ position: "absolute", left: interpolate(frame, [0, 9], [0, 200]), top: 30, width: 60, height: 60,
            borderRadius: "50%", background: "linear-gradient(90deg, #FF0000, #0000FF)", boxShadow: "4px 4px 8px #00000080" }} />
          <Img src="${GIF_DATA}" style={{ position: "absolute", left: 200, top: 100, width: 30, height: 30 }} />
          <div style={{ position: "absolute", left: 20, top: 120, width: 80, height: 40, background: "#FFFFFF", filter: "contrast(2)", opacity: frame / 9 }} />
        </AbsoluteFill>;
      }`;
    await runtime.ok("load", componentScene(code, { frames: 10 }));
    const document = await importOf(runtime);
    // The list does not follow the order of the scene, where the GIF comes before the filtered
    // box.
    expect(document.unsupported.map((entry) => entry.feature)).toEqual(["filter", "image-format"]);
    const { parts } = await runtime.ok<{ parts: { id: string }[] }>("parts");
    // raster.plan returns a document of its own, which has to pass the same checks. It works from
    // the record of the import above, so that call must come first.
    expectValid((await runtime.ok<{ sceneImport: unknown }>("raster.plan", { parts: "scene", projectFps: 30 })).sceneImport);
    // The second plan names its parts by id and uses 24 fps, so selected parts and a different
    // project rate are checked too.
    expectValid((await runtime.ok<{ sceneImport: unknown }>("raster.plan", { parts: parts.map((part) => part.id), projectFps: 24 })).sceneImport);
  });
});
