/**
 * Slows down guessing of passwords and SMS codes, as a real backend does: per mobile number and
 * per client address, the first few wrong tries are free, each further one makes the next try
 * wait twice as long, and then the number or address is locked for a while. A lock that has run
 * out, or an hour without a wrong try, forgets the earlier ones; signing in forgets the number's.
 */

export interface ThrottleRule {
  /** Wrong tries answered at once. */
  readonly free: number;
  /** Wrong tries after which everything is refused for `lockMs`. */
  readonly lockAfter: number;
  readonly lockMs: number;
  /** The longest wait between two tries before the lock. */
  readonly maxDelayMs: number;
}

/** A number is one guardian: locked soon. An address may be a whole office behind one router. */
export const NUMBER_RULE: ThrottleRule = { free: 5, lockAfter: 10, lockMs: 15 * 60_000, maxDelayMs: 60_000 };
export const ADDRESS_RULE: ThrottleRule = {
  free: 20,
  lockAfter: 60,
  lockMs: 15 * 60_000,
  maxDelayMs: 60_000,
};

/** Wrong tries are forgotten after this long without another. */
export const FORGET_AFTER_MS = 60 * 60_000;

interface Record {
  failures: number;
  lastFailureMs: number;
  /** No try is taken before this instant. */
  blockedUntilMs: number;
}

/** Why a try is not taken now: a wait between tries, or a lock; and for how long. */
export interface Refusal {
  readonly kind: "wait" | "locked";
  readonly retryAfterMs: number;
}

/** The text a refused guardian reads: when to try again. */
export function refusalText(refusal: Refusal): string {
  if (refusal.kind === "locked") {
    return `错误次数过多，已暂时锁定，请${Math.ceil(refusal.retryAfterMs / 60_000)}分钟后再试`;
  }
  return `尝试过于频繁，请${Math.ceil(refusal.retryAfterMs / 1000)}秒后再试`;
}

class Tally {
  private readonly records = new Map<string, Record>();

  constructor(
    private readonly rule: ThrottleRule,
    private readonly nowMs: () => number,
  ) {}

  refusal(key: string): Refusal | undefined {
    const record = this.current(key);
    if (!record || record.blockedUntilMs <= this.nowMs()) return undefined;
    return {
      kind: record.failures >= this.rule.lockAfter ? "locked" : "wait",
      retryAfterMs: record.blockedUntilMs - this.nowMs(),
    };
  }

  fail(key: string): void {
    const now = this.nowMs();
    const record = this.current(key) ?? { failures: 0, lastFailureMs: now, blockedUntilMs: 0 };
    record.failures++;
    record.lastFailureMs = now;
    const { free, lockAfter, lockMs, maxDelayMs } = this.rule;
    if (record.failures >= lockAfter) record.blockedUntilMs = now + lockMs;
    else if (record.failures > free) {
      record.blockedUntilMs = now + Math.min(1000 * 2 ** (record.failures - free - 1), maxDelayMs);
    }
    this.records.set(key, record);
  }

  forget(key: string): void {
    this.records.delete(key);
  }

  clear(): void {
    this.records.clear();
  }

  /** The record of `key`, unless its lock has run out or it has been quiet long enough. */
  private current(key: string): Record | undefined {
    const record = this.records.get(key);
    if (!record) return undefined;
    const now = this.nowMs();
    const lockOver = record.failures >= this.rule.lockAfter && record.blockedUntilMs <= now;
    if (lockOver || now - record.lastFailureMs > FORGET_AFTER_MS) {
      this.records.delete(key);
      return undefined;
    }
    return record;
  }
}

/** The tries of one sign-in, password or code: who is trying and from where. */
export interface Attempt {
  readonly mobile: string;
  readonly address: string;
}

export class SignInThrottle {
  private readonly numbers: Tally;
  private readonly addresses: Tally;

  constructor(
    nowMs: () => number = Date.now,
    rules: { number: ThrottleRule; address: ThrottleRule } = { number: NUMBER_RULE, address: ADDRESS_RULE },
  ) {
    this.numbers = new Tally(rules.number, nowMs);
    this.addresses = new Tally(rules.address, nowMs);
  }

  /** Why this try may not be made now; the longer of the number's and the address's refusals. */
  refusal(attempt: Attempt): Refusal | undefined {
    const found = [this.numbers.refusal(attempt.mobile), this.addresses.refusal(attempt.address)];
    return found
      .filter((r): r is Refusal => r !== undefined)
      .sort((a, b) => b.retryAfterMs - a.retryAfterMs)[0];
  }

  /** A wrong password or code. */
  failed(attempt: Attempt): void {
    this.numbers.fail(attempt.mobile);
    this.addresses.fail(attempt.address);
  }

  /** A right one: the number starts afresh; the address does not, or one account could clear it. */
  succeeded(attempt: Attempt): void {
    this.numbers.forget(attempt.mobile);
  }

  /** Forgets every wrong try (the test server's reset between tests). */
  clear(): void {
    this.numbers.clear();
    this.addresses.clear();
  }
}
