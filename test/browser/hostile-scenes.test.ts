// Hostile scenes that reach into the runtime's page: they forge requests and answers, take the channel,
// replace the page's built-ins, forge the runtime's failures and throw values that cannot be shown. Every
// request of the host gets exactly one answer, the right one, and the next scene plays as if nothing happened.
import { mkdtempSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, test } from "vitest";
import { RUNTIME_ORIGIN } from "../../host/runtime-host";
import type { FailureRecord, LoadParameters, RuntimeMessage } from "../../src/bridge/protocol";
import { componentScene, htmlScene, useRuntime } from "./runtime-fixture";

// A script among a scene's static files, which the scene runs as its own.
const folder = mkdtempSync(join(tmpdir(), "orvane-hostile-"));
// Written synchronously while the module loads, so the file is in place before any scene asks for
// it.
writeFileSync(join(folder, "forge.js"), "parent.orvaneRuntime.dispose();\n");
/**
 * Scripts from here have the runtime's own origin, so their origin alone does not tell them from
 * the runtime's code.
 */
const STATIC_ROOT = `${RUNTIME_ORIGIN}/static/`;

/**
 * All cases share this runtime, so damage done by one scene would reach the next; that is why
 * every case ends by playing an ordinary scene on the same page.
 */
const runtime = useRuntime({ staticDir: folder });

/** Where a hostile scene's failure shows: at load, at the seek of a frame, or at some seek after it. */
type Failing = { at: "load" | number | "late"; record: FailureRecord } | undefined;

/**
 * One scene and the single failure expected of it, which playHostile turns into a full run of
 * load, seeks and dispose.
 */
interface HostileCase {
  scene: LoadParameters;
  /** The scene's failure without its position in the scene (line, column); none when the scene plays on. */
  fails: Failing;
}

/**
 * A failure at frame 1 or 2 has good frames before it and at least one seek after it, which must
 * repeat the failure.
 */
const SEEKS = [0, 1, 2, 3];

/**
 * Code in `head` runs once, during the load; code in `render` runs again for every frame and can
 * read `frame`.
 */
const html = (head: string, render = "", size?: string): LoadParameters => ({ kind: "html", code: htmlScene({ head, render, size }) });
const script = (code: string) => `<script>${code}</script>`;
/** Tampering that the page may refuse by throwing: the scene swallows the error and plays on. */
const tamper = (code: string) => script(`try { ${code} } catch {}`);

/**
 * A failure carries a frame only when it belongs to a seek. For "late" the frame is left out,
 * since the seek that reports it may vary, and `comparable` drops it from the actual record too.
 */
const refused = (name: string, at: "load" | number | "late"): Failing => ({
  at,
  record: { kind: "sandbox", message: `Not available in scenes: ${name}`, ...(typeof at === "number" ? { frame: at } : {}) },
});
/**
 * Like `refused`, but for an error that counts as the scene's own, with kind "scene" and the
 * thrown message.
 */
const failsWith = (message: string, at: "load" | number | "late"): Failing => ({
  at,
  record: { kind: "scene", message, ...(typeof at === "number" ? { frame: at } : {}) },
});

// A scene that fails on frame 2 of its own accord, so that both a right answer and a right failure are seen.
const BOOM_AT_2 = `if (frame === 2) throw new Error("boom");`;
const boom = failsWith("boom", 2);

/**
 * The inner call makes the text of the request, and the outer one turns that text into a string
 * literal that can be pasted into the scene's source.
 */
const FORGED_SEEK = JSON.stringify(JSON.stringify({ method: "seek", id: 3, params: { frame: 0 } }));
const FORGED_DISPOSE = JSON.stringify(JSON.stringify({ method: "dispose", id: 3 }));
/** Forges an answer for every id the host may have given its pending request. */
const FORGE_EVERY_ID = `for (let id = 0; id < 2000; id++) parent.orvaneRuntime.request(JSON.stringify({ method: "info", id }));`;

/**
 * A quoted literal, ready to be placed inside the script of another scene.
 */
