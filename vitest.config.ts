import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

export default defineConfig({
  // "@/x" is "src/x", as in vite.config.ts
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }] },
  test: {
    include: [
      "src/**/*.test.ts",
      "src/**/*.test.tsx",
      "server/**/*.test.ts",
      "scripts/**/*.test.ts",
      "fuzz/**/*.test.ts",
      "bench/**/*.test.ts",
    ],
    environment: "node",
    env: { TZ: "Asia/Shanghai" },
    testTimeout: 30_000,
    // some suites start a server process in their set-up
    hookTimeout: 30_000,
  },
});
