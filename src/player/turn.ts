// One turn of the event loop through a private message channel, without the clamping that nested timers get.

export interface Turns {
  turn(): Promise<void>;
}

export function createTurns(win: Window & typeof globalThis): Turns {
  const channel = new win.MessageChannel();
  const waiters: (() => void)[] = [];
  channel.port1.onmessage = () => waiters.shift()?.();
  return {
    turn() {
      return new Promise<void>((resolve) => {
        waiters.push(resolve);
        channel.port2.postMessage(null);
      });
    },
  };
}
