/*
 * Checks the list of change requests at controller level: the records handed over at the start,
 * paging, refreshing, and the reload after a new request. The mocked api answers every page with
 * one record "n" unless a test queues another reply. The page numbers asked for are the main
 * evidence.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import {
  type CustomerLTCIReview,
  type CustomerLTCIReviewListResp,
  CustomerLTCIReviewListRespSchema,
  CustomerLTCIReviewSchema,
  CustomerLTCISchema,
} from "@/pb/admin/customer_pb";
import { failed, feedbackJournal, ok, record, routeOf, senior } from "../../seniors.fixture";
import { InsuranceRecordController } from "./controller";

const guardian = record(senior("s-1", "王秀英"));
const review = (id: string) => create(CustomerLTCIReviewSchema, { id });
/**
 * Called without arguments it gives a successful but empty page, the sign that the list has ended.
 */
const page = (...list: CustomerLTCIReview[]) =>
  ok(create(CustomerLTCIReviewListRespSchema, { list })) as ResponseInfo<CustomerLTCIReviewListResp>;

function fixture() {
  const fb = feedbackJournal();
  const api = {
    getInsurance: vi.fn(async () => ok(create(CustomerLTCISchema))),
    listRecordInsurance: vi.fn(async (_id: string, _o: { page?: number }) => page(review("n"))),
  };
  const navigator = { toNamed: vi.fn(async () => undefined as never) };
  const c = new InsuranceRecordController({ api: api as never, feedback: fb.feedback, navigator });
  c.lifecycleStart(routeOf({ senior: guardian, initData: [review("a"), review("b")] }));
  return {
    c,
    api,
    navigator,
    ...fb,
    // The page number of each list request so far, in call order.
    pages: () => api.listRecordInsurance.mock.calls.map((call) => call[1].page),
  };
}

const ids = (c: InsuranceRecordController) => c.records.value.map((r) => r.id);

describe("the insurance review records", () => {
  it("shows the handed-over records without asking for them", () => {
    const f = fixture();
    expect(ids(f.c)).toEqual(["a", "b"]);
    expect(f.api.listRecordInsurance).not.toHaveBeenCalled();
  });

  it("a failed page is asked for again; an empty page ends loading until a refresh", async () => {
    const f = fixture();
    f.api.listRecordInsurance.mockResolvedValueOnce(failed("超时"));
    await f.c.onLoad();
    await f.c.onLoad();
    expect(f.c.noMore.value).toBe(false);
    f.api.listRecordInsurance.mockResolvedValueOnce(page());
    await f.c.onLoad();
    expect(f.c.noMore.value).toBe(true);
    await f.c.onRefresh();
    // Page 2 fails and is asked for again, page 3 comes back empty, and the refresh starts over at
    // 1. The refresh also replaces the list, which leaves the single "n".
    expect(f.pages()).toEqual([2, 2, 3, 1]);
    expect(f.c.noMore.value).toBe(false);
    expect(ids(f.c)).toEqual(["n"]);
    expect(f.bars()).toEqual(["plain 超时"]);
  });

  it("a failed refresh keeps the list", async () => {
    const f = fixture();
    f.api.listRecordInsurance.mockResolvedValueOnce(failed("刷新失败"));
    await f.c.onRefresh();
    expect(ids(f.c)).toEqual(["a", "b"]);
    expect(f.bars()).toEqual(["plain 刷新失败"]);
  });

  it("reloads page 1 only after a request was sent", async () => {
    const f = fixture();
    // By default the mocked navigation returns undefined, as when the form is left without
    // sending, so no list request may follow.
    await f.c.onModify();
    expect(f.api.listRecordInsurance).not.toHaveBeenCalled();
    f.navigator.toNamed.mockResolvedValueOnce(true as never);
    await f.c.onModify();
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/home/senior/modify", {
      arguments: { senior: guardian },
    });
    expect(f.pages()).toEqual([1]);
  });
});
