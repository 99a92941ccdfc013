import {
  PAYMENT_CANCELLED_CODE,
  PAYMENT_FAILED_CODE,
  type PaymentArguments,
  type PaymentMethodName,
  type PaymentPlugin,
} from "./payment";

/** What the demo panel answers when the guardian "pays" (any code but the cancel codes). */
export const DEMO_PAID_CODE = 101;
export const DEMO_CANCELLED_CODE = PAYMENT_CANCELLED_CODE;
export const DEMO_FAILED_CODE = PAYMENT_FAILED_CODE;

type Fetch = (url: string, init: RequestInit) => Promise<Response>;

/** One choice of the panel: its label and what the plug-in then answers. */
interface DemoChoice {
  readonly label: string;
  readonly answer: () => Promise<unknown>;
}

const CHANNEL_NAMES: Record<PaymentMethodName, string> = { goAliPay: "支付宝", goWechatPay: "微信支付" };

/**
 * The payment plug-in of the browser demo: a "模拟支付" panel over the app stands in for the
 * payment app. "支付成功" first tells the backend's notification address, as the payment
 * provider would, then answers; the other choices answer the cancel and failure codes, a
 * text that is not a map, or fail the call. The notification goes only to the app's own
 * origin (the local backend serves the app), never to an address elsewhere, and carries the
 * signed-in guardian's token: the backend takes it only for that guardian's own payment.
 */
export class DemoPaymentPlugin implements PaymentPlugin {
  constructor(
    private readonly origin: string,
    private readonly fetch: Fetch,
    /** The stored sign-in token; "" when nobody is signed in. */
    private readonly token: () => string,
    private readonly document: Document | undefined = typeof window === "undefined"
      ? undefined
      : window.document,
  ) {}

  invoke(method: PaymentMethodName, args: PaymentArguments): Promise<unknown> {
    const document = this.document;
    if (!document) return Promise.reject(new Error("没有可用的支付插件"));
    const choices: DemoChoice[] = [
      {
        label: "支付成功",
        answer: async () => {
          await this.notify(args);
          return { code: DEMO_PAID_CODE };
        },
      },
      { label: "取消支付", answer: async () => ({ code: DEMO_CANCELLED_CODE }) },
      { label: "支付失败", answer: async () => ({ code: DEMO_FAILED_CODE }) },
      { label: "返回非字典结果", answer: async () => "ok" },
      {
        label: "插件出错",
        answer: () => Promise.reject(new Error("模拟支付插件出错")),
      },
    ];
    return new Promise((resolve, reject) => {
      showPanel(document, CHANNEL_NAMES[method], args, choices, (choice) => {
        choice.answer().then(resolve, reject);
      });
    });
  }

  /** The provider's notice of a paid order; the backend's answer is not awaited further. */
  private async notify(args: PaymentArguments): Promise<void> {
    let url: URL;
    try {
      url = new URL(args.NOTIFY_URL, this.origin);
    } catch {
      return;
    }
    if (url.origin !== this.origin) return;
    try {
      await this.fetch(url.href, {
        method: "POST",
        headers: { "content-type": "text/plain;charset=utf-8", "x-auth-token": this.token() },
        body: JSON.stringify({ orderNo: args.ORDER_NO, amount: args.AMOUNT }),
      });
    } catch {
      // the trade query then finds the order unpaid
    }
  }
}

function showPanel(
  document: Document,
  channel: string,
  args: PaymentArguments,
  choices: readonly DemoChoice[],
  onChoice: (choice: DemoChoice) => void,
): void {
  const backdrop = document.createElement("div");
  backdrop.className = "demo-payment";
  Object.assign(backdrop.style, {
    position: "fixed",
    inset: "0",
    zIndex: "2147483646",
    display: "flex",
    flexDirection: "column",
    justifyContent: "flex-end",
    background: "rgba(0, 0, 0, 0.45)",
  });
  const panel = document.createElement("div");
  panel.setAttribute("role", "dialog");
  panel.setAttribute("aria-label", "模拟支付");
  Object.assign(panel.style, {
    background: "#fff",
    borderRadius: "16px 16px 0 0",
    padding: "20px 16px calc(16px + env(safe-area-inset-bottom, 0px))",
    textAlign: "center",
    color: "#222",
  });
  const title = document.createElement("div");
  title.textContent = "模拟支付";
  Object.assign(title.style, { fontSize: "17px", fontWeight: "600" });
  const detail = document.createElement("div");
  detail.textContent = `${channel} · 订单 ${args.ORDER_NO}`;
  Object.assign(detail.style, { fontSize: "13px", color: "#888", marginTop: "6px" });
  const amount = document.createElement("div");
  amount.textContent = `¥${args.AMOUNT.toFixed(2)}`;
  Object.assign(amount.style, { fontSize: "28px", fontWeight: "600", margin: "12px 0 16px" });
  panel.append(title, detail, amount);
  for (const choice of choices) {
    const button = document.createElement("button");
    button.type = "button";
    button.textContent = choice.label;
    Object.assign(button.style, {
      display: "block",
      width: "100%",
      height: "44px",
      marginTop: "8px",
      border: "none",
      borderRadius: "22px",
      font: "inherit",
      fontSize: "15px",
      color: choice.label === "支付成功" ? "#fff" : "#333",
      background: choice.label === "支付成功" ? "#2e8d58" : "#f2f2f2",
    });
    button.addEventListener("click", () => {
      backdrop.remove();
      onChoice(choice);
    });
    panel.append(button);
  }
  backdrop.append(panel);
  document.body.append(backdrop);
}
