// Checks load()'s parameters, in a fixed order, into the options of one load.
import { JSON_DEPTH_LIMIT, nestsDeeperThan, textOf } from "../bridge/checks";
import { SceneFailure } from "../bridge/failure";
import { SCENE_KINDS, type SceneKind } from "../bridge/protocol";
import { checkFonts, type SceneFont } from "../sandbox/font-list";

export interface SceneSize {
  width: number;
  height: number;
  fps: number;
  frames: number;
}

/**
 * The checked form of the parameters: `size` is either complete or undefined, and `startTime` and
 * `fonts` are filled in even when the host leaves them out.
 */
export interface LoadOptions {
  kind: SceneKind;
  code: string;
  composition: string | undefined;
  size: SceneSize | undefined;
  fonts: SceneFont[];
  staticRoot: string | undefined;
  startTime: number;
  props: Record<string, unknown> | undefined;
}

/**
 * A new parameter must be added here or load() refuses it, and also to COMPONENT_ONLY if HTML
 * scenes may not use it.
 */
const KEYS = ["kind", "code", "composition", "width", "height", "fps", "frames", "fonts", "staticRoot", "startTime", "props"];
const SIZE_KEYS = ["width", "height", "fps", "frames"] as const;
const COMPONENT_ONLY = ["composition", "width", "height", "fps", "frames", "staticRoot", "props"];

/**
 * Throws at the first problem found. The player calls this before it creates a frame or changes
 * state, so a refused call leaves it empty and ready for another load().
 */
export function checkLoadParameters(params: unknown): LoadOptions {
  if (typeof params !== "object" || params === null) throw host("load() expects an object");
  const unknownKey = Object.keys(params).find((key) => !KEYS.includes(key));
  if (unknownKey !== undefined) throw host(`Unknown load() parameter: ${unknownKey}`);
  const p = params as Record<string, unknown>;
  // A known key whose value is undefined counts as not given; an unknown key is refused above even
  // when its value is undefined.
  const given = (key: string) => p[key] !== undefined;

  if (!(SCENE_KINDS as readonly unknown[]).includes(p.kind)) {
    throw host(`kind must be one of ${SCENE_KINDS.join(", ")}, got ${textOf(p.kind)}`);
  }
  const kind = p.kind as SceneKind;
  if (typeof p.code !== "string") throw host("code must be a string");
  if (kind === "html" && COMPONENT_ONLY.some(given)) {
    throw host("composition, width, height, fps, frames, staticRoot and props apply to React scenes");
  }
  if (given("props")) {
    const what = propsProblem(p.props);
    if (what !== undefined) throw host(`props must be a plain object of JSON values, got ${what}`);
  }
  if (given("composition") && (typeof p.composition !== "string" || p.composition === "")) {
    throw host("composition must be a composition id");
  }
  // Holds the size keys that were given: none or all four pass, while width and height alone make
  // two and are refused.
  const sizeGiven = SIZE_KEYS.filter(given);
  if (sizeGiven.length !== 0 && sizeGiven.length !== SIZE_KEYS.length) {
    throw host("width, height, fps and frames are given together");
  }
  for (const key of sizeGiven) {
    if (!isPositiveSafeInteger(p[key])) throw host(`${key} must be a positive integer, got ${textOf(p[key])}`);
  }
  // The slash is required because staticFileUrl() simply puts the root in front of the path:
  // "files/" and "a.png" give "files/a.png".
  if (given("staticRoot") && (typeof p.staticRoot !== "string" || !p.staticRoot.endsWith("/"))) {
    throw host('staticRoot must be a URL that ends with "/"');
  }
  // Null also falls back to 0. Negative whole numbers pass, but 1.5 and "0" do not, as nothing is
  // converted.
  const startTime = p.startTime ?? 0;
  if (!Number.isSafeInteger(startTime)) throw host("startTime must be an integer number of milliseconds");
  const fonts = checkFonts(p.fonts);

  return {
    kind,
    code: p.code,
    composition: p.composition as string | undefined,
    size: sizeGiven.length ? { width: p.width, height: p.height, fps: p.fps, frames: p.frames } as SceneSize : undefined,
    fonts,
    staticRoot: p.staticRoot as string | undefined,
    startTime: startTime as number,
    props: p.props as Record<string, unknown> | undefined,
  };
}

/**
 * Converts nothing: "30", 29.97, 0 and 2 ** 53 are all refused.
 */
export function isPositiveSafeInteger(value: unknown): value is number {
  return Number.isSafeInteger(value) && (value as number) >= 1;
}

/** Says what is wrong with a props value, or nothing when it is a plain object of JSON values. */
function propsProblem(props: unknown): string | undefined {
  // Null and arrays are named first, because typeof reports "object" for both.
  if (props === null) return "null";
  if (Array.isArray(props)) return "an array";
  if (typeof props !== "object") return typeof props;
  // Checked first and without recursion: the check below, and everyone who reads the props later, recurse.
  if (nestsDeeperThan(props, JSON_DEPTH_LIMIT)) return `an object nested deeper than ${JSON_DEPTH_LIMIT} levels`;
  return isPlainObject(props) && isJsonObject(props, new Set()) ? undefined : "an object with other values";
}

/**
 * Class instances, dates and maps fail here. So does an object made in another window, whose
 * Object.prototype is a different one.
 */
function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === null || proto === Object.prototype;
}

// `open` holds the containers on the way down, so a value that contains itself is refused, not followed forever.
function isJsonValue(value: unknown, open: Set<object>): boolean {
  switch (typeof value) {
    case "string":
    case "boolean":
      return true;
    case "number":
      // NaN and the infinities have no JSON form.
      return Number.isFinite(value);
    case "object":
      if (value === null) return true;
      if (Array.isArray(value)) return isJsonArray(value, open);
      return isPlainObject(value) && isJsonObject(value, open);
    // Undefined, functions, symbols and bigints end here, so { a: undefined } is refused, whereas
    // JSON.stringify would silently drop the key.
    default:
      return false;
  }
}

function isJsonArray(list: unknown[], open: Set<object>): boolean {
  if (open.has(list)) return false;
  open.add(list);
  for (let i = 0; i < list.length; i++) {
    // The `in` test refuses holes: [1, , 3] has no index 1.
    if (!(i in list) || !isJsonValue(list[i], open)) return false;
  }
  // Removed on the way out, so one array used in two places passes and only a real cycle is
  // refused. The early returns skip this, which does no harm because a false result ends the whole
  // check.
  open.delete(list);
  return true;
}

function isJsonObject(object: object, open: Set<object>): boolean {
  if (open.has(object)) return false;
  open.add(object);
  for (const value of Object.values(object)) {
    if (!isJsonValue(value, open)) return false;
  }
  // The same rule as for arrays: { a: shared, b: shared } passes, because `shared` is closed again
  // before `b` is visited.
  open.delete(object);
  return true;
}

function host(message: string): SceneFailure {
  return new SceneFailure("host", message);
}
