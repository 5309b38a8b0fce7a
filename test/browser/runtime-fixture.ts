// One runtime page per test file, disposed between tests, driven through the host library as the app drives it.
import { afterAll, afterEach, beforeAll } from "vitest";
import { openRuntime, type RuntimeHost, type RuntimeHostOptions } from "../../host/runtime-host";
import type { FailureRecord, LoadParameters, MethodName, MethodOutcome } from "../../src/bridge/protocol";

export interface RuntimeFixture {
  readonly host: RuntimeHost;
  call<T = unknown>(method: MethodName, params?: unknown): Promise<MethodOutcome<T>>;
  /** Calls a method that must succeed and gives its result. */
  ok<T = unknown>(method: MethodName, params?: unknown): Promise<T>;
  /** Calls a method that must fail and gives its failure record. */
  failure(method: MethodName, params?: unknown): Promise<FailureRecord>;
  load(params: LoadParameters): Promise<MethodOutcome>;
  /** Closes the page (and the browser it launched) before the file ends, for a test that reads what they left. */
  close(): Promise<void>;
}

export function useRuntime(options: RuntimeHostOptions = {}): RuntimeFixture {
  let host: RuntimeHost | undefined;
  let closed = false;
  beforeAll(async () => {
    host = await openRuntime(options);
  });
  afterEach(async () => {
    if (!closed) await host?.request("dispose");
  });
  afterAll(async () => {
    await host?.close();
  });
  const fixture: RuntimeFixture = {
    get host() {
      if (!host) throw new Error("The runtime page is not open");
      return host;
    },
    call: (method, params) => fixture.host.request(method, params),
    async ok(method, params) {
      const outcome = await fixture.host.request(method, params);
      if (!outcome.ok) throw new Error(`${method} failed: ${JSON.stringify(outcome.error)}`);
      return outcome.result as never;
    },
    async failure(method, params) {
      const outcome = await fixture.host.request(method, params);
      if (outcome.ok) throw new Error(`${method} succeeded: ${JSON.stringify(outcome.result)}`);
      return outcome.error;
    },
    load: (params) => fixture.host.request("load", params),
    async close() {
      closed = true;
      await host?.close();
    },
  };
  return fixture;
}

/** An HTML scene with the contract; `render` is the body of render({ frame, time, fps }). */
export function htmlScene(options: { body?: string; render?: string; head?: string; size?: string } = {}): string {
  const size = options.size ?? "width: 320, height: 180, fps: 30, frames: 60";
  return `<!doctype html>
<html><head>${options.head ?? ""}</head><body>${options.body ?? ""}
<script>
window.orvaneMotion = { version: 1, ${size}, render({ frame, time, fps }) { ${options.render ?? ""} } };
</script></body></html>`;
}

/** Load parameters of a component scene with a host size. */
export function componentScene(code: string, extra: Partial<LoadParameters> = {}): LoadParameters {
  return { kind: "tsx", code, width: 320, height: 180, fps: 30, frames: 60, ...extra };
}
