import { createHash, randomBytes, randomUUID } from "node:crypto";
import { sameText } from "./credentials";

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

export type CodeCheck = "ok" | "notSent" | "expired" | "wrong" | "tooManyTries" | "used";

/**
 * What checking a code does with a good one: "use" signs in or resets with it and ends it;
 * "validate" only confirms it, once, leaving it for the one "use" that follows.
 */
export type CodeUse = "use" | "validate";

interface IssuedCode {
  readonly expiresAtMs: number;
  tries: number;
  validated: boolean;
}

export const CODE_LIFETIME_MS = 5 * 60_000;
/** Wrong entries after which a code is void and a new one must be asked for. */
export const MAX_CODE_TRIES = 5;
export const SESSION_LIFETIME_S = 30 * 24 * 3600;

/** Tokens are looked up by their hash, so the table never holds a usable token. */
function tokenKey(raw: string): string {
  return createHash("sha256").update(raw).digest("hex");
}

/**
 * The SMS codes issued and the sessions opened by signing in. Every issued
 * code is `smsCode` (the demo sends no texts); `nowMs` is the live clock.
 */
export class SignInBook {
  private readonly codes = new Map<string, IssuedCode>();
  private readonly sessions = new Map<string, Session>();

  constructor(
    private readonly smsCode: string,
    private readonly nowMs: () => number = Date.now,
  ) {}

  /** Issues a code for the number and purpose, replacing an earlier one. */
  issueCode(mobile: string, usage: number): void {
    this.codes.set(`${usage}:${mobile}`, {
      expiresAtMs: this.nowMs() + CODE_LIFETIME_MS,
      tries: 0,
      validated: false,
    });
  }

  /** Checks a code; see CodeUse for what a good one then is. */
  checkCode(mobile: string, usage: number, code: string, use: CodeUse): CodeCheck {
    const key = `${usage}:${mobile}`;
    const issued = this.codes.get(key);
    if (!issued) return "notSent";
    if (this.nowMs() > issued.expiresAtMs) {
      this.codes.delete(key);
      return "expired";
    }
    if (issued.tries >= MAX_CODE_TRIES) return "tooManyTries";
    if (!sameText(code, this.smsCode)) {
      issued.tries++;
      return issued.tries >= MAX_CODE_TRIES ? "tooManyTries" : "wrong";
    }
    if (use === "use") {
      this.codes.delete(key);
      return "ok";
    }
    if (issued.validated) return "used";
    issued.validated = true;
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

  /** The signed-in guardian of a token: what the other services ask. */
  guardianOf(raw: string): string | undefined {
    return this.sessionOf(raw)?.guardianId;
  }
}
