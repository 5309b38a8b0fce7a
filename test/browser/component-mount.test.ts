// Mounting component scenes: the four kinds, what a module plays, registered roots and their compositions,
// props, the video config and the modules a scene may require.
import { describe, expect, it } from "vitest";
import { loadRoot, loadScene, positionOf, probesAt } from "./component-fixture";
import { componentScene, useRuntime } from "./runtime-fixture";

/**
 * Loads small scenes as source text into a runtime and compares the load summary, the rendered
 * text or the failure record with exact values. Scenes expose what they see through data-probe
 * elements, so a typical test loads, seeks a frame and reads the probes back as strings. Scenes
 * that export a component are loaded with a size from the host, while scenes that call
 * registerRoot() bring their own size and are loaded without one. Failure tests compare the whole
 * record with toEqual, so an extra or absent position, frame or feature breaks them. Some mistakes
 * surface at load and others at the first seek, and the choice of load or seek in each test fixes
 * which.
 */
const runtime = useRuntime();

/**
 * These numbers serve twice: as the host size passed directly in the failure tables, and as the
 * size expected back from loads made through componentScene(). The two must agree, or each
 * comparison with info() fails.
 */
const size = { width: 320, height: 180, fps: 30, frames: 60 };
/**
 * The summary expected for a scene that exports a component: no composition is named and the list
 * is empty. `extra` is spread last, so info({ kind: "js" }) replaces the default kind and leaves
 * the rest.
 */
const info = (extra: object = {}) => ({ kind: "tsx", ...size, composition: null, compositions: [], ...extra });

/** A composition element of the given id and size; `C` is the scene's component. */
const composition = (id: string, more = "") =>
  `<Composition id="${id}" component={C} width={64} height={48} fps={25} durationInFrames={50}${more} />`;

/** A scene that registers a root of the given JSX children, with a component `C` that shows its config. */
const rootScene = (children: string) => `import { Composition, registerRoot, useVideoConfig } from "remotion";
const C = () => { const config = useVideoConfig(); return <p data-probe="config">{JSON.stringify(config)}</p>; };
registerRoot(() => <>${children}</>);
`;

// The scenes differ in syntax but do the same thing, printing their kind and the current frame.
// The ts row builds its element with createElement because JSX does not parse in that kind, and
// the js row uses require and module.exports instead of import and export.
describe("the four kinds", () => {
  it.each([
    ["tsx", `import { useCurrentFrame } from "remotion";
type Props = { label?: string };
export default function Scene({ label = "tsx" }: Props) { return <p data-probe="out">{label} {useCurrentFrame() as number}</p>; }`],
    ["ts", `import { createElement } from "react";
import { useCurrentFrame } from "remotion";
export default function Scene(): unknown { const frame: number = useCurrentFrame(); return createElement("p", { "data-probe": "out" }, "ts ", frame); }`],
    ["jsx", `import { useCurrentFrame } from "remotion";
export default function Scene() { return <p data-probe="out">jsx {useCurrentFrame()}</p>; }`],
    ["js", `const { useCurrentFrame } = require("remotion");
module.exports = function Scene() { return <p data-probe="out">js {useCurrentFrame()}</p>; };`],
  ] as const)("a %s scene plays frame by frame", async (kind, code) => {
    // The kind in `extra` has to come back in the summary, with the host size unchanged.
    expect(await loadScene(runtime, code, { kind })).toEqual(info({ kind }));
    // Frame 7 is sought directly after the load, without playing 0 to 6 first. The text pieces
    // around the JSX expression join into one string, so the tsx row reads "tsx 7".
    expect(await probesAt(runtime, 7)).toEqual({ out: `${kind} 7` });
  });

  // Each position is where the parser stops. In the ts row, "export default ()" fills columns 1 to
  // 17, so the arrow it cannot accept starts at column 19. In the jsx row the colon of the type
  // annotation is character 8 of the first line.
  it.each([
    ["JSX given as ts", "ts", "export default () => <p>hi</p>;", { kind: "syntax", message: 'Unexpected token, expected ";"', line: 1, column: 19 }],
    ["types given as jsx", "jsx", "const a: number = 1;\nexport default () => null;", { kind: "syntax", message: 'Unexpected token, expected ";"', line: 1, column: 8 }],
  ] as const)("%s does not compile", async (_, kind, code, failure) => {
    expect(await runtime.failure("load", componentScene(code, { kind }))).toEqual(failure);
  });

  // The counterpart of the ts row above: plain js accepts JSX, so only ts refuses it among the
  // four kinds.
  it("compiles JSX in a js scene", async () => {
    await loadScene(runtime, 'export default () => <p data-probe="out">hi</p>;', { kind: "js" });
    expect(await probesAt(runtime, 0)).toEqual({ out: "hi" });
  });
});

