/**
 * Slows down guessing of passwords and SMS codes, as a real backend does. Wrong tries count per
 * number tried from one client address, per number, and per address: the first few are free,
 * each further one makes the next try wait twice as long, and then the pair or the address is
 * locked for a while. A number alone is only slowed, never locked, so nobody elsewhere can lock a
 * guardian out; and passwords and codes are counted apart, so wrong passwords never keep a
 * guardian from signing in with a code. A lock that has run out, or an hour without a wrong try,
 * forgets the earlier ones; signing in forgets the number's.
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

/** One number from one address: somebody guessing one guardian's password. Locked soon. */
export const PAIR_RULE: ThrottleRule = { free: 5, lockAfter: 10, lockMs: 15 * 60_000, maxDelayMs: 60_000 };
/** One number from anywhere: slowed as much as a pair, but never locked. */
export const NUMBER_RULE: ThrottleRule = {
  free: 5,
  lockAfter: Number.POSITIVE_INFINITY,
  lockMs: 0,
  maxDelayMs: 60_000,
};
/** An address may be a whole office behind one router. */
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

/** The tries of one sign-in: who is trying, from where, and with what. */
export interface Attempt {
  readonly mobile: string;
  readonly address: string;
  /** Passwords and codes are counted apart. */
  readonly secret: "password" | "code";
}

export interface ThrottleRules {
  readonly pair: ThrottleRule;
  readonly number: ThrottleRule;
  readonly address: ThrottleRule;
}

/** The tallies of one kind of secret. */
class Tallies {
  readonly pairs: Tally;
  readonly numbers: Tally;
  readonly addresses: Tally;

  constructor(rules: ThrottleRules, nowMs: () => number) {
    this.pairs = new Tally(rules.pair, nowMs);
    this.numbers = new Tally(rules.number, nowMs);
    this.addresses = new Tally(rules.address, nowMs);
  }

  /** Each tally with the key it counts the attempt under. */
  of(attempt: Attempt): [Tally, string][] {
    return [
      [this.pairs, JSON.stringify([attempt.mobile, attempt.address])],
      [this.numbers, attempt.mobile],
      [this.addresses, attempt.address],
    ];
  }
}

export class SignInThrottle {
  private readonly secrets: { readonly [secret in Attempt["secret"]]: Tallies };

  constructor(
    nowMs: () => number = Date.now,
    rules: ThrottleRules = { pair: PAIR_RULE, number: NUMBER_RULE, address: ADDRESS_RULE },
  ) {
    this.secrets = { password: new Tallies(rules, nowMs), code: new Tallies(rules, nowMs) };
  }

  /** Why this try may not be made now; the longest of the refusals that apply. */
  refusal(attempt: Attempt): Refusal | undefined {
    return this.secrets[attempt.secret]
      .of(attempt)
      .map(([tally, key]) => tally.refusal(key))
      .filter((r): r is Refusal => r !== undefined)
      .sort((a, b) => b.retryAfterMs - a.retryAfterMs)[0];
  }

  /** A wrong password or code. */
  failed(attempt: Attempt): void {
    for (const [tally, key] of this.secrets[attempt.secret].of(attempt)) tally.fail(key);
  }

  /** A right one: the number starts afresh; the address does not, or one account could clear it. */
  succeeded(attempt: Attempt): void {
    for (const tallies of Object.values(this.secrets)) {
      const [[pairs, pair], [numbers, number]] = tallies.of(attempt);
      pairs.forget(pair);
      numbers.forget(number);
    }
  }

  /** Forgets every wrong try (the test server's reset between tests). */
  clear(): void {
    for (const tallies of Object.values(this.secrets)) {
      for (const tally of [tallies.pairs, tallies.numbers, tallies.addresses]) tally.clear();
    }
  }
}
