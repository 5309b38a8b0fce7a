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