// The id in the video config shows which export was picked: "default" for a default export or a
// module that is itself the component, otherwise the name of the export. The memo row matters
// because a wrapped component is an object rather than a function, so a plain function check would
// reject it.
describe("what an exported module plays", () => {
  it.each([
    ["only a default export", 'export default () => <p data-probe="id">{useVideoConfig().id}</p>;', "default"],
    ["a component as the module's exports", 'module.exports = () => <p data-probe="id">{useVideoConfig().id}</p>;', "default"],
    ["a wrapped component as default", 'export default memo(() => <p data-probe="id">{useVideoConfig().id}</p>);', "default"],
    ["one capitalised component beside a lower-case function", 'export function helper() { return null; }\nexport const Title = () => <p data-probe="id">{useVideoConfig().id}</p>;', "Title"],
    ["a default beside capitalised components", 'export const Intro = () => null;\nexport default () => <p data-probe="id">{useVideoConfig().id}</p>;', "default"],
  ])("%s", async (_, body, id) => {
    // Every body gets the same two imports, used or not, so the rows hold just the exports under
    // test. One of them mixes these imports with module.exports.
    const code = `import { memo } from "react";\nimport { useVideoConfig } from "remotion";\n${body}`;
    // The load summary keeps composition null even where the scene sees the id "Title"; the id of
    // an exported component is visible inside the scene and is not reported as a composition.
    expect(await loadScene(runtime, code)).toEqual(info());
    expect(await probesAt(runtime, 0)).toEqual({ id });
  });

  // Shared by the rows where no export counts as a component: none at all, a lower-case function,
  // or a capitalised name that holds a string.
  const nothing = "The scene declares nothing to play: export default a component, or call registerRoot()";
  // The third column is spread into the load parameters as it stands, bypassing componentScene(),
  // so a row can leave out the host size or add a composition name. Exports of 5 or null get a
  // different message from a module that exports nothing, and two capitalised components are
  // refused rather than resolved by order.
  it.each([
    ["two capitalised components", "export const Intro = () => null;\nexport const Outro = () => null;", size,
      { kind: "composition", message: "The scene exports several components (Intro, Outro): export default the one to play, or call registerRoot()" }],
    ["no exports", "const Hidden = () => null;", size, { kind: "composition", message: nothing }],
    ["only lower-case and non-component exports", "export const title = () => null;\nexport const Label = 'x';", size, { kind: "composition", message: nothing }],
    ["exports that are a number", "module.exports = 5;", size, { kind: "composition", message: "The scene exports nothing to play" }],
    ["exports that are null", "module.exports = null;", size, { kind: "composition", message: "The scene exports nothing to play" }],
    ["a component without a host size", "export default () => null;", {},
      { kind: "params", message: "The scene exports a component: the host gives width, height, fps and frames" }],
    ["a component and a composition chosen by the host", "export default () => null;", { ...size, composition: "Main" },
      { kind: "composition", message: "The scene declares no compositions: it exports a component" }],
  ])("%s fails the load", async (_, code, params, failure) => {
    expect(await runtime.failure("load", { kind: "tsx", code, ...params })).toEqual(failure);
    // A failed load must leave no scene behind, so asking for info afterwards fails with a state
    // error.
    expect(await runtime.failure("info")).toEqual({ kind: "state", message: "No scene is loaded" });
  });
});

