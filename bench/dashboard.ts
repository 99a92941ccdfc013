// The dashboard as a signed-in guardian opens the app: the production build served by the local
// backend, a fresh phone-sized context holding a stored sign-in, the CPU slowed.
import { createClient } from "@connectrpc/connect";
import { createGrpcWebTransport } from "@connectrpc/connect-web";
import { launchChromium, phoneContext } from "../e2e/harness/browser";
import { demoSecrets } from "../server/demo/credentials";
import { DEMO_MOBILE } from "../server/demo/people";
import { CustomerService } from "../src/pb/admin/customer_pb";
import { Claims_Scope } from "../src/pb/auth/token_pb";
import { servedBuild } from "./firstPage";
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

// Drawn: the selected senior's header with its insurance, the six vital-sign trends painted and the
// sleep monitor's card, then a frame and a task after it. Given as text for the page (see firstPage.ts).
const DRAWN_PROBE = `
  (() => {
    const drawn = () =>
      document.querySelector('[data-testid="pannel-ltci"]')?.textContent?.includes("长护险") &&
      document.querySelectorAll(".health-item__trend canvas").length >= 6 &&
      document.querySelector('[data-testid="sleep-card"]');
    const observer = new MutationObserver(() => {
      if (!drawn()) return;
      observer.disconnect();
      requestAnimationFrame(() => setTimeout(() => { window.dashboardDrawn = performance.now(); }, 0));
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();
`;

/** Milliseconds from navigation to a drawn dashboard: the median of `runs` cold loads. */
export async function timeToDashboard(options: { runs: number; cpuSlowdown: number }): Promise<number> {
  const server = await servedBuild();
  const stored = await storedSignIn(server.url);
  const browser = await launchChromium();
  try {
    const times: number[] = [];
    for (let i = 0; i < options.runs; i++) {
      const context = await phoneContext(browser, { stored });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send("Emulation.setCPUThrottlingRate", { rate: options.cpuSlowdown });
      await page.addInitScript(DRAWN_PROBE);
      await page.goto(`${server.url}/`);
      await page.waitForFunction("window.dashboardDrawn !== undefined", undefined, { timeout: 60_000 });
      times.push(Number(await page.evaluate("window.dashboardDrawn")));
      await context.close();
    }
    return median(times);
  } finally {
    await browser.close();
  }
}
