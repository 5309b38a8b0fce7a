/*
 * Checks the page runtime's outward contract by exact replies: the field order, failure kinds and
 * message texts that a host may depend on. Requests go in by three routes: JSON text posted
 * through the shared host and answered by a response message, snippets run against a second
 * runtime in a child frame, and direct method calls on the page's object. Malformed input must
 * come back as a failure record, while the two misuses of listen and request throw. Tests that
 * need a scene load it themselves, and several others need none to be loaded.
 */
import { describe, expect, it } from "vitest";
import type { ResponseMessage, RuntimeMessage } from "../../src/bridge/protocol";
import { htmlScene, useRuntime } from "./runtime-fixture";

const runtime = useRuntime();

/**
 * Keeps other traffic, such as the ready message that listen posts, from being taken for an
 * answer.
 */
const isResponse = (message: RuntimeMessage): message is ResponseMessage => message.type === "response";

async function answer(request: unknown): Promise<ResponseMessage> {
  // The wait is set up before the post, so a response that arrives while the post is still pending
  // is not missed. It matches on the message type alone, not on the id, so requests must be sent
  // one after another.
  const next = runtime.host.nextMessage(isResponse);
  await runtime.host.post(request);
  return (await next) as ResponseMessage;
}

describe("request texts", () => {
  // The id column is null where no id could be read from the request. An array parses and passes
  // the object check, so "[]" fails only at its absent method, while a real object is refused
  // although its fields look right, because only JSON text counts as a request.
  it.each([
    ["text that is not JSON", "{method", null, "A request is JSON text"],
    ["a number", "5", null, "A request is a JSON object"],
    ["null", "null", null, "A request is a JSON object"],
    ["a value that is not a text", { method: "info" }, null, "A request is a JSON object"],
    ["an array", "[]", null, "Unknown method: undefined"],
    ["an unknown method", '{"method":"play","id":7}', 7, "Unknown method: play"],
    ["a null method", '{"method":null,"id":"a"}', "a", "Unknown method: null"],
    ["a number method", '{"method":12.5}', null, "Unknown method: 12.5"],
  ])("%s is refused as a host failure", async (_, request, id, message) => {
    const response = await answer(request);
    expect(response).toEqual({ type: "response", id, ok: false, error: { kind: "host", message } });
  });

  // The id is spliced in as raw JSON, so a text brings its own quotes: '"req-1"' gives
  // {"method":"info","id":"req-1"}. Only the id is compared, so it does not matter here whether
  // info itself succeeds.
  it.each([
    ["a text", '"req-1"', "req-1"],
    ["a number", "42", 42],
    ["an object", '{"n":[1,2]}', { n: [1, 2] }],
    ["null", "null", null],
  ])("an id that is %s comes back unchanged", async (_, idText, id) => {
    const response = await answer(`{"method":"info","id":${idText}}`);
    expect(response.id).toEqual(id);
  });

  it("answers a missing id with null, fields in their order", async () => {
    const response = await answer('{"method":"dispose","extra":true}');
    // toEqual ignores the order of keys, so the order is compared separately through Object.keys.
    expect(Object.keys(response)).toEqual(["type", "id", "ok", "result"]);
    expect(response).toEqual({ type: "response", id: null, ok: true, result: null });
    // After the dispose no scene is loaded, so info fails and shows the failure shape, with
    // "error" in the place of "result".
    const failed = await answer('{"method":"info"}');
    expect(Object.keys(failed)).toEqual(["type", "id", "ok", "error"]);
  });
});

