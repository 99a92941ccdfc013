// Test fixture: the admin, ecr and sys services over a seeded store with a
// clock the test moves, and the app's own operations talking to them over
// gRPC with TLS.
import { create } from "@bufbuild/protobuf";
import { type Client, createClient } from "@connectrpc/connect";
import { callHarness, type Harness } from "../../src/net/callFrame.fixture";
import {
  CustomerService,
  type GuardianLoginResp,
  GuardianLoginRespSchema,
} from "../../src/pb/admin/customer_pb";
import { createNodeTransportFactory } from "../../src/platform/grpcTransport.node";
import { type RunningServer, startServer } from "../createServer";
import { DEMO_MOBILE, DemoStore } from "../demo/store";
import { createSelfSignedCertificate } from "../tls";
import { adminServicesOn } from "./admin";
import { publicCustomer } from "./admin/people";
import { type AdminBackend as Backend, createAdminBackend } from "./adminBackend";
import { ecrServicesOn } from "./ecr";
import { sysServicesOn } from "./sys";

/** The instant the seeded data is laid out around. */
export const SEEDED_AT = new Date(2024, 5, 15, 10, 0, 0);
export const PASSWORD = "test-pw-1";
export const SMS_CODE = "135790";

export interface AdminBackend {
  readonly server: RunningServer;
  readonly backend: Backend;
  /** Moves the live clock forward. */
  advance(ms: number): void;
  /** A fresh app state talking to this backend, signed out. */
  app(): Promise<Harness>;
  /** The customer service without the app around it, for what the backend answers word for word. */
  readonly customers: Client<typeof CustomerService>;
  /**
   * A fresh app state signed in as the guardian with this mobile number: by password for the demo
   * guardian, else with a session opened directly (codes could only be sent once a minute).
   */
  signedIn(mobile: string): Promise<Harness>;
  close(): Promise<void>;
}

const certificate = createSelfSignedCertificate();

/** What signing in would answer the guardian of `mobile`, from a session opened without a code. */
function sessionOf(backend: Backend, mobile: string): GuardianLoginResp {
  const guardian = backend.store.people.guardianByMobile(mobile);
  if (!guardian) throw new Error(`no guardian has the number ${mobile}`);
  const token = backend.signIn.openSession(guardian.id);
  return create(GuardianLoginRespSchema, {
    guardian: publicCustomer(guardian),
    token: { raw: token.raw, jti: token.jti, session: token.session, expireAt: token.expireAt },
  });
}

export async function startAdminBackend(): Promise<AdminBackend> {
  let nowMs = SEEDED_AT.getTime();
  const store = new DemoStore(SEEDED_AT, {
    currentTime: () => new Date(nowMs),
    secrets: { password: PASSWORD, smsCode: SMS_CODE },
  });
  const backend = createAdminBackend(store, { open: true, nowMs: () => nowMs });
  const server = await startServer({
    tls: certificate,
    services: [adminServicesOn(backend), ecrServicesOn(backend), sysServicesOn(backend)],
  });
  const app = () =>
    callHarness({
      transport: createNodeTransportFactory({ extraCa: certificate.cert }),
      hosts: { test: `127.0.0.1:${server.port}` },
    });
  const transport = createNodeTransportFactory({ extraCa: certificate.cert }).create({
    host: `127.0.0.1:${server.port}`,
    interceptors: [],
  });
  return {
    server,
    backend,
    customers: createClient(CustomerService, transport),
    advance: (ms) => {
      nowMs += ms;
    },
    app,
    async signedIn(mobile) {
      const harness = await app();
      if (mobile !== DEMO_MOBILE) {
        await harness.session.signIn(sessionOf(backend, mobile));
        return harness;
      }
      const reply = await harness.api.login(mobile, PASSWORD);
      if (reply.isError) throw new Error(`sign-in of ${mobile} failed: ${reply.code}`);
      await harness.session.signIn(reply.data);
      return harness;
    },
    close: () => server.close(),
  };
}
