/*
 * Runs OrderSeniorController against stub api, feedback and navigator objects. The default stubs
 * write to one shared journal, so a test can assert the order of calls across all three. `fixture`
 * builds the controller over that journal, and `refreshed` takes one load through its delay on
 * fake timers. Tests that look at a second load empty the journal after the first, while the
 * controller keeps the list and maps that load filled.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { type Guardian, GuardianSchema, GusrdianListRespSchema } from "@/pb/admin/customer_pb";
import { BatchOrgRespSchema } from "@/pb/admin/org_pb";
import { ListCustomerOrderRespSchema } from "@/pb/agg/search_pb";
import { Gender } from "@/pb/common/enum_pb";
import { OrderSeniorController, type OrderSeniorDependencies } from "./controller";

// `refresh` waits 200 ms before its first request; on the fake clock that wait ends only when a
// test advances the time.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const relation = (id: string, orgId: string, gender: Gender, age: bigint): Guardian =>
  create(GuardianSchema, { receiverId: id, senior: { id, name: id, orgId, gender, age } });

const WANG = relation("s-1", "org-1", Gender.FEMALE, 82n);
/**
 * The stub's answer has no org-9, so this senior's organisation falls back to 暂无. Gender.UNKNOWN
 * covers the 女 shown for any gender but male.
 */
const LI = relation("s-2", "org-9", Gender.UNKNOWN, 76n);
/**
 * The empty orgId is still sent to `listOrg`, which gives the journal entry "orgs org-1,org-9,"
 * its trailing comma.
 */
const ZHAO = relation("s-3", "", Gender.MALE, 90n);

function fixture(guardians: Guardian[], api: Partial<OrderSeniorDependencies["api"]> = {}) {
  const journal: string[] = [];
  const deps: OrderSeniorDependencies = {
    api: {
      getSeniors: vi.fn(async () => {
        journal.push("seniors");
        return new ResponseInfo(200, undefined, create(GusrdianListRespSchema, { guardians }));
      }),
      listOrg: vi.fn(async (ids: readonly string[]) => {
        journal.push(`orgs ${ids.join(",")}`);
        return new ResponseInfo(
          200,
          undefined,
          create(BatchOrgRespSchema, { orgs: { "org-1": { name: "朝阳院" } } }),
        );
      }),
      listCustomerOrder: vi.fn(async () => {
        journal.push("summaries");
        // Amounts are in cents: 12_345n reads "¥123.45". Only s-1 has a summary, so the other
        // seniors fall back to 0n, "¥0.00".
        return new ResponseInfo(
          200,
          undefined,
          create(ListCustomerOrderRespSchema, { items: [{ id: "s-1", amount: 12_345n }] }),
        );
      }),
      ...api,
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: { toNamed: vi.fn(async () => void journal.push("open /order/list")) },
  };
  return { c: new OrderSeniorController(deps), journal, deps };
}

async function refreshed(f: ReturnType<typeof fixture>, isLoading = true) {
  // The promise is kept and awaited only after the clock has moved; awaiting it here would hang on
  // the 200 ms timer.
  const done = f.c.refresh({ isLoading });
  await vi.advanceTimersByTimeAsync(200);
  await done;
}

describe("OrderSeniorController", () => {
  it("shows each senior's gender and age, organisation (or 暂无) and amount (or ¥0.00)", async () => {
    const f = fixture([WANG, LI, ZHAO]);
    await refreshed(f);
    expect(f.journal).toEqual(["loading", "seniors", "orgs org-1,org-9,", "summaries", "dismiss"]);
    const rows = f.c.seniors.value.map((g) => [
      f.c.genderAndAge(g.senior),
      f.c.orgName(g.senior),
      f.c.amount(g.senior),
    ]);
    expect(rows).toEqual([
      ["女 82", "朝阳院", "¥123.45"],
      ["女 76", "暂无", "¥0.00"],
      ["男 90", "暂无", "¥0.00"],
    ]);
  });

  it("a guardian who follows nobody: no organisation call, the summaries still asked for", async () => {
    const f = fixture([]);
    await refreshed(f);
    expect(f.journal).toEqual(["loading", "seniors", "summaries", "dismiss"]);
    expect(f.c.seniors.length).toBe(0);
  });

  it("a failed organisation call stops with its text; the seniors are new, the organisations old", async () => {
    const f = fixture([WANG]);
    await refreshed(f);
    // Swapping a method after construction works because `refresh` reads `this.deps.api` on each
    // call. The replacements write nothing to the journal, so no "seniors" or "orgs" entry is
    // expected below.
    f.deps.api.listOrg = async () => new ResponseInfo<never>(14, "网络错误", undefined);
    f.deps.api.getSeniors = async () =>
      new ResponseInfo(200, undefined, create(GusrdianListRespSchema, { guardians: [LI] }));
    f.journal.length = 0;
    await refreshed(f);
    expect(f.journal).toEqual(["loading", "dismiss", "error 网络错误"]);
    // `refresh` assigns the seniors before it calls `listOrg`, and the organisations only once
    // that succeeds, so LI stands beside the first load's org-1.
    expect([f.c.seniors.value, f.c.orgName(WANG.senior)]).toEqual([[LI], "朝阳院"]);
  });

  it("a senior's list closing reloads quietly, with the senior, organisation and summary handed over", async () => {
    const f = fixture([WANG]);
    await refreshed(f);
    f.journal.length = 0;
    await f.c.onSenior(WANG);
    // `onSenior` does not await its reload, so the delay has to be run out here before the
    // requests reach the journal.
    await vi.advanceTimersByTimeAsync(200);
    expect(f.deps.navigator.toNamed).toHaveBeenCalledWith("/order/list", {
      arguments: { senior: WANG.senior, org: f.c.orgs.get("org-1"), initData: f.c.orderItems.get("s-1") },
    });
    expect(f.journal).toEqual(["open /order/list", "seniors", "orgs org-1", "summaries"]);
  });
});
