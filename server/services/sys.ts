import { clone } from "@bufbuild/protobuf";
import { type Timeline, TimelineSchema, TimelineService } from "../../src/pb/sys/timeline_pb";
import { type AdminStore, adminStoreOf } from "../demo/adminStore";
import { callerOf, pageOf } from "./admin/guard";
import type { ServiceRegistration } from "./registration";

/** Keeps an entry when the filter is empty or lists the entry's value. */
const within = (filter: readonly string[], value: string) => filter.length === 0 || filter.includes(value);

/** Entries matching every filter that is given, oldest first. */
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
  return entries
    .filter(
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
    )
    .sort((a, b) => Number(a.createdAt - b.createdAt));
}

/** Timeline entries (the approval events of refunds) over one store. */
export function sysServicesOn(store: AdminStore): ServiceRegistration {
  return (router) => {
    router.service(TimelineService, {
      listTimeline(req, ctx) {
        const caller = callerOf(store, ctx);
        // A guardian sees the events of the records they take part in.
        const mine = store.timelines.filter((t) => t.memberId === caller);
        const found = matchTimelines(mine, req);
        const rows = req.paging ? pageOf(found, req.paging).rows : found;
        return {
          list: rows.map((t) => clone(TimelineSchema, t)),
          paging: { totalSize: found.length, page: req.paging?.page || 1, pageSize: rows.length },
        };
      },
    });
  };
}

export const sysServices: ServiceRegistration = (router, context) =>
  sysServicesOn(adminStoreOf(context))(router, context);
