import { create } from "@bufbuild/protobuf";
import { type RestTimePeriod, RestTimeSchema } from "../../pb/admin/config_pb";
import type { Caller } from "../caller";

/** The senior's rest periods. */
export function getRestTimeV2(caller: Caller, seniorId: string) {
  return caller.call("ConfigServiceClient", (c) =>
    c.getRestTimeV2(create(RestTimeSchema, { customerId: seniorId })),
  );
}

/** Replaces the senior's rest periods with the given list. */
export function upsertRestTime(caller: Caller, seniorId: string, periods: readonly RestTimePeriod[]) {
  return caller.call("ConfigServiceClient", (c) =>
    c.upsertRestTime(create(RestTimeSchema, { customerId: seniorId, periods: [...periods] })),
  );
}
