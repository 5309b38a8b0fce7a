// The schema's patterns, compiled once per distinct text and kept for the life of the runtime.

const compiled = new Map<string, RegExp>();

/**
 * The pattern read over code points, so that a class matches one whole character even outside the
 * Basic Multilingual Plane. A bad pattern throws the engine's SyntaxError.
 */
export function schemaPattern(text: string): RegExp {
  let pattern = compiled.get(text);
  if (pattern === undefined) {
    pattern = new RegExp(text, "u");
    compiled.set(text, pattern);
  }
  return pattern;
}
