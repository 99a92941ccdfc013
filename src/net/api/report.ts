import { create, type JsonObject } from "@bufbuild/protobuf";
import { ifPresent } from "../../model/present";
import {
  GetReportConfigReqSchema,
  ListReportReqSchema,
  UpsertReportReqSchema,
} from "../../pb/admin/customer_pb";
import type { Caller } from "../caller";
import { structRecordsInOrder } from "../structInOrder";
import { APP_AGENT } from "./requestParts";

/** The upload slots of the check-in report for a namespace. */
export function getReportConfig(caller: Caller, nameSpace: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getReportConfig(create(GetReportConfigReqSchema, { ns: nameSpace })),
  );
}

/** The senior's reports, newest first; `orgId` is left out when absent or empty. */
export function listReport(
  caller: Caller,
  orgId: string | undefined,
  page: number,
  seniorId: string,
  options: { pageSize?: number } = {},
) {
  const { pageSize = 20 } = options;
  return caller.call("CustomerServiceClient", (c) =>
    c.listReport(
      create(ListReportReqSchema, { seniorId, paging: { page, pageSize }, ...ifPresent("orgId", orgId) }),
    ),
  );
}

/**
 * Saves a report: a new one without `reportId`, an edit with it. `orderedAt`
 * is the expected check-in time in epoch seconds; `urls` the uploaded files.
 * With `keyOrder`, the materials go out in that order (labels such as "2023"
 * included), else in the object's own.
 */
export function upsertReport(
  caller: Caller,
  orderedAt: number,
  reportId: string | undefined,
  seniorId: string,
  urls: JsonObject,
  options: { keyOrder?: readonly string[] } = {},
) {
  // an empty Struct has no records to carry it: it goes out as the field itself
  const keyOrder = options.keyOrder?.length ? options.keyOrder : undefined;
  const req = create(UpsertReportReqSchema, {
    ...ifPresent("id", reportId),
    seniorId,
    urls: keyOrder ? undefined : urls,
    platform: APP_AGENT,
    orderedAt,
  });
  if (keyOrder) req.$unknown = structRecordsInOrder(UpsertReportReqSchema, "urls", urls, keyOrder);
  return caller.call("CustomerServiceClient", (c) => c.upsertReport(req));
}
