// The messages of a MessageChannel that scene code makes are zero-delay work of the virtual clock rather
// than tasks of the event loop: they arrive while frame settling runs the timers, in the order they were
// posted, whatever the real time.
import { unsupported } from "../bridge/failure";
import { apply, define, isBranded, mapGet, mapSet, nativeGetter, nativeMethod, replaceFunction, setAdd, setHas } from "./natives";
import type { Fail } from "./guard-records";
import type { VirtualClock } from "./virtual-clock";

type AnyWindow = Window & typeof globalThis;

export function installMessageChannels(win: AnyWindow, clock: VirtualClock, fail: Fail): void {
  const NativeChannel = win.MessageChannel;
  const port = win.MessagePort?.prototype;
  if (!NativeChannel || !port) return;
  const port1Of = nativeGetter(NativeChannel.prototype, "port1");
  const port2Of = nativeGetter(NativeChannel.prototype, "port2");
  const post = nativeMethod(port, "postMessage");
  const close = nativeMethod(port, "close");
  const dispatch = nativeMethod(win.EventTarget.prototype, "dispatchEvent");
  const structuredClone = win.structuredClone;
  const MessageEvent = win.MessageEvent;
  const isPort = nativeGetter(port, "onmessage");
  const partners = new WeakMap<object, object>();
  const closed = new WeakSet<object>();

  const MessageChannel = function MessageChannel(this: unknown) {
    // Called without new, the platform refuses it, as it should.
    if (!new.target) return apply(NativeChannel, this, []);
    const channel = Reflect.construct(NativeChannel, [], new.target) as object;
    const first = apply(port1Of, channel, []) as object;
    const second = apply(port2Of, channel, []) as object;
    mapSet(partners, first, second);
    mapSet(partners, second, first);
    return channel;
  };
  define(MessageChannel, "prototype", { value: NativeChannel.prototype, writable: false, enumerable: false, configurable: false });
  define(NativeChannel.prototype, "constructor", { value: MessageChannel, writable: true, enumerable: false, configurable: true });
  replaceFunction(win, "MessageChannel", MessageChannel);

  replaceFunction(port, "postMessage", function postMessage(this: unknown, ...args: unknown[]) {
    const partner = typeof this === "object" && this !== null ? mapGet(partners, this) : undefined;
    if (!partner) return apply(post, this, args);
    const given = args[1];
    const transfer = (Array.isArray(given) ? given : (given as StructuredSerializeOptions | undefined)?.transfer) ?? [];
    // A port sent on would be a new object of the platform's, whose messages the clock could not carry.
    for (const item of transfer) if (isBranded(isPort, item)) throw fail(unsupported("a MessagePort sent in a message"));
    const data = apply(structuredClone, win, [args[0], { transfer }]);
    if (setHas(closed, this as object)) return;
    clock.queueTask(() => {
      if (!setHas(closed, partner)) apply(dispatch, partner, [new MessageEvent("message", { data })]);
    });
  });
  replaceFunction(port, "close", function (this: unknown) {
    const partner = typeof this === "object" && this !== null ? mapGet(partners, this) : undefined;
    if (partner) {
      setAdd(closed, this as object);
      setAdd(closed, partner);
    }
    return apply(close, this, []);
  });
  define(port.close, "name", { value: "close", configurable: true });
}
