// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from "vitest";
import { DemoPaymentPlugin } from "./demoPayment";
import type { PaymentArguments } from "./payment";

const ORIGIN = "http://127.0.0.1:8080";
/**
 * Only the notification address varies between cases; the secret is a recognisable text so that a
 * test can look for it in the page.
 */
const args = (notifyUrl: string): PaymentArguments => ({
  ORDER_NO: "PO0000000007",
  AMOUNT: 123.45,
  NOTIFY_URL: notifyUrl,
  APP_ID: "wx0000000000000000",
  PSC_APP_ID: "psc",
  PSC_SECRET: "0123456789abcdef0123456789abcdef",
});

// The panel is appended to the body, and one left open would be found first by the next test's
// choose.
afterEach(() => {
  document.body.innerHTML = "";
});

/**
 * Finds a panel button by its exact label and clicks it, which removes the panel and settles the
 * pending invoke. A missing label throws here, as the awaited answer would otherwise never come.
 */
function choose(label: string): void {
  const button = [...document.querySelectorAll<HTMLButtonElement>('[aria-label="模拟支付"] button')].find(
    (b) => b.textContent === label,
  );
  if (!button) throw new Error(`no choice ${label}`);
  button.click();
}

describe("DemoPaymentPlugin", () => {
  it.each([
    { label: "取消支付", answer: { code: 204 } },
    { label: "支付失败", answer: { code: 206 } },
    { label: "返回非字典结果", answer: "ok" },
  ])("$label answers $answer and reports nothing", async ({ label, answer }) => {
    const fetch = vi.fn(async () => new Response("{}"));
    const answered = new DemoPaymentPlugin(ORIGIN, fetch, () => "tok-1").invoke(
      "goAliPay",
      args(`${ORIGIN}/__demo/pay/notify`),
    );
    // invoke draws the panel before it returns, so the click can follow at once; it must come
    // before the await, since the promise settles only through a choice.
    choose(label);
    await expect(answered).resolves.toEqual(answer);
    expect(fetch).not.toHaveBeenCalled();
    expect(document.querySelector(".demo-payment")).toBeNull();
  });

  it("插件出错 fails the call", async () => {
    // The address does not matter here: this choice rejects without sending a notice.
    const answered = new DemoPaymentPlugin(ORIGIN, vi.fn(), () => "tok-1").invoke("goWechatPay", args(""));
    choose("插件出错");
    await expect(answered).rejects.toThrow();
  });

  it("支付成功 tells the notification address the amount, as the signed-in guardian, then answers", async () => {
    const fetch = vi.fn(async (_url: string, _init: RequestInit) => new Response("{}"));
    const notifyUrl = `${ORIGIN}/__demo/pay/notify?orderNo=PO0000000007`;
    const answered = new DemoPaymentPlugin(ORIGIN, fetch, () => "tok-1").invoke("goAliPay", args(notifyUrl));
    // Checked while the panel is still open, because choosing removes it.
    expect(document.body.textContent).not.toContain("0123456789abcdef");
    choose("支付成功");
    await expect(answered).resolves.toEqual({ code: 101 });
    // The body is compared as text, so the order of its keys counts too. Reading the token through
    // Headers makes the header name's case irrelevant.
    expect(
      fetch.mock.calls.map(([url, init]) => [url, new Headers(init.headers).get("x-auth-token"), init.body]),
    ).toEqual([[notifyUrl, "tok-1", JSON.stringify({ orderNo: "PO0000000007", amount: 123.45 })]]);
  });

  // The address is resolved against the app's origin before the two origins are compared.
  // "//evil.example/notify" takes over only the scheme and keeps its own host, and a javascript:
  // address has the opaque origin "null", so none of the three matches.
  it.each(["https://pay.elsewhere.example/notify", "javascript:alert(1)", "//evil.example/notify"])(
    "sends no notice to %s, which is not the app's own origin",
    async (notifyUrl) => {
      const fetch = vi.fn(async () => new Response("{}"));
      const answered = new DemoPaymentPlugin(ORIGIN, fetch, () => "tok-1").invoke(
        "goAliPay",
        args(notifyUrl),
      );
      choose("支付成功");
      // A withheld notice does not change the answer: notify returns quietly and the paid code
      // follows.
      await expect(answered).resolves.toEqual({ code: 101 });
      expect(fetch).not.toHaveBeenCalled();
    },
  );
});
