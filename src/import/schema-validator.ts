// Validates a value against a node of a schema and finds the first breach, trying the keywords in a
// fixed order so that the same document always gets the same answer. Documents are large (thousands
// of keys) and nearly always valid, so the walk keeps the path as a stack of segments and writes it
// out only for a breach.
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

interface Walk {
  readonly root: SchemaRoot;
  /** The path the walk started at. */
  readonly base: string;
  /** Field names and array indexes from the base to the value being validated. */
  readonly segments: (string | number)[];
}

/** The first breach of `value` at `path` against `node`, or undefined when it has none. */
export function validateValue(root: SchemaRoot, node: SchemaNode, value: unknown, path: string): Breach | undefined {
  return validate({ root, base: path, segments: [] }, node, value);
}

function pathOf(walk: Walk): string {
  let path = walk.base;
  for (const segment of walk.segments) path = typeof segment === "number" ? itemPath(path, segment) : fieldPath(path, segment);
  return path;
}

function breach(walk: Walk, message: string): Breach {
  return { path: pathOf(walk), message };
}

function breachInside(walk: Walk, key: string, message: string): Breach {
  walk.segments.push(key);
  const found = breach(walk, message);
  walk.segments.pop();
  return found;
}

function validate(walk: Walk, node: SchemaNode, value: unknown): Breach | undefined {
  if (node.$ref !== undefined) {
    const found = validate(walk, definition(walk.root, node.$ref), value);
    if (found) return found;
  }
  if (node.oneOf !== undefined) {
    const found = checkAlternatives(walk, node.oneOf, value, true);
    if (found) return found;
  }
  if (node.anyOf !== undefined) {
    const found = checkAlternatives(walk, node.anyOf, value, false);
    if (found) return found;
  }
  if (node.const !== undefined && value !== node.const) {
    return breach(walk, `expected ${valueText(node.const)}, got ${valueText(value)}`);
  }
  if (node.enum !== undefined && !node.enum.includes(value as SchemaConstant)) {
    return breach(walk, `expected one of ${node.enum.map(valueText).join(", ")}, got ${valueText(value)}`);
  }
  const type = valueType(value);
  if (node.type !== undefined && !hasSchemaType(type, node.type)) {
    const names = typeof node.type === "string" ? node.type : node.type.join(" or ");
    return breach(walk, `expected ${names}, got ${valueText(value)}`);
  }
  switch (type) {
    case "string":
      return validateString(walk, node, value as string);
    case "integer":
    case "number":
      return validateNumber(walk, node, value as number);
    case "array":
      return validateArray(walk, node, value as unknown[]);
    case "object":
      return validateObject(walk, node, value as Readonly<Record<string, unknown>>);
    default:
      return undefined;
  }
}

/** Each root's references, resolved once: a document walk follows the same few thousands of times. */
const resolved = new WeakMap<SchemaRoot, Map<string, SchemaNode>>();

function definition(root: SchemaRoot, ref: string): SchemaNode {
  let references = resolved.get(root);
  if (references === undefined) resolved.set(root, (references = new Map()));
  let node = references.get(ref);
  if (node === undefined) {
    node = resolveReference(root, ref);
    // The schema is checked at start-up, so an unresolved reference is a fault of the runtime.
    if (node === undefined) throw new TypeError(`Unknown schema reference: ${ref}`);
    references.set(ref, node);
  }
  return node;
}

/** Each node's properties as a list, made once, so that the walk reads no keys by name but the value's. */
const propertyLists = new WeakMap<Readonly<Record<string, SchemaNode>>, readonly (readonly [string, SchemaNode])[]>();

function propertyList(properties: Readonly<Record<string, SchemaNode>>): readonly (readonly [string, SchemaNode])[] {
  let list = propertyLists.get(properties);
  if (list === undefined) propertyLists.set(properties, (list = Object.entries(properties)));
  return list;
}

/** "number" takes integers too; every other type name only values of exactly that type. */
function hasSchemaType(actual: string, type: SchemaTypeName | readonly SchemaTypeName[]): boolean {
  if (typeof type === "string") return type === actual || (type === "number" && actual === "integer");
  return type.some((name) => name === actual || (name === "number" && actual === "integer"));
}

