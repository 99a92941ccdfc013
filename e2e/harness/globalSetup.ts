import path from "node:path";
import type { TestProject } from "vitest/node";
import { startServer } from "../../server/createServer";
import { findChromium } from "./browser";
import { buildApp, E2E_DIST } from "./build";

declare module "vitest" {
  export interface ProvidedContext {
    baseUrl: string;
  }
}

/** Starts the local backend in plain-HTTP test mode on a free port and builds the app against it. */
export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  findChromium(); // fail at once, with the install hint, when there is no browser to drive
  const server = await startServer({
    port: 0,
    testMode: true,
    demo: true,
    staticDir: path.resolve(E2E_DIST),
  });
  const host = new URL(server.url).host;
  await buildApp({ mode: "e2e", apiHost: host, scheme: "http" });
  project.provide("baseUrl", server.url);
  return () => server.close();
}
