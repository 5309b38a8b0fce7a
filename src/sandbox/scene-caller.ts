// Tells, as far as the page can, whether the code that calls one of the page's guarded functions comes from
// a scene. Scene code shares the page's origin and can reach every function of the page, so the stack below
// the call decides, read as the platform's structured call sites: their file names are the scripts' own,
// which a source URL comment in the script does not change. A call is a scene's when below it stands
// - a frame of a scene's document, or of a file of the live scene's static files;
// - a frame of the runtime's own script or page: the runtime was running scene code, which called back;
// - nothing but built-ins: a function handed straight to a timer, a promise or an event;
// - more frames than the stack limit lets it see.
// The host calls from scripts it evaluates or loads, and from code those evaluate. What the page cannot tell
// apart from them is code a scene evaluates, or puts into a script element of its own, and hands to the
// platform: its stack reads like the host's.

interface CallSite {
  getFileName(): string | null | undefined;
  isEval(): boolean;
}

type StackHolder = { stack?: unknown };
type ErrorConstructorWithStacks = ErrorConstructor & {
  captureStackTrace?(holder: object, below: Function): void;
  stackTraceLimit?: number;
};

const SCENE_DOCUMENT = "about:srcdoc";

let reading = false;
let capture: ((holder: object, below: Function) => void) | undefined;
let limit: () => number = () => Infinity;
/** The runtime's own script and page. */
let runtimeFiles: string[] = [];
let sceneFiles: string | undefined;

function sitesOf(_holder: unknown, sites: CallSite[]): CallSite[] {
  return sites;
}

/** The call sites below `entry`, or none when the platform does not give them. */
function callSites(entry: Function): CallSite[] | undefined {
  if (!capture) return undefined;
  const holder: StackHolder = {};
  reading = true;
  try {
    capture(holder, entry);
    return Array.isArray(holder.stack) ? holder.stack : undefined;
  } finally {
    reading = false;
  }
}

/**
 * Starts reading call sites in this window's realm. It runs before any scene code, while the realm's error
 * constructor can still take the reader; other stacks of the realm keep their usual text. `companions` are
 * the addresses of the runtime's other scripts, which it loads later.
 */
export function installCallerCheck(win: Window & typeof globalThis, companions: readonly string[] = []): void {
  const ErrorType = win.Error as ErrorConstructorWithStacks;
  const captureStackTrace = ErrorType.captureStackTrace;
  if (typeof captureStackTrace !== "function") return;
  Object.defineProperty(ErrorType, "prepareStackTrace", {
    get: () => (reading ? sitesOf : undefined),
    enumerable: false,
    configurable: false,
  });
  capture = (holder, below) => Reflect.apply(captureStackTrace, ErrorType, [holder, below]);
  limit = () => ErrorType.stackTraceLimit ?? Infinity;
  const script = callSites(callSites)?.[0]?.getFileName();
  runtimeFiles = [win.document.URL.replace(/#.*$/, ""), ...(script ? [script] : []), ...companions];
}

/** The static root of the scene now loading or loaded, whose scripts are the scene's own; none without a scene. */
export function setSceneFiles(root: string | undefined): void {
  try {
    sceneFiles = root === undefined ? undefined : new URL(root, runtimeFiles[0]).href;
  } catch {
    sceneFiles = root;
  }
}

function isSceneFile(file: string): boolean {
  return file === SCENE_DOCUMENT || runtimeFiles.includes(file) || (sceneFiles !== undefined && file.startsWith(sceneFiles));
}

/** Whether the call of `entry` now under way comes from a scene, as far as its stack tells. */
export function calledFromScene(entry: Function): boolean {
  const sites = callSites(entry);
  if (!sites) return false;
  if (sites.length >= limit()) return true;
  let caller = false;
  for (const site of sites) {
    const file = site.isEval() ? "" : site.getFileName();
    if (file === null || file === undefined) continue;
    if (isSceneFile(file)) return true;
    caller = true;
  }
  return !caller;
}
