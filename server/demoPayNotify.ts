import type { MoneyStore } from "./demo/moneyStore";
import { type HttpRequest, type HttpResponse, readBody, sendText } from "./http";
import type { SessionLookup } from "./services/callRules";

/**
 * Where the demo's payment provider (the app's "模拟支付" panel) reports a paid order, as a
 * real provider calls the backend's notification address: POST with the query `orderNo` the
 * payment order named and the body {"amount": yuan}. The panel runs in the guardian's app, so
 * the notice counts only with that guardian's "x-auth-token" and for a payment they started:
 * nothing the app is handed lets it report anyone else's order. Served only with the demo data.
 */
export const DEMO_PAY_NOTIFY_PATH = "/__demo/pay/notify";
const MAX_BODY = 1024;

/** Yuan as the plug-in sends them, in cents; undefined for anything that is not an amount. */
export function centsOf(amount: unknown): bigint | undefined {
  if (typeof amount !== "number" || !Number.isFinite(amount) || amount < 0) return undefined;
  const cents = Math.round(amount * 100);
  return Number.isSafeInteger(cents) ? BigInt(cents) : undefined;
}

export function createPayNotifyRoute(
  enabled: boolean,
  backend: () => { readonly money: MoneyStore; readonly sessions: SessionLookup },
) {
  return {
    handles: (pathname: string): boolean => enabled && pathname === DEMO_PAY_NOTIFY_PATH,
    async handle(req: HttpRequest, res: HttpResponse): Promise<void> {
      if (req.method !== "POST") {
        req.resume();
        return sendText(res, 405, "method not allowed");
      }
      const url = new URL(req.url ?? "/", "http://local");
      const { money, sessions } = backend();
      const token = req.headers["x-auth-token"];
      const payer = typeof token === "string" && token !== "" ? sessions.guardianOf(token) : undefined;
      if (!payer) {
        req.resume();
        return sendText(res, 401, "sign in first");
      }
      let input: unknown;
      try {
        input = JSON.parse(await readBody(req, MAX_BODY));
      } catch {
        return sendText(res, 400, "body must be JSON of at most 1 KiB");
      }
      const amount = centsOf(
        typeof input === "object" && input !== null ? (input as Record<string, unknown>).amount : undefined,
      );
      if (amount === undefined) return sendText(res, 400, "amount must be a number of yuan");
      const outcome = money.notifyPayment(url.searchParams.get("orderNo") ?? "", payer, amount);
      if (outcome.ok) return sendText(res, 200, JSON.stringify({ paid: outcome.value }), "application/json");
      if (outcome.reason === "unknown_payment") return sendText(res, 404, "no such payment");
      if (outcome.reason === "wrong_amount") return sendText(res, 400, "amount does not match the payment");
      return sendText(res, 409, "the payment has ended");
    },
  };
}
