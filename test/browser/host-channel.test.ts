// The host library's side of the channel: ids, answers to overlapping requests, raw posts and closing.
import { afterAll, beforeAll, expect, test } from "vitest";
import { openRuntime, PAGE_CLOSED, type RuntimeHost } from "../../host/runtime-host";

/**
 * Four frames make 0 to 3 the valid indexes, so a seek to 4 is the first one outside.
 */
const SCENE = `<!doctype html><body><script>
  window.orvaneMotion = { version: 1, width: 20, height: 10, fps: 10, frames: 4, render({ frame }) {
    document.body.textContent = "frame " + frame;
  } };
</script></body>`;

/**
 * The tests share this host and build on each other in order: the scene loaded in the first one is
 * still the scene that info reports later.
 */
let host: RuntimeHost;

beforeAll(async () => {
  host = await openRuntime();
});
// The host is undefined if opening it failed, and the optional call keeps this hook from adding a
// second error.
afterAll(() => host?.close());

test("the ready message comes first, and overlapping requests each get their own answer", async () => {
  expect(host.messages[0]).toEqual({ type: "ready", version: 1 });
  expect(await host.request("load", { kind: "html", code: SCENE })).toMatchObject({ ok: true });
  // None of the four waits for another. The failing seek must reject neither the group nor its
  // neighbours: a refusal is an ordinary answer with ok false.
  const [seek, info, fit, outside] = await Promise.all([
    host.request("seek", { frame: 2 }),
    host.request("info"),
    host.request("fit", { width: 40, height: 20 }),
    host.request("seek", { frame: 4 }),
  ]);
  expect(seek).toEqual({ ok: true, result: { frame: 2 } });
  expect(info).toMatchObject({ ok: true, result: { kind: "html", width: 20, frames: 4 } });
  expect(fit).toEqual({ ok: true, result: {} });
  expect(outside).toEqual({ ok: false, error: { kind: "frame", message: "Frame index outside the scene: 4" } });
  const ids = host.messages.filter((message) => message.type === "response").map((message) => ("id" in message ? message.id : undefined));
  expect(new Set(ids).size).toBe(ids.length);
});

test("a raw post is answered like any request, and its answer reaches nextMessage", async () => {
  // The wait is set up before the post, so the answer cannot slip by between the two.
  const answer = host.nextMessage((message) => message.type === "response" && message.id === "raw");
  await host.post(JSON.stringify({ method: "info", id: "raw", params: null }));
  expect(await answer).toMatchObject({ type: "response", id: "raw", ok: true });
});

test("answers to ids the host never sent, or that were answered already, answer no request and are set aside", async () => {
  await host.request("info");
  const answered = host.messages.at(-1) as { id: unknown };
  // Messages set aside by earlier tests are counted first and skipped in the comparison below.
  const strays = host.strayMessages.length;
  // The request is made inside the page, past the host's own bookkeeping, so the host has no open
  // request under either id.
  const forge = (id: unknown) =>
    host.page.evaluate((text) => window.orvaneRuntime.request(text), JSON.stringify({ method: "fit", id, params: { width: 1, height: 1 } }));
  // The second forged id is the one waited for; once its answer is in, both strays can be
  // compared.
  const last = host.nextMessage((message) => message.type === "response" && message.id === "never sent");
  await forge(answered.id);
  await forge("never sent");
  await last;
  expect(host.strayMessages.slice(strays)).toEqual([
    { type: "response", id: answered.id, ok: true, result: {} },
    { type: "response", id: "never sent", ok: true, result: {} },
  ]);
  expect(await host.request("info")).toMatchObject({ ok: true, result: { kind: "html" } });
});

test("closing rejects requests still under way", async () => {
  const other = await openRuntime();
  // The expectation is attached before the close. Otherwise the request could reject with no
  // handler in place, which would be reported as an unhandled rejection.
  const pending = expect(other.request("info")).rejects.toThrow(PAGE_CLOSED);
  await other.close();
  await pending;
  await expect(other.request("info")).rejects.toThrow(PAGE_CLOSED);
});
