import { defineConfig } from "vitest/config";
import { srcAlias } from "./vite.config";

export default defineConfig({
  resolve: { alias: [srcAlias] },
  test: {
    include: ["src/**/*.test.ts", "src/**/*.test.tsx", "server/**/*.test.ts", "scripts/**/*.test.ts"],
    environment: "node",
    env: { TZ: "Asia/Shanghai" },
    testTimeout: 30_000,
  },
});