describe("a registered root", () => {
  // Both compositions have the same size, so the names and the default props tell them apart. Only
  // the second has default props, which lets the next test prove that the chosen one is played and
  // not simply the first.
  const two = rootScene(composition("Intro") + composition("Outro-2", ' defaultProps={{ a: 1 }}'));
  const compositions = [
    { id: "Intro", width: 64, height: 48, fps: 25, frames: 50 },
    { id: "Outro-2", width: 64, height: 48, fps: 25, frames: 50 },
  ];

  it("plays the composition the host names and lists every one", async () => {
    expect(await loadRoot(runtime, two, { composition: "Outro-2" })).toEqual({
      kind: "tsx", width: 64, height: 48, fps: 25, frames: 50, composition: "Outro-2", compositions,
    });
    // The scene prints its config as JSON, which keeps the order of the keys but drops any whose
    // value is undefined or a function.
    const config = JSON.parse((await probesAt(runtime, 0)).config!);
    // toEqual ignores key order in objects, so the order is pinned here by comparing the key list
    // as an array.
    expect(Object.keys(config)).toEqual(["width", "height", "fps", "durationInFrames", "id", "defaultProps", "props"]);
    expect(config).toEqual({ width: 64, height: 48, fps: 25, durationInFrames: 50, id: "Outro-2", defaultProps: { a: 1 }, props: { a: 1 } });
    // The composition's size must reach two places: the iframe element in the host page and the
    // container element inside the scene's document. Both are read from the page, since the load
    // summary alone would not show them.
    const frame = await runtime.host.page.evaluate(() => {
      const element = document.querySelector("iframe")!;
      const container = window.orvaneRuntime.document!.body.firstElementChild as HTMLElement;
      return { frame: [element.style.width, element.style.height], container: container.style.cssText };
    });
    expect(frame.frame).toEqual(["64px", "48px"]);
    // The style text may hold further declarations, so only this run of three is required, in this
    // order.
    expect(frame.container).toContain("position: relative; width: 64px; height: 48px;");
  });

  it("plays its only composition without a name", async () => {
    expect(await loadRoot(runtime, rootScene(composition("Only")))).toMatchObject({ composition: "Only", width: 64 });
  });

  // The host size row fails even though its numbers are valid: once a root declares compositions,
  // size and timing belong to them. Both naming errors list the declared ids in the order they
  // appear in the root.
  it.each([
    ["several compositions and none named", two, {},
      { kind: "composition", message: "The scene declares several compositions; the host chooses one of: Intro, Outro-2" }],
    ["a name that is not declared", two, { composition: "Middle" },
      { kind: "composition", message: "No composition Middle in the scene: Intro, Outro-2" }],
    ["a host size", two, size, { kind: "host", message: "The scene declares its size and timing in <Composition>" }],
    ["no compositions", rootScene("<p />"), {}, { kind: "composition", message: "The root passed to registerRoot() declares no <Composition>" }],
    ["two compositions of one id", rootScene(composition("Twin") + composition("Twin")), {},
      { kind: "composition", message: "Two compositions are named Twin" }],
  ])("with %s fails the load", async (_, code, params, failure) => {
    expect(await runtime.failure("load", { kind: "tsx", code, ...params })).toEqual(failure);
  });

  // Rows derive a bad element from a good one by replacing text in it. When several values are
  // wrong, the first in the order width, height is reported: width 0 with height -1 names the
  // width. The Unicode row passes, which shows that "letters" is not limited to ASCII and that a
  // plain element may stand beside a Composition in the root.
  it.each([
    ["an id with a space", composition("My intro"), "composition", 'Composition id may only contain letters, numbers and "-", got "My intro"'],
    ["an empty id", composition(""), "composition", 'Composition id may only contain letters, numbers and "-", got ""'],
    ["letters and numbers of any script", composition("Ünï-3") + '<p data-x="ok" />', undefined, undefined],
    ["no component", '<Composition id="A" width={1} height={1} fps={1} durationInFrames={1} />', "composition", "Composition A needs a component"],
    ["a fractional fps", composition("A").replace("fps={25}", "fps={29.5}"), "params", "Composition A: fps must be a positive integer, got 29.5"],
    ["a zero width before a bad height", composition("A").replace("width={64} height={48}", "width={0} height={-1}"), "params", "Composition A: width must be a positive integer, got 0"],
    ["a missing duration", composition("A").replace(" durationInFrames={50}", ""), "params", "Composition A: durationInFrames must be a positive integer, got undefined"],
    ["default props that are a list", composition("A", " defaultProps={[1]}"), "composition", "Composition A: defaultProps must be an object"],
    ["default props that are null", composition("A", " defaultProps={null}"), "composition", "Composition A: defaultProps must be an object"],
    ["an unknown prop", composition("A", " schema={{}}"), "unsupported", "Not supported: Composition prop schema"],
  ])("a Composition with %s", async (_, children, kind, message) => {
    // load() hands back the outcome instead of requiring success or failure, because this table
    // holds both; an undefined kind marks the row that must load.
    const outcome = await runtime.load({ kind: "tsx", code: rootScene(children) });
    if (kind === undefined) expect(outcome.ok).toBe(true);
    else expect(outcome).toEqual({ ok: false, error: { kind, message, ...(kind === "unsupported" ? { feature: message.slice(15) } : {}) } });
  });

  // The load succeeds here and the refusal comes with the seek, so the record carries frame 3. The
  // element also lacks a component and a size, yet the wrong place is what gets reported.
  it("refuses a Composition rendered while a frame plays", async () => {
    const code = 'import { Composition } from "remotion";\nexport default () => <Composition id="A" />;';
    await loadScene(runtime, code);
    expect(await runtime.failure("seek", { frame: 3 })).toEqual({
      kind: "composition", message: "<Composition> must be rendered by the root passed to registerRoot()", frame: 3,
    });
  });

  // Collecting the compositions renders the root outside any frame, so hooks that need one must
  // throw. Markers such as "useCurrentFrame();" include the call's brackets to skip the import
  // list, where the bare name comes first. The Sequence row has no marker, and its record must
  // have no line or column.
  it.each([
    ["useCurrentFrame", "{ useCurrentFrame(); return null; }", "useCurrentFrame() is used outside of a composition", "useCurrentFrame();"],
    ["useVideoConfig", "{ useVideoConfig(); return null; }", "useVideoConfig() is used outside of a composition", "useVideoConfig();"],
    ["a Sequence", "<Sequence from={1} />", "<Sequence> is used outside of a composition", undefined],
  ])("fails the load when the root uses %s while it is collected", async (_, body, message, marker) => {
    const code = `import { Sequence, registerRoot, useCurrentFrame, useVideoConfig } from "remotion";\nregisterRoot(() => ${body});`;
    expect(await runtime.failure("load", { kind: "tsx", code })).toEqual({
      kind: "scene", message, ...(marker === undefined ? {} : positionOf(code, marker)),
    });
  });
});

