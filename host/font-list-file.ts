// Reads the --fonts file: a JSON list of fonts whose files are named relative to the list itself.
import { statSync } from "node:fs";
import { readFile } from "node:fs/promises";
import { dirname, resolve } from "node:path";
import type { HostFont } from "./runtime-host";

export async function readFontList(file: string): Promise<HostFont[]> {
  let list: unknown;
  try {
    list = JSON.parse(await readFile(file, "utf8"));
  } catch (error) {
    throw new Error(`Cannot read the font list ${file}: ${(error as Error).message}`);
  }
  if (!Array.isArray(list) || !list.every((entry) => entry !== null && typeof entry === "object" && !Array.isArray(entry))) {
    throw new Error(`The font list ${file} must be a JSON list of objects with family, file or url, weight and style`);
  }
  // Every field but file goes to the runtime as it is, so that it checks the entries with its own messages.
  return (list as Record<string, unknown>[]).map((entry, index) => {
    if (typeof entry.file !== "string") return entry as unknown as HostFont;
    const path = resolve(dirname(file), entry.file);
    if (!statSync(path, { throwIfNoEntry: false })?.isFile()) {
      throw new Error(`${file}: fonts[${index}].file not found: ${entry.file} (${path})`);
    }
    return { ...entry, file: path } as unknown as HostFont;
  });
}
