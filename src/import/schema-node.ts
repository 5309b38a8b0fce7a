// The shape of a node of the SceneImport schema: the subset of JSON Schema its validator knows.

export const TYPE_NAMES = ["null", "boolean", "object", "array", "string", "number", "integer"] as const;
export type SchemaTypeName = (typeof TYPE_NAMES)[number];

export type SchemaConstant = string | number | boolean | null;

/** Keywords that take part in checking. */
export const SUPPORTED_KEYWORDS = [
  "$ref",
  "oneOf",
  "anyOf",
  "const",
  "enum",
  "type",
  "pattern",
  "minLength",
  "maxLength",
  "minimum",
  "maximum",
  "exclusiveMinimum",
  "exclusiveMaximum",
  "properties",
  "required",
  "additionalProperties",
  "items",
  "minItems",
  "maxItems",
] as const;

/** Keywords that only annotate. */
export const ANNOTATION_KEYWORDS = ["$schema", "$id", "$comment", "title", "description", "$defs"] as const;

export interface SchemaNode {
  readonly $ref?: string;
  readonly oneOf?: readonly SchemaNode[];
  readonly anyOf?: readonly SchemaNode[];
  readonly const?: SchemaConstant;
  readonly enum?: readonly SchemaConstant[];
  readonly type?: SchemaTypeName | readonly SchemaTypeName[];
  readonly pattern?: string;
  readonly minLength?: number;
  readonly maxLength?: number;
  readonly minimum?: number;
  readonly maximum?: number;
  readonly exclusiveMinimum?: number;
  readonly exclusiveMaximum?: number;
  readonly properties?: Readonly<Record<string, SchemaNode>>;
  readonly required?: readonly string[];
  readonly additionalProperties?: false;
  readonly items?: SchemaNode;
  readonly minItems?: number;
  readonly maxItems?: number;
  readonly $comment?: string;
  readonly title?: string;
  readonly description?: string;
}

export interface SchemaRoot extends SchemaNode {
  readonly $schema: string;
  readonly $id?: string;
  readonly $defs: Readonly<Record<string, SchemaNode>>;
}

const REFERENCE_PREFIX = "#/$defs/";
const REFERENCE_NAME = /^[A-Za-z0-9]+$/;

/** References name an entry of the root's `$defs`: "#/$defs/" and ASCII letters and digits. */
export function isReferenceForm(ref: string): boolean {
  return ref.startsWith(REFERENCE_PREFIX) && REFERENCE_NAME.test(ref.slice(REFERENCE_PREFIX.length));
}

/** The definition a reference names, or undefined when it names none. */
export function resolveReference(root: SchemaRoot, ref: string): SchemaNode | undefined {
  if (!ref.startsWith(REFERENCE_PREFIX)) return undefined;
  const name = ref.slice(REFERENCE_PREFIX.length);
  return Object.hasOwn(root.$defs, name) ? root.$defs[name] : undefined;
}
