// Test fixture: the demo backend with every service, and the app signed in to it as a guardian.

import { callHarness } from "../../../src/net/callFrame.fixture";
import { GuardianCodeReq_Usage } from "../../../src/pb/admin/customer_pb";
import { createWebTransportFactory } from "../../../src/platform/grpcTransport";
import { type RunningServer, startServer } from "../../createServer";
import { DEMO_MOBILE } from "../../demo/people";
import { demoSecrets } from "../../demo/store";

/** The second demo guardian, who follows none of the first one's seniors. */
export const OTHER_GUARDIAN_MOBILE = "13522086631";

export function startDemoBackend(): Promise<RunningServer> {
  return startServer({ demo: true, testMode: true });
}

/** A fresh app against the server, signed in by SMS code; the stored token is the new session's. */
export async function signInTo(server: RunningServer, mobile = DEMO_MOBILE) {
  const app = await callHarness({
    transport: createWebTransportFactory({ scheme: "http" }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { debug: false },
  });
  // Every demo guardian can sign in by SMS code; only the first has a password. A number is sent
  // one code a minute, so the server first forgets the codes earlier tests had sent.
  await fetch(`${server.url}/__test/limits`, { method: "DELETE" });
  await app.api.sendSms(mobile, GuardianCodeReq_Usage.LOGIN);
  const reply = await app.api.loginCode(demoSecrets().smsCode, mobile);
  if (reply.isError) throw new Error(`sign-in failed: ${reply.code} ${reply.message}`);
  await app.session.signIn(reply.data);
  return app;
}
