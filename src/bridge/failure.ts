// The one failure type of the runtime, and the error that carries a finished record through callers.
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

export class SceneFailure extends Error {
  override readonly name = "SceneFailure";
  readonly kind: FailureKind;
  readonly detail: FailureDetail;

  constructor(kind: FailureKind, message: string, detail: FailureDetail = {}) {
    super(message);
    this.kind = kind;
    this.detail = detail;
  }
}

/** A failure already turned into its record: every caller hands the record on unchanged. */
export class ReportedFailure extends Error {
  override readonly name = "ReportedFailure";
  readonly record: FailureRecord;

  constructor(record: FailureRecord) {
    super(record.message);
    this.record = record;
  }
}

export function unsupported(feature: string): SceneFailure {
  return new SceneFailure("unsupported", `Not supported: ${feature}`, { feature });
}
