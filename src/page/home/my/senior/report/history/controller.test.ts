/*
 * Checks the history controller against a mocked api, navigator and feedback journal. The fixture
 * starts the controller with a senior but does not make it ready, so a test decides itself when
 * the first request goes out. Single replies are then swapped with mockResolvedValueOnce, after
 * which the mocks fall back to one rejected report and a good configuration.
 */
import { create, type JsonObject } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import {
  GetReportConfigRespSchema,
  type ListReportResp,
  ListReportRespSchema,
  type Report,
  Report_ReportStatus,
  ReportSchema,
} from "@/pb/admin/customer_pb";
import { failed, feedbackJournal, ok, routeOf, senior } from "../../seniors.fixture";
import { ReportHistoryController } from "./controller";

const wang = senior("s-1", "王秀英", { nameSpace: "ns" });
/**
 * One required and one optional material. The fixture's report carries just 体检报告, so 医保卡 is the
 * optional one it lacks, which makes isLastMiss true.
 */
const config = create(GetReportConfigRespSchema, {
  list: [{ name: "体检报告", isRequired: true }, { name: "医保卡" }],
});
const file = [{ name: "f", url: "/f.jpg", isRequired: true }];
const report = (id: string, status: Report_ReportStatus, urls: JsonObject) =>
  create(ReportSchema, { id, status, urls });
const page = (...list: Report[]) =>
  ok(create(ListReportRespSchema, { list })) as ResponseInfo<ListReportResp>;

function fixture() {
  const fb = feedbackJournal();
  // The underscored parameters give the mock its call type, so that `pages` can read the page
  // number at position 1.
  const api = {
    listReport: vi.fn(async (_org: string | undefined, _page: number, _senior: string) =>
      page(report("r-1", Report_ReportStatus.ReportStatusRejected, { 体检报告: file })),
    ),
    getReportConfig: vi.fn(async () => ok(config)),
  };
  const navigator = { toNamed: vi.fn(async () => undefined as never) };
  const c = new ReportHistoryController({ api: api as never, feedback: fb.feedback, navigator });
  c.lifecycleStart(routeOf({ senior: wang, org: undefined }));
  return { c, api, navigator, ...fb, pages: () => api.listReport.mock.calls.map((call) => call[1]) };
}

describe("the report history", () => {
  it("reads the configuration first, then page 1, and judges only the first submission", async () => {
    const f = fixture();
    f.c.lifecycleReady();
    // onReady drops the promise of its refresh, so the journal is polled instead. The flag and the
    // list are set right after dismiss in the same synchronous run, so both can be checked once it
    // appears.
    await vi.waitFor(() => expect(f.journal).toContain("dismiss"));
    expect(f.journal).toEqual(["loading", "dismiss"]);
    expect(f.api.getReportConfig).toHaveBeenCalledWith("ns");
    expect(f.c.isLastMiss.value).toBe(true);
    expect(f.c.reports.length).toBe(1);
  });

  it("a failed page is asked for again on the next pull; an empty page appends nothing", async () => {
    const f = fixture();
    await f.c.onRefresh();
    f.api.listReport.mockResolvedValueOnce(failed("超时"));
    await f.c.onLoad();
    f.api.listReport.mockResolvedValueOnce(page(report("r-0", Report_ReportStatus.ReportStatusPassed, {})));
    await f.c.onLoad();
    f.api.listReport.mockResolvedValueOnce(page());
    await f.c.onLoad();
    // The refresh asks for page 1. The first load asks for 2, fails and steps back, so the second
    // asks for 2 again; the third asks for 3 and gets an empty page.
    expect(f.pages()).toEqual([1, 2, 2, 3]);
    expect(f.bars()).toEqual(["plain 超时"]);
    expect(f.c.reports.value.map((r) => r.id)).toEqual(["r-1", "r-0"]);
  });

  it("a failed list keeps what is shown; a failed configuration still loads the list", async () => {
    const f = fixture();
    await f.c.onRefresh();
    f.api.listReport.mockResolvedValueOnce(failed("列表错误"));
    await f.c.onRefresh();
    f.api.getReportConfig.mockResolvedValueOnce(failed("配置错误"));
    await f.c.onRefresh();
    expect(f.bars()).toEqual(["plain 列表错误", "plain 配置错误"]);
    // The failed list left r-1 in place, and the last refresh assigned the same single report anew
    // although its configuration had failed.
    expect(f.c.reports.length).toBe(1);
  });

  it("reloads only when the opened submission comes back with a result", async () => {
    const f = fixture();
    // No refresh has run yet, so `reports` is empty and the fallback report is the one opened.
    const shown = f.c.reports.value[0] ?? report("r-1", Report_ReportStatus.ReportStatusRejected, {});
    await f.c.onDetail(shown);
    expect(f.api.listReport).not.toHaveBeenCalled();
    f.navigator.toNamed.mockResolvedValueOnce(true as never);
    await f.c.onDetail(shown);
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/checkin/list", {
      arguments: { senior: wang, org: undefined, initData: shown },
    });
    // One list call in all: the first visit came back with undefined, the second with true.
    expect(f.pages()).toEqual([1]);
  });
});
