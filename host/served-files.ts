// Maps request paths to files on disk for the host's made-up origin, never outside the folder served.
import { realpathSync, statSync } from "node:fs";
import { extname, isAbsolute, join, relative, resolve } from "node:path";
import { packageRoot } from "./package-root";

const CONTENT_TYPES: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".htm": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".map": "application/json",
  ".txt": "text/plain; charset=utf-8",
  ".svg": "image/svg+xml",
  ".png": "image/png",
  ".jpg": "image/jpeg",
  ".jpeg": "image/jpeg",
  ".gif": "image/gif",
  ".webp": "image/webp",
  ".avif": "image/avif",
  ".woff": "font/woff",
  ".woff2": "font/woff2",
  ".ttf": "font/ttf",
  ".otf": "font/otf",
  ".mp3": "audio/mpeg",
  ".wav": "audio/wav",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

export function contentTypeOf(path: string): string {
  return CONTENT_TYPES[extname(path).toLowerCase()] ?? "application/octet-stream";
}

function isInside(root: string, path: string): boolean {
  const rel = relative(root, path);
  return rel === "" || (!rel.startsWith("..") && !isAbsolute(rel));
}

/**
 * The file that an URL path below a served folder names, or undefined when there is none or the path
 * would leave the folder (through "..", encoded slashes or a symbolic link pointing outside).
 */
export function fileInFolder(folder: string, encodedPath: string): string | undefined {
  let path: string;
  try {
    path = decodeURIComponent(encodedPath);
  } catch {
    return undefined;
  }
  if (path.includes("\0")) return undefined;
  try {
    const root = realpathSync(folder);
    const file = realpathSync(resolve(root, "./" + path));
    if (!isInside(root, file) || !statSync(file).isFile()) return undefined;
    return file;
  } catch {
    return undefined;
  }
}

export const RUNTIME_NOT_BUILT = "The runtime page is not built: run npm run build first";

function builtFolder(...parts: string[]): string {
  const folder = join(packageRoot(), "dist", ...parts);
  try {
    statSync(join(folder, "index.html"));
  } catch {
    throw new Error(RUNTIME_NOT_BUILT);
  }
  return folder;
}

/** The folder of the built runtime page and script. */
export function runtimeFolder(): string {
  return builtFolder("orvane-motion");
}

/** The folder of the built preview page, its script and its style sheet. */
export function previewFolder(): string {
  return builtFolder("host", "preview");
}
