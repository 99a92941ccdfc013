// Starts the local backend:
// `tsx server/main.ts [--port N] [--host H] [--public-url URL] [--tls] [--test-mode] [--demo]
//  [--push-broadcast] [--static DIR] [--zone ZONE] [--data DIR] [--reset]`
// --zone: the organisation's zone (else MUHE_ORG_ZONE, else Asia/Shanghai); --data: the folder the
// data is kept in across restarts (else MUHE_DATA_DIR; without either, memory only).
import { parseArgs } from "node:util";
import { startServer } from "./createServer";
import { demoSignInNotice } from "./services/admin";

const { values } = parseArgs({
  options: {
    port: { type: "string" },
    host: { type: "string" },
    "public-url": { type: "string" },
    tls: { type: "boolean", default: false },
    "test-mode": { type: "boolean", default: false },
    demo: { type: "boolean", default: false },
    "push-broadcast": { type: "boolean", default: false },
    static: { type: "string" },
    zone: { type: "string" },
    data: { type: "string" },
    reset: { type: "boolean", default: false },
  },
});

const port = values.port === undefined ? (values.tls ? 8443 : 8080) : Number(values.port);
if (!Number.isInteger(port) || port < 0 || port > 65535) {
  console.error(`invalid port: ${values.port}`);
  process.exit(2);
}

const server = await startServer({
  port,
  host: values.host,
  publicUrl: values["public-url"],
  tls: values.tls,
  testMode: values["test-mode"],
  demo: values.demo,
  demoPushBroadcast: values["push-broadcast"],
  staticDir: values.static,
  organisationZone: values.zone,
  dataDir: values.data ?? (process.env.MUHE_DATA_DIR || undefined),
  reset: values.reset,
});
console.log(`沐禾 local backend listening on ${server.url}${values["test-mode"] ? " (test mode)" : ""}`);
if (values.demo) console.log(demoSignInNotice());

for (const signal of ["SIGINT", "SIGTERM"] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
