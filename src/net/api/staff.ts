import { create } from "@bufbuild/protobuf";
import { IdsSchema } from "../../pb/common/common_pb";
import type { Caller } from "../caller";
import { SHORT_TIMEOUT_MS } from "../callOptions";
import { idRequest } from "./requestParts";

/** The staff record of the expert of a pending video call. */
export function getStaff(caller: Caller, staffId?: string | null) {
  return caller.call("StaffServiceClient", (c) => c.get(idRequest(staffId)), { timeoutMs: SHORT_TIMEOUT_MS });
}

/** The staff records of the experts of the guardian's consultations, in the order asked. */
export function listStaff(caller: Caller, staffIds: readonly string[]) {
  return caller.call(
    "StaffServiceClient",
    (c) => c.listStaffsByIds(create(IdsSchema, { ids: [...staffIds] })),
    {
      timeoutMs: SHORT_TIMEOUT_MS,
    },
  );
}
