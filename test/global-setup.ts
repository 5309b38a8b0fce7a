// Builds the runtime before the browser tests when a source changed since the last build, so the tests
// drive the page as it ships; after `npm test`'s own bootstrap there is nothing left to build.
import { execFileSync } from "node:child_process";

export default function setup(): void {
  execFileSync(process.execPath, ["scripts/build.mjs", "--if-stale"], { stdio: "inherit" });
}
