// Closes the runtime page's routes from text to code to scene callers: its eval, its Function and its timers
// given code in a string. Code made that way runs in the page's realm from a stack of its own, where nothing
// shows that a scene asked for it. Scene code is evaluated in the scene's own window and needs none of them;
// the host may still use them from the scripts it evaluates in the page.
import { SceneFailure } from "../bridge/failure";
import { failRealm, type RealmGuard } from "./guard-records";
import { define, replaceFunction } from "./natives";
import { calledFromScene } from "./scene-caller";

type PageWindow = Window & typeof globalThis;

function closed(name: string): SceneFailure {
  return new SceneFailure("sandbox", `Not available in scenes: ${name}`);
}

/** Closes the routes of the runtime's own page, whose realm is this script's. */
export function closePageCode(guard: RealmGuard): void {
  const { win } = guard;
  const refuse = (name: string, entry: Function): void => {
    if (calledFromScene(entry)) throw failRealm(guard, closed(name));
  };
  closeEval(win, refuse);
  closeFunction(win, refuse);
  for (const name of ["setTimeout", "setInterval"] as const) {
    const native = win[name] as (handler: unknown, ...rest: unknown[]) => number;
    const timer = {
      [name](handler: unknown, ...rest: unknown[]) {
        if (typeof handler !== "function") refuse(`${name}() with code in a string`, timer);
        return Reflect.apply(native, win, [handler, ...rest]);
      },
    }[name];
    define(timer, "length", { value: native.length, configurable: true });
    replaceFunction(win, name, timer);
  }
}

/**
 * The page's eval is made from text by the page's own Function, so that its frame has no file name: code
 * that the host evaluates through it may call the runtime, whose check must not take the frame for one of
 * the runtime's own.
 */
function closeEval(win: PageWindow, refuse: (name: string, entry: Function) => void): void {
  const native = win.eval;
  const make = new win.Function("check", "evaluate", "return function eval(code) { check(); return evaluate(code); }");
  const guarded = make(() => refuse("eval", guarded), native) as typeof eval;
  replaceFunction(win, "eval", guarded);
}

function closeFunction(win: PageWindow, refuse: (name: string, entry: Function) => void): void {
  const NativeFunction = win.Function;
  const guarded = function Function(this: unknown, ...args: string[]) {
    refuse("Function", guarded);
    return Reflect.construct(NativeFunction, args, new.target ?? NativeFunction);
  } as unknown as FunctionConstructor;
  define(guarded, "length", { value: 1, configurable: true });
  define(guarded, "prototype", { value: NativeFunction.prototype, writable: false, enumerable: false, configurable: false });
  define(NativeFunction.prototype, "constructor", { value: guarded, writable: true, enumerable: false, configurable: true });
  replaceFunction(win, "Function", guarded);
}
