// The dashboard as a signed-in guardian opens the app: the production build served by the local
// backend, a cold phone holding a stored sign-in, the CPU slowed.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { launchChromium } from "../e2e/harness/browser";
import { demoSecrets } from "../server/demo/credentials";
import { DEMO_MOBILE } from "../server/demo/people";
import { CustomerService } from "../src/pb/admin/customer_pb";
import { Claims_Scope } from "../src/pb/auth/token_pb";
import { Phone } from "./phone";
import { servedApp } from "./served";
import { median } from "./timing";

/** What the sign-in screen would have stored for the demo guardian. */
async function storedSignIn(baseUrl: string): Promise<Record<string, string>> {
  const client = createClient(CustomerService, createGrpcWebTransport({ baseUrl }));
  const reply = await client.login({
    agent: "APP_VELORA",
    mobile: DEMO_MOBILE,
    password: demoSecrets().password,
    scope: Claims_Scope.APP,
  });
  const g = reply.guardian;
  return {
    token: reply.token?.raw ?? "",
    jti: reply.token?.jti ?? "",
    phone: g?.mobile ?? "",
    alias: g?.name ?? "",
    userId: g?.userId ?? "",
    guardianId: g?.id ?? "",
    orgId: g?.orgId ?? "",
  };
}

/** Drawn: the first senior's insurance chips and the last vital-sign trend painted. */
const WATCH = {
  header: ".pannel-ltci .pannel-chip",
  trends: ".health-item:nth-child(6) .health-item__trend canvas",
} as const;

/** Milliseconds from navigation to a drawn dashboard: the median of `runs` cold loads. */
export async function timeToDashboard(options: { runs: number; cpuSlowdown: number }): Promise<number> {
  const { url } = await servedApp();
  const stored = await storedSignIn(url);
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < options.runs; i++) {
      const phone = await Phone.open(browser, { cpuSlowdown: options.cpuSlowdown, stored, watch: WATCH });
      await phone.goto(`${url}/`);
      times.push(Math.max(await phone.drawn("header"), await phone.drawn("trends")));
      await phone.close();
    }
    return median(times);
  } finally {
    await browser.close();
  }
}
