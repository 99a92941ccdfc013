/*
 * Opens the report add page with arguments built from demo data: a senior found by name and a
 * material carrying the files of the first listed report.
 */
import { createApiService } from "@/net/apiService";
import { getReportUrls, ReportModel, ReportType } from "@/page/home/my/senior/report/reportModel";
import { type DevEntry, routeWithDemoData } from "../devEntry";

/** The report add page, which no screen opens: a demo senior's configured material with its stored files. */
export const devEntries: readonly DevEntry[] = [
  routeWithDemoData("添加报告", "/checkin/list/report/add", async ({ caller }) => {
    const api = createApiService(caller);
    const record = (await api.getSeniors()).data?.guardians.find((g) => g.senior?.name === "王秀英");
    const senior = record?.senior;
    // Page 1 with a page size of 1 asks for a single record. Without a matching senior no request
    // is made.
    const latest = senior
      ? (await api.listReport(undefined, 1, senior.id, { pageSize: 1 })).data?.list[0]
      : undefined;
    const material = new ReportModel("体检报告", ReportType.optional);
    material.files = getReportUrls(latest?.urls?.体检报告);
    return { senior, org: undefined, initData: material, boolStatus: true };
  }),
];
