// The builds as a newcomer meets them: built once per run and served by the local backend with
// the compression and caching it gives `npm start`, together with the floor pages (bench/floors/,
// under /bench-floor/). Entries share them; the runner closes them.
import { cp, readdir } from "node:fs/promises";
import path from "node:path";
import { buildApp } from "../e2e/harness/build";
import { type RunningServer, startServer } from "../server/createServer";
import { BENCH_ZONE } from "./daytimeZone";

const OUT_DIRS = { production: ".e2e-artifacts/bench-dist", e2e: ".e2e-artifacts/bench-e2e-dist" } as const;
const FLOORS = path.resolve("bench/floors");
export const FLOOR_PATH = "/bench-floor";

export interface ServedApp {
  readonly url: string;
  readonly outDir: string;
}

type Mode = keyof typeof OUT_DIRS;
const served = new Map<Mode, Promise<{ app: ServedApp; server: RunningServer }>>();

/** Asks once for every script and style in each coding, so no measured load waits for the first compression. */
async function fillCompressedCopies(url: string, outDir: string): Promise<void> {
  const assets = (await readdir(path.join(outDir, "assets"))).filter((f) => /\.(js|css)$/.test(f));
  for (const file of ["index.html", ...assets.map((f) => `assets/${f}`)]) {
    for (const coding of ["br", "gzip"]) {
      await (await fetch(`${url}/${file}`, { headers: { "accept-encoding": coding } })).arrayBuffer();
    }
  }
}

/** The production build (`mode` "e2e": the build with the dev page, for screens only it opens). */
export function servedApp(mode: Mode = "production"): Promise<ServedApp> {
  let s = served.get(mode);
  if (!s) {
    s = (async () => {
      // BENCH_BUILT_PRODUCTION / BENCH_BUILT_E2E: a build made before (another commit's), served as it is.
      const built = process.env[`BENCH_BUILT_${mode.toUpperCase()}`];
      const outDir = path.resolve(built ?? OUT_DIRS[mode]);
      // The build names no host, so it calls the server that serves it.
      if (built === undefined) await buildApp({ mode, outDir });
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
    served.set(mode, s);
  }
  return s.then((x) => x.app);
}

export async function closeServedApp(): Promise<void> {
  const all = [...served.values()];
  served.clear();
  for (const s of all) await (await s).server.close();
}
