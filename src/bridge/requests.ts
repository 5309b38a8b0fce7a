// The JSON request protocol over the host's message channel.
import type { Bridge } from "./bridge";
import { JSON_DEPTH_LIMIT, nestsDeeperThan, textOf } from "./checks";
import { SceneFailure } from "./failure";
import { failureRecord } from "./failure-record";
import type { Progress } from "./trace-operation";
import { METHOD_NAMES, type MethodName, type MethodOutcome, type RuntimeMessage } from "./protocol";

export interface Channel {
  postMessage(message: unknown): void;
  onmessage?: unknown;
}

export const LISTEN_MISUSE = "listen() expects an object with postMessage()";
export const REQUEST_BEFORE_LISTEN = "orvaneRuntime.listen(channel) first";

export class RequestChannel {
  private readonly bridge: Bridge;
  private readonly turn: () => Promise<void>;
  /**
   * Undefined until listen() has run; request() tests for that, which is what lets post() assert
   * that it is set.
   */
  private send: ((text: string) => void) | undefined;

  constructor(bridge: Bridge, turn: () => Promise<void>) {
    this.bridge = bridge;
    this.turn = turn;
  }

  /**
   * A second call replaces the sender, so even the responses to requests still running go out on
   * the channel given last.
   */
  listen(channel: unknown): void {
    if (typeof channel !== "object" || channel === null || typeof (channel as Channel).postMessage !== "function") {
      throw new TypeError(LISTEN_MISUSE);
    }
    const target = channel as Channel;
    // Taken now: scene code can reach the page and replace MessagePort.prototype.postMessage later.
    this.send = target.postMessage.bind(target);
    // The handler is in place before the ready message goes out, so a host that answers it at once
    // with a request is heard.
    target.onmessage = (event: MessageEvent) => this.request(event.data);
    this.post({ type: "ready", version: 1 });
  }

  /**
   * Starts the work and returns without waiting for it. Only a call before listen() throws here;
   * bad JSON or an unknown method reaches the host as a failed response.
   */
  request(text: unknown): void {
    if (!this.send) throw new Error(REQUEST_BEFORE_LISTEN);
    void this.handle(text);
  }

  private async handle(text: unknown): Promise<void> {
    let id: unknown = null;
    let outcome: MethodOutcome;
    try {
      const request = parseRequest(text);
      // Taken before the method is checked, so the response to an unknown method still carries the
      // request's id. If parsing or requestId() throws, the response goes out with id null.
      id = requestId(request.id);
      const method = checkMethod(request.method);
      outcome = await this.bridge.call(method, request.params, this.progressFor(method, id));
    } catch (error) {
      outcome = { ok: false, error: failureRecord(error) };
    }
    this.post(
      outcome.ok
        ? { type: "response", id, ok: true, result: outcome.result }
        : { type: "response", id, ok: false, error: outcome.error },
    );
  }

  private progressFor(method: MethodName, id: unknown): Progress | undefined {
    if (method !== "trace" && method !== "import") return undefined;
    // The operation awaits this callback: traceFrames() reads its next frame only after the
    // message is posted and turn() has resolved.
    return async (frame, frames) => {
      this.post({ type: "progress", id, frame, frames });
      await this.turn();
    };
  }

  private post(message: RuntimeMessage): void {
    this.send!(JSON.stringify(message));
  }
}

function parseRequest(text: unknown): Record<string, unknown> {
  let value: unknown = null;
  if (typeof text === "string") {
    try {
      value = JSON.parse(text);
    } catch {
      throw new SceneFailure("host", "A request is JSON text");
    }
  }
  // Input that is not a string ends here too, since value is still null. A JSON array gets past,
  // but has no method for checkMethod() to accept.
  if (typeof value !== "object" || value === null) throw new SceneFailure("host", "A request is a JSON object");
  return value as Record<string, unknown>;
}

/** The id that the response carries; one that could not be written back into it is refused. */
function requestId(id: unknown): unknown {
  // post() writes the id outside the try block of handle(), so an id that JSON.stringify could not
  // write would leave the request without a response.
  if (nestsDeeperThan(id, JSON_DEPTH_LIMIT)) {
    throw new SceneFailure("host", `A request id is a JSON value nested at most ${JSON_DEPTH_LIMIT} levels deep`);
  }
  return id ?? null;
}

function checkMethod(method: unknown): MethodName {
  if (!(METHOD_NAMES as readonly unknown[]).includes(method)) {
    throw new SceneFailure("host", `Unknown method: ${textOf(method)}`);
  }
  return method as MethodName;
}
