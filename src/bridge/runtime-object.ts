// The frozen runtime object the page window carries: the methods, the channel functions and the scene's document.
import type { ScenePlayer } from "../player/player";
import { calledFromScene } from "../sandbox/scene-caller";
import { Bridge } from "./bridge";
import { SceneFailure } from "./failure";
import { failureRecord } from "./failure-record";
import type { MethodName, MethodOutcome } from "./protocol";
import { RequestChannel } from "./requests";

export interface OrvaneRuntime {
  readonly version: 1;
  load(params?: unknown): Promise<MethodOutcome>;
  info(): Promise<MethodOutcome>;
  seek(params?: unknown): Promise<MethodOutcome>;
  fit(params?: unknown): Promise<MethodOutcome>;
  trace(params?: unknown): Promise<MethodOutcome>;
  import(params?: unknown): Promise<MethodOutcome>;
  dispose(): Promise<MethodOutcome>;
  parts(params?: unknown): Promise<MethodOutcome>;
  readonly raster: {
    plan(params?: unknown): Promise<MethodOutcome>;
    begin(params?: unknown): Promise<MethodOutcome>;
    next(params?: unknown): Promise<MethodOutcome>;
    show(params?: unknown): Promise<MethodOutcome>;
    end(params?: unknown): Promise<MethodOutcome>;
  };
  listen(channel: unknown): void;
  request(text: unknown): void;
  readonly document: Document | null;
}

/**
 * Scene code can reach the runtime object through its page. A call that comes from a scene, as far as the
 * page can tell, is refused and fails the scene: the host's channel, its requests and the scene it loaded
 * stay the host's.
 */
function refusal(name: string): SceneFailure {
  return new SceneFailure("sandbox", `Not available in scenes: orvaneRuntime.${name}`);
}

export function createRuntimeObject(player: ScenePlayer): OrvaneRuntime {
  const bridge = new Bridge(player);
  const channel = new RequestChannel(bridge, () => player.turn());
  const method = (name: MethodName) => {
    const call = (params?: unknown): Promise<MethodOutcome> =>
      calledFromScene(call)
        ? Promise.resolve({ ok: false, error: failureRecord(player.fail(refusal(name))) })
        : bridge.call(name, params);
    return call;
  };
  const hostOnly = (name: string, fn: (value: unknown) => void) => {
    const call = (value: unknown): void => {
      if (calledFromScene(call)) throw player.fail(refusal(name));
      fn(value);
    };
    return call;
  };
  const runtime = {
    version: 1 as const,
    load: method("load"),
    info: method("info"),
    seek: method("seek"),
    fit: method("fit"),
    trace: method("trace"),
    import: method("import"),
    dispose: method("dispose"),
    parts: method("parts"),
    raster: Object.freeze({
      plan: method("raster.plan"),
      begin: method("raster.begin"),
      next: method("raster.next"),
      show: method("raster.show"),
      end: method("raster.end"),
    }),
    listen: hostOnly("listen", (target) => channel.listen(target)),
    request: hostOnly("request", (text) => channel.request(text)),
    get document(): Document | null {
      return player.document ?? null;
    },
  };
  return Object.freeze(runtime);
}

declare global {
  interface Window {
    readonly orvaneRuntime: OrvaneRuntime;
  }
}
