// Test fixture: the demo backend with every service, and the app signed in to it as a guardian.

import { login } from "../../../src/net/api/account";
import { installApp } from "../../../src/net/callFrame.fixture";
import { createWebTransportFactory } from "../../../src/platform/grpcTransport";
import { type RunningServer, startServer } from "../../createServer";
import { DEMO_MOBILE } from "../../demo/people";
import { demoSignInSettings } from "../../demo/signInSettings";

/** The second demo guardian, who follows none of the first one's seniors. */
export const OTHER_GUARDIAN_MOBILE = "13522086631";

export function startDemoBackend(): Promise<RunningServer> {
  return startServer({ demo: true, testMode: true });
}

/** Installs a fresh app against the server and signs in; the stored token is the new session's. */
export async function signInTo(server: RunningServer, mobile = DEMO_MOBILE) {
  const app = await installApp({
    transport: createWebTransportFactory({ scheme: "http" }),
    hosts: { test: `127.0.0.1:${server.port}` },
    state: { debug: false },
  });
  const reply = await login(mobile, demoSignInSettings().password);
  if (reply.isError) throw new Error(`sign-in failed: ${reply.code} ${reply.message}`);
  await app.prefs.putLoginInfo(reply.data);
  return app;
}
