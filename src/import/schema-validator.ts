// Validates a value against a node of a schema and finds the first breach, trying the keywords in a
// fixed order so that the same document always gets the same answer.
import { fieldPath, itemPath } from "./error-path";
import type { SchemaConstant, SchemaNode, SchemaRoot, SchemaTypeName } from "./schema-node";
import { resolveReference } from "./schema-node";
import { schemaPattern } from "./schema-patterns";
import { numberText, valueText, valueType } from "./value-text";

export interface Breach {
  readonly path: string;
  readonly message: string;
}

/** The fields whose constant tells the alternatives of a `oneOf` or `anyOf` apart, in this order. */
const DISCRIMINATING_FIELDS = ["type", "version"] as const;

/** The first breach of `value` at `path` against `node`, or undefined when it has none. */
export function validateValue(root: SchemaRoot, node: SchemaNode, value: unknown, path: string): Breach | undefined {
  if (node.$ref !== undefined) {
    const breach = validateValue(root, definition(root, node.$ref), value, path);
    if (breach) return breach;
  }
  if (node.oneOf !== undefined) {
    const breach = checkAlternatives(root, node.oneOf, value, path, true);
    if (breach) return breach;
  }
  if (node.anyOf !== undefined) {
    const breach = checkAlternatives(root, node.anyOf, value, path, false);
    if (breach) return breach;
  }
  if (node.const !== undefined && value !== node.const) {
    return { path, message: `expected ${valueText(node.const)}, got ${valueText(value)}` };
  }
  if (node.enum !== undefined && !node.enum.includes(value as SchemaConstant)) {
    return { path, message: `expected one of ${node.enum.map(valueText).join(", ")}, got ${valueText(value)}` };
  }
  if (node.type !== undefined && !hasSchemaType(value, node.type)) {
    return { path, message: `expected ${typeNames(node.type).join(" or ")}, got ${valueText(value)}` };
  }
  switch (valueType(value)) {
    case "string":
      return validateString(node, value as string, path);
    case "integer":
    case "number":
      return validateNumber(node, value as number, path);
    case "array":
      return validateArray(root, node, value as unknown[], path);
    case "object":
      return validateObject(root, node, value as Record<string, unknown>, path);
    default:
      return undefined;
  }
}

function definition(root: SchemaRoot, ref: string): SchemaNode {
  const node = resolveReference(root, ref);
  // The schema is checked at start-up, so an unresolved reference is a fault of the runtime.
  if (node === undefined) throw new TypeError(`Unknown schema reference: ${ref}`);
  return node;
}

function typeNames(type: SchemaTypeName | readonly SchemaTypeName[]): readonly SchemaTypeName[] {
  return typeof type === "string" ? [type] : type;
}

/** "number" takes integers too; every other type name only values of exactly that type. */
function hasSchemaType(value: unknown, type: SchemaTypeName | readonly SchemaTypeName[]): boolean {
  const actual = valueType(value);
  return typeNames(type).some((name) => name === actual || (name === "number" && actual === "integer"));
}

function validateString(node: SchemaNode, value: string, path: string): Breach | undefined {
  if (node.minLength !== undefined || node.maxLength !== undefined) {
    const length = codePointLength(value);
    if (node.minLength !== undefined && length < node.minLength) {
      return { path, message: `expected at least ${node.minLength} characters, got ${valueText(value)}` };
    }
    if (node.maxLength !== undefined && length > node.maxLength) {
      return { path, message: `expected at most ${node.maxLength} characters, got ${length}` };
    }
  }
  if (node.pattern !== undefined && !schemaPattern(node.pattern).test(value)) {
    return { path, message: `expected a value of the form ${node.pattern}, got ${valueText(value)}` };
  }
  return undefined;
}

function codePointLength(text: string): number {
  let length = 0;
  for (let i = 0; i < text.length; i++) {
    const unit = text.charCodeAt(i);
    // A high surrogate followed by a low one is one code point.
    if (unit >= 0xd800 && unit <= 0xdbff && i + 1 < text.length) {
      const next = text.charCodeAt(i + 1);
      if (next >= 0xdc00 && next <= 0xdfff) i++;
    }
    length++;
  }
  return length;
}

function validateNumber(node: SchemaNode, value: number, path: string): Breach | undefined {
  if (node.minimum !== undefined && value < node.minimum) {
    return { path, message: `expected at least ${numberText(node.minimum)}, got ${valueText(value)}` };
  }
  if (node.maximum !== undefined && value > node.maximum) {
    return { path, message: `expected at most ${numberText(node.maximum)}, got ${valueText(value)}` };
  }
  if (node.exclusiveMinimum !== undefined && !(value > node.exclusiveMinimum)) {
    return { path, message: `expected more than ${numberText(node.exclusiveMinimum)}, got ${valueText(value)}` };
  }
  if (node.exclusiveMaximum !== undefined && !(value < node.exclusiveMaximum)) {
    return { path, message: `expected less than ${numberText(node.exclusiveMaximum)}, got ${valueText(value)}` };
  }
  return undefined;
}

