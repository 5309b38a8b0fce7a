// What a text animation stack must be: one or two enabled animations of known ids, with their fixed
// type records, sound timings and easings; the typewriter alone, or at most one fade and one slide,
// all with one target and one order. Every breach is reported at the stack's own path, with the place
// inside the stack at the head of its message.
import { raiseBreach } from "./scene-import-error";
import { valueText, valueType } from "./value-text";
import { TEXT_ANIMATION_TYPES } from "../assembly/text-animation";

/**
 * Parses the stack's JSON and checks it from the outside in: the stack record, each animation on
 * its own, then the rules between two animations. Every record passes through one exact-field
 * check before its values are read, and the kind, target and order of each animation are carried
 * back for the comparison of the pair. One failure callback is handed down through all the checks;
 * it never returns, so code after a failed test can rely on the condition that test demands.
 */
type Kind = "fade" | "slide" | "typewriter";

/** The type record each animation id fixes, fields in the order in which they are checked. */
const TYPE_RECORDS: Readonly<Record<string, Readonly<Record<string, string>>>> = TEXT_ANIMATION_TYPES;
const ANIMATION_IDS = Object.keys(TYPE_RECORDS);
/**
 * The order of these names decides which missing field is reported first.
 */
const ANIMATION_FIELDS = ["id", "isEnabled", "order", "target", "timing", "type"];
const TIMING_FIELDS = ["delay", "duration", "easing", "intensity", "stagger"];
const EASING_TYPES = ["linear", "easeIn", "easeOut", "easeInOut", "custom"];
const CUSTOM_EASING_FIELDS = ["c1x", "c1y", "c2x", "c2y", "type"];
const CONTROL_POINTS = ["c1x", "c1y", "c2x", "c2y"] as const;

type JsonRecord = Readonly<Record<string, unknown>>;

/**
 * What the rules for a pair need from an animation that has passed its own checks.
 */
interface CheckedAnimation {
  readonly kind: Kind;
  readonly target: unknown;
  readonly order: unknown;
}

/** The stack rules for the JSON text of a stack at `path`. */
export function checkTextAnimationStack(json: string, path: string): void {
  const fail = (message: string): never => raiseBreach(path, message);
  let stack: unknown;
  try {
    stack = JSON.parse(json);
  } catch {
    fail("expected the JSON of a text animation stack");
  }
  // Parsing accepts any JSON, such as null or a bare number, so the top level has to be proved a
  // record before its list is read.
  const animations = checkRecord(stack, ["animations"], "stack", fail).animations;
  if (!Array.isArray(animations) || animations.length < 1 || animations.length > 2) {
    fail("animations: expected one or two animations");
  }
  const checked = (animations as unknown[]).map((animation, k) => checkAnimation(animation, `animations[${k}]`, fail));
  const [first, second] = checked;
  // A stack of one is finished here, since the remaining rules compare two animations.
  if (first === undefined || second === undefined) return;
  if (first.kind === "typewriter" || second.kind === "typewriter") fail("animations: expected the typewriter alone");
  // Kinds are compared, not ids, so two different ids of the same kind are refused as well. With
  // the typewriter already excluded, two different kinds can only be a fade and a slide.
  if (first.kind === second.kind) fail("animations: expected at most one fade and one slide");
  if (second.target !== first.target) fail("animations: expected one target for the stack");
  if (second.order !== first.order) fail("animations: expected one order for the stack");
}

