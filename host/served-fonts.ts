// The host's fonts as the runtime gets them: each font file served under /fonts/, and the `fonts`
// load parameter that names it.
import { statSync } from "node:fs";
import { basename, resolve } from "node:path";
import type { FontParameter } from "../src/bridge/protocol";
import type { HostFont } from "./runtime-host";

export interface ServedFonts {
  parameters: FontParameter[];
  /** URL path to file on disk. */
  files: Map<string, string>;
}

/** The `fonts` load parameter for host fonts, their files served below `origin` under /fonts/. */
export function serveFonts(fonts: readonly HostFont[], origin: string): ServedFonts {
  const files = new Map<string, string>();
  const parameters = fonts.map((font, index): FontParameter => {
    const { file, ...entry } = font;
    if (file === undefined) return entry as FontParameter;
    const path = resolve(file);
    try {
      if (!statSync(path).isFile()) throw new Error();
    } catch {
      throw new Error(`Font file not found: ${file}`);
    }
    const urlPath = `/fonts/${index}/${encodeURIComponent(basename(path))}`;
    files.set(urlPath, path);
    return { ...entry, url: origin + urlPath };
  });
  return { parameters, files };
}

