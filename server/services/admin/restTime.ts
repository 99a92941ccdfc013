/*
 * Reads a senior's rest periods from the device store or replaces them, once callerOf and
 * followedSenior have settled who is asking and for which senior.
 */
import type { ServiceImpl } from "@connectrpc/connect";
import type { ConfigService } from "../../../src/pb/admin/config_pb";
import type { AdminBackend } from "../adminBackend";
import { callerOf, followedSenior, invalid, notFound } from "./guard";

/** Rest periods of the followed seniors, read and replaced as a whole. */
export function restTimeMethods(backend: AdminBackend): ServiceImpl<typeof ConfigService> {
  const devices = backend.store.devices;
  return {
    getRestTimeV2(req, ctx) {
      return devices.restTime(followedSenior(backend, callerOf(backend, ctx), req.customerId).id);
    },

    upsertRestTime(req, ctx) {
      const caller = callerOf(backend, ctx);
      const senior = followedSenior(backend, caller, req.customerId);
      // Judging the periods is left to the store: too_many and bad_time both come back as invalid
      // input, with different messages. A reason added there needs a case below.
      const saved = devices.upsertRestTime(senior.id, req.periods, caller);
      if (saved.ok) return { id: saved.value };
      switch (saved.reason) {
        case "too_many":
          throw invalid("休息时间段最多三个");
        case "bad_time":
          throw invalid("休息时间段无效");
        case "unknown_senior":
          throw notFound("长者不存在");
      }
    },
  };
}
