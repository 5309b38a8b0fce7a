/*
 * Splits the tests by folder into two projects; only the browser one runs the global setup.
 */
import { defineConfig } from "vitest/config";

/**
 * Without `extends: true` a project would not inherit these timeouts.
 */
export default defineConfig({
  test: {
    testTimeout: 20_000,
    hookTimeout: 60_000,
    projects: [
      { extends: true, test: { name: "node", include: ["test/node/**/*.test.ts"] } },
      { extends: true, test: { name: "browser", include: ["test/browser/**/*.test.ts"], globalSetup: ["test/global-setup.ts"] } },
    ],
  },
});
