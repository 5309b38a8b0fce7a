// Checks shared by the runtime's functions and methods: strict options records and parameterless methods.
import { SceneFailure, unsupported } from "./failure";

/** Gives the options record as it is, or an empty one when absent; refuses unknown keys. */
export function checkOptions(fn: string, options: unknown, allowed: readonly string[]): Record<string, unknown> {
  if (options === undefined) return {};
  if (options === null || typeof options !== "object" || Array.isArray(options)) {
    throw new TypeError(`${fn}: options must be an object`);
  }
  for (const key of Object.keys(options)) {
    if (!allowed.includes(key)) throw unsupported(`${fn} option ${key}`);
  }
  return options as Record<string, unknown>;
}

export function checkNoParameters(method: string, params: unknown): void {
  if (params === undefined || params === null) return;
  if (typeof params !== "object" || Array.isArray(params)) {
    throw new SceneFailure("host", `${method}() takes no parameters`);
  }
  const [key] = Object.keys(params);
  if (key !== undefined) throw new SceneFailure("host", `Unknown ${method}() parameter: ${key}`);
}

/**
 * A value as text for a message. A value whose conversion fails (an object whose toString and valueOf give
 * no text, or that nests too deeply to be joined) reads as its class, so a message never fails to be made.
 */
export function textOf(value: unknown): string {
  try {
    return String(value);
  } catch {
    try {
      return Object.prototype.toString.call(value);
    } catch {
      return "[object Object]";
    }
  }
}

/** The deepest nesting of lists and objects that a host value may have: deeper ones cannot be written back as JSON. */
export const JSON_DEPTH_LIMIT = 100;

/** Whether lists and objects nest inside the value deeper than `limit` levels; walks without recursion. */
export function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 1]];
  const seen = new Set<object>();
  while (pending.length > 0) {
    const [item, depth] = pending.pop()!;
    if (typeof item !== "object" || item === null || seen.has(item)) continue;
    if (depth > limit) return true;
    seen.add(item);
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
}
