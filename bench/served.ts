// The build as a newcomer meets it: built once per run and served by the local backend with
// the compression and caching it gives `npm start`, together with the floor pages (bench/floors/,
// under /bench-floor/). Entries share them; the runner closes them.
import { cp, readdir } from "node:fs/promises";
import path from "node:path";
import { buildApp } from "../e2e/harness/build";
import { type RunningServer, startServer } from "../server/createServer";
import { BENCH_ZONE } from "./daytimeZone";

const OUT_DIR = ".e2e-artifacts/bench-dist";
const FLOORS = path.resolve("bench/floors");
export const FLOOR_PATH = "/bench-floor";

export interface ServedApp {
  readonly url: string;
  readonly outDir: string;
}

let served: Promise<{ app: ServedApp; server: RunningServer }> | undefined;

/** Asks once for every script and style in each coding, so no measured load waits for the first compression. */
async function fillCompressedCopies(url: string, outDir: string): Promise<void> {
  const assets = (await readdir(path.join(outDir, "assets"))).filter((f) => /\.(js|css)$/.test(f));
  for (const file of ["index.html", ...assets.map((f) => `assets/${f}`)]) {
    for (const coding of ["br", "gzip"]) {
      await (await fetch(`${url}/${file}`, { headers: { "accept-encoding": coding } })).arrayBuffer();
    }
  }
}

/** The production build, built once per run. */
export function servedApp(): Promise<ServedApp> {
  served ??= (async () => {
    // BENCH_BUILT_PRODUCTION: a build made before (another commit's), served as it is.
    const built = process.env.BENCH_BUILT_PRODUCTION;
    const outDir = path.resolve(built ?? OUT_DIR);
    // The build names no host, so it calls the server that serves it.
    if (built === undefined) await buildApp({ mode: "production", outDir });
    await cp(FLOORS, path.join(outDir, FLOOR_PATH), { recursive: true });
    const server = await startServer({
      port: 0,
      demo: true,
      staticDir: outDir,
      organisationZone: BENCH_ZONE,
    });
    await fillCompressedCopies(server.url, outDir);
    return { app: { url: server.url, outDir }, server };
  })();
  return served.then((x) => x.app);
}

export async function closeServedApp(): Promise<void> {
  const s = served;
  served = undefined;
  if (s) await (await s).server.close();
}