function validateString(walk: Walk, node: SchemaNode, value: string): Breach | undefined {
  if (node.minLength !== undefined || node.maxLength !== undefined) {
    const length = codePointLength(value);
    if (node.minLength !== undefined && length < node.minLength) {
      return breach(walk, `expected at least ${node.minLength} characters, got ${valueText(value)}`);
    }
    if (node.maxLength !== undefined && length > node.maxLength) {
      return breach(walk, `expected at most ${node.maxLength} characters, got ${length}`);
    }
  }
  if (node.pattern !== undefined && !schemaPattern(node.pattern).test(value)) {
    return breach(walk, `expected a value of the form ${node.pattern}, got ${valueText(value)}`);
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

function validateNumber(walk: Walk, node: SchemaNode, value: number): Breach | undefined {
  if (node.minimum !== undefined && value < node.minimum) {
    return breach(walk, `expected at least ${numberText(node.minimum)}, got ${valueText(value)}`);
  }
  if (node.maximum !== undefined && value > node.maximum) {
    return breach(walk, `expected at most ${numberText(node.maximum)}, got ${valueText(value)}`);
  }
  if (node.exclusiveMinimum !== undefined && !(value > node.exclusiveMinimum)) {
    return breach(walk, `expected more than ${numberText(node.exclusiveMinimum)}, got ${valueText(value)}`);
  }
  if (node.exclusiveMaximum !== undefined && !(value < node.exclusiveMaximum)) {
    return breach(walk, `expected less than ${numberText(node.exclusiveMaximum)}, got ${valueText(value)}`);
  }
  return undefined;
}

function validateArray(walk: Walk, node: SchemaNode, value: readonly unknown[]): Breach | undefined {
  if (node.minItems !== undefined && value.length < node.minItems) {
    return breach(walk, `expected at least ${node.minItems} items, got ${value.length}`);
  }
  if (node.maxItems !== undefined && value.length > node.maxItems) {
    return breach(walk, `expected at most ${node.maxItems} items, got ${value.length}`);
  }
  if (node.items !== undefined) {
    const segments = walk.segments;
    for (let i = 0; i < value.length; i++) {
      segments.push(i);
      const found = validate(walk, node.items, value[i]);
      segments.pop();
      if (found) return found;
    }
  }
  return undefined;
}

function validateObject(walk: Walk, node: SchemaNode, value: Readonly<Record<string, unknown>>): Breach | undefined {
  const properties = node.properties;
  if (node.additionalProperties === false) {
    for (const key of Object.keys(value)) {
      if (properties === undefined || !Object.hasOwn(properties, key)) return breachInside(walk, key, "unknown field");
    }
  }
  if (node.required !== undefined) {
    for (const name of node.required) {
      if (!Object.hasOwn(value, name)) return breachInside(walk, name, "missing field");
    }
  }
  if (properties !== undefined) {
    const segments = walk.segments;
    for (const [key, property] of propertyList(properties)) {
      if (!Object.hasOwn(value, key)) continue;
      segments.push(key);
      const found = validate(walk, property, value[key]);
      segments.pop();
      if (found) return found;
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
  walk: Walk,
  alternatives: readonly SchemaNode[],
  value: unknown,
  exactlyOne: boolean,
): Breach | undefined {
  const breaches = alternatives.map((alternative) => validate(walk, alternative, value));
  const matches = breaches.filter((found) => found === undefined).length;
  if (exactlyOne ? matches === 1 : matches >= 1) return undefined;
  if (matches > 1) return breach(walk, "matches more than one allowed form");

  const forms = alternatives.map((alternative) => followReferences(walk.root, alternative));
  const discriminators = forms.map(discriminatorOf);
  const wrongField = wrongDiscriminator(walk, discriminators, value);
  if (wrongField) return wrongField;
  const fitting = forms.findIndex((form, i) => fitsForm(form, discriminators[i], value));
  if (fitting >= 0) return breaches[fitting];
  return breach(walk, `got ${valueText(value)}, which fits none of the allowed forms`);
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
  walk: Walk,
  discriminators: readonly (Discriminator | undefined)[],
  value: unknown,
): Breach | undefined {
  if (valueType(value) !== "object" || discriminators.length === 0) return undefined;
  const field = discriminators[0]?.field;
  if (field === undefined || discriminators.some((d) => d?.field !== field)) return undefined;
  const record = value as Readonly<Record<string, unknown>>;
  const has = Object.hasOwn(record, field);
  if (has && discriminators.some((d) => d!.constant === record[field])) return undefined;
  const constants = discriminators.map((d) => valueText(d!.constant)).join(", ");
  return breachInside(walk, field, has ? `expected one of ${constants}, got ${valueText(record[field])}` : "missing field");
}

function fitsForm(form: SchemaNode, discriminator: Discriminator | undefined, value: unknown): boolean {
  if (form.type !== undefined && !hasSchemaType(valueType(value), form.type)) return false;
  if (form.const !== undefined && value !== form.const) return false;
  if (discriminator === undefined) return true;
  return (
    valueType(value) === "object" &&
    (value as Readonly<Record<string, unknown>>)[discriminator.field] === discriminator.constant
  );
}