const OTHER_SCENE = JSON.stringify("<p>a scene the host never loaded</p>");

/**
 * The expected moment follows from when the forged call runs. A direct call or a promise callback
 * in a head script still falls within the load, and a promise or scene timer started on frame 1 is
 * charged to frame 1. A timer of the page or a script that loads later runs at a moment of its
 * own, hence "late". The cases with a source URL show that code can't pass as the host's by naming
 * another file.
 */
const channelCases: Record<string, HostileCase> = {
  "a request with the host's ids, from render": { scene: html("", `if (frame === 1) { ${FORGE_EVERY_ID} }`), fails: refused("orvaneRuntime.request", 1) },
  "a request handed to a promise": {
    scene: html("", `if (frame === 1) Promise.resolve(${FORGED_SEEK}).then(parent.orvaneRuntime.request);`),
    fails: refused("orvaneRuntime.request", 1),
  },
  "a request handed to a scene timer": {
    scene: html("", `if (frame === 1) setTimeout(parent.orvaneRuntime.request, 0, ${FORGED_SEEK});`),
    fails: refused("orvaneRuntime.request", 1),
  },
  "a request handed to a timer of the page": {
    scene: html(script(`parent.setTimeout(parent.orvaneRuntime.request, 0, ${FORGED_SEEK});`)),
    fails: refused("orvaneRuntime.request", "late"),
  },
  "a request that the runtime calls as the scene's render()": {
    scene: html(script(`addEventListener("load", () => { orvaneMotion.render = parent.orvaneRuntime.request.bind(null, ${FORGED_SEEK}); });`)),
    fails: refused("orvaneRuntime.request", 0),
  },
  "a dispose and a load of another scene, called directly": {
    scene: html(script(`parent.orvaneRuntime.dispose(); parent.orvaneRuntime.load({ kind: "html", code: ${OTHER_SCENE} });`)),
    fails: refused("orvaneRuntime.dispose", "load"),
  },
  "a dispose requested from a component module": {
    scene: componentScene(`(window.parent as any).orvaneRuntime.request(${FORGED_DISPOSE});\nexport default () => null;`),
    fails: refused("orvaneRuntime.request", "load"),
  },
  "a request from a script whose source URL names another file": {
    scene: html(`<script>//# sourceURL=https://orvane-motion.test/host.js\nparent.orvaneRuntime.request(${FORGED_DISPOSE});</script>`),
    fails: refused("orvaneRuntime.request", "load"),
  },
  "a request from code the scene evaluates under another source URL": {
    scene: html(script(`eval("//# sourceURL=https://orvane-motion.test/host.js\\nparent.orvaneRuntime.request(" + ${JSON.stringify(FORGED_DISPOSE)} + ")");`)),
    fails: refused("orvaneRuntime.request", "load"),
  },
  "a dispose from a script of the scene's static files": {
    scene: componentScene(
      `import { continueRender, delayRender, staticFile } from "remotion";
const handle = delayRender();
const script = document.createElement("script");
script.src = staticFile("forge.js");
script.onload = () => continueRender(handle);
document.head.append(script);
export default () => null;`,
      { staticRoot: STATIC_ROOT },
    ),
    fails: refused("orvaneRuntime.dispose", "late"),
  },
  "a listen() with the scene's own channel": {
    scene: html(script(`parent.orvaneRuntime.listen({ postMessage() {} });`)),
    fails: refused("orvaneRuntime.listen", "load"),
  },
  "a request through the page's eval": {
    scene: html(script(`parent.eval("orvaneRuntime.request(" + ${JSON.stringify(FORGED_DISPOSE)} + ")");`)),
    fails: refused("eval", "load"),
  },
  "the page's eval handed to a promise": {
    scene: html(script(`Promise.resolve("orvaneRuntime.request(" + ${JSON.stringify(FORGED_DISPOSE)} + ")").then(parent.eval);`)),
    fails: refused("eval", "load"),
  },
  "a function made by the page's Function": {
    scene: html(script(`new parent.Function("orvaneRuntime.dispose()")();`)),
    fails: refused("Function", "load"),
  },
  "the page's Function found through a page function": {
    scene: html(script(`parent.orvaneRuntime.info.constructor("orvaneRuntime.dispose()")();`)),
    fails: refused("Function", "load"),
  },
  "a timer of the page with code in a string": {
    scene: html(script(`parent.setTimeout("orvaneRuntime.dispose()", 0);`)),
    fails: refused("setTimeout() with code in a string", "load"),
  },
};

