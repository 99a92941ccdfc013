import { randomBytes, scrypt, scryptSync, timingSafeEqual } from "node:crypto";
import { promisify } from "node:util";

const scryptAsync = promisify(scrypt);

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

const KEY_LENGTH = 32;

/**
 * A salted scrypt hash; the store never keeps a password in clear. Hashing for a request runs
 * on the thread pool: scrypt takes tens of milliseconds, which would hold every other call.
 */
export class PasswordHash {
  private constructor(
    private readonly salt: Buffer,
    private readonly hash: Buffer,
  ) {}

  /** For seeding at start-up, before any call is served. */
  static ofSync(password: string): PasswordHash {
    const salt = randomBytes(16);
    return new PasswordHash(salt, scryptSync(password, salt, KEY_LENGTH));
  }

  static async of(password: string): Promise<PasswordHash> {
    const salt = randomBytes(16);
    return new PasswordHash(salt, (await scryptAsync(password, salt, KEY_LENGTH)) as Buffer);
  }

  async matches(password: string): Promise<boolean> {
    const hash = (await scryptAsync(password, this.salt, KEY_LENGTH)) as Buffer;
    return timingSafeEqual(hash, this.hash);
  }
}

/** Compares two short texts in constant time. */
export function sameText(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}
