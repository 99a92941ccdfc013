import { clone, create } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import { type ConfigService, type RestTimePeriod, RestTimeSchema } from "../../../src/pb/admin/config_pb";
import type { AdminStore } from "../../demo/adminStore";
import { callerOf, followedSenior, invalid } from "./guard";

const MINUTES_PER_DAY = 1440n;

/** Minutes after midnight; a period may run past midnight (22:00–06:30) but not be empty. */
function checkPeriod(p: RestTimePeriod): void {
  const inDay = (m: bigint) => m >= 0n && m < MINUTES_PER_DAY;
  if (!inDay(p.begin) || !inDay(p.end) || p.begin === p.end) throw invalid("休息时间段无效");
}

/** Rest periods of the followed seniors, read and replaced as a whole. */
export function restTimeMethods(store: AdminStore): ServiceImpl<typeof ConfigService> {
  return {
    getRestTimeV2(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.customerId);
      const stored = store.restTimes.get(senior.id);
      return stored ? clone(RestTimeSchema, stored) : create(RestTimeSchema, { customerId: senior.id });
    },

    upsertRestTime(req, ctx) {
      const caller = callerOf(store, ctx);
      const senior = followedSenior(store, caller, req.customerId);
      for (const p of req.periods) checkPeriod(p);
      const now = store.nowSec();
      const stored = store.restTimes.get(senior.id);
      const record =
        stored ??
        create(RestTimeSchema, {
          id: store.newId("rt"),
          orgId: senior.orgId,
          customerId: senior.id,
          createBy: caller,
          createAt: now,
        });
      record.periods = req.periods.map((p) => ({ ...p }));
      record.updateBy = caller;
      record.updateAt = now;
      store.restTimes.set(senior.id, record);
      return { id: record.id };
    },
  };
}
