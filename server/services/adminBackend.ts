import { SignInBook } from "../demo/signInBook";
import { SignInThrottle } from "../demo/signInThrottle";
import { SmsQuota } from "../demo/smsQuota";
import type { DemoStore } from "../demo/store";
import { buildRefundTimelines, TimelineBook } from "../demo/timelines";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext, SignInLimits } from "./registration";

/** What the admin, ecr and sys services answer from. */
export interface AdminBackend {
  readonly store: DemoStore;
  /** SMS codes and sessions: who is signed in. */
  readonly signIn: SignInBook;
  /** Wrong passwords and codes, per number and client address. */
  readonly throttle: SignInThrottle;
  /** How often a number may be sent a code. */
  readonly smsQuota: SmsQuota;
  readonly timelines: TimelineBook;
  /** Whether anybody can sign in: only with the demo data set. */
  readonly open: boolean;
  /** The live clock. */
  readonly nowMs: () => number;
}

/** A backend over `store`, with the demo's SMS code; `nowMs` is the live clock. */
export function createAdminBackend(
  store: DemoStore,
  options: { open: boolean; nowMs?: () => number; limits?: SignInLimits },
): AdminBackend {
  const nowMs = options.nowMs ?? Date.now;
  const limits = options.limits ?? { throttle: new SignInThrottle(nowMs), sms: new SmsQuota(nowMs) };
  return {
    store,
    signIn: new SignInBook(store.signIn.smsCode, nowMs),
    throttle: limits.throttle,
    smsQuota: limits.sms,
    timelines: new TimelineBook(options.open ? buildRefundTimelines(store.clock) : []),
    open: options.open,
    nowMs,
  };
}

// Every registration of one server is handed the same context object.
const backends = new WeakMap<ServiceContext, AdminBackend>();

/**
 * The admin backend of a running server, over the server's shared demo store;
 * its sign-in book answers every service's question of who is signed in.
 */
export function adminBackendOf(context: ServiceContext): AdminBackend {
  let backend = backends.get(context);
  if (!backend) {
    const shared = demoBackendOf(context);
    backend = createAdminBackend(shared.store, { open: context.demo, limits: context.signInLimits });
    // A plain setter, not a React hook, whatever its name says.
    const handOverSessions = shared.useSessions;
    handOverSessions(backend.signIn);
    backends.set(context, backend);
  }
  return backend;
}
