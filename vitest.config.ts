import { defineConfig } from "vitest/config";

export default defineConfig({
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "fuzz/**/*.test.ts",
    ],
    environment: "node",
    env: { TZ: "Asia/Shanghai" },
    testTimeout: 30_000,
  },
});
