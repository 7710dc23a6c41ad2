import { fileURLToPath } from "node:url";

import { defineConfig } from "vitest/config";

// Plain TypeScript logic (core rules, stores) runs under Node; components run under jest-expo.
export default defineConfig({
  // The "@/" alias of tsconfig.json.
  resolve: {
    alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }],
  },
  test: {
    include: ["src/**/__tests__/**/*.test.ts", "scripts/**/__tests__/**/*.test.mjs"],
    environment: "node",
    // Integration tests start a real server (and its database) before they run.
    hookTimeout: 120_000,
    testTimeout: 60_000,
  },
});