describe("registerRoot misuse", () => {
  const head = 'import { registerRoot } from "remotion";\nconst Root = () => null;\n';
  it.each([
    ["a second call", `${head}registerRoot(Root);\nregisterRoot(Root);`, size, "composition", "registerRoot() may be called once", "registerRoot(Root);", 1],
    ["a value that is not a component", `${head}registerRoot("Root");`, {}, "scene", "TypeError: registerRoot() expects a component", "registerRoot(", 0],
    ["a call after the module ran", `${head}Promise.resolve().then(() => registerRoot(Root));\nexport default Root;`, size, "composition",
      "registerRoot() must be called while the scene module runs", "registerRoot(Root)", 0],
  ])("%s fails the load at the calling line", async (_, code, params, kind, message, marker, nth) => {
    expect(await runtime.failure("load", { kind: "tsx", code, ...params })).toEqual({ kind, message, ...positionOf(code, marker, nth) });
  });

  // Refusing a second call does not spoil the load by itself when the scene catches the error. The
  // scene compares the message and throws on a mismatch, so a successful load also proves the
  // text.
  it("lets the scene catch a second call and play the first root", async () => {
    const code = `import { Composition, registerRoot } from "remotion";
const C = () => null;
registerRoot(() => ${composition("First")});
let refused = "";
try { registerRoot(() => ${composition("Second")}); } catch (error) { refused = error.message; }
if (refused !== "registerRoot() may be called once") throw new Error(refused);`;
    expect(await loadRoot(runtime, code)).toMatchObject({ composition: "First" });
  });

  // Unlike the promise above, the timer fires too late to fail the load, so the first seek reports
  // it. The record then sticks: seeking frame 1 still gives frame 0.
  it("fails the scene when a timer calls it after the module ran", async () => {
    const code = `${head}setTimeout(() => registerRoot(Root), 0);\nexport default Root;`;
    await loadScene(runtime, code);
    const failure = { kind: "composition", message: "registerRoot() must be called while the scene module runs", ...positionOf(code, "registerRoot(Root)"), frame: 0 };
    expect(await runtime.failure("seek", { frame: 0 })).toEqual(failure);
    expect(await runtime.failure("seek", { frame: 1 })).toEqual(failure);
  });
});

