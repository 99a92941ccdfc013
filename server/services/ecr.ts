/*
 * Answers two read-only questions for signed-in guardians: which relation kinds are active, and
 * what a senior's care records say for a window of time. Both handlers identify the caller first
 * and then read the `people` and `health` stores of one backend, which is fixed when the services
 * are created.
 */
import { Status } from "../../src/pb/common/enum_pb";
import { RecordService } from "../../src/pb/ecr/record_pb";
import { RelationService } from "../../src/pb/ecr/relation_pb";
import { callerOf, followedSenior, invalid, pageWithPaging } from "./admin/guard";
import { type AdminBackend, adminBackendOf } from "./adminBackend";
import type { ServiceRegistration } from "./registration";

/** The longest window one timeline call may ask for. */
const MAX_WINDOW_S = 31n * 86_400n;

/** Relation kinds and the care-record timeline over one backend. */
export function ecrServicesOn(backend: AdminBackend): ServiceRegistration {
  const { people, health } = backend.store;
  return (router) => {
    router.service(RelationService, {
      relationList(req, ctx) {
        callerOf(backend, ctx);
        // Filtered before paging, so the total counts the active kinds on all pages, not the rows
        // of one.
        const active = people.relations().filter((r) => r.status === Status.ACTIVE);
        return { totalSize: BigInt(active.length), results: pageWithPaging(active, req).rows };
      },
    });
    router.service(RecordService, {
      /** The senior's records from `fromUnix` (inclusive) to `toUnix` (exclusive), oldest first. */
      timeline(req, ctx) {
        const senior = followedSenior(backend, callerOf(backend, ctx), req.userId);
        if (req.toUnix <= req.fromUnix) throw invalid("时间范围无效");
        // Exactly 31 days, 2 678 400 seconds, still passes.
        if (req.toUnix - req.fromUnix > MAX_WINDOW_S) throw invalid("时间范围不能超过31天");
        if (req.pageSize < 0) throw invalid("每页条数无效");
        // `recordAt` is a bigint and a sort callback has to return a number, so the values are
        // compared, not subtracted.
        const found = health
          .timeline(senior.id, req.fromUnix, req.toUnix, req.scopes)
          .sort((a, b) => (a.recordAt === b.recordAt ? 0 : a.recordAt < b.recordAt ? -1 : 1));
        // A page size of 0, the value of an unset field, gives the whole window; `totalSize`
        // counts `found` either way.
        const rows = req.pageSize > 0 ? found.slice(0, req.pageSize) : found;
        return {
          totalSize: BigInt(found.length),
          results: rows,
          paging: { totalSize: found.length, page: 1, pageSize: rows.length },
        };
      },
    });
  };
}

export const ecrServices: ServiceRegistration = (router, context) =>
  ecrServicesOn(adminBackendOf(context))(router, context);
