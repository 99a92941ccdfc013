import type { DemoStore } from "../demo/store";
import { adminBackendOf } from "./adminBackend";
import type { FollowLookup, SessionLookup } from "./callRules";
import { demoBackendOf } from "./demoBackend";
import type { ServiceContext } from "./registration";

/** What the biz and agg services stand on: the money and booking records, who follows whom, who is signed in. */
export interface BizBackend {
  readonly data: DemoStore;
  readonly people: FollowLookup;
  readonly sessions: SessionLookup;
}

/**
 * The account services' store and sign-ins: the money records belong with the people, bank
 * cards and discharges kept there, and a new follow or session counts at once. The shared
 * backend of the other services is handed the same sessions and follow relations.
 */
export function bizBackendOf(context: ServiceContext): BizBackend {
  const accounts = adminBackendOf(context);
  const people = accounts.store.people;
  const sessions: SessionLookup = {
    guardianOf(token) {
      const guardianId = accounts.signIn.guardianOf(token);
      return guardianId && people.customer(guardianId) ? guardianId : undefined;
    },
  };
  // Not React hooks, whatever their names say.
  const { useSessions: shareSessions, useFollows: shareFollows } = demoBackendOf(context);
  shareSessions(sessions);
  shareFollows(people);
  return { data: accounts.store, people, sessions };
}