describe("props", () => {
  // Adds a data-same attribute to the scene's element. Whether two props objects are the same one
  // has to be tested inside the scene, because identity is lost once the config becomes JSON.
  const code = rootScene(composition("A", " defaultProps={{ a: 1, b: 2 }}")).replace(
    "return <p",
    'const same = config.props === config.defaultProps;\n  return <p data-same={String(same)}',
  );
  // probes() returns text alone, so this reads the attribute as well and parses the config.
  const read = () => runtime.host.page.evaluate(() => {
    const element = window.orvaneRuntime.document!.querySelector("[data-probe]")!;
    return { same: element.getAttribute("data-same"), config: JSON.parse(element.textContent!) };
  });

  // Host value b: 3 replaces b: 2, a: 1 stays and c is added, giving { a: 1, b: 3, c: { d: [1] }
  // }. The default props must come out unchanged, so the merge has to build a new object, which is
  // why `same` is false.
  it("merges host props over default props one level deep", async () => {
    await loadRoot(runtime, code, { props: { b: 3, c: { d: [1] } } });
    await runtime.ok("seek", { frame: 0 });
    const { same, config } = await read();
    expect(same).toBe("false");
    expect(config.props).toEqual({ a: 1, b: 3, c: { d: [1] } });
    expect(config.defaultProps).toEqual({ a: 1, b: 2 });
  });

  // With nothing to merge, config.props is the very same object as config.defaultProps, not an
  // equal copy.
  it("gives the default props themselves when the host gives none", async () => {
    await loadRoot(runtime, code);
    await runtime.ok("seek", { frame: 0 });
    expect(await read()).toEqual({ same: "true", config: expect.objectContaining({ props: { a: 1, b: 2 } }) });
  });

  // One line of text checks three things: the title reached the component as a prop, the config is
  // frozen, and its props hold the same data.
  it("hands the props to the exported component and freezes the video config", async () => {
    const scene = `import { useVideoConfig } from "remotion";
export default (props: { title: string }) => {
  const config = useVideoConfig();
  return <p data-probe="out">{props.title} {String(Object.isFrozen(config))} {JSON.stringify(config.props)}</p>;
};`;
    await loadScene(runtime, scene, { props: { title: "Hello" } });
    expect(await probesAt(runtime, 0)).toEqual({ out: 'Hello true {"title":"Hello"}' });
  });
});

