import { createHash, randomBytes, randomUUID, scryptSync, timingSafeEqual } from "node:crypto";

/** A signed-in guardian's session, found by its token. */
export interface Session {
  readonly guardianId: string;
  readonly jti: string;
  readonly session: string;
  /** Epoch seconds. */
  readonly expireAt: bigint;
}

/** What an issued token looks like to the client; `raw` is never kept. */
export interface IssuedToken extends Session {
  readonly raw: string;
}

export type CodeCheck = "ok" | "notSent" | "expired" | "wrong" | "tooManyTries";

interface IssuedCode {
  readonly code: string;
  readonly expiresAtMs: number;
  tries: number;
}

interface PasswordHash {
  readonly salt: Buffer;
  readonly hash: Buffer;
}

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong entries after which a code is void and a new one must be asked for. */
export const MAX_CODE_TRIES = 5;
export const SESSION_LIFETIME_S = 30 * 24 * 3600;

const KEY_LENGTH = 32;

function hashPassword(password: string, salt: Buffer): Buffer {
  return scryptSync(password.normalize("NFC"), salt, KEY_LENGTH);
}

/** Tokens are looked up by their hash, so the table never holds a usable token. */
function tokenKey(raw: string): string {
  return createHash("sha256").update(raw).digest("hex");
}

function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

/**
 * Passwords (salted scrypt hashes), issued SMS codes and sessions of the
 * guardians. `smsCode` is what every issued code is; `nowMs` is the live clock.
 */
export class AccountBook {
  private readonly passwords = new Map<string, PasswordHash>();
  private readonly codes = new Map<string, IssuedCode>();
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly smsCode: string,
    private readonly nowMs: () => number = Date.now,
  ) {}

  setPassword(guardianId: string, password: string): void {
    const salt = randomBytes(16);
    this.passwords.set(guardianId, { salt, hash: hashPassword(password, salt) });
  }

  checkPassword(guardianId: string, password: string): boolean {
    const stored = this.passwords.get(guardianId);
    if (!stored) return false;
    return timingSafeEqual(stored.hash, hashPassword(password, stored.salt));
  }

  /** Issues a code for the number and purpose, replacing an earlier one; returns it for the SMS. */
  issueCode(mobile: string, usage: number): string {
    this.codes.set(`${usage}:${mobile}`, {
      code: this.smsCode,
      expiresAtMs: this.nowMs() + CODE_LIFETIME_MS,
      tries: 0,
    });
    return this.smsCode;
  }

  /** Checks a code; a good code is used up when `consume` is set. */
  checkCode(mobile: string, usage: number, code: string, consume: boolean): CodeCheck {
    const key = `${usage}:${mobile}`;
    const issued = this.codes.get(key);
    if (!issued) return "notSent";
    if (this.nowMs() > issued.expiresAtMs) {
      this.codes.delete(key);
      return "expired";
    }
    if (issued.tries >= MAX_CODE_TRIES) return "tooManyTries";
    if (!sameText(issued.code, code)) {
      issued.tries++;
      return issued.tries >= MAX_CODE_TRIES ? "tooManyTries" : "wrong";
    }
    if (consume) this.codes.delete(key);
    return "ok";
  }

  openSession(guardianId: string): IssuedToken {
    const raw = randomBytes(32).toString("base64url");
    const session: Session = {
      guardianId,
      jti: randomUUID(),
      session: randomUUID(),
      expireAt: BigInt(Math.floor(this.nowMs() / 1000) + SESSION_LIFETIME_S),
    };
    this.sessions.set(tokenKey(raw), session);
    return { ...session, raw };
  }

  /** The live session of a token, if any. */
  sessionOf(raw: string): Session | undefined {
    if (!raw) return undefined;
    const key = tokenKey(raw);
    const session = this.sessions.get(key);
    if (!session) return undefined;
    if (BigInt(Math.floor(this.nowMs() / 1000)) >= session.expireAt) {
      this.sessions.delete(key);
      return undefined;
    }
    return session;
  }
}
