// Scene fonts come only from the host: its files are loaded into the scene document before the scene
// reads its page, and font modules only look up what the host listed, with exact failures.
import { describe, expect, test } from "vitest";
import { RUNTIME_ORIGIN } from "../../host/runtime-host";
import type { FailureRecord } from "../../src/bridge/protocol";
import { loadScene, probesAt } from "./component-fixture";
import { componentScene, htmlScene, useRuntime } from "./runtime-fixture";

/**
 * Both registrations use this one file, so the two faces differ only in the weight and style the
 * host declares for them.
 */
const FONT_FILE = "examples/fonts/open-sans-latin-wght-normal.woff2";

// One file registered twice: as the upright variable font and as a bold italic, so two styles of one family.
const runtime = useRuntime({
  fonts: [
    { family: "Open Sans", file: FONT_FILE, weight: "300 800", style: "normal" },
    { family: "Open Sans", file: FONT_FILE, weight: 700, style: "italic" },
  ],
});

/**
 * The last part is the family name without its blank: "OpenSans" finds the host's "Open Sans". The
 * failure cases below show that "Open-Sans" and an empty key find nothing.
 */
const MODULE = "@remotion/google-fonts/OpenSans";

describe("host fonts", () => {
  test("are loaded before the first frame and draw the scene's text", async () => {
    // Both spans hold the same text and fall back to monospace. If the font were missing, both
    // would be drawn in monospace with equal widths, so `sameWidth: false` shows that the font
    // really shapes the text. The result goes through JSON because a dataset entry can only hold a
    // string.
    const code = htmlScene({
      body: `<span id="host" style="font: 40px 'Open Sans', monospace">Hamburgefonstiv</span><span id="fallback" style="font: 40px monospace">Hamburgefonstiv</span>`,
      render: `document.body.dataset.seen = JSON.stringify({
        faces: [...document.fonts].map((face) => [face.family, face.style, face.weight, face.status]),
        ready: document.fonts.check("40px 'Open Sans'"),
        sameWidth: host.getBoundingClientRect().width === fallback.getBoundingClientRect().width,
      });`,
    });
    // The scene gets the host's font list along with its code, and the load must succeed before a
    // frame can be sought.
    await runtime.ok("load", { kind: "html", code, fonts: runtime.host.fonts });
    await runtime.ok("seek", { frame: 0 });
    const seen = await runtime.host.page.evaluate(() => JSON.parse(document.querySelector("iframe")!.contentDocument!.body.dataset.seen!));
    // The italic face is "loaded" although no text uses it, so files are loaded up front and not
    // on first use, as a browser would do by itself. The faces keep the order of registration, and
    // the number 700 comes back as text.
    expect(seen).toEqual({
      faces: [
        // The font set gives a family with a blank as a CSS string.
        ['"Open Sans"', "normal", "300 800", "loaded"],
        ['"Open Sans"', "italic", "700", "loaded"],
      ],
      ready: true,
      sameWidth: false,
    });
    expect(runtime.host.blockedRequests).toEqual([]);
  });

  // Long enough to be cut in the message, by the same rule as other URLs: the first 117
  // characters, then "...".
  const longUrl = `${RUNTIME_ORIGIN}/fonts/${"f".repeat(150)}.woff2`;
  test.each([
    ["a missing file", `${RUNTIME_ORIGIN}/fonts/missing.woff2`, `${RUNTIME_ORIGIN}/fonts/missing.woff2`],
    ["a broken data: URL", "data:font/woff2;base64,AAAA", "data:font/woff2;base64,AAAA"],
    ["a long URL", longUrl, `${longUrl.slice(0, 117)}...`],
  ])("%s fails the load with a font failure", async (_, url, shown) => {
    const code = htmlScene();
    // toEqual() allows no further field with a value, so the record must hold just the kind and a
    // message with family and URL. The entry gives neither weight nor style, so both may be left
    // out.
    expect(await runtime.failure("load", { kind: "html", code, fonts: [{ family: "Lost", url }] })).toEqual({
      kind: "font",
      message: `Font could not be loaded: Lost (${shown})`,
    });
  });
});

