// How the checks write a value inside a message, and the type names they sort values by.

const MAX_TEXT = 60;
const CUT_TEXT = 57;

/** A number in its shortest decimal form, as JSON writes it; "NaN", "Infinity" and "-Infinity" for the others. */
export function numberText(value: number): string {
  return String(value);
}

/** The value's JSON text (or its plain text when it has none), cut to 57 characters and "…" past 60. */
export function valueText(value: unknown): string {
  const text = fullText(value);
  if (text.length <= MAX_TEXT) return text;
  // Cutting between the halves of a surrogate pair would leave a broken character in the message.
  const end = isHighSurrogate(text.charCodeAt(CUT_TEXT - 1)) ? CUT_TEXT - 1 : CUT_TEXT;
  return `${text.slice(0, end)}…`;
}

function fullText(value: unknown): string {
  if (typeof value === "number") return numberText(value);
  try {
    const json: string | undefined = JSON.stringify(value);
    if (json !== undefined) return json;
  } catch {
    // Cyclic records and big integers have no JSON text.
  }
  return String(value);
}

function isHighSurrogate(unit: number): boolean {
  return unit >= 0xd800 && unit <= 0xdbff;
}

/**
 * The type the schema sorts a value by: "null", "array", "integer", "number", "not a finite number",
 * "string", "boolean" or "object"; values that JSON cannot hold get their own `typeof` name.
 */
export function valueType(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "array";
  if (typeof value === "number") {
    if (!Number.isFinite(value)) return "not a finite number";
    return Number.isInteger(value) ? "integer" : "number";
  }
  return typeof value;
}
