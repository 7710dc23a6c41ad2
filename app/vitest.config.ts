import { defineConfig } from "vitest/config";

// Plain TypeScript logic (core rules, stores) runs under Node; components run under jest-expo.
export default defineConfig({
  test: {
    include: ["src/**/__tests__/**/*.test.ts"],
    environment: "node",
  },
});
