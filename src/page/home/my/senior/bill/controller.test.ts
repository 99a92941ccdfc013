/*
 * Runs the bill list controller against a fake API, a year picker whose confirm callback is
 * captured, and a journal that records requests, overlay calls and error messages in one order.
 * The controller waits 200 ms before it asks the backend, so a test has to advance the fake clock
 * before a load shows up. Comparing the journal as a whole checks that overlays open and close in
 * the right places as well as which years were asked for.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Bill, BillSchema, type ListBillResp, ListBillRespSchema } from "@/pb/biz/bill_pb";
import { deferred, failed, feedbackJournal, ok, routeOf, senior } from "../seniors.fixture";
import { BillController } from "./controller";

beforeEach(() => {
  // The clock must be fixed before a controller is built, because its first selected year is read
  // from the date on construction. Month 5 is June, counted from zero.
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 15, 10));
});
afterEach(() => vi.useRealTimers());

const WANG = senior("s-1", "王秀英", { orgId: "org-1" });
const bill = (id: string): Bill => create(BillSchema, { id, senior: { id: "s-1" } });
const bills = (...ids: string[]) => ok(create(ListBillRespSchema, { bills: ids.map(bill) }));

type Reply = ResponseInfo<ListBillResp>;

function fixture(answer: (year: string) => Reply | Promise<Reply>) {
  const { journal, feedback } = feedbackJournal();
  // Does nothing until `onDate` has opened the picker and replaced it, which is why `choose` calls
  // `onDate` first.
  let confirmYear: (year: string) => void = () => {};
  const deps = {
    api: {
      listBill: vi.fn(async (orgId: string, seniorId: string, year: string) => {
        journal.push(`list ${orgId} ${seniorId} ${year}`);
        return answer(year);
      }),
    },
    feedback,
    navigator: { toNamed: vi.fn(async (_name: string, _options?: { arguments?: unknown }) => undefined) },
    pickYear: vi.fn((_years: readonly string[], _index: number, onConfirm: (year: string) => void) => {
      confirmYear = onConfirm;
    }),
  };
  const c = new BillController(deps);
  // Hands over the route's senior; loading waits for `lifecycleReady`, so a test can still act
  // between the two.
  c.lifecycleStart(routeOf({ senior: WANG, org: { id: "org-1" } }));
  /** Opens the picker and confirms `year` in it. */
  const choose = (year: string) => {
    c.onDate();
    confirmYear(year);
  };
  return { c, journal, deps, choose };
}

async function ready(f: ReturnType<typeof fixture>) {
  // Starts the first load; 200 ms is exactly the wait before the request, and the async advance
  // also lets an answered reply settle.
  f.c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  return f;
}

/**
 * An empty id means no current bill, since the controller then holds a blank `Bill` message
 * instead of undefined.
 */
const listed = (c: BillController) => [c.current.value.id, c.history.value.map((b) => b.id)];

