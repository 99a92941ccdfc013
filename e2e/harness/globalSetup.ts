import path from "node:path";
import type { TestProject } from "vitest/node";
import { type RunningServer, startServer } from "../../server/createServer";
import { findChromium } from "./browser";
import { buildApp, E2E_DIST } from "./build";
import { E2E_ZONE } from "./zone";

declare module "vitest" {
  export interface ProvidedContext {
    /** One local backend per worker: index = VITEST_POOL_ID - 1. */
    baseUrls: string[];
  }
}

/**
 * Builds the app once, without a fixed host, and starts one local backend in
 * plain-HTTP test mode per worker, each on its own free port and serving that build.
 */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  // The demo data is laid out on the local days of the phones' zone (the browser contexts' own).
  process.env.TZ = E2E_ZONE;
  findChromium(); // fail at once, with the install hint, when there is no browser to drive
  await buildApp({ mode: "e2e" });
  const workers = Math.max(1, Number(project.config.maxWorkers) || 1);
  const servers: RunningServer[] = [];
  for (let i = 0; i < workers; i++) {
    servers.push(
      await startServer({
        port: 0,
        testMode: true,
        demo: true,
        staticDir: path.resolve(E2E_DIST),
        organisationZone: E2E_ZONE,
      }),
    );
  }
  project.provide(
    "baseUrls",
    servers.map((s) => s.url),
  );
  return async () => {
    await Promise.all(servers.map((s) => s.close()));
  };
}
