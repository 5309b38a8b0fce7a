// The canonical JSON text of a text animation stack: no white space, every record's keys sorted.
import type { TextAnimation } from "./text-animation";

type Json = string | number | boolean | null | readonly Json[] | { readonly [key: string]: Json };

/** Keys sorted by UTF-16 code units (the default string order), numbers in their shortest exact form. */
function canonicalJson(value: Json): string {
  if (value === null || typeof value !== "object") return JSON.stringify(value);
  if (Array.isArray(value)) return `[${value.map(canonicalJson).join(",")}]`;
  const record = value as { readonly [key: string]: Json };
  const fields = Object.keys(record)
    .sort()
    .map((key) => `${JSON.stringify(key)}:${canonicalJson(record[key]!)}`);
  return `{${fields.join(",")}}`;
}

/** The text that a text object carries as its animation. */
export function textAnimationStackJson(animations: readonly TextAnimation[]): string {
  return canonicalJson({ animations: animations as unknown as Json });
}
