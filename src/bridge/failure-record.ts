// Turns anything thrown into the plain record the host receives.
import { textOf } from "./checks";
import { isReportedFailure, isSceneFailure } from "./failure";
import type { FailureKind, FailureRecord } from "./protocol";

/** What a failure recorded against a scene learns from that scene. */
export interface FailureScene {
  position(stack: string): { line: number; column?: number } | undefined;
  readonly frame: number | undefined;
}

export function failureRecord(value: unknown, scene?: FailureScene): FailureRecord {
  if (isReportedFailure(value)) return value.record;
  const stack = readText(value, "stack") ?? "";
  const position = scene?.position(stack);
  const found = { line: position?.line, column: position?.column, frame: scene?.frame };
  if (isSceneFailure(value)) {
    return buildRecord(value.kind, value.message, found, value.detail as Record<string, unknown>);
  }
  return buildRecord(scene ? "scene" : "runtime", errorText(value), found, {});
}

const PLACED = ["line", "column", "frame"] as const;

function buildRecord(
  kind: FailureKind,
  message: string,
  found: Record<(typeof PLACED)[number], number | undefined>,
  detail: Record<string, unknown>,
): FailureRecord {
  const record: Record<string, unknown> = { kind, message };
  for (const field of PLACED) {
    const value = detail[field] !== undefined ? detail[field] : found[field];
    if (value !== undefined) record[field] = value;
  }
  for (const [field, value] of Object.entries(detail)) {
    if (value !== undefined && !(PLACED as readonly string[]).includes(field)) record[field] = value;
  }
  return record as unknown as FailureRecord;
}

/**
 * The text of an error: its message, led by its name unless that is plain "Error"; other values as text.
 * Never throws, whatever the value's conversions do.
 */
export function errorText(value: unknown): string {
  const message = readText(value, "message");
  if (message !== undefined) {
    const name = readText(value, "name");
    return name !== undefined && name !== "Error" ? `${name}: ${message}` : message;
  }
  return textOf(value);
}

// Scene values may be proxies or carry throwing getters; reading them must never fail the runtime.
function readText(value: unknown, key: string): string | undefined {
  if (typeof value !== "object" || value === null) return undefined;
  try {
    const field = (value as Record<string, unknown>)[key];
    return typeof field === "string" ? field : undefined;
  } catch {
    return undefined;
  }
}
