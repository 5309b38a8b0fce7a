// Where failures of component scenes are reported: syntax errors with the compiler's position, and errors of
// scene code mapped back to the scene's own line and column; a failed frame keeps its record.
import { describe, expect, it } from "vitest";
import { loadScene, positionOf } from "./component-fixture";
import { componentScene, useRuntime } from "./runtime-fixture";

/**
 * Checks the line and column in failure records against the scene's own source, not the compiled
 * code. Syntax cases use hand-counted positions, while thrown errors are located by searching the
 * source for a marker with positionOf(). Scenes are padded with comments and types so that a
 * position taken from compiled code would not match. Errors while the module runs fail the load;
 * errors tied to a frame fail that seek and add the frame number. The last test shows that a
 * failure stays with the scene until it is disposed.
 */
const runtime = useRuntime();

describe("code that does not compile", () => {
  it.each([
    ["a missing closing brace", "tsx", 'import { useCurrentFrame } from "remotion";\nexport default function Scene() {\n  return <p>{useCurrentFrame()}</p>;\n',
      { message: "Unexpected token", line: 4, column: 1 }],
    ["a missing operand after a comment", "tsx", "/* a\n   comment */\nconst width: number = 3 *;\nexport default () => null;",
      { message: "Unexpected token", line: 3, column: 26 }],
    ["an unclosed string", "jsx", 'export default () => null;\nconst title = "x;\n', { message: "Unterminated string constant", line: 2, column: 15 }],
  ])("%s fails with the compiler's message and position", async (_, kind, code, failure) => {
    // The cast only satisfies the type checker, as the table's kinds are plain strings; the real
    // value, such as "jsx", is what gets loaded.
    expect(await runtime.failure("load", componentScene(code, { kind: kind as "tsx" }))).toEqual({ kind: "syntax", ...failure });
  });

  // The compiler lets the repeated declaration through and the engine rejects it, so the kind is
  // still "syntax" but the record has the engine's text and no line or column.
  it("fails with the engine's error text when the compiled code cannot be evaluated", async () => {
    expect(await runtime.failure("load", componentScene("let once = 1;\nlet once = 2;\nexport default () => null;"))).toEqual({
      kind: "syntax", message: "SyntaxError: Identifier 'once' has already been declared",
    });
  });
});

