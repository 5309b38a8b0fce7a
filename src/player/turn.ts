// One turn of the event loop through a private message channel, without the clamping that nested timers get.

export interface Turns {
  turn(): Promise<void>;
}

export function createTurns(win: Window & typeof globalThis): Turns {
  const channel = new win.MessageChannel();
  const waiters: (() => void)[] = [];
  channel.port1.onmessage = () => waiters.shift()?.();
  // Taken now: scene code can reach the page and replace MessagePort.prototype.postMessage later.
  const post = channel.port2.postMessage.bind(channel.port2);
  return {
    turn() {
      return new Promise<void>((resolve) => {
        waiters.push(resolve);
        post(null);
      });
    },
  };
}