describe("font modules", () => {
  // The call runs at the top level of the module, while the scene loads. The probe prints the
  // module's `fontFamily` and the one in the result, which must agree.
  const loadWith = (line: string) =>
    `import { loadFont, fontFamily } from "${MODULE}";\nconst loaded = ${line};\nexport default () => <p data-probe="out" style={{ fontFamily }}>{fontFamily} {loaded.fontFamily}</p>;`;

  // Weights may be text or numbers. "450" passes because the upright face covers 300 to 800, and
  // 300 <= 450 <= 800; it needs no face of its own.
  test.each([
    ["no style", "loadFont()"],
    ["weights from both styles", 'loadFont(undefined, { weights: ["300", 700, "800"] })'],
    ["a style and every option", 'loadFont("italic", { weights: [700], subsets: ["latin"], ignoreTooManyRequestsWarning: true })'],
    ["a weight inside the variable range", 'loadFont("normal", { weights: ["450"] })'],
  ])("loadFont() with %s gives the host's family", async (_, call) => {
    await loadScene(runtime, loadWith(call), { fonts: runtime.host.fonts });
    // The family is quoted because it holds a blank, and the space between the two comes from the
    // JSX.
    expect(await probesAt(runtime, 0)).toEqual({ out: '"Open Sans" "Open Sans"' });
  });

  test("waitUntilDone() resolves with no value, the fonts being loaded already", async () => {
    // delayRender() holds the frame until the promise settles, so the probe can't be read too
    // early. `result` starts as "pending", which tells an unsettled promise from one that resolved
    // with undefined.
    const code = `import { loadFont } from "${MODULE}";
import { delayRender, continueRender } from "remotion";
const handle = delayRender();
let result = "pending";
loadFont().waitUntilDone().then((value) => { result = String(value); continueRender(handle); });
export default () => <p data-probe="out">{result}</p>;`;
    await loadScene(runtime, code, { fonts: runtime.host.fonts });
    expect(await probesAt(runtime, 0)).toEqual({ out: "undefined" });
  });

  // `extra` is for the two import failures, which also name the module; failures of loadFont()
  // itself expect only kind and message.
  const font = (message: string, extra: Partial<FailureRecord> = {}): Partial<FailureRecord> => ({ kind: "font", message, ...extra });
  // The kind tells who is at fault: "font" for something the host doesn't list, "unsupported" for
  // a member or option that isn't offered, "scene" for an argument of the wrong type. Of the
  // weights 400 and 900 only 900 is named, as 400 lies within 300 to 800. Weight 300 fails for
  // italic, which has 700 alone, although the upright face covers it.
  test.each([
    ["a key with a hyphen", `import { fontFamily } from "@remotion/google-fonts/Open-Sans";\nconst loaded = fontFamily;`, font("Font is not provided by the host: @remotion/google-fonts/Open-Sans", { module: "@remotion/google-fonts/Open-Sans" })],
    ["an empty key", `import { fontFamily } from "@remotion/google-fonts/";\nconst loaded = fontFamily;`, font("Font is not provided by the host: @remotion/google-fonts/", { module: "@remotion/google-fonts/" })],
    ["a style the host does not give", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("oblique");`, font("Font style oblique of Open Sans is not provided by the host")],
    ["a weight outside every range", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("normal", { weights: ["400", "900"] });`, font("Font weight 900 of Open Sans is not provided by the host")],
    ["a weight of the other style", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("italic", { weights: ["300"] });`, font("Font weight 300 of Open Sans is not provided by the host")],
    ["a weight that is no number", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont(undefined, { weights: ["bold"] });`, font("Font weight bold of Open Sans is not provided by the host")],
    ["an unknown option", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("normal", { display: "swap" });`, { kind: "unsupported", message: "Not supported: loadFont() option display", feature: "loadFont() option display" }],
    ["a member the module lacks", `import { loadFonts } from "${MODULE}";\nconst loaded = loadFonts;`, { kind: "unsupported", message: `Not supported: ${MODULE}.loadFonts`, feature: `${MODULE}.loadFonts` }],
    ["a member loadFont()'s result lacks", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont().unicodeRanges;`, { kind: "unsupported", message: "Not supported: loadFont().unicodeRanges", feature: "loadFont().unicodeRanges" }],
    ["a style that is no text", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont(400);`, { kind: "scene", message: "TypeError: loadFont(): style must be a string" }],
    ["options that are null", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("normal", null);`, { kind: "scene", message: "TypeError: loadFont(): options must be an object" }],
    ["weights that are no list", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("normal", { weights: "400" });`, { kind: "scene", message: "TypeError: loadFont(): weights must be an array" }],
    ["subsets that are no list", `import { loadFont } from "${MODULE}";\nconst loaded = loadFont("normal", { subsets: "latin" });`, { kind: "scene", message: "TypeError: loadFont(): subsets must be an array" }],
  ])("%s fails the load", async (_, head, expected) => {
    // Each head defines `loaded` at the top level, so the failure belongs to the load, before a
    // frame is drawn.
    const code = `${head}\nexport default () => <p>{String(loaded)}</p>;`;
    expect(await runtime.failure("load", componentScene(code, { fonts: runtime.host.fonts }))).toMatchObject(expected);
  });
});
