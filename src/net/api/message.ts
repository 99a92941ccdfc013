import { create } from "@bufbuild/protobuf";
import { IdSchema } from "../../pb/common/common_pb";
import { SHORT_TIMEOUT_MS } from "../clientManager";
import { callService } from "./call";

/** The staff record of the expert of a pending video call. */
export function getStaff(staffId?: string) {
  return callService(
    "StaffServiceClient",
    (c) => c.get(create(IdSchema, staffId === undefined ? {} : { id: staffId })),
    {
      timeoutMs: SHORT_TIMEOUT_MS,
    },
  );
}
