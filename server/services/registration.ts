import type { ConnectRouter } from "@connectrpc/connect";
import type { SignInThrottle } from "../demo/signInThrottle";
import type { SmsQuota } from "../demo/smsQuota";
import type { UploadStore } from "../uploads";

/** What every service file of the local backend is given when the server starts. */
export interface ServiceContext {
  /** Seed the demo data set (the `--demo` switch); otherwise stores start empty. */
  readonly demo: boolean;
  /** The server's object store: signs upload addresses and says where stored files are read from. */
  readonly uploads: UploadStore;
  /** How often sign-in may be tried and codes sent, per number and client address. */
  readonly signInLimits: SignInLimits;
}

export interface SignInLimits {
  readonly throttle: SignInThrottle;
  readonly sms: SmsQuota;
}

/** Registers one area's service implementations on the router. */
export type ServiceRegistration = (router: ConnectRouter, context: ServiceContext) => void;
