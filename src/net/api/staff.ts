import { create } from "@bufbuild/protobuf";
import { IdSchema, IdsSchema } from "../../pb/common/common_pb";
import { SHORT_TIMEOUT_MS } from "../clientManager";
import { callService } from "./call";

/** The staff record of the expert of a pending video call. */
export function getStaff(staffId?: string | null) {
  return callService(
    "StaffServiceClient",
    (c) => c.get(create(IdSchema, staffId == null ? {} : { id: staffId })),
    { timeoutMs: SHORT_TIMEOUT_MS },
  );
}

/** The staff records of the experts of the guardian's consultations, in the order asked. */
export function listStaff(staffIds: readonly string[]) {
  return callService(
    "StaffServiceClient",
    (c) => c.listStaffsByIds(create(IdsSchema, { ids: [...staffIds] })),
    {
      timeoutMs: SHORT_TIMEOUT_MS,
    },
  );
}