describe("BillController", () => {
  it("offers the years from the current one down to 2000 and starts the picker at the selected one", async () => {
    const f = await ready(fixture(() => bills()));
    expect([f.c.years.length, f.c.years[0], f.c.years.at(-1), f.c.year]).toEqual([
      25,
      "2024年",
      "2000年",
      "2024年",
    ]);
    f.choose("2000年");
    await vi.advanceTimersByTimeAsync(200);
    f.c.onDate();
    // The list starts at 2024, so 2000 sits at index 2024 - 2000 = 24.
    expect(f.deps.pickYear.mock.calls.map(([, index]) => index)).toEqual([0, 24]);
    expect(f.journal).toEqual([
      "loading",
      "list org-1 s-1 2024",
      "dismiss",
      "loading",
      "list org-1 s-1 2000",
      "dismiss",
    ]);
  });

  it.each([
    { count: 0, shown: ["", []] },
    { count: 1, shown: ["b-1", []] },
    { count: 3, shown: ["b-1", ["b-2", "b-3"]] },
  ])(
    "$count bills: the first is current, the rest the history in the reply's order",
    async ({ count, shown }) => {
      const ids = ["b-1", "b-2", "b-3"].slice(0, count);
      const f = await ready(fixture(() => bills(...ids)));
      expect(listed(f.c)).toEqual(shown);
      // A blank message has no senior, which tells the empty state from a real bill.
      expect(f.c.current.value.senior !== undefined).toBe(count > 0);
    },
  );

  it("a year without bills replaces the listed ones with the empty state", async () => {
    const f = await ready(fixture((year) => (year === "2024" ? bills("b-1", "b-2") : bills())));
    f.choose("2022年");
    await vi.advanceTimersByTimeAsync(200);
    expect([...listed(f.c), f.c.year]).toEqual(["", [], "2022年"]);
  });

  it("a failed change of year keeps the bills and puts the selector back on their year, without a second load", async () => {
    const f = await ready(
      fixture((year) => (year === "2024" ? bills("b-1", "b-2") : failed("网络错误", 14))),
    );
    f.choose("2023年");
    // Five times the wait: a load set off by putting the selector back would have reached the
    // journal by now.
    await vi.advanceTimersByTimeAsync(1000);
    expect(f.c.year).toBe("2024年");
    expect(listed(f.c)).toEqual(["b-1", ["b-2"]]);
    expect(f.journal).toEqual([
      "loading",
      "list org-1 s-1 2024",
      "dismiss",
      "loading",
      "list org-1 s-1 2023",
      "dismiss",
      "red 网络错误",
    ]);
  });

  it("a failed first load stays on the current year with the empty state", async () => {
    const f = await ready(fixture(() => failed("网络错误", 14)));
    await vi.advanceTimersByTimeAsync(1000);
    expect([...listed(f.c), f.c.year, f.deps.api.listBill.mock.calls.length]).toEqual(["", [], "2024年", 1]);
  });

  it("drops the reply for a year no longer chosen; only the newest load closes the overlay", async () => {
    const late = deferred<Reply>();
    const f = await ready(fixture((year) => (year === "2023" ? late.promise : bills(`b-${year}`))));
    f.choose("2023年");
    await vi.advanceTimersByTimeAsync(200);
    f.choose("2024年");
    await vi.advanceTimersByTimeAsync(200);
    // The 2023 reply arrives after 2024 is already listed and must change nothing.
    late.resolve(bills("b-2023"));
    await vi.advanceTimersByTimeAsync(0);
    expect([...listed(f.c), f.c.year]).toEqual(["b-2024", [], "2024年"]);
    // The first three entries belong to the initial load. The 2023 load never dismisses, because
    // the 2024 load took over the overlay before that reply came.
    expect(f.journal.slice(3)).toEqual([
      "loading",
      "list org-1 s-1 2023",
      "loading",
      "list org-1 s-1 2024",
      "dismiss",
    ]);
  });

  it("a change of year within the wait asks only for the year chosen last", async () => {
    const f = fixture((year) => bills(`b-${year}`));
    f.c.lifecycleReady();
    // Chosen during the first load's wait, so that load finds its ticket outdated and returns
    // before opening an overlay or asking for 2024.
    f.choose("2021年");
    await vi.advanceTimersByTimeAsync(200);
    expect(f.journal).toEqual(["loading", "list org-1 s-1 2021", "dismiss"]);
  });

  it("the overlay of a load still under way closes when its page has gone", async () => {
    const late = deferred<Reply>();
    const f = await ready(fixture(() => late.promise));
    f.c.lifecycleClose();
    late.resolve(bills("b-1"));
    await vi.advanceTimersByTimeAsync(0);
    // Closing the page outdates the ticket, so the bills are dropped, yet the load still owns the
    // overlay and has to close it.
    expect(f.journal).toEqual(["loading", "list org-1 s-1 2024", "dismiss"]);
    expect(f.c.current.value.id).toBe("");
  });

  it("the current bill and a history bill open their detail with the senior", async () => {
    const f = await ready(fixture(() => bills("b-1", "b-2")));
    f.c.onDetail();
    f.c.onBill(f.c.history.value[0] as Bill);
    expect(f.deps.navigator.toNamed.mock.calls).toEqual([
      ["/bill/detail", { arguments: { senior: WANG, initData: f.c.current.value } }],
      ["/bill/detail", { arguments: { senior: WANG, initData: f.c.history.value[0] } }],
    ]);
  });
});
