import { create } from "@bufbuild/protobuf";
import { type RestTimePeriod, RestTimeSchema } from "../../pb/admin/config_pb";
import { callService } from "./call";

/** The senior's rest periods. */
export function getRestTimeV2(seniorId: string) {
  return callService("ConfigServiceClient", (c) =>
    c.getRestTimeV2(create(RestTimeSchema, { customerId: seniorId })),
  );
}

/** Replaces the senior's rest periods with the given list. */
export function upsertRestTime(seniorId: string, periods: readonly RestTimePeriod[]) {
  return callService("ConfigServiceClient", (c) =>
    c.upsertRestTime(create(RestTimeSchema, { customerId: seniorId, periods: [...periods] })),
  );
}
