import { clone, create, isFieldSet, type JsonObject, type JsonValue } from "@bufbuild/protobuf";
import type { ServiceImpl } from "@connectrpc/connect";
import {
  type CustomerService,
  type GetReportConfigResp,
  GetReportConfigRespSchema,
  ListReportReqSchema,
  Report_ReportStatus,
  ReportSchema,
} from "../../../src/pb/admin/customer_pb";
import type { AdminStore } from "../../demo/adminStore";
import {
  callerOf,
  followedSenior,
  invalid,
  isFileAddress,
  notFound,
  pageOf,
  refused,
  required,
} from "./guard";

type ReportMethods = Pick<
  ServiceImpl<typeof CustomerService>,
  "getReportConfig" | "listReport" | "upsertReport"
>;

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
  for (const key of Object.keys(urls)) {
    if (!names.has(key)) throw invalid(`未知的报告项目：${key}`);
  }
  for (const item of config.list) {
    const files = urls[item.name] ?? [];
    if (!Array.isArray(files)) throw invalid(`${item.name}的文件格式不正确`);
    if (item.isRequired && files.length === 0) throw invalid(`请上传${item.name}`);
    for (const file of files) {
      const url = isObject(file) ? file.url : undefined;
      if (typeof url !== "string" || !url || !isFileAddress(url)) throw invalid(`${item.name}的文件地址无效`);
    }
  }
  return urls;
}

/** Check-in screening reports of the followed seniors. */
export function reportMethods(store: AdminStore): ReportMethods {
  const configFor = (ns: string) => {
    const known = [...store.seniors.values()].some((s) => s.nameSpace === ns);
    if (!store.reportConfig || !known) throw notFound("未找到入住报告配置");
    return store.reportConfig;
  };

  return {
    getReportConfig(req, ctx) {
      callerOf(store, ctx);
      return clone(GetReportConfigRespSchema, configFor(required(req.ns, "缺少命名空间")));
    },

    listReport(req, ctx) {
      const senior = followedSenior(store, callerOf(store, ctx), req.seniorId);
      const f = ListReportReqSchema.field;
      const rows =
        req.orgId && req.orgId !== senior.orgId
          ? []
          : store.reports
              .filter(
                (r) =>
                  r.seniorId === senior.id &&
                  (!isFieldSet(req, f.status) || r.status === req.status) &&
                  (!isFieldSet(req, f.statusMed) || r.statusMed === req.statusMed),
              )
              .sort((a, b) => b.createAt - a.createAt);
      const page = pageOf(rows, req.paging);
      return { list: page.rows.map((r) => clone(ReportSchema, r)), paging: page.paging };
    },

    upsertReport(req, ctx) {
      const caller = callerOf(store, ctx);
      const senior = followedSenior(store, caller, req.seniorId);
      const platform = required(req.platform, "缺少来源平台");
      if (req.orderedAt <= 0) throw invalid("请选择预计入住时间");
      const urls = checkReportFiles(configFor(senior.nameSpace), req.urls);
      const now = Number(store.nowSec());
      const link = store.linkOf(caller, senior.id);
      if (req.id) {
        const report = store.reports.find((r) => r.id === req.id && r.seniorId === senior.id);
        if (!report) throw notFound("报告不存在");
        if (report.status === Report_ReportStatus.ReportStatusPassed)
          throw refused("已通过审核的报告不能修改");
        report.urls = urls;
        report.orderedAt = req.orderedAt;
        report.platform = platform;
        report.status = Report_ReportStatus.ReportStatusUnknown;
        report.statusMed = Report_ReportStatus.ReportStatusUnknown;
        report.advice = "";
        report.adviceMed = "";
        report.isFull = true;
        report.updateAt = now;
        report.updateBy = caller;
        return { id: report.id };
      }
      const report = create(ReportSchema, {
        id: store.newId("rp"),
        seniorId: senior.id,
        status: Report_ReportStatus.ReportStatusUnknown,
        statusMed: Report_ReportStatus.ReportStatusUnknown,
        urls,
        platform,
        orderedAt: req.orderedAt,
        isFull: true,
        relation: link?.relation,
        createBy: caller,
        createAt: now,
        updateAt: now,
      });
      store.reports.push(report);
      return { id: report.id };
    },
  };
}
