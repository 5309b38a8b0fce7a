// Where this package lives on disk, wherever it is installed, and which version it is.
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

interface Manifest {
  name?: unknown;
  version?: unknown;
}

function readManifest(dir: string): Manifest | undefined {
  try {
    return JSON.parse(readFileSync(join(dir, "package.json"), "utf8")) as Manifest;
  } catch {
    return undefined;
  }
}

/** The package's root folder: the nearest folder upwards holding this package's package.json. */
export function packageRoot(): string {
  let dir = dirname(fileURLToPath(import.meta.url));
  for (;;) {
    if (readManifest(dir)?.name === "orvane-motion") return dir;
    const parent = dirname(dir);
    if (parent === dir) throw new Error("Cannot find the orvane-motion package folder");
    dir = parent;
  }
}

export function packageVersion(): string {
  return String(readManifest(packageRoot())?.version);
}

/** A file of the package's reference, for messages that send the user there. */
export function referenceFile(name: string): string {
  return join(packageRoot(), "docs", name);
}