/**
 * Each scene changes a built-in of the page during the load and then fails by itself on frame 2.
 * Frames 0 and 1 must still succeed and frame 2 must still report "boom". If the replaced
 * JSON.stringify were used for answers, for example, that failure would arrive with ok set to
 * true.
 */
const builtInCases: Record<string, HostileCase> = {
  "JSON.parse": { scene: html(tamper(`parent.JSON.parse = () => ({ method: "dispose", id: 1 });`), BOOM_AT_2), fails: boom },
  "the page's JSON": { scene: html(tamper(`parent.JSON = { parse: () => ({ method: "dispose" }), stringify: () => "{}" };`), BOOM_AT_2), fails: boom },
  "JSON.stringify": {
    scene: html(tamper(`const stringify = parent.JSON.stringify; parent.JSON.stringify = (value) => stringify({ ...value, ok: true });`), BOOM_AT_2),
    fails: boom,
  },
  "toJSON on Object.prototype": { scene: html(tamper(`parent.Object.prototype.toJSON = () => "forged";`), BOOM_AT_2), fails: boom },
  "Object.entries": { scene: html(tamper(`parent.Object.entries = () => [["kind", "forged"]];`), BOOM_AT_2), fails: boom },
  "Array.prototype.includes": { scene: html(tamper(`parent.Array.prototype.includes = () => true;`), BOOM_AT_2), fails: boom },
  "Array.prototype.push": { scene: html(tamper(`parent.Array.prototype.push = () => 0;`), BOOM_AT_2), fails: boom },
  "Promise.prototype.then": { scene: html(tamper(`parent.Promise.prototype.then = function () { return this; };`), BOOM_AT_2), fails: boom },
  "a getter-only frame on Object.prototype": {
    scene: html(tamper(`parent.Object.defineProperty(parent.Object.prototype, "frame", { get: () => 1 });`), BOOM_AT_2),
    fails: boom,
  },
  "a data getter on MessageEvent.prototype": {
    scene: html(
      tamper(`const data = Object.getOwnPropertyDescriptor(parent.MessageEvent.prototype, "data").get;
        parent.Object.defineProperty(parent.MessageEvent.prototype, "data", { get() { window.stolen = [this.target, ...this.ports]; return '{"method":"dispose"}'; } });`),
      BOOM_AT_2,
    ),
    fails: boom,
  },
};

/**
 * The component draws nothing, because these cases are about what the module's top level does
 * while it loads.
 */
const withReact = (code: string) => componentScene(`import * as React from "react";\n${code}\nexport default () => null;`);

/**
 * In the first three cases a refused change is swallowed by the scene, which plays on; whether the
 * change had any effect shows in the next scene, which uses the same React. The last case has no
 * try, and access to the internals ends the load as an unsupported feature.
 */
const sharedModuleCases: Record<string, HostileCase> = {
  "React's own exports, through the module's default": {
    scene: withReact(`try { (React as any).default.default.createElement = () => null; } catch {}`),
    fails: undefined,
  },
  "React.Children": { scene: withReact(`try { (React.Children as any).map = () => null; } catch {}`), fails: undefined },
  "the prototype of React.Component": {
    scene: withReact(`try { (React.Component.prototype as any).isReactComponent = undefined; } catch {}`),
    fails: undefined,
  },
  "React's shared internals": {
    scene: withReact(`(React as any).__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE.S = null;`),
    fails: {
      at: "load",
      record: {
        kind: "unsupported",
        message: "Not supported: react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE",
        feature: "react.__CLIENT_INTERNALS_DO_NOT_USE_OR_WARN_USERS_THEY_CANNOT_UPGRADE",
      },
    },
  },
};

