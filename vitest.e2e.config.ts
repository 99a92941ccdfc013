import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";

// End-to-end suite: the app is built once and served by the local backend; files run one after another.
export default defineConfig({
  // "@/x" is "src/x", as in vite.config.ts
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }] },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    env: { TZ: "Asia/Shanghai" },
    globalSetup: ["e2e/harness/globalSetup.ts"],
    fileParallelism: false,
    testTimeout: 60_000,
    hookTimeout: 180_000,
  },
});
