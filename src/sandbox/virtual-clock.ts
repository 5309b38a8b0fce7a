// The scene's clock: every time source and timer of the scene window, driven by the frame being prepared.
import { unsupported } from "../bridge/failure";

export interface VirtualClock {
  /** Frame time in milliseconds since frame 0. */
  readonly now: number;
  /** The epoch time in milliseconds that frame time 0 stands for. */
  readonly startTime: number;
  set(time: number): void;
  /** The number of scheduled timers. */
  readonly waiting: number;
  hasDue(): boolean;
  hasAnimationFrames(): boolean;
  runDue(onError: (error: unknown) => void): void;
  runAnimationFrames(onError: (error: unknown) => void): void;
  /** Schedules work with no delay, as a timer that scene code holds no handle of (a message of a scene's channel). */
  queueTask(callback: () => void): void;
}

interface Timer {
  due: number;
  order: number;
  callback: Function;
  args: unknown[];
  repeat: boolean;
  wait: number;
  nesting: number;
}

// Browsers clamp timers nested deeper than this to the minimum delay below.
const NESTING_LIMIT = 5;
const NESTED_MIN_DELAY = 4;
const IDLE_TIME_REMAINING = 50;

type SceneWindow = Window & typeof globalThis;

export function installVirtualClock(win: SceneWindow, startTime: number, wake: () => void): VirtualClock {
  let frameTime = 0;
  let nextId = 1;
  let nextOrder = 0;
  let nesting = 0;
  const timers = new Map<number | object, Timer>();
  let frameCallbacks = new Map<number, FrameRequestCallback>();

  function schedule(name: string, callback: unknown, delay: unknown, args: unknown[], repeat: boolean, handle: number | object = nextId++): number {
    if (typeof callback !== "function") throw unsupported(`${name}() with code in a string`);
    let wait = Number(delay);
    if (!(wait > 0)) wait = 0;
    const timerNesting = nesting + 1;
    if (timerNesting > NESTING_LIMIT && wait < NESTED_MIN_DELAY) wait = NESTED_MIN_DELAY;
    timers.set(handle, { due: frameTime + wait, order: nextOrder++, callback, args, repeat, wait, nesting: timerNesting });
    if (wait === 0) wake();
    return handle as number;
  }

  function clear(handle: unknown): void {
    timers.delete(handle as number);
  }

  /**
   * The timers due now, by due time and then order. Timers scheduled while these run are due no earlier
   * than now and carry later order numbers, so running a batch in this order and then taking the next
   * batch runs every timer in the same order as picking the earliest one each time.
   */
  function dueBatch(): [number | object, Timer][] {
    const due: [number | object, Timer][] = [];
    for (const entry of timers) if (entry[1].due <= frameTime) due.push(entry);
    return due.sort(([, a], [, b]) => a.due - b.due || a.order - b.order);
  }

  function run(handle: number | object, timer: Timer, onError: (error: unknown) => void): void {
    if (timer.repeat) {
      timer.nesting += 1;
      const delay = timer.nesting > NESTING_LIMIT && timer.wait < NESTED_MIN_DELAY ? NESTED_MIN_DELAY : timer.wait;
      timer.due = frameTime + delay;
      timer.order = nextOrder++;
    } else {
      timers.delete(handle);
    }
    nesting = timer.nesting;
    try {
      timer.callback.apply(win, timer.args);
    } catch (error) {
      onError(error);
    }
    nesting = 0;
  }

  const replace = (target: object, name: string, value: Function): void => replaceIn(win, target, name, value);

  installClockReaders(win, () => startTime + frameTime, () => frameTime);

  replace(win, "setTimeout", function setTimeout(callback: unknown, delay?: unknown, ...args: unknown[]) {
    return schedule("setTimeout", callback, delay, args, false);
  });
  replace(win, "setInterval", function setInterval(callback: unknown, delay?: unknown, ...args: unknown[]) {
    return schedule("setInterval", callback, delay, args, true);
  });
  replace(win, "clearTimeout", function clearTimeout(handle?: unknown) {
    clear(handle);
  });
  replace(win, "clearInterval", function clearInterval(handle?: unknown) {
    clear(handle);
  });
  replace(win, "requestIdleCallback", function requestIdleCallback(callback: unknown) {
    const deadline = { didTimeout: false, timeRemaining: () => IDLE_TIME_REMAINING };
    const idle = typeof callback === "function" ? () => callback.call(win, deadline) : callback;
    return schedule("requestIdleCallback", idle, 0, [], false);
  });
  replace(win, "cancelIdleCallback", function cancelIdleCallback(handle: unknown) {
    clear(handle);
  });
  replace(win, "requestAnimationFrame", function requestAnimationFrame(callback: unknown) {
    if (typeof callback !== "function") throw new win.TypeError("requestAnimationFrame() expects a function");
    const handle = nextId++;
    frameCallbacks.set(handle, callback as FrameRequestCallback);
    return handle;
  });
  replace(win, "cancelAnimationFrame", function cancelAnimationFrame(handle: unknown) {
    frameCallbacks.delete(handle as number);
  });

  return {
    get now() {
      return frameTime;
    },
    startTime,
    set(time: number) {
      frameTime = time;
    },
    get waiting() {
      return timers.size;
    },
    hasDue() {
      for (const timer of timers.values()) if (timer.due <= frameTime) return true;
      return false;
    },
    hasAnimationFrames() {
      return frameCallbacks.size > 0;
    },
    runDue(onError) {
      for (let batch = dueBatch(); batch.length > 0; batch = dueBatch()) {
        // A timer that an earlier callback of the batch cleared no longer runs.
        for (const [handle, timer] of batch) if (timers.get(handle) === timer) run(handle, timer, onError);
      }
    },
    queueTask(callback) {
      schedule("queueTask", callback, 0, [], false, {});
    },
    runAnimationFrames(onError) {
      const batch = frameCallbacks;
      frameCallbacks = new Map();
      for (const callback of batch.values()) {
        try {
          callback.call(win, frameTime);
        } catch (error) {
          onError(error);
        }
      }
    },
  };
}

