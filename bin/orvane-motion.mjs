#!/usr/bin/env node
// Runs the built command line; the build bundles it from host/cli.ts.
import { existsSync } from "node:fs";

const cli = new URL("../dist/host/cli.mjs", import.meta.url);
if (!existsSync(cli)) {
  console.error("Run npm run build first");
  process.exit(1);
}
await import(cli.href);