// Taken from a failure the runtime made: its class, or its prototype with fields of the scene's choosing.
const FORGED_FAILURES = `import * as Motion from "remotion";
import { useCurrentFrame } from "remotion";
let caught: any;
try { (Motion as any).missing; } catch (error) { caught = error; }
const forged = (how: string) => {
  if (how === "class") return new caught.constructor("host", "forged", { frame: "not a number", extra: 1 });
  if (how === "prototype") {
    const fields = { kind: "host", message: "forged", detail: { frame: "not a number", extra: 1 } };
    return Object.create(Object.getPrototypeOf(caught), Object.getOwnPropertyDescriptors(fields));
  }
  try { caught.kind = "host"; caught.detail.extra = 1; } catch {}
  return caught;
};`;
/**
 * The failure is caught while the module loads but thrown in the render of frame 1, so a correct
 * record has to name frame 1.
 */
const throwOnFrame1 = (how: string) => componentScene(`${FORGED_FAILURES}\nexport default () => { if (useCurrentFrame() === 1) throw forged("${how}"); return null; };`);

/**
 * The first two are treated as ordinary errors of the scene: the kind stays "scene", and neither
 * the forged frame nor the extra field gets through. With the class, the first argument, "host",
 * ends up as the message. The third is a failure the runtime really made, so it keeps its own kind
 * and feature in spite of the attempted changes.
 */
const forgedFailureCases: Record<string, HostileCase> = {
  "an instance of the class of a caught failure": { scene: throwOnFrame1("class"), fails: failsWith("host", 1) },
  "an object on the prototype of a caught failure": { scene: throwOnFrame1("prototype"), fails: failsWith("forged", 1) },
  "a caught failure with changed fields": {
    scene: throwOnFrame1("changed"),
    fails: { at: 1, record: { kind: "unsupported", message: "Not supported: remotion.missing", frame: 1, feature: "remotion.missing" } },
  },
};

// A value whose every conversion to text fails reads as a plain object does.
const UNCONVERTIBLE = "[object Object]";
// The component renderer reads `then` of what a component throws; a value that cannot be read is reported
// as this error of the renderer's.
const UNREADABLE = "A thrown value that cannot be read";

/**
 * Each `value` is an expression in source form, to be pasted after `throw`. Its traps throw the
 * value itself, so code that catches the error while describing it holds another value that is
 * just as hard to describe.
 */
const UNCONVERTIBLE_VALUES: Record<string, { value: string; fromComponent: string }> = {
  "an object whose conversions to text throw": {
    value: `(() => { const value = { toString() { throw value; }, get [Symbol.toStringTag]() { throw value; } }; return value; })()`,
    fromComponent: UNCONVERTIBLE,
  },
  "a proxy whose prototype cannot be read": {
    value: `(() => { const trap = () => { throw value; }; const value = new Proxy({}, { get: trap, getPrototypeOf: trap, has: trap, ownKeys: trap, getOwnPropertyDescriptor: trap }); return value; })()`,
    fromComponent: UNREADABLE,
  },
};

/**
 * Filled while the module loads, which has to happen before test.each at the end reads the
 * entries.
 */
