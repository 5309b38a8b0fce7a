// Turns the made-up origin's addresses in a message back into the user's files, so a failure names
// the file on disk rather than an address the user never wrote.
import { join, relative } from "node:path";
import { RUNTIME_ORIGIN } from "./runtime-host";

export interface ServedFiles {
  /** The origin the files are served from; the host's made-up origin when not given. */
  origin?: string;
  staticDir: string | undefined;
  /** The HTML scene's folder, served beside the runtime page. */
  sceneDir: string | undefined;
  /** The font files of the font list, by index; undefined for a font given by URL. */
  fontFiles: readonly (string | undefined)[];
}

function addressPattern(origin: string): RegExp {
  const escaped = origin.replace(/[.*+?^$()|[\]\\{}]/g, "\\$&");
  return new RegExp(`${escaped}/(static|runtime|fonts)/([^\\s"')]*)`, "g");
}

function decoded(path: string): string {
  try {
    return decodeURIComponent(path);
  } catch {
    return path;
  }
}

/** The path to show for a file: relative to the working folder when it lies below it. */
export function shownPath(file: string): string {
  const rel = relative(process.cwd(), file);
  return rel === "" || rel.startsWith("..") ? file : rel;
}

function fileOf(root: string, path: string, served: ServedFiles): string | undefined {
  if (root === "static" && served.staticDir !== undefined) return shownPath(join(served.staticDir, decoded(path)));
  if (root === "runtime" && served.sceneDir !== undefined) return shownPath(join(served.sceneDir, decoded(path)));
  if (root === "fonts") {
    const file = served.fontFiles[Number(path.split("/")[0])];
    if (file !== undefined) return shownPath(file);
  }
  return undefined;
}

export function withLocalFiles(message: string, served: ServedFiles): string {
  return message.replace(addressPattern(served.origin ?? RUNTIME_ORIGIN), (address, root: string, path: string) => fileOf(root, path, served) ?? address);
}