describe("modules a scene may require", () => {
  // The three pieces of text come from a hook, a check on the default import and a nested element,
  // so each way of reaching React contributes a visible part of "state fragment el".
  it("gives React's API as react and react/jsx-runtime", async () => {
    const code = `import React, { useState, createElement } from "react";
import { jsx } from "react/jsx-runtime";
export default () => {
  const [value] = useState("state");
  return jsx("p", { "data-probe": "out", children: [value, React.Fragment === undefined ? "" : " fragment", createElement("b", null, " el")] });
};`;
    await loadScene(runtime, code);
    expect(await probesAt(runtime, 0)).toEqual({ out: "state fragment el" });
  });

  // The specifier appears both in the message and as a separate `module` field.
  const unknown = (specifier: string) => ({ kind: "module", message: `Unknown module: ${specifier}`, module: specifier });
  it.each([
    ["a relative path", 'import { x } from "./parts";\nexport default () => x;', "./parts"],
    ["a package", 'import lodash from "lodash";\nexport default () => lodash;', "lodash"],
    ["the DOM renderer", 'import { createRoot } from "react-dom/client";\nexport default () => createRoot;', "react-dom/client"],
    ["a path inside remotion", 'import { x } from "remotion/extra";\nexport default () => x;', "remotion/extra"],
  ])("%s is an unknown module", async (_, code, specifier) => {
    expect(await runtime.failure("load", componentScene(code))).toEqual({ ...unknown(specifier), line: 1, column: 1 });
  });

  it("fails the load with the first unknown require even when the scene catches it, and every require fails alike", async () => {
    const code = `const messages = [];
for (let i = 0; i < 2; i++) { try { require("./data.json"); } catch (error) { messages.push(error.message); } }
if (messages[0] !== messages[1]) throw new Error("different failures");
module.exports = () => null;`;
    expect(await runtime.failure("load", componentScene(code, { kind: "js" }))).toEqual({
      ...unknown("./data.json"), ...positionOf(code, 'require("./data.json")'),
    });
  });

  // A font specifier the host has no file for gets its own kind, "font", instead of the unknown
  // module failure, but keeps the `module` field.
  it("fails with a font failure for a font the host does not give", async () => {
    const code = 'import { fontFamily } from "@remotion/google-fonts/Inter";\nexport default () => fontFamily;';
    expect(await runtime.failure("load", componentScene(code))).toEqual({
      kind: "font", message: "Font is not provided by the host: @remotion/google-fonts/Inter", line: 1, column: 1, module: "@remotion/google-fonts/Inter",
    });
  });

  it.each([
    ["remotion", 'import { Video } from "remotion";\nexport default () => <Video />;', "remotion.Video", "Video />"],
    ["react", 'import { useEffectEvent2 } from "react";\nexport default () => { useEffectEvent2(); return null; };', "react.useEffectEvent2", "useEffectEvent2();"],
  ])("a member that %s lacks fails the frame that reads it", async (_, code, feature, marker) => {
    await loadScene(runtime, code);
    expect(await runtime.failure("seek", { frame: 2 })).toEqual({
      kind: "unsupported", message: `Not supported: ${feature}`, ...positionOf(code, marker), frame: 2, feature,
    });
  });
});

describe("font modules", () => {
  // A runtime of its own, since this group needs a host that provides a font.
  const withFont = useRuntime({ fonts: [{ family: "Open Sans", file: "examples/fonts/open-sans-latin-wght-normal.woff2", weight: "300 800" }] });

  // The comparison runs inside the scene, where object identity still exists. The fonts must also
  // be passed with the load, and the quotes in the expected text belong to the fontFamily value
  // itself.
  it("gives the same module for each require of a specifier within a load", async () => {
    const code = `const first = require("@remotion/google-fonts/OpenSans");
const again = require("@remotion/google-fonts/OpenSans");
module.exports = () => <p data-probe="out">{String(first === again)} {first.fontFamily}</p>;`;
    await loadScene(withFont, code, { kind: "js", fonts: withFont.host.fonts });
    expect(await probesAt(withFont, 0)).toEqual({ out: 'true "Open Sans"' });
  });
});