describe("values the runtime cannot convert or write back", () => {
  // Once parsed, the object's own null toString hides the inherited one, and valueOf returns the
  // object itself, so turning it into text throws a TypeError. The messages must fall back to
  // [object Object].
  const unconvertible = '{"toString":null}';
  // Builds the text without recursion, so 100 000 levels cost no call stack here; nested(2) gives
  // {"a":{"a":1}}.
  const nested = (depth: number, inner = "1") => '{"a":'.repeat(depth) + inner + "}".repeat(depth);

  // Each case must end in an ordinary failure record instead of an exception or a request left
  // without an answer. Only the too deep id is replaced by null; the other cases still return the
  // id they were sent. Props of 101 levels sit just past the limit of 100, and the deep list
  // exhausts the stack when its nested arrays are joined into text.
  it.each([
    ["a method whose conversion fails", `{"method":${unconvertible},"id":1}`, 1, "Unknown method: [object Object]"],
    ["an id nested 100 000 levels deep", `{"method":"info","id":${nested(100_000)}}`, null, "A request id is a JSON value nested at most 100 levels deep"],
    ["a kind whose conversion fails", `{"method":"load","id":2,"params":{"kind":${unconvertible},"code":""}}`, 2, "kind must be one of html, tsx, ts, jsx, js, got [object Object]"],
    ["a list kind too deep to be joined", `{"method":"load","id":3,"params":{"kind":${"[".repeat(100_000)}${"]".repeat(100_000)},"code":""}}`, 3, "kind must be one of html, tsx, ts, jsx, js, got [object Array]"],
    ["props nested 100 000 levels deep", `{"method":"load","id":4,"params":{"kind":"tsx","code":"","props":${nested(100_000)}}}`, 4, "props must be a plain object of JSON values, got an object nested deeper than 100 levels"],
    ["props nested 101 levels deep", `{"method":"load","id":5,"params":{"kind":"tsx","code":"","props":${nested(101)}}}`, 5, "props must be a plain object of JSON values, got an object nested deeper than 100 levels"],
    ["a fit width whose conversion fails", `{"method":"fit","id":6,"params":{"width":${unconvertible},"height":1}}`, 6, "width must be a positive number of CSS px, got [object Object]"],
  ])("%s is a host failure with a plain message", async (_, request, id, message) => {
    expect(await answer(request)).toEqual({ type: "response", id, ok: false, error: { kind: "host", message } });
  });

  // The accepted side of the limit: 100 levels pass.
  it("an id nested 100 levels deep comes back unchanged", async () => {
    const response = await answer(`{"method":"dispose","id":${nested(100)}}`);
    expect(JSON.stringify(response.id)).toBe(nested(100));
  });

  // Here the failure has the kind "frame", not "host" as for the fit width above: a frame that
  // cannot be converted counts as an index the scene does not have.
  it("a seek frame whose conversion fails is outside the scene", async () => {
    await runtime.ok("load", { kind: "html", code: htmlScene() });
    expect(await answer(`{"method":"seek","id":7,"params":{"frame":${unconvertible}}}`)).toEqual({
      type: "response",
      id: 7,
      ok: false,
      error: { kind: "frame", message: "Frame index outside the scene: [object Object]" },
    });
  });
});

