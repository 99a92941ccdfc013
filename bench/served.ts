// The production build as a newcomer meets it: built once per run and served by the local backend
// with the compression and caching it gives `npm start`. Entries share it; the runner closes it.
import { readdir } from "node:fs/promises";
import path from "node:path";
import { buildApp } from "../e2e/harness/build";
import { type RunningServer, startServer } from "../server/createServer";

const OUT_DIR = ".e2e-artifacts/bench-dist";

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

export function servedApp(): Promise<ServedApp> {
  if (!served) {
    served = (async () => {
      const outDir = path.resolve(OUT_DIR);
      // The build names no host, so it calls the server that serves it.
      await buildApp({ mode: "production", outDir });
      const server = await startServer({ port: 0, demo: true, staticDir: outDir });
      await fillCompressedCopies(server.url, outDir);
      return { app: { url: server.url, outDir }, server };
    })();
  }
  return served.then((s) => s.app);
}

export async function closeServedApp(): Promise<void> {
  if (!served) return;
  const { server } = await served;
  served = undefined;
  await server.close();
}
