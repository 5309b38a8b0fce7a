// The one failure type of the runtime, and the error that carries a finished record through callers.
// Scene code can catch these errors, so a failure is the runtime's only when the runtime made it: every
// instance is frozen and kept in a private set, and no instance leads back to its class.
import type { FailureKind, FailureRecord } from "./protocol";

export interface FailureDetail {
  feature?: string;
  module?: string;
  line?: number;
  column?: number;
  frame?: number;
  path?: string;
  reason?: string;
}

const failures = new WeakSet<object>();
const reports = new WeakSet<object>();
const addTo = WeakSet.prototype.add;
const isIn = WeakSet.prototype.has;

export class SceneFailure extends Error {
  override readonly name = "SceneFailure";
  readonly kind: FailureKind;
  readonly detail: FailureDetail;

  constructor(kind: FailureKind, message: string, detail: FailureDetail = {}) {
    super(message);
    this.kind = kind;
    this.detail = Object.freeze({ ...detail });
    Reflect.apply(addTo, failures, [Object.freeze(this)]);
  }
}

/** A failure already turned into its record: every caller hands the record on unchanged. */
export class ReportedFailure extends Error {
  override readonly name = "ReportedFailure";
  readonly record: FailureRecord;

  constructor(record: FailureRecord) {
    super(record.message);
    this.record = Object.freeze({ ...record });
    Reflect.apply(addTo, reports, [Object.freeze(this)]);
  }
}

// An instance's constructor is the plain error constructor, so a caught failure does not hand scene code
// the means to make more.
for (const type of [SceneFailure, ReportedFailure]) {
  Object.defineProperty(type.prototype, "constructor", { value: Error, writable: true, enumerable: false, configurable: true });
}

/** Whether the value is a failure this runtime made, whatever its prototype or fields claim. */
export function isSceneFailure(value: unknown): value is SceneFailure {
  return isObject(value) && (Reflect.apply(isIn, failures, [value]) as boolean);
}

export function isReportedFailure(value: unknown): value is ReportedFailure {
  return isObject(value) && (Reflect.apply(isIn, reports, [value]) as boolean);
}

function isObject(value: unknown): value is object {
  return (typeof value === "object" || typeof value === "function") && value !== null;
}

export function unsupported(feature: string): SceneFailure {
  return new SceneFailure("unsupported", `Not supported: ${feature}`, { feature });
}
