// Test fixture: the admin, ecr and sys services over a seeded store with a
// clock the test moves, and the app's own operations talking to them over
// gRPC with TLS.
import * as ApiService from "../../src/net/apiService";
import { type Harness, installApp } from "../../src/net/callFrame.fixture";
import { createNodeTransportFactory } from "../../src/platform/grpcTransport.node";
import { type RunningServer, startServer } from "../createServer";
import { AdminStore } from "../demo/adminStore";
import { createSelfSignedCertificate } from "../tls";
import { adminServicesOn } from "./admin";
import { ecrServicesOn } from "./ecr";
import { sysServicesOn } from "./sys";

/** The instant the seeded data is laid out around. */
export const SEEDED_AT = new Date(2024, 5, 15, 10, 0, 0);
export const PASSWORD = "test-pw-1";
export const SMS_CODE = "135790";

export interface AdminBackend {
  readonly server: RunningServer;
  readonly store: AdminStore;
  /** Moves the live clock forward. */
  advance(ms: number): void;
  /** A fresh app state talking to this backend, signed out. */
  app(): Promise<Harness>;
  /** A fresh app state signed in as the guardian with this mobile number. */
  signedIn(mobile: string): Promise<Harness>;
  close(): Promise<void>;
}

const certificate = createSelfSignedCertificate();

export async function startAdminBackend(): Promise<AdminBackend> {
  let nowMs = SEEDED_AT.getTime();
  const store = new AdminStore({
    seed: true,
    now: SEEDED_AT,
    clock: () => new Date(nowMs),
    signIn: { password: PASSWORD, smsCode: SMS_CODE },
  });
  const server = await startServer({
    tls: certificate,
    services: [adminServicesOn(store), ecrServicesOn(store), sysServicesOn(store)],
  });
  const app = () =>
    installApp({
      transport: createNodeTransportFactory({ extraCa: certificate.cert }),
      hosts: { test: `127.0.0.1:${server.port}` },
    });
  return {
    server,
    store,
    advance: (ms) => {
      nowMs += ms;
    },
    app,
    async signedIn(mobile) {
      const harness = await app();
      const reply = await ApiService.login(mobile, PASSWORD);
      if (reply.isError) throw new Error(`sign-in of ${mobile} failed: ${reply.code}`);
      await harness.prefs.putLoginInfo(reply.data);
      return harness;
    },
    close: () => server.close(),
  };
}
