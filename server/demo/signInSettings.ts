/**
 * How the demo guardians sign in. Both values are settings of the local backend
 * (environment variables), with these defaults for a fresh checkout.
 */
export const DEMO_PASSWORD_ENV = "MUHE_DEMO_PASSWORD";
export const DEMO_SMS_CODE_ENV = "MUHE_DEMO_SMS_CODE";

const DEFAULT_DEMO_PASSWORD = "muhe1234";
const DEFAULT_DEMO_SMS_CODE = "246810";

export interface SignInSettings {
  /** Password of every demo guardian until it is reset. */
  readonly password: string;
  /** The code every "sent" SMS carries; the demo sends no texts. */
  readonly smsCode: string;
}

export function demoSignInSettings(env: NodeJS.ProcessEnv = process.env): SignInSettings {
  const password = env[DEMO_PASSWORD_ENV] || DEFAULT_DEMO_PASSWORD;
  const smsCode = env[DEMO_SMS_CODE_ENV] || DEFAULT_DEMO_SMS_CODE;
  if (!/^\d{4,8}$/.test(smsCode)) throw new Error(`${DEMO_SMS_CODE_ENV} must be 4 to 8 digits`);
  return { password, smsCode };
}
