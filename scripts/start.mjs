// `npm start`: installs what is missing, generates the wire code, builds the app against the
// local backend in a process of its own (the build's memory is gone before the server starts),
// then serves both with the demo data and prints the address to open.
// Options: --port N (default 8080, or PORT), --tls (HTTPS with a fresh self-signed certificate),
// --push-broadcast (a demo push without an alias reaches every device), --data DIR (where the
// data is kept across restarts: MUHE_DATA_DIR, else .data/), --reset (seed the demo data afresh
// now), --zone ZONE (the organisation's zone: MUHE_ORG_ZONE, else Asia/Shanghai).
import { parseArgs } from "node:util";
import { freePort, portWanted, prepare, run } from "./launch.mjs";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    tls: { type: "boolean", default: false },
    "push-broadcast": { type: "boolean", default: false },
    data: { type: "string" },
    reset: { type: "boolean", default: false },
    zone: { type: "string" },
  },
});

prepare();

const port = await freePort(portWanted(values.port, 8080));
const host = `127.0.0.1:${port}`;
const scheme = values.tls ? "https" : "http";

// The app calls the backend at a host fixed at build time: build for the port chosen above.
run("npx", ["vite", "build", "--mode", "production", "--logLevel", "warn"], {
  ...process.env,
  VITE_API_HOST_TEST: host,
  VITE_API_HOST_PRODUCTION: host,
  VITE_API_SCHEME: scheme,
  VITE_WEB_PORTAL_HOST: host,
  // the simulated sleep monitor stands in for Web Bluetooth
  VITE_DEMO_BLUETOOTH: "1",
});

const dataDir = values.data ?? (process.env.MUHE_DATA_DIR || ".data");
const { tsImport } = await import("tsx/esm/api");
const { startServer } = await tsImport("../server/createServer.ts", import.meta.url);
const server = await startServer({
  port,
  tls: values.tls,
  demo: true,
  demoPushBroadcast: values["push-broadcast"],
  staticDir: "dist",
  dataDir,
  reset: values.reset,
  organisationZone: values.zone,
});

console.log("");
console.log(`沐禾 is running at ${server.url}/`);
console.log(`Its data is kept in ${dataDir}/ (npm start -- --reset seeds the demo afresh).`);
console.log("Open it in a browser; a phone-sized window (390 × 844) shows it as on a phone.");
if (values.tls) console.log("The certificate is self-signed: accept it once in the browser.");
console.log("Press Ctrl+C to stop.");

for (const signal of ["SIGINT", "SIGTERM"]) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
