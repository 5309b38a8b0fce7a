// Splits computed CSS lists (shadows, gradient layers, transform parts) into their top-level items.

export type ListSeparator = "comma" | "whitespace";

const WHITESPACE = /\s/;

/**
 * The items of a list, split at commas (or white space) that lie outside quotes and parentheses;
 * items are trimmed and empty ones dropped.
 */
export function splitList(text: string, separator: ListSeparator = "comma"): string[] {
  const items: string[] = [];
  let depth = 0;
  let quote = "";
  let start = 0;
  for (let i = 0; i < text.length; i++) {
    const ch = text[i]!;
    if (quote !== "") {
      if (ch === "\\") i++;
      else if (ch === quote) quote = "";
    } else if (ch === '"' || ch === "'") {
      quote = ch;
    } else if (ch === "(") {
      depth++;
    } else if (ch === ")") {
      depth = Math.max(0, depth - 1);
    } else if (depth === 0 && (separator === "comma" ? ch === "," : WHITESPACE.test(ch))) {
      items.push(text.slice(start, i));
      start = i + 1;
    }
  }
  items.push(text.slice(start));
  return items.map((item) => item.trim()).filter((item) => item !== "");
}