describe("listen and request", () => {
  // A second runtime page in a child frame, so that its channel is not the host's.
  const inFreshRuntime = <T,>(body: string) =>
    runtime.host.page.evaluate(async (source) => {
      const frame = document.createElement("iframe");
      frame.src = "index.html";
      // The listener is attached before the frame is appended, since appending starts the load.
      // The frame's runtime can be used only once its page has run.
      const loaded = new Promise((resolve) => frame.addEventListener("load", resolve));
      document.body.append(frame);
      await loaded;
      try {
        // The snippet crosses into the page as text and becomes the body of an async function, so
        // it may use await and must return its result. That result travels back to the test, so it
        // should be plain data.
        const run = new Function("runtime", `return (async () => { ${source} })()`);
        return await run((frame.contentWindow as Window).orvaneRuntime);
      } finally {
        // Runs even when the snippet throws, so no frame stays behind in the shared page.
        frame.remove();
      }
    }, body) as Promise<T>;

  it("refuse their two misuses by throwing to the caller", async () => {
    // The request must come first, while no listen has succeeded yet. Errors become strings inside
    // the page, which keeps both name and message for the comparison.
    const thrown = await inFreshRuntime<string[]>(`
      const misuse = (fn) => { try { fn(); return "no error"; } catch (error) { return error.name + ": " + error.message; } };
      return [
        misuse(() => runtime.request('{"method":"info"}')),
        misuse(() => runtime.listen(5)),
        misuse(() => runtime.listen({ postMessage: "no" })),
      ];`);
    expect(thrown).toEqual([
      "Error: orvaneRuntime.listen(channel) first",
      "TypeError: listen() expects an object with postMessage()",
      "TypeError: listen() expects an object with postMessage()",
    ]);
  });

  it("posts ready on every listen, and answers on the latest channel", async () => {
    // The answer arrives asynchronously, hence the short wait before the list is returned. Since
    // the whole list is compared, it also shows that the first channel gets nothing after the
    // second listen.
    const seen = await inFreshRuntime<string[]>(`
      const received = [];
      const channel = (name) => ({ postMessage: (text) => received.push(name + " " + text) });
      runtime.listen(channel("first"));
      runtime.listen(channel("second"));
      runtime.request('{"method":"dispose","id":1}');
      await new Promise((resolve) => setTimeout(resolve, 50));
      return received;`);
    expect(seen).toEqual([
      'first {"type":"ready","version":1}',
      'second {"type":"ready","version":1}',
      'second {"type":"response","id":1,"ok":true,"result":null}',
    ]);
  });
});

describe("the runtime object", () => {
  it("is a frozen, read-only, enumerable property whose methods resolve to outcome records", async () => {
    // Object.isFrozen looks at one level only, so the nested raster object is checked by itself.
    // The null document and the failing info both depend on no scene being loaded.
    const facts = await runtime.host.page.evaluate(async () => {
      const descriptor = Object.getOwnPropertyDescriptor(window, "orvaneRuntime")!;
      const runtimeObject = window.orvaneRuntime;
      return {
        writable: descriptor.writable,
        configurable: descriptor.configurable,
        enumerable: descriptor.enumerable,
        frozen: Object.isFrozen(runtimeObject) && Object.isFrozen(runtimeObject.raster),
        members: Object.keys(runtimeObject),
        rasterMembers: Object.keys(runtimeObject.raster),
        version: runtimeObject.version,
        document: runtimeObject.document,
        info: await runtimeObject.info(),
        badParts: await runtimeObject.parts([]),
      };
    });
    expect(facts).toEqual({
      writable: false,
      configurable: false,
      enumerable: true,
      frozen: true,
      members: ["version", "load", "info", "seek", "fit", "trace", "import", "dispose", "parts", "raster", "listen", "request", "document"],
      rasterMembers: ["plan", "begin", "next", "show", "end"],
      version: 1,
      document: null,
      info: { ok: false, error: { kind: "state", message: "No scene is loaded" } },
      badParts: { ok: false, error: { kind: "host", message: "parts() takes no parameters" } },
    });
  });
});

