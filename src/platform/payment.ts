/** The two methods of the native payment plug-in. */
export type PaymentMethodName = "goAliPay" | "goWechatPay";

/** The argument map of a payment, keys in the order the plug-in expects them. */
export interface PaymentArguments {
  readonly ORDER_NO: string;
  /** Yuan. */
  readonly AMOUNT: number;
  readonly NOTIFY_URL: string;
  readonly APP_ID: string;
  readonly PSC_APP_ID: string;
  readonly PSC_SECRET: string;
}

/**
 * The native payment plug-in of the phone shell, reached over one method channel. `invoke`
 * resolves with whatever the plug-in answers (read only as a map with an integer "code") and
 * rejects when the plug-in is missing or fails.
 */
export interface PaymentPlugin {
  invoke(method: PaymentMethodName, args: PaymentArguments): Promise<unknown>;
}

/** The host's answer when the guardian cancelled the payment in the payment app. */
export const PAYMENT_CANCELLED_CODE = 204;
/** The host's answer when the payment failed. */
export const PAYMENT_FAILED_CODE = 206;

/**
 * Answer codes after which the started payment is cancelled at the backend before its state is
 * asked for. The native adapter passes the host's answer on as it is.
 */
export const PAYMENT_CANCEL_CODES: ReadonlySet<number> = new Set([
  PAYMENT_CANCELLED_CODE,
  PAYMENT_FAILED_CODE,
]);

/** The "code" of a plug-in answer that is a map; undefined for anything else. */
export function paymentAnswerCode(answer: unknown): unknown {
  if (answer instanceof Map) return answer.get("code");
  if (typeof answer === "object" && answer !== null && !Array.isArray(answer)) {
    return (answer as Record<string, unknown>).code;
  }
  return undefined;
}

export function isCancelAnswer(answer: unknown): boolean {
  const code = paymentAnswerCode(answer);
  return typeof code === "number" && PAYMENT_CANCEL_CODES.has(code);
}
