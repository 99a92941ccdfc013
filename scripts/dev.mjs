// `npm run dev`: the Vite dev server with hot reload in front of the local backend and its demo
// data. Vite serves the app's sources; every other request (the gRPC-web calls, the demo's
// pictures, tiles, uploads, sockets) goes on to the backend, so the page talks to one origin as
// in the built app. The screen gallery opens at /?dev.
// Options: --port N (default 5173, or PORT).
import { mkdtempSync } from "node:fs";
import { tmpdir } from "node:os";
import path from "node:path";
import { parseArgs } from "node:util";
import { freePort, portWanted, prepare } from "./launch.mjs";

const { values } = parseArgs({ options: { port: { type: "string" } } });

prepare();

/** What Vite itself serves: the page, the sources and its own modules, and public/. */
function servedByVite(url) {
  const pathname = new URL(url ?? "/", "http://local").pathname;
  return (
    pathname === "/" ||
    pathname === "/index.html" ||
    /^\/(@|src\/|node_modules\/|__vite|portal\/|assets\/)/.test(pathname)
  );
}

const vitePort = await freePort(portWanted(values.port, 5173));
const address = `http://127.0.0.1:${vitePort}`;

const { tsImport } = await import("tsx/esm/api");
const { startServer } = await tsImport("../server/createServer.ts", import.meta.url);
const server = await startServer({
  port: 0,
  demo: true,
  // The app's files come from Vite, never from an old build.
  staticDir: mkdtempSync(path.join(tmpdir(), "muhe-dev-")),
  // Upload and file addresses go through the dev server, the page's own origin.
  publicUrl: address,
});

process.env.VITE_DEMO_BLUETOOTH = "1";
const { createServer } = await import("vite");
const vite = await createServer({
  configFile: "vite.config.ts",
  server: {
    host: "127.0.0.1",
    port: vitePort,
    strictPort: true,
    proxy: {
      // The sockets: the sleep monitors' vitals and the speech stand-in.
      "^/(iot|v2)/": { target: server.url, ws: true },
      "/": { target: server.url, bypass: (req) => (servedByVite(req.url) ? req.url : undefined) },
    },
  },
});
await vite.listen();

console.log("");
console.log(
  `沐禾 (dev) is running at ${address}/ — edits reload in place; the screen gallery is at ${address}/?dev`,
);
console.log("Press Ctrl+C to stop.");
for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    void Promise.all([vite.close(), server.close()]).then(() => process.exit(0));
  });
}
