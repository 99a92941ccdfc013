/**
 * How often a number may be sent an SMS code: one a minute, a few an hour, as SMS gateways
 * allow. Without it a new code (with fresh tries) could be had at will.
 */
export const RESEND_AFTER_MS = 60_000;
export const CODES_PER_HOUR = 5;
const HOUR_MS = 60 * 60_000;

export type SmsRefusal = { readonly kind: "tooSoon" | "hourlyLimit"; readonly retryAfterMs: number };

export function smsRefusalText(refusal: SmsRefusal): string {
  if (refusal.kind === "hourlyLimit") {
    return `验证码发送次数过多，请${Math.ceil(refusal.retryAfterMs / 60_000)}分钟后再试`;
  }
  return `验证码已发送，请${Math.ceil(refusal.retryAfterMs / 1000)}秒后再试`;
}

export class SmsQuota {
  /** Send times per number within the last hour, oldest first. */
  private readonly sent = new Map<string, number[]>();

  constructor(private readonly nowMs: () => number = Date.now) {}

  /** Records a send to `mobile`, or says why none may be sent now. */
  take(mobile: string): SmsRefusal | undefined {
    const now = this.nowMs();
    const recent = (this.sent.get(mobile) ?? []).filter((at) => now - at < HOUR_MS);
    const last = recent.at(-1);
    if (last !== undefined && now - last < RESEND_AFTER_MS) {
      return { kind: "tooSoon", retryAfterMs: last + RESEND_AFTER_MS - now };
    }
    if (recent.length >= CODES_PER_HOUR) {
      return { kind: "hourlyLimit", retryAfterMs: recent[0] + HOUR_MS - now };
    }
    recent.push(now);
    this.sent.set(mobile, recent);
    return undefined;
  }

  /** Forgets every send (the test server's reset between tests). */
  clear(): void {
    this.sent.clear();
  }
}
