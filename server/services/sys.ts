import { type Timeline, TimelineService } from "../../src/pb/sys/timeline_pb";
import { oldestFirst } from "../demo/timelines";
import { callerOf, pageWithPaging } from "./admin/guard";
import { type AdminBackend, adminBackendOf } from "./adminBackend";
import type { ServiceRegistration } from "./registration";

/** Keeps an entry when the filter is empty or lists the entry's value. */
const within = (filter: readonly string[], value: string) => filter.length === 0 || filter.includes(value);

/** Entries matching every filter that is given, in their order. */
export function matchTimelines(
  entries: readonly Timeline[],
  req: {
    ids: string[];
    orgIds: string[];
    memberIds: string[];
    moduleEvents: string[];
    moduleIds: string[];
    moduleTypes: string[];
    createdBys: string[];
    startAt: bigint;
    endAt: bigint;
  },
): Timeline[] {
  return entries.filter(
    (t) =>
      within(req.ids, t.id) &&
      within(req.orgIds, t.orgId) &&
      within(req.memberIds, t.memberId) &&
      within(req.moduleEvents, t.moduleEvent) &&
      within(req.moduleIds, t.moduleId) &&
      within(req.moduleTypes, t.moduleType) &&
      within(req.createdBys, t.createdBy) &&
      (req.startAt === 0n || t.createdAt >= req.startAt) &&
      (req.endAt === 0n || t.createdAt <= req.endAt),
  );
}

/** Timeline entries (the approval events of refunds) over one backend. */
export function sysServicesOn(backend: AdminBackend): ServiceRegistration {
  return (router) => {
    router.service(TimelineService, {
      /**
       * A guardian sees the events of the records they take part in, oldest first: the seeded
       * ones and the answers given to refund bills since.
       */
      listTimeline(req, ctx) {
        const caller = callerOf(backend, ctx);
        const events = oldestFirst([
          ...backend.timelines.ofMember(caller),
          ...backend.store.money.refundAnswersOf(caller),
        ]);
        const found = matchTimelines(events, req);
        const rows = req.paging ? pageWithPaging(found, req.paging).rows : found;
        return {
          list: rows,
          paging: { totalSize: found.length, page: req.paging?.page || 1, pageSize: rows.length },
        };
      },
    });
  };
}

export const sysServices: ServiceRegistration = (router, context) =>
  sysServicesOn(adminBackendOf(context))(router, context);
