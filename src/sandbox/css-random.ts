// CSS random() draws its values from a generator that no seed drives, anew for every load: a frame that
// uses it can never be the same twice, so the scene is refused. Reading every inline style at every frame
// would cost a third of a frame of a scene that restyles its elements (the platform writes each changed
// style out again to be read), and so would checking every named property a style declaration takes. So
// values are checked where they are given as text (a declaration's cssText and setProperty(), style
// attributes, rules put into sheets), and at every frame only what was not seen before: new style sheets,
// the keyframes of animations made by script, and, at the first frame, every inline style.
import { unsupported } from "../bridge/failure";
import type { Fail } from "./guard-records";
import { apply, define, getOwnDescriptor, lowerCase, mapGet, mapSet, match, setAdd, setHas } from "./natives";

export const CSS_RANDOM = "CSS random()";

// random( as a function name, not the end of another name (a custom --random() function).
const RANDOM_FUNCTION = /(?:^|[^\w-])random\(/i;

type SceneWindow = Window & typeof globalThis;

interface CssRandomGuard {
  fail: Fail;
  /** Style sheets searched already; later changes to their rules pass the setters and methods checked below. */
  seen: WeakSet<CSSStyleSheet>;
  loaded: boolean;
}

const guards = new WeakMap<object, CssRandomGuard>();

function refuse(guard: CssRandomGuard, value: unknown): void {
  if (typeof value === "string" && match(RANDOM_FUNCTION, value)) throw guard.fail(unsupported(CSS_RANDOM));
}

function wrapSetter(owner: object, name: string, check: (value: unknown) => void): void {
  const descriptor = getOwnDescriptor(owner, name);
  const set = descriptor?.set;
  if (!descriptor || !set) return;
  const wrapper = function (this: unknown, value: unknown) {
    check(value);
    apply(set, this, [value]);
  };
  define(wrapper, "name", { value: set.name, configurable: true });
  define(owner, name, { ...descriptor, set: wrapper });
}

function wrapMethod(owner: object | undefined, name: string, check: (args: unknown[]) => void): void {
  const descriptor = owner && getOwnDescriptor(owner, name);
  if (!descriptor || typeof descriptor.value !== "function") return;
  const original = descriptor.value as Function;
  const wrapper = function (this: unknown, ...args: unknown[]) {
    check(args);
    return apply(original, this, args);
  };
  define(wrapper, "name", { value: original.name, configurable: true });
  define(wrapper, "length", { value: original.length, configurable: true });
  define(owner, name, { ...descriptor, value: wrapper });
}

/** Checks every value given to the scene window's styles from now on. */
export function guardCssRandom(win: SceneWindow, fail: Fail): void {
  const guard: CssRandomGuard = { fail, seen: new WeakSet(), loaded: false };
  mapSet(guards, win, guard);
  const check = (value: unknown) => refuse(guard, value);
  const declaration = win.CSSStyleDeclaration.prototype;
  wrapSetter(declaration, "cssText", check);
  wrapMethod(declaration, "setProperty", (args) => check(args[1]));
  const isStyle = (name: unknown) => typeof name === "string" && lowerCase(name) === "style";
  wrapMethod(win.Element.prototype, "setAttribute", (args) => isStyle(args[0]) && check(args[1]));
  wrapMethod(win.Element.prototype, "setAttributeNS", (args) => typeof args[1] === "string" && isStyle(args[1].slice(args[1].indexOf(":") + 1)) && check(args[2]));
  for (const owner of [win.CSSStyleSheet.prototype, win.CSSGroupingRule?.prototype]) wrapMethod(owner, "insertRule", (args) => check(args[0]));
  for (const name of ["replace", "replaceSync"]) wrapMethod(win.CSSStyleSheet.prototype, name, (args) => check(args[0]));
  wrapMethod(win.CSSKeyframesRule?.prototype, "appendRule", (args) => check(args[0]));
}

/** Whether the sheet's rules use random(); a sheet whose imports have not loaded yet is searched again later. */
function searchSheet(guard: CssRandomGuard, sheet: CSSStyleSheet): boolean {
  let rules: CSSRuleList;
  try {
    rules = sheet.cssRules;
  } catch {
    // A sheet whose rules cannot be read is one the policy kept from loading.
    return false;
  }
  let complete = true;
  for (const rule of rules) {
    if (typeof (rule as CSSImportRule).href === "string") {
      const imported = (rule as CSSImportRule).styleSheet;
      if (!imported) complete = false;
      else if (!setHas(guard.seen, imported) && searchSheet(guard, imported)) return true;
      continue;
    }
    if (match(RANDOM_FUNCTION, rule.cssText)) return true;
  }
  if (complete) setAdd(guard.seen, sheet);
  return false;
}

function keyframesUseRandom(win: SceneWindow, animation: Animation): boolean {
  if (animation instanceof win.CSSAnimation || animation instanceof win.CSSTransition) return false;
  const effect = animation.effect as KeyframeEffect | null;
  if (!effect || typeof effect.getKeyframes !== "function") return false;
  return effect.getKeyframes().some((keyframe) => Object.values(keyframe).some((value) => typeof value === "string" && match(RANDOM_FUNCTION, value)));
}

/**
 * Fails when what the frame shows was styled with CSS random() by a route the setters do not see;
 * `animations` are the document's animations as it lists them now.
 */
export function checkCssRandom(win: SceneWindow, animations: readonly Animation[]): void {
  const guard = mapGet(guards, win);
  if (!guard) return;
  const doc = win.document;
  const failure = () => guard.fail(unsupported(CSS_RANDOM));
  if (!guard.loaded) {
    guard.loaded = true;
    const styled = doc.querySelectorAll('[style*="random(" i]');
    for (const element of styled) if (match(RANDOM_FUNCTION, element.getAttribute("style") ?? "")) throw failure();
  }
  for (const sheets of [doc.styleSheets, doc.adoptedStyleSheets]) {
    for (let i = 0; i < sheets.length; i++) {
      const sheet = sheets[i]!;
      if (!setHas(guard.seen, sheet) && searchSheet(guard, sheet)) throw failure();
    }
  }
  for (const animation of animations) if (keyframesUseRandom(win, animation)) throw failure();
}