function checkAnimation(value: unknown, label: string, fail: (message: string) => never): CheckedAnimation {
  const animation = checkRecord(value, ANIMATION_FIELDS, label, fail);
  const id = animation.id;
  // An own-property test keeps inherited names such as "toString" from passing as ids, and makes
  // the lookup of the type record below certain to succeed.
  if (typeof id !== "string" || !Object.hasOwn(TYPE_RECORDS, id)) {
    fail(`${label}.id: expected one of ${ANIMATION_IDS.map(valueText).join(", ")}, got ${valueText(id)}`);
  }
  if (animation.isEnabled !== true) fail(`${label}.isEnabled: expected true`);
  const target = animation.target;
  if (target !== "letter" && target !== "word") {
    fail(`${label}.target: expected "letter" or "word", got ${valueText(target)}`);
  }
  if (id === "typewriter" && target !== "letter") fail(`${label}.target: expected "letter" for the typewriter`);
  // The order is unwrapped to its string because two parsed records are never identical, even with
  // equal contents; the stack check compares orders with !==.
  const order = checkRecord(animation.order, ["type"], `${label}.order`, fail).type;
  if (order !== "natural" && order !== "reverse") {
    fail(`${label}.order.type: expected "natural" or "reverse", got ${valueText(order)}`);
  }
  const typeRecord = TYPE_RECORDS[id]!;
  // The expected record supplies both the allowed fields and their values, so a field that belongs
  // to another animation's record is reported as unknown before any value is compared.
  const type = checkRecord(animation.type, Object.keys(typeRecord), `${label}.type`, fail);
  for (const [field, expected] of Object.entries(typeRecord)) {
    if (type[field] !== expected) {
      fail(`${label}.type.${field}: expected ${valueText(expected)} for ${id}, got ${valueText(type[field])}`);
    }
  }
  const kind = typeRecord.type as Kind;
  checkTiming(animation.timing, kind, `${label}.timing`, fail);
  return { kind, target, order };
}

function checkTiming(value: unknown, kind: Kind, label: string, fail: (message: string) => never): void {
  const timing = checkRecord(value, TIMING_FIELDS, label, fail);
  // Finiteness is tested before the range: JSON text such as 1e999 parses to Infinity, which would
  // pass a lower bound.
  const number = (field: string): number => checkNumber(timing[field], `${label}.${field}`, fail);
  if (number("delay") < 0) fail(`${label}.delay: expected at least 0`);
  if (number("duration") <= 0) fail(`${label}.duration: expected more than 0`);
  if (number("stagger") < 0) fail(`${label}.stagger: expected at least 0`);
  const intensity = number("intensity");
  // A slide needs an intensity above 0, while for a fade or the typewriter 0 is allowed.
  if (kind === "slide" && intensity <= 0) fail(`${label}.intensity: expected more than 0`);
  if (kind !== "slide" && intensity < 0) fail(`${label}.intensity: expected at least 0`);
  checkEasing(timing.easing, `${label}.easing`, fail);
}

function checkEasing(value: unknown, label: string, fail: (message: string) => never): void {
  // The type is read ahead of the record check because it decides which fields are allowed:
  // control points belong only to "custom". A value that is no object gets no type and fails as a
  // wrong type.
  const type = valueType(value) === "object" ? (value as JsonRecord).type : undefined;
  if (typeof type !== "string" || !EASING_TYPES.includes(type)) {
    fail(`${label}.type: expected one of ${EASING_TYPES.map(valueText).join(", ")}`);
  }
  const custom = type === "custom";
  const easing = checkRecord(value, custom ? CUSTOM_EASING_FIELDS : ["type"], label, fail);
  if (!custom) return;
  const points = CONTROL_POINTS.map((field) => checkNumber(easing[field], `${label}.${field}`, fail));
  // Indexes 0 and 2 follow the order of CONTROL_POINTS. Only the x values are bounded; a c1y of
  // 1.5 passes, a c1x of 1.5 does not.
  for (const [field, point] of [["c1x", points[0]!], ["c2x", points[2]!]] as const) {
    if (point < 0 || point > 1) fail(`${label}.${field}: expected a share of time of 0…1`);
  }
}

/** The value as a record that has exactly the listed fields. */
function checkRecord(
  value: unknown,
  fields: readonly string[],
  label: string,
  fail: (message: string) => never,
): JsonRecord {
  if (valueType(value) !== "object") fail(`${label}: expected an object, got ${valueText(value)}`);
  const record = value as JsonRecord;
  // Unknown fields are reported before missing ones, so a misspelt name shows up as itself and not
  // as the absence of the right one.
  for (const key of Object.keys(record)) {
    if (!fields.includes(key)) fail(`${label}.${key}: unknown field`);
  }
  for (const field of fields) {
    // Presence is all that counts here: a field holding null passes and is left to the caller's
    // own check.
    if (!Object.hasOwn(record, field)) fail(`${label}.${field}: missing field`);
  }
  return record;
}

function checkNumber(value: unknown, label: string, fail: (message: string) => never): number {
  if (typeof value !== "number" || !Number.isFinite(value)) fail(`${label}: expected a number, got ${valueText(value)}`);
  return value as number;
}