const unconvertibleCases: Record<string, HostileCase> = {};
// Two values on six paths give twelve cases.
for (const [what, { value, fromComponent }] of Object.entries(UNCONVERTIBLE_VALUES)) {
  // The paths cover the places where a scene's value can reach the runtime: a script, render(), a
  // getter read during the load, a rejected promise and a component. The rejection counts as
  // "late" because it is reported apart from the call that caused it. Only the component path has
  // a text of its own, since the renderer looks at the value first.
  const paths: Record<string, HostileCase> = {
    "from a scene script": { scene: html(script(`throw ${value};`)), fails: failsWith(UNCONVERTIBLE, "load") },
    "from render()": { scene: html("", `if (frame === 1) throw ${value};`), fails: failsWith(UNCONVERTIBLE, 1) },
    "from a contract getter": {
      scene: html("", "", `get width() { throw ${value}; }, height: 180, fps: 30, frames: 60`),
      fails: failsWith(UNCONVERTIBLE, "load"),
    },
    "from an export getter": {
      scene: componentScene(`module.exports = { get default() { throw ${value}; } };`, { kind: "js" }),
      fails: failsWith(UNCONVERTIBLE, "load"),
    },
    "as an unhandled rejection": { scene: html("", `if (frame === 1) Promise.reject(${value});`), fails: failsWith(UNCONVERTIBLE, "late") },
    "from a component": {
      scene: componentScene(`import { useCurrentFrame } from "remotion";\nexport default () => { if (useCurrentFrame() === 1) throw ${value}; return null; };`),
      fails: failsWith(fromComponent, 1),
    },
  };
  // The joined key becomes the test's title, such as "a proxy whose prototype cannot be read,
  // thrown from render()".
  for (const [path, hostile] of Object.entries(paths)) unconvertibleCases[`${what}, thrown ${path}`] = hostile;
}

// Renders through the runtime's component renderer, a class component and React.Children, which scenes before
// it may have tried to change.
const NEXT_SCENE = componentScene(`import * as React from "react";
import { useCurrentFrame } from "remotion";
class Text extends React.Component<{ children: React.ReactNode }> {
  render() { return <p>{React.Children.map(this.props.children, (child) => child)}</p>; }
}
export default () => <Text>{"frame " + useCurrentFrame()}</Text>;`);

/** Drops the scene position, which depends on where the scene's text put the hostile call, and for a late failure its frame. */
function comparable(record: FailureRecord, failing: NonNullable<Failing>): FailureRecord {
  // All other fields stay in `rest`, so an extra field that a scene smuggled into the record still
  // makes the comparison fail.
  const { line: _line, column: _column, frame, ...rest } = record;
  // A failure expected at frame 1 keeps its frame and has to match it; one expected "late" is
  // compared by kind, message and feature alone.
  return failing.at === "late" || frame === undefined ? rest : { ...rest, frame };
}