describe("checks before any work", () => {
  const loaded = async () => {
    await runtime.ok("load", { kind: "html", code: htmlScene() });
  };

  // The kinds show the order of the checks: a wrong parameter is reported as "host" before a
  // missing import or pass is reported as "state". So raster.next with 3 fails with "host", but
  // with undefined it gets as far as "state". The scene is loaded without fonts, so a single font
  // name is already one too many.
  it.each([
    ["parts", {}, "state", "No import of the loaded scene: call import() first"],
    ["parts", null, "state", "No import of the loaded scene: call import() first"],
    ["parts", { x: 1 }, "host", "Unknown parts() parameter: x"],
    ["raster.plan", [], "state", "No import of the loaded scene: call import() first"],
    ["raster.next", 3, "host", "raster.next() takes no parameters"],
    ["raster.next", undefined, "state", "No raster pass: call raster.begin() first"],
    ["raster.show", { raster: "q1", background: "none" }, "state", "No raster pass: call raster.begin() first"],
    ["raster.end", { a: 1 }, "host", "Unknown raster.end() parameter: a"],
    ["trace", 5, "host", "trace() expects an object or nothing"],
    ["trace", { frames: 2 }, "host", "Unknown trace() parameter: frames"],
    ["import", [], "host", "import() expects { fontNames } or nothing"],
    ["import", { fonts: [] }, "host", "Unknown import() parameter: fonts"],
    ["import", { fontNames: "Inter" }, "host", "fontNames must be an array of PostScript names"],
    ["import", { fontNames: ["Inter"] }, "host", "fontNames gives the PostScript name of each font given to load(): 0 expected, 1 given"],
    ["raster.begin", [], "host", "raster.begin() expects { rasters }"],
    ["raster.begin", { rasters: [], x: 1 }, "host", "Unknown raster.begin() parameter: x"],
    ["raster.begin", { rasters: [] }, "host", "rasters must be the rasters of raster.plan()"],
    ["raster.begin", { rasters: [{ id: "q1", from: 0, to: 60, step: 1 }] }, "host", "rasters[0] is not a raster of raster.plan() for this scene"],
  ] as const)("%s(%j) fails with %s: %s", async (method, params, kind, message) => {
    await loaded();
    expect(await runtime.failure(method, params)).toEqual({ kind, message });
  });

  // A job that passes every check. The overrides are spread last, so a test replaces just the
  // isolate fields it names.
  const job = (isolate: Record<string, unknown>) => ({
    id: "q1", from: 0, to: 59, step: 2,
    isolate: { nodes: [{ node: "n1", mode: "all" }], live: [[0, 59]], still: true, check: [{ key: "n1.fill", visible: [[0, 9]] }], ...isolate },
  });

  // Each case spoils one field of the valid job. The message names only the raster's index, so it
  // is the same for all.
  it.each([
    ["nodes that are not records", { nodes: ["n1"] }],
    ["an unknown mode", { nodes: [{ node: "n1", mode: "half" }] }],
    ["a check without ranges", { check: [{ key: "n1.fill" }] }],
    ["a range that runs backwards", { live: [[5, 4]] }],
  ])("raster.begin refuses a job with %s", async (_, isolate) => {
    await loaded();
    expect(await runtime.failure("raster.begin", { rasters: [job(isolate)] })).toEqual({
      kind: "host",
      message: "rasters[0] is not a raster of raster.plan() for this scene",
    });
  });

  it("raster.begin takes jobs that pass its checks and counts the frames of the pass", async () => {
    await loaded();
    // The expected 60 matches the inclusive span 0 to 59; the second job's frames 0 to 9 lie
    // inside it. Null nodes and an empty check list are valid too, and the second job needs its
    // own id.
    expect(await runtime.ok("raster.begin", { rasters: [job({}), { ...job({ nodes: null, check: [] }), id: "q2", to: 9 }] })).toEqual({ frames: 60 });
  });

  it("raster.begin refuses a raster id given twice", async () => {
    await loaded();
    // The blame falls on index 1, the repeat, not on the first use of the id.
    expect(await runtime.failure("raster.begin", { rasters: [job({}), job({})] })).toEqual({
      kind: "host",
      message: "rasters[1] is not a raster of raster.plan() for this scene",
    });
  });

  // Unlike raster.next and raster.show, ending is no failure when no pass is open.
  it("raster.end without a pass answers with an empty record", async () => {
    expect(await runtime.ok("raster.end")).toEqual({});
  });

  it.each(["trace", "import", "raster.begin"] as const)("%s without a scene fails with No scene is loaded", async (method) => {
    // raster.begin gets a well-formed parameter object so that the call reaches the scene check.
    // With a scene loaded, the same empty list fails with "host" instead.
    const params = method === "raster.begin" ? { rasters: [] } : undefined;
    expect(await runtime.failure(method, params)).toEqual({ kind: "state", message: "No scene is loaded" });
  });
});