function validateArray(root: SchemaRoot, node: SchemaNode, value: readonly unknown[], path: string): Breach | undefined {
  if (node.minItems !== undefined && value.length < node.minItems) {
    return { path, message: `expected at least ${node.minItems} items, got ${value.length}` };
  }
  if (node.maxItems !== undefined && value.length > node.maxItems) {
    return { path, message: `expected at most ${node.maxItems} items, got ${value.length}` };
  }
  if (node.items !== undefined) {
    for (let i = 0; i < value.length; i++) {
      const breach = validateValue(root, node.items, value[i], itemPath(path, i));
      if (breach) return breach;
    }
  }
  return undefined;
}

function validateObject(
  root: SchemaRoot,
  node: SchemaNode,
  value: Readonly<Record<string, unknown>>,
  path: string,
): Breach | undefined {
  const properties = node.properties ?? {};
  if (node.additionalProperties === false) {
    for (const key of Object.keys(value)) {
      if (!Object.hasOwn(properties, key)) return { path: fieldPath(path, key), message: "unknown field" };
    }
  }
  for (const name of node.required ?? []) {
    if (!Object.hasOwn(value, name)) return { path: fieldPath(path, name), message: "missing field" };
  }
  for (const key of Object.keys(properties)) {
    if (Object.hasOwn(value, key)) {
      const breach = validateValue(root, properties[key]!, value[key], fieldPath(path, key));
      if (breach) return breach;
    }
  }
  return undefined;
}

interface Discriminator {
  readonly field: string;
  readonly constant: SchemaConstant;
}

/**
 * Requires exactly one matching alternative (`oneOf`) or at least one (`anyOf`). When none matches,
 * the breach reported is the one a reader expects: a wrong discriminating field when every alternative
 * is told apart by the same field, else the breach of the alternative whose form the value has.
 */
function checkAlternatives(
  root: SchemaRoot,
  alternatives: readonly SchemaNode[],
  value: unknown,
  path: string,
  exactlyOne: boolean,
): Breach | undefined {
  const breaches = alternatives.map((alternative) => validateValue(root, alternative, value, path));
  const matches = breaches.filter((breach) => breach === undefined).length;
  if (exactlyOne ? matches === 1 : matches >= 1) return undefined;
  if (matches > 1) return { path, message: "matches more than one allowed form" };

  const forms = alternatives.map((alternative) => followReferences(root, alternative));
  const discriminators = forms.map(discriminatorOf);
  const wrongField = wrongDiscriminator(discriminators, value, path);
  if (wrongField) return wrongField;
  const fitting = forms.findIndex((form, i) => fitsForm(form, discriminators[i], value));
  if (fitting >= 0) return breaches[fitting];
  return { path, message: `got ${valueText(value)}, which fits none of the allowed forms` };
}

function followReferences(root: SchemaRoot, node: SchemaNode): SchemaNode {
  let form = node;
  while (form.$ref !== undefined) form = definition(root, form.$ref);
  return form;
}

function discriminatorOf(form: SchemaNode): Discriminator | undefined {
  const properties = form.properties;
  if (properties === undefined) return undefined;
  for (const field of DISCRIMINATING_FIELDS) {
    const property = Object.hasOwn(properties, field) ? properties[field] : undefined;
    if (property?.const !== undefined) return { field, constant: property.const };
  }
  return undefined;
}

function wrongDiscriminator(
  discriminators: readonly (Discriminator | undefined)[],
  value: unknown,
  path: string,
): Breach | undefined {
  if (valueType(value) !== "object" || discriminators.length === 0) return undefined;
  const field = discriminators[0]?.field;
  if (field === undefined || discriminators.some((d) => d?.field !== field)) return undefined;
  const record = value as Readonly<Record<string, unknown>>;
  const has = Object.hasOwn(record, field);
  if (has && discriminators.some((d) => d!.constant === record[field])) return undefined;
  const constants = discriminators.map((d) => valueText(d!.constant)).join(", ");
  const message = has ? `expected one of ${constants}, got ${valueText(record[field])}` : "missing field";
  return { path: fieldPath(path, field), message };
}

function fitsForm(form: SchemaNode, discriminator: Discriminator | undefined, value: unknown): boolean {
  if (form.type !== undefined && !hasSchemaType(value, form.type)) return false;
  if (form.const !== undefined && value !== form.const) return false;
  if (discriminator === undefined) return true;
  return (
    valueType(value) === "object" &&
    (value as Readonly<Record<string, unknown>>)[discriminator.field] === discriminator.constant
  );
}
