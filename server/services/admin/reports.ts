/*
 * Answers the report calls of the customer service: a namespace's report configuration, a senior's
 * list of reports and the saving of one. Each method resolves the caller through callerOf, and the
 * two about a senior go on through followedSenior before reading or writing reports. Saving runs
 * the uploaded files through checkReportFiles, then, for a stored report that has passed, through
 * onlyOptionalGain, and only then hands them to the account store, whose refusal reasons are
 * turned into errors for the client. No state is kept here between calls; it lives in the store.
 */
import { isFieldSet, type JsonObject, type JsonValue } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import {
  type CustomerService,
  type GetReportConfigResp,
  ListReportReqSchema,
  Report_ReportStatus,
} from "../../../src/pb/admin/customer_pb";
import type { AdminBackend } from "../adminBackend";
import { businessRefusal } from "../status";
import {
  callerOf,
  followedSenior,
  invalid,
  isFileAddress,
  notFound,
  pageWithPaging,
  required,
} from "./guard";

type ReportMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  "getReportConfig" | "listReport" | "upsertReport"
>;

/**
 * typeof gives "object" for null and arrays as well, so both are ruled out before fields are read.
 */
function isObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === "object" && value !== null && !Array.isArray(value);
}

/**
 * Checks the uploaded files against the configured items: one list per item,
 * each file an object with a usable address, and every required item filled.
 */
export function checkReportFiles(config: GetReportConfigResp, urls: JsonObject | undefined): JsonObject {
  if (!urls) throw invalid("请上传报告文件");
  const names = new Set(config.list.map((item) => item.name));
  // The loop over the configuration below would pass over a key it does not name, so unknown keys
  // have to be caught here.
  for (const key of Object.keys(urls)) {
    if (!names.has(key)) throw invalid(`未知的报告项目：${key}`);
  }
  for (const item of config.list) {
    // An item left out counts as an empty list: fine for an optional item, refused two lines down
    // for a required one.
    const files = urls[item.name] ?? [];
    if (!Array.isArray(files)) throw invalid(`${item.name}的文件格式不正确`);
    if (item.isRequired && files.length === 0) throw invalid(`请上传${item.name}`);
    for (const file of files) {
      // An entry that is no object gives undefined and fails the same test as a bad address.
      const url = isObject(file) ? file.url : undefined;
      if (typeof url !== "string" || !url || !isFileAddress(url)) throw invalid(`${item.name}的文件地址无效`);
    }
  }
  return urls;
}

function addressesOf(value: JsonValue | undefined): string[] {
  if (!Array.isArray(value)) return [];
  // An entry without a text url becomes "" instead of being dropped, so positions still line up
  // when onlyOptionalGain compares two lists.
  return value.map((file) => (isObject(file) && typeof file.url === "string" ? file.url : ""));
}

/**
 * A passed report may be supplemented: every stored file stays where it was, and only materials
 * that are not required gain files.
 */
export function onlyOptionalGain(config: GetReportConfigResp, stored: JsonObject, sent: JsonObject): boolean {
  const required = new Set(config.list.filter((item) => item.isRequired).map((item) => item.name));
  // The keys of both sides are needed: an item stored with a file but missing from the new upload
  // must be noticed as a loss.
  const keys = new Set([...Object.keys(stored), ...Object.keys(sent)]);
  for (const key of keys) {
    const before = addressesOf(stored[key]);
    const after = addressesOf(sent[key]);
    // Compared by position: with [a, b] stored, [a, b, c] passes here, while [b, a] and [a] fail.
    if (before.some((url, i) => after[i] !== url)) return false;
    if (after.length > before.length && required.has(key)) return false;
  }
  return true;
}

/** Check-in screening reports of the followed seniors. */
export function reportMethods(backend: AdminBackend): ReportMethods {
  const accounts = backend.store.accounts;
  // A configuration with no items is answered as not found, so callers can count on at least one
  // item.
  const configFor = (ns: string) => {
    const config = accounts.reportConfig(ns);
    if (config.list.length === 0) throw notFound("未找到入住报告配置");
    return config;
  };

  return {
    getReportConfig(req, ctx) {
      callerOf(backend, ctx);
      return configFor(required(req.ns, "缺少命名空间"));
    },

    listReport(req, ctx) {
      const senior = followedSenior(backend, callerOf(backend, ctx), req.seniorId);
      const f = ListReportReqSchema.field;
      // An orgId other than the senior's gives an empty list, not an error, and an empty orgId
      // does not narrow. Each status narrows only when isFieldSet reports it as set.
      const rows =
        req.orgId && req.orgId !== senior.orgId
          ? []
          : accounts
              .reports(senior.id)
              .filter(
                (r) =>
                  (!isFieldSet(req, f.status) || r.status === req.status) &&
                  (!isFieldSet(req, f.statusMed) || r.statusMed === req.statusMed),
              );
      const page = pageWithPaging(rows, req.paging);
      return { list: page.rows, paging: page.paging };
    },

    upsertReport(req, ctx) {
      const caller = callerOf(backend, ctx);
      const senior = followedSenior(backend, caller, req.seniorId);
      const platform = required(req.platform, "缺少来源平台");
      if (req.orderedAt <= 0) throw invalid("请选择预计入住时间");
      // The configuration comes from the stored senior's namespace, not from anything the request
      // says.
      const urls = checkReportFiles(configFor(senior.nameSpace), req.urls);
      if (req.id) {
        // The id is looked up among this senior's reports only, before the store is asked to
        // write.
        const report = accounts.reports(senior.id).find((r) => r.id === req.id);
        if (!report) throw notFound("报告不存在");
        if (
          report.status === Report_ReportStatus.ReportStatusPassed &&
          !onlyOptionalGain(configFor(senior.nameSpace), report.urls ?? {}, urls)
        )
          throw businessRefusal("reportApproved");
      }
      const saved = accounts.upsertReport(
        { id: req.id || undefined, seniorId: senior.id, urls, platform, orderedAt: req.orderedAt },
        caller,
      );
      if (saved.ok) return { id: saved.value };
      // There is no default branch, so a new refusal reason needs its own case, or the method
      // would end without an answer.
      switch (saved.reason) {
        case "missing_required":
          throw invalid("请上传必填的报告材料");
        case "unknown_report":
          throw notFound("报告不存在");
        case "unknown_senior":
          throw notFound("长者不存在");
      }
    },
  };
}
