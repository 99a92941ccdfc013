import { clone } from "@bufbuild/protobuf";
import { Status } from "../../src/pb/common/enum_pb";
import { RecordSchema, RecordService } from "../../src/pb/ecr/record_pb";
import { RelationEnumSchema, RelationService } from "../../src/pb/ecr/relation_pb";
import { type AdminStore, adminStoreOf } from "../demo/adminStore";
import { callerOf, followedSenior, invalid, pageOf } from "./admin/guard";
import type { ServiceRegistration } from "./registration";

/** A day of records is at most this many; a longer window is refused. */
const MAX_WINDOW_S = 31n * 86_400n;

/** Relation kinds and the care-record timeline over one store. */
export function ecrServicesOn(store: AdminStore): ServiceRegistration {
  return (router) => {
    router.service(RelationService, {
      relationList(req, ctx) {
        callerOf(store, ctx);
        const active = store.relations.filter((r) => r.status === Status.ACTIVE);
        const page = pageOf(active, req);
        return {
          totalSize: BigInt(active.length),
          results: page.rows.map((r) => clone(RelationEnumSchema, r)),
        };
      },
    });
    router.service(RecordService, {
      /** The senior's records from `fromUnix` (inclusive) to `toUnix` (exclusive), oldest first. */
      timeline(req, ctx) {
        const senior = followedSenior(store, callerOf(store, ctx), req.userId);
        if (req.toUnix <= req.fromUnix) throw invalid("时间范围无效");
        if (req.toUnix - req.fromUnix > MAX_WINDOW_S) throw invalid("时间范围不能超过31天");
        if (req.pageSize < 0) throw invalid("每页条数无效");
        const scopes = new Set(req.scopes);
        const found = (store.records.get(senior.id) ?? []).filter(
          (r) =>
            r.recordAt >= req.fromUnix &&
            r.recordAt < req.toUnix &&
            (scopes.size === 0 || scopes.has(r.scope)),
        );
        const rows = req.pageSize > 0 ? found.slice(0, req.pageSize) : found;
        return {
          totalSize: BigInt(found.length),
          results: rows.map((r) => clone(RecordSchema, r)),
          paging: { totalSize: found.length, page: 1, pageSize: rows.length },
        };
      },
    });
  };
}

export const ecrServices: ServiceRegistration = (router, context) =>
  ecrServicesOn(adminStoreOf(context))(router, context);
