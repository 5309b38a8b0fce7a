// Finds the system Chromium and launches it headless for driving the runtime page.
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";
import type { Browser } from "playwright-core";

export const NO_CHROMIUM = "No Chromium found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH";

const NAMES = ["chromium", "chromium-browser"];

// Flags that keep the browser quiet (no background traffic) and its pixels the same from run to run.
const FLAGS = [
  "--disable-gpu",
  "--disable-background-networking",
  "--disable-component-update",
  "--disable-sync",
  "--no-first-run",
  "--force-color-profile=srgb",
  "--font-render-hinting=none",
  "--hide-scrollbars",
  // With partial raster a repainted tile keeps edge pixels of what was drawn there before, so a frame's
  // picture would depend on the frames shown before it.
  "--disable-partial-raster",
  // Every host name but the loopback resolves to nothing: the runtime's own origin is served by the host
  // before any name is looked up, so a preconnect, a prefetch or a popup that the page cannot stop still
  // reaches no one. What goes to the loopback (a page served from this machine) does not leave it.
  "--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE localhost, EXCLUDE 127.0.0.1",
];

export interface LaunchOptions {
  /** A file into which the browser writes its network log (every lookup and connection attempt), complete once it closes. */
  netLog?: string;
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to run: CHROMIUM_PATH when set, else the first of chromium and chromium-browser on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string {
  const override = env.CHROMIUM_PATH;
  if (override) {
    if (!isExecutable(override)) throw new Error(`CHROMIUM_PATH is not an executable file: ${override}`);
    return override;
  }
  const dirs = (env.PATH ?? "").split(delimiter).filter((dir) => dir !== "");
  for (const name of NAMES) {
    for (const dir of dirs) {
      const candidate = join(dir, name);
      if (isExecutable(candidate)) return candidate;
    }
  }
  throw new Error(NO_CHROMIUM);
}

/** Launches headless Chromium; the browser's own sandbox is used unless we run as root, where it cannot start. */
export async function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  const executablePath = findChromium();
  const asRoot = typeof process.getuid === "function" && process.getuid() === 0;
  // Loaded here, not at the top, so that --help and usage errors answer without loading the driver.
  const { chromium } = await import("playwright-core");
  return chromium.launch({
    executablePath,
    headless: true,
    args: options.netLog === undefined ? FLAGS : [...FLAGS, `--log-net-log=${options.netLog}`],
    chromiumSandbox: !asRoot,
  });
}