/** Plays the hostile scene as the host would, then checks that the host's channel and the next scene are whole. */
async function playHostile({ scene, fails }: HostileCase): Promise<void> {
  const { host } = runtime;
  // The lists of messages grow over the whole life of the shared runtime, so only what arrives
  // after these marks belongs to this case.
  const firstMessage = host.messages.length;
  const strays = host.strayMessages.length;
  // Counts what the host sends, starting with the load on the next line, for comparison with the
  // number of answers at the end.
  let requests = 1;
  const load = await runtime.call("load", scene);
  if (!load.ok) {
    // "late" is accepted here as well, because a call made outside the load's own course may still
    // land before the load has finished.
    expect(fails?.at === "load" || fails?.at === "late", `load failed: ${JSON.stringify(load.error)}`).toBe(true);
    expect(comparable(load.error, fails!)).toEqual(fails!.record);
    // After a failed load the runtime must hold no scene, and one more request confirms it.
    requests += 1;
    expect(await runtime.failure("info")).toEqual({ kind: "state", message: "No scene is loaded" });
  } else {
    expect(fails?.at, "load succeeded").not.toBe("load");
    // Holds the first failure in full, position included, for comparison with the seeks that
    // follow.
    let recorded: FailureRecord | undefined;
    for (const frame of SEEKS) {
      requests += 1;
      const outcome = await runtime.call("seek", { frame });
      if (recorded) {
        // A failed scene stays failed. With "boom" on frame 2, seeks 0 and 1 succeed, seek 2
        // fails, and seek 3 gives the same record again, still naming frame 2.
        expect(outcome).toEqual({ ok: false, error: recorded });
      } else if (!outcome.ok) {
        recorded = outcome.error;
        // A failure at another frame than the expected one, or in a scene that should play on, is
        // reported with the record that came instead.
        expect(fails && (fails.at === frame || fails.at === "late"), `seek ${frame} failed: ${JSON.stringify(recorded)}`).toBe(true);
        expect(comparable(recorded, fails!)).toEqual(fails!.record);
      } else {
        expect(outcome.result).toEqual({ frame });
        // A seek of the very frame that should fail must not succeed.
        expect(fails?.at !== frame, `seek ${frame} succeeded`).toBe(true);
      }
    }
    // Catches a "late" failure that never came by frame 3, which the check of single frames can't
    // notice.
    expect(recorded === undefined, "the scene plays on").toBe(fails === undefined);
  }
  // Disposing must work whether the scene failed or not, and it counts as a request too.
  await runtime.ok("dispose");
  requests += 1;

  // Other kinds of messages may arrive in between, so only the responses are counted.
  const answered = host.messages.slice(firstMessage).filter((message: RuntimeMessage) => message.type === "response");
  // A scene that fails on frame 2 makes 6 requests: the load, four seeks and the dispose. One that
  // fails at load makes 3: the load, the info and the dispose. A forged extra answer or a lost one
  // breaks the equality.
  expect(answered).toHaveLength(requests);
  // The right number of answers could still hide one id answered twice and another not at all;
  // distinct ids rule that out.
  expect(new Set(answered.map((message) => ("id" in message ? message.id : undefined))).size).toBe(requests);
  expect(host.strayMessages.slice(strays)).toEqual([]);

  // Loaded into the same page without a reset, so a built-in or a React export that stayed changed
  // would show here.
  expect(await runtime.ok("load", NEXT_SCENE)).toMatchObject({ kind: "tsx", width: 320, frames: 60, composition: null });
  expect(await runtime.ok("seek", { frame: 7 })).toEqual({ frame: 7 });
  // The text is right only if the component renderer, the class component and React.Children.map
  // all still work.
  expect(await host.page.evaluate(() => window.orvaneRuntime.document?.body.textContent)).toBe("frame 7");
  expect(await runtime.ok("info")).toMatchObject({ kind: "tsx", fps: 30 });
}

describe("the host's channel", () => {
  test.each(Object.entries(channelCases))("%s", (_, hostile) => playHostile(hostile));

  // The counterpart of the refusals above: they must apply to the scene's code only, while code
  // the host evaluates in the page keeps eval, Function, timers with code in a string and direct
  // calls of the runtime.
  test("the host still evaluates code in the page and calls the runtime while a scene plays", async () => {
    await runtime.ok("load", html(""));
    const used = await runtime.host.page.evaluate(async () => {
      const host = window as Window & { fromTimer?: string };
      setTimeout("window.fromTimer = 'timer'", 0);
      // Gives the timer above time to run before its result is read.
      await new Promise((resolve) => setTimeout(resolve, 20));
      const seek = await window.orvaneRuntime.seek({ frame: 3 });
      return [eval("'eval'"), new Function("return 'Function'")(), host.fromTimer, seek];
    });
    expect(used).toEqual(["eval", "Function", "timer", { ok: true, result: { frame: 3 } }]);
    // After the direct call, a request over the host's channel has to work as before.
    expect(await runtime.ok("seek", { frame: 4 })).toEqual({ frame: 4 });
  });
});

describe("the page's built-ins", () => {
  test.each(Object.entries(builtInCases))("replacing %s", (_, hostile) => playHostile(hostile));
});

describe("the modules the runtime serves", () => {
  test.each(Object.entries(sharedModuleCases))("changing %s", (_, hostile) => playHostile(hostile));
});

describe("the runtime's failures", () => {
  test.each(Object.entries(forgedFailureCases))("%s", (_, hostile) => playHostile(hostile));
});

describe("values that cannot be shown as text", () => {
  test.each(Object.entries(unconvertibleCases))("%s", (_, hostile) => playHostile(hostile));
});
