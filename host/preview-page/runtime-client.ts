// The preview's end of the runtime's channel. The runtime page in the preview's frame is driven as the
// app drives it: listen() with one end of a message channel, "ready", then JSON requests, each
// answered by one response and, for trace and import, progress messages.
import type { MethodName, MethodOutcome, ProgressMessage, RuntimeMessage } from "../../src/bridge/protocol";

export type OnProgress = (message: ProgressMessage) => void;

export interface RuntimeClient {
  request<T = unknown>(method: MethodName, params?: unknown, onProgress?: OnProgress): Promise<MethodOutcome<T>>;
}

interface RuntimeWindow {
  orvaneRuntime?: { listen(channel: MessagePort): void };
}

interface PendingCall {
  answer(outcome: MethodOutcome<never>): void;
  onProgress: OnProgress | undefined;
}

const NO_RUNTIME = "The runtime page did not install orvaneRuntime";

function runtimeOf(frame: HTMLIFrameElement): RuntimeWindow["orvaneRuntime"] {
  return (frame.contentWindow as RuntimeWindow | null)?.orvaneRuntime;
}

/** Resolves once the runtime page in the frame has run its script. */
function runtimeLoaded(frame: HTMLIFrameElement): Promise<void> {
  if (runtimeOf(frame) !== undefined) return Promise.resolve();
  return new Promise((loaded) => frame.addEventListener("load", () => loaded(), { once: true }));
}

export async function connectRuntime(frame: HTMLIFrameElement): Promise<RuntimeClient> {
  await runtimeLoaded(frame);
  const runtime = runtimeOf(frame);
  if (runtime === undefined) throw new Error(NO_RUNTIME);
  const channel = new MessageChannel();
  const pending = new Map<number, PendingCall>();
  let nextId = 1;
  const ready = new Promise<void>((isReady) => {
    channel.port2.onmessage = (event: MessageEvent<string>) => {
      const message = JSON.parse(event.data) as RuntimeMessage;
      if (message.type === "ready") {
        isReady();
        return;
      }
      const call = typeof message.id === "number" ? pending.get(message.id) : undefined;
      if (call === undefined) return;
      if (message.type === "progress") {
        call.onProgress?.(message);
        return;
      }
      pending.delete(message.id as number);
      call.answer(message.ok ? { ok: true, result: message.result as never } : { ok: false, error: message.error });
    };
  });
  runtime.listen(channel.port1);
  await ready;
  return {
    request<T>(method: MethodName, params?: unknown, onProgress?: OnProgress): Promise<MethodOutcome<T>> {
      const id = nextId++;
      return new Promise((answer) => {
        pending.set(id, { answer: answer as PendingCall["answer"], onProgress });
        channel.port2.postMessage(JSON.stringify(params === undefined ? { method, id } : { method, id, params }));
      });
    },
  };
}
