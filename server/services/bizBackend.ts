import { adminStoreOf } from "../demo/adminStore";
import type { DemoStore } from "../demo/store";
import type { FollowLookup, SessionLookup } from "./callRules";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext } from "./registration";

/** What the biz and agg services stand on: the money and booking records, who follows whom, who is signed in. */
export interface BizBackend {
  readonly data: DemoStore;
  /** Follow relations as the account services keep them, so a new follow counts at once. */
  readonly people: FollowLookup;
  readonly sessions: SessionLookup;
}

/**
 * The server's shared demo backend, with the sessions and follow relations of the account
 * services (sign-in happens there). The session lookup is handed to the shared backend too,
 * so every service of the server accepts the same sign-in.
 */
export function bizBackendOf(context: ServiceContext): BizBackend {
  const backend = demoBackendOf(context);
  const accounts = adminStoreOf(context);
  // Not a React hook, whatever its name says.
  const shareSessions = backend.useSessions;
  shareSessions({
    guardianOf(token) {
      const guardianId = accounts.accounts.sessionOf(token)?.guardianId;
      return guardianId !== undefined && accounts.guardians.has(guardianId) ? guardianId : undefined;
    },
  });
  return {
    data: backend.store,
    people: {
      senior: (id) => accounts.seniors.get(id),
      seniorsOfGuardian: (guardianId) => accounts.linksOfGuardian(guardianId),
    },
    sessions: backend.sessions,
  };
}
