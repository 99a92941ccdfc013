import { create, type JsonObject } from "@bufbuild/protobuf";
import {
  GetReportConfigReqSchema,
  ListReportReqSchema,
  UpsertReportReqSchema,
} from "../../pb/admin/customer_pb";
import type { Caller } from "../caller";
import { APP_AGENT } from "./requestParts";

/** The upload slots of the check-in report for a namespace. */
export function getReportConfig(caller: Caller, nameSpace: string) {
  return caller.call("CustomerServiceClient", (c) =>
    c.getReportConfig(create(GetReportConfigReqSchema, { ns: nameSpace })),
  );
}

/** The senior's reports, newest first; `orgId` is left out when absent. */
export function listReport(
  caller: Caller,
  orgId: string | undefined,
  page: number,
  seniorId: string,
  options: { pageSize?: number } = {},
) {
  const { pageSize = 20 } = options;
  return caller.call("CustomerServiceClient", (c) =>
    c.listReport(create(ListReportReqSchema, { seniorId, paging: { page, pageSize }, orgId })),
  );
}

/**
 * Saves a report: a new one without `reportId`, an edit with it. `orderedAt`
 * is the expected check-in time in epoch seconds; `urls` the uploaded files.
 */
export function upsertReport(
  caller: Caller,
  orderedAt: number,
  reportId: string | undefined,
  seniorId: string,
  urls: JsonObject,
) {
  return caller.call("CustomerServiceClient", (c) =>
    c.upsertReport(
      create(UpsertReportReqSchema, { id: reportId, seniorId, urls, platform: APP_AGENT, orderedAt }),
    ),
  );
}
