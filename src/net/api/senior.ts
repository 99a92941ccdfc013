import { create } from "@bufbuild/protobuf";
import { IdSchema } from "../../pb/common/common_pb";
import { callService } from "./call";

/** The organisation of the senior shown. */
export function getSeniorOrg(orgId?: string) {
  return callService("OrgServiceClient", (c) =>
    c.get(create(IdSchema, orgId === undefined ? {} : { id: orgId })),
  );
}