/**
 * Replaces the window's Date and performance.now with ones that read the time from `epochNow` (what a date
 * made now holds) and `frameNow` (what performance.now() gives).
 */
export function installClockReaders(win: SceneWindow, epochNow: () => number, frameNow: () => number): void {
  const NativeDate = win.Date;
  const nativeToString = NativeDate.prototype.toString;
  const VirtualDate = function Date(this: unknown, ...args: unknown[]) {
    if (!new.target) return nativeToString.call(new NativeDate(epochNow()));
    return Reflect.construct(NativeDate, args.length === 0 ? [epochNow()] : args, new.target);
  };
  Object.defineProperty(VirtualDate, "length", { value: 7, configurable: true });
  Object.defineProperty(VirtualDate, "prototype", { value: NativeDate.prototype, writable: false, enumerable: false, configurable: false });
  replaceIn(win, VirtualDate, "now", function now() {
    return epochNow();
  });
  defineMethod(VirtualDate, "parse", NativeDate.parse);
  defineMethod(VirtualDate, "UTC", NativeDate.UTC);
  defineMethod(NativeDate.prototype, "constructor", VirtualDate);
  replaceIn(win, win, "Date", VirtualDate);
  const now = function now() {
    return frameNow();
  };
  replaceIn(win, win.performance, "now", now);
  // The platform's own stays on the prototype, within reach of Performance.prototype.now.call(performance).
  replaceIn(win, Object.getPrototypeOf(win.performance) as object, "now", now);
}

// The replacements are made here but belong to the window: they inherit from its Function.prototype and
// carry the names of the functions they stand in for, so instanceof Function, bind and name read the same.
function replaceIn(win: SceneWindow, target: object, name: string, value: Function): void {
  Object.setPrototypeOf(value, win.Function.prototype);
  Object.defineProperty(value, "name", { value: name, configurable: true });
  defineMethod(target, name, value);
}

function defineMethod(target: object, name: string, value: unknown): void {
  Object.defineProperty(target, name, { value, writable: true, enumerable: false, configurable: true });
}
