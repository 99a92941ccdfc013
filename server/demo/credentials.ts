import { randomBytes, scryptSync, timingSafeEqual } from "node:crypto";

/** How the demo guardian signs in; the secrets are settings so a shared demo can change them. */
export interface DemoCredentials {
  mobile: string;
  password: string;
  /** The SMS code every code request "sends" in the demo. */
  smsCode: string;
}

export const DEFAULT_PASSWORD = "muhe123456";
export const DEFAULT_SMS_CODE = "123456";

/** The demo's sign-in secrets: MUHE_DEMO_PASSWORD and MUHE_DEMO_SMS_CODE, else the defaults. */
export function demoSecrets(env: Readonly<Record<string, string | undefined>> = process.env): {
  password: string;
  smsCode: string;
} {
  return {
    password: env.MUHE_DEMO_PASSWORD || DEFAULT_PASSWORD,
    smsCode: env.MUHE_DEMO_SMS_CODE || DEFAULT_SMS_CODE,
  };
}

/** A salted scrypt hash; the store never keeps a password in clear. */
export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  static of(password: string): PasswordHash {
    const salt = randomBytes(16);
    return new PasswordHash(salt, scryptSync(password, salt, 32));
  }

  matches(password: string): boolean {
    return timingSafeEqual(scryptSync(password, this.salt, 32), this.hash);
  }
}

/** Compares two short texts in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
