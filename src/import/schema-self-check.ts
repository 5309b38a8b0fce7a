// Checks that a schema uses only what our validator knows, so that a document is never judged by a
// schema the validator would misread. The SceneImport schema is checked once, before any document.
import { ANNOTATION_KEYWORDS, SUPPORTED_KEYWORDS, TYPE_NAMES, isReferenceForm, resolveReference } from "./schema-node";
import type { SchemaRoot } from "./schema-node";
import { schemaPattern } from "./schema-patterns";
import { SCENE_IMPORT_SCHEMA } from "./scene-import-schema";

const KNOWN_KEYWORDS: ReadonlySet<string> = new Set([...SUPPORTED_KEYWORDS, ...ANNOTATION_KEYWORDS]);
const KNOWN_TYPES: ReadonlySet<unknown> = new Set(TYPE_NAMES);

let sceneImportSchemaChecked = false;

/**
 * Checks the SceneImport schema the first time it is called and does nothing afterwards. A fault
 * throws an Error naming it, or the SyntaxError of a pattern that does not compile.
 */
export function checkSceneImportSchema(): void {
  if (sceneImportSchemaChecked) return;
  checkSchema(SCENE_IMPORT_SCHEMA);
  sceneImportSchemaChecked = true;
}

/** Checks every node of the schema from its root, compiling its patterns. */
export function checkSchema(root: SchemaRoot): void {
  checkNode(root, root, "#");
}

function checkNode(root: SchemaRoot, node: unknown, path: string): void {
  if (typeof node !== "object" || node === null || Array.isArray(node)) {
    throw new Error(`Schema node is not an object: ${path}`);
  }
  const keywords = node as Readonly<Record<string, unknown>>;
  for (const key of Object.keys(keywords)) {
    if (!KNOWN_KEYWORDS.has(key)) throw new Error(`Unsupported schema keyword ${key} at ${path}`);
  }
  const ref = keywords.$ref;
  if (ref !== undefined && (typeof ref !== "string" || !isReferenceForm(ref) || resolveReference(root, ref) === undefined)) {
    throw new Error(`Unknown schema reference: ${String(ref)}`);
  }
  if (keywords.type !== undefined) {
    const types: readonly unknown[] = Array.isArray(keywords.type) ? keywords.type : [keywords.type];
    for (const type of types) {
      if (!KNOWN_TYPES.has(type)) throw new Error(`Unknown schema type ${String(type)} at ${path}`);
    }
  }
  if (keywords.pattern !== undefined) schemaPattern(String(keywords.pattern));
  if (Object.hasOwn(keywords, "additionalProperties") && keywords.additionalProperties !== false) {
    throw new Error(`additionalProperties is false or absent, at ${path}`);
  }
  const properties = (keywords.properties ?? {}) as Readonly<Record<string, unknown>>;
  if (Array.isArray(keywords.required)) {
    for (const name of keywords.required) {
      if (!Object.hasOwn(properties, String(name))) {
        throw new Error(`Required field without a schema: ${String(name)} at ${path}`);
      }
    }
  }
  for (const name of Object.keys(properties)) checkNode(root, properties[name], `${path}.properties.${name}`);
  if (keywords.items !== undefined) checkNode(root, keywords.items, `${path}.items`);
  for (const keyword of ["oneOf", "anyOf"] as const) {
    const alternatives = keywords[keyword];
    if (Array.isArray(alternatives)) {
      alternatives.forEach((alternative, i) => checkNode(root, alternative, `${path}.${keyword}[${i}]`));
    }
  }
  const definitions = (keywords.$defs ?? {}) as Readonly<Record<string, unknown>>;
  for (const name of Object.keys(definitions)) checkNode(root, definitions[name], `#/$defs/${name}`);
}
