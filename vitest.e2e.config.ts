import { availableParallelism } from "node:os";
import { fileURLToPath } from "node:url";
import { defineConfig } from "vitest/config";
import { daytimeZone } from "./bench/daytimeZone";

/**
 * Files run in parallel workers, each against its own backend with its own Chromium:
 * E2E_WORKERS when set, else a third of the cores, at most four (the machine is shared).
 */
function workers(): number {
  const given = Number(process.env.E2E_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 3)));
}

// The demo's readings of a day begin in its morning, so at night the dashboard rightly reads
// "无数据" and every case that waits for a number would fail. The run takes one zone where it is
// daytime as it starts (the organisation's own in its daytime), chosen once: the backends run in
// this process (globalSetup) and the phones and the test workers get it too, so their days agree.
const zone = process.env.E2E_ZONE ?? daytimeZone();
process.env.E2E_ZONE = zone;
process.env.TZ = zone;

// End-to-end suite: the app is built once (globalSetup) and served by every worker's backend.
export default defineConfig({
  // "@/x" is "src/x", as in vite.config.ts
  resolve: { alias: [{ find: /^@\//, replacement: fileURLToPath(new URL("./src/", import.meta.url)) }] },
  test: {
    include: ["e2e/**/*.e2e.ts"],
    environment: "node",
    env: { TZ: zone, E2E_ZONE: zone },
    globalSetup: ["e2e/harness/globalSetup.ts"],
    setupFiles: ["e2e/harness/workerSetup.ts"],
    fileParallelism: true,
    maxWorkers: workers(),
    testTimeout: 60_000,
    hookTimeout: 180_000,
    // a poll waits for what the screen must show; a loaded machine can take seconds to get there
    expect: { poll: { timeout: 10_000 } },
  },
});