describe("errors of scene code at the scene's line and column", () => {
  const remotion = 'import { Sequence, interpolate, spring, staticFile, useCurrentFrame } from "remotion";\n';
  const typesAndComments = `/**
 * A scene with types and comments before its code,
 * so that compiled lines and columns differ from the scene's own.
 */
interface Props { readonly scale?: number }
type Pair = [number, number];
`;

  it.each([
    ["thrown on line 1", "tsx", 'const ready: boolean = false; if (!ready) throw new Error("first line");\nexport default () => null;', "new Error", "first line"],
    ["thrown after comments and types", "tsx", `${typesAndComments}const pair: Pair = [1, 2];
export default ({ scale = 1 }: Props) => null;
if (pair[0] < 2) { /* inline */ throw new RangeError("after types"); }`, "new RangeError", "RangeError: after types"],
    ["a runtime function called wrongly at the top level", "tsx", `${remotion}${typesAndComments}const bad: number = spring({ frame: 0, fps: 0 } as any);
export default () => null;`, "spring(", "TypeError: spring(): fps must be a positive number, got 0"],
  ])("an error %s fails the load there", async (_, kind, code, marker, message) => {
    expect(await runtime.failure("load", componentScene(code, { kind: kind as "tsx" }))).toEqual({
      kind: "scene", message, ...positionOf(code, marker),
    });
  });

  // Each scene misbehaves at frame 3 and nowhere else. The rows cover different moments: during
  // render, in a helper, in a layout effect and in a timer that fires after the render, which must
  // still fail the frame that set it. Markers like "interpolate(frame" reach past the import list
  // to the call. The last column holds extra fields, used by the unsupported row for its feature.
  it.each([
    ["thrown by a component", "tsx", `${remotion}${typesAndComments}export default function Scene({ scale = 1 }: Props) {
  const frame: number = useCurrentFrame() * scale;
  if (frame === 3) throw new Error("frame three");
  return <p>{frame}</p>;
}`, "new Error", "scene", "frame three", {}],
    ["thrown by a helper that a component calls", "jsx", `${remotion}const check = (frame) => {
  if (frame === 3) { throw new TypeError("helper"); }
};
export default () => <p title="x">{check(useCurrentFrame())}</p>;`, "new TypeError", "scene", "TypeError: helper", {}],
    ["of interpolate called wrongly by a component", "tsx", `${remotion}${typesAndComments}export default () => {
  const frame = useCurrentFrame();
  const range: Pair = [0, 1];
  const x = frame === 3 ? interpolate(frame, range, [0, Number.NaN]) : 0;
  return <p>{x}</p>;
};`, "interpolate(frame", "scene", "TypeError: interpolate(): outputRange must contain finite numbers, got NaN", {}],
    ["of staticFile called wrongly by a component", "tsx", `${remotion}export default () => {
  const frame: number = useCurrentFrame();
  return <img src={frame === 3 ? staticFile("../up.png") : undefined} />;
};`, "staticFile(", "resource", "staticFile() path must name a file inside the static folder: ../up.png", {}],
    ["thrown by a layout effect", "tsx", `import { useLayoutEffect } from "react";
${remotion}${typesAndComments}export default () => {
  const frame = useCurrentFrame();
  useLayoutEffect(() => { if (frame === 3) throw new Error("in an effect"); });
  return null;
};`, "new Error", "scene", "in an effect", {}],
    ["thrown by a timer of a component", "tsx", `${remotion}${typesAndComments}export default () => {
  const frame = useCurrentFrame();
  if (frame === 3) setTimeout(() => { throw new Error("from a timer"); }, 0);
  return null;
};`, "new Error", "scene", "from a timer", {}],
    ["of a member that remotion lacks", "tsx", `${remotion}${typesAndComments}import { Still } from "remotion";
export default () => (useCurrentFrame() === 3 ? <Still /> : null);`, "Still />", "unsupported", "Not supported: remotion.Still", { feature: "remotion.Still" }],
  ])("an error %s fails the frame there", async (_, kind, code, marker, failureKind, message, detail) => {
    await loadScene(runtime, code, { kind: kind as "tsx", staticRoot: "https://orvane-motion.test/static/" });
    // Frame 2 must settle first, which proves that the scene loads and plays and that the failure
    // belongs to frame 3.
    await runtime.ok("seek", { frame: 2 });
    expect(await runtime.failure("seek", { frame: 3 })).toEqual({
      kind: failureKind, message, ...positionOf(code, marker), frame: 3, ...detail,
    });
  });

  // A thrown string has no stack to read a position from, so the record holds just the text and
  // the frame.
  it("reports a thrown text without a position", async () => {
    await loadScene(runtime, 'import { useCurrentFrame } from "remotion";\nexport default () => { if (useCurrentFrame() === 1) throw "plain text"; return null; };');
    expect(await runtime.failure("seek", { frame: 1 })).toEqual({ kind: "scene", message: "plain text", frame: 1 });
  });

  // React calls the Sequence after the scene's component has returned, so no function of the scene
  // is on the stack when the check throws.
  it("gives no position to a misused timeline component, whose error stack holds no scene line", async () => {
    await loadScene(runtime, 'import { Sequence } from "remotion";\nexport default () => <Sequence from={-Infinity} />;');
    expect(await runtime.failure("seek", { frame: 0 })).toEqual({
      kind: "scene", message: "TypeError: <Sequence>: from must be a finite number, got -Infinity", frame: 0,
    });
  });
});

describe("a scene that fails at frame 12", () => {
  const code = `import { useCurrentFrame } from "remotion";
export default function Scene() {
  const frame = useCurrentFrame();
  if (frame === 12) throw new Error("no frame 12");
  return <p>{frame}</p>;
}`;

  // Frame 11 plays before the failure but fails after it, with the record still naming frame 12,
  // so the scene is not tried again. Info keeps answering with the original summary, and after
  // dispose the same code loads and plays afresh.
  it("keeps failing with the same record until it is disposed", async () => {
    const loaded = await loadScene(runtime, code);
    expect(await runtime.ok("seek", { frame: 11 })).toEqual({ frame: 11 });
    const failure = { kind: "scene", message: "no frame 12", ...positionOf(code, "new Error"), frame: 12 };
    expect(await runtime.failure("seek", { frame: 12 })).toEqual(failure);
    // The list covers earlier frames, the failing one and the scene's last frame, 59.
    for (const frame of [0, 11, 12, 59]) expect(await runtime.failure("seek", { frame })).toEqual(failure);
    expect(await runtime.ok("info")).toEqual(loaded);
    await runtime.ok("dispose");
    await loadScene(runtime, code);
    expect(await runtime.ok("seek", { frame: 0 })).toEqual({ frame: 0 });
  });
});
