import { type Code, ConnectError } from "@connectrpc/connect";

/**
 * A failure with one of the backend's own status codes (10401 signed out,
 * 10301, 12411 nothing to pay, …) or a standard one; gRPC and gRPC-web carry
 * the number as it is in "grpc-status".
 */
export function backendError(code: number, message = ""): ConnectError {
  return new ConnectError(message, code as Code);
}

/**
 * Statuses of refused sign-ins and codes, beside the standard ones. The app words a failure by its status
 * from its error-text table (public/assets/json/code_zh.json), never by the server's message, so each
 * refusal a guardian can cause has a status of its own there.
 */
export const SIGN_IN_STATUS = {
  /** An unknown number and a wrong password share one, so numbers cannot be probed. */
  wrongPassword: 10101,
  /** A wrong code and an expired one alike. */
  wrongCode: 10102,
  codeNotSent: 10103,
  tooManyCodeTries: 10104,
  unregistered: 10105,
  /** Wrong tries came too fast: the next must wait (its time is in the message). */
  tryLater: 10106,
  /** Too many wrong tries: number or address locked for 15 minutes. */
  locked: 10107,
  /** A code was sent less than a minute ago. */
  codeTooSoon: 10108,
  /** Five codes were sent within the hour. */
  codeHourlyLimit: 10109,
  /** A code already confirmed for a reset is confirmed again. */
  codeUsed: 10110,
} as const;

/**
 * Business refusals a screen can meet, each with a status of its own and the text the app shows
 * for it (the same text stands in the error-text table, where the app reads it).
 */
export const REFUSALS = {
  orderPaid: { code: 12401, text: "订单已支付" },
  paymentPending: { code: 12402, text: "该订单正在支付中，请完成或取消后再试" },
  topUpOnline: { code: 12403, text: "充值单请在线支付" },
  balanceShort: { code: 12404, text: "账户余额不足，请在线支付" },
  paymentEnded: { code: 12405, text: "该支付已结束，无法取消" },
} as const satisfies Record<string, { code: number; text: string }>;

export type RefusalName = keyof typeof REFUSALS;

export function businessRefusal(name: RefusalName): ConnectError {
  const { code, text } = REFUSALS[name];
  return backendError(code, text);
}
