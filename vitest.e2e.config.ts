import { defineConfig } from "vitest/config";
import { srcAlias } from "./vite.config";

// End-to-end suite: the app is built once and served by the local backend; files run one after another.
export default defineConfig({
  resolve: { alias: [srcAlias] },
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
