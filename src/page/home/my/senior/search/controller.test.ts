import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type RxList, rxList } from "@/framework/rx";
import type { ResponseInfo } from "@/net/responseInfo";
import { type Customer, CustomerListRespSchema, type Guardian } from "@/pb/admin/customer_pb";
import { BatchOrgRespSchema } from "@/pb/admin/org_pb";
import {
  deferred,
  failed,
  feedbackJournal,
  ok,
  okEmpty,
  org,
  record,
  routeOf,
  senior,
} from "../seniors.fixture";
import { SeniorSearchController, type SeniorSearchDependencies } from "./controller";

const wang = senior("s-1", "王秀英", { orgId: "o-1" });
const li = senior("s-2", "李建国", { orgId: "o-2" });
const zhao = senior("s-4", "赵德福", { orgId: "o-1" });

type Api = SeniorSearchDependencies["api"];
/**
 * With `never` as its body type, one reply type serves both hits and failures; the casts below
 * exist only for the compiler.
 */
type Reply = ResponseInfo<never>;
const hits = (...customers: Customer[]) => ok(create(CustomerListRespSchema, { customers })) as Reply;
/**
 * Keys the organisations by id, as the controller copies the entries of this record straight into
 * `orgMap`. Repeated ids collapse into one entry.
 */
const orgsOf = (...ids: string[]) =>
  ok(create(BatchOrgRespSchema, { orgs: Object.fromEntries(ids.map((id) => [id, org(id, `院${id}`)])) }));

function fixture(api: Partial<Api> = {}, args: unknown = undefined) {
  const fb = feedbackJournal();
  const navigator = { toNamed: vi.fn(async () => undefined) };
  let confirm: ((close: () => void) => void) | undefined;
  const deps: SeniorSearchDependencies = {
    api: {
      seniorSearch: vi.fn(async () => hits(wang, li)),
      listSeniorOrg: vi.fn(async (ids: readonly string[]) => orgsOf(...ids)),
      cancelConcern: vi.fn(async () => ok({})),
      ...api,
    } as Api,
    feedback: fb.feedback,
    navigator,
    // Keeps the callback instead of running it, so a test decides when the user confirms; until
    // then no cancel request goes out.
    confirmCancel: (onConfirm) => {
      confirm = onConfirm;
    },
  };
  const c = new SeniorSearchController(deps);
  c.lifecycleStart(routeOf(args, "/home/senior/search"));
  return {
    c,
    deps,
    navigator,
    ...fb,
    start: async () => {
      c.lifecycleReady();
      // Exactly the wait before the controller reads the `seniors` argument. Row button tests that
      // rely on followed records need this first, or each senior still counts as not followed.
      await vi.advanceTimersByTimeAsync(232);
    },
    confirm: () => confirm?.(vi.fn()),
    /** Searches and lets its 64 ms wait and organisation request run out. */
    search: async (text: string) => {
      // The promise is taken first and awaited last: the search waits on a fake timer, so awaiting
      // it before the timers run would hang.
      const done = c.onSearch(text);
      await vi.runAllTimersAsync();
      await done;
    },
  };
}

const names = (list: readonly Customer[]) => list.map((s) => s.name);

beforeEach(() => {
  // Has to come before the controller is built and started, since its waits must land on the fake
  // clock.
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("searching", () => {
  it("shows the hits, then their organisations 64 ms later, asked in hit order", async () => {
    const f = fixture({ seniorSearch: vi.fn(async () => hits(wang, li, zhao)) });
    const done = f.c.onSearch("王");
    // One millisecond short of the wait: the hits are already shown, the organisation request is
    // not yet sent.
    await vi.advanceTimersByTimeAsync(63);
    expect(names(f.c.results.value)).toEqual(["王秀英", "李建国", "赵德福"]);
    expect(f.deps.api.listSeniorOrg).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    await done;
    // 王秀英 and 赵德福 share o-1, and the id is sent twice: the list is neither deduplicated nor
    // sorted.
    expect(f.deps.api.listSeniorOrg).toHaveBeenCalledWith(["o-1", "o-2", "o-1"]);
    expect(f.c.orgMap.get("o-2")?.name).toBe("院o-2");
    expect(f.journal).toEqual([]);
  });

  it("a late reply for an older text changes neither the hits nor the organisations", async () => {
    const older = deferred<Reply>();
    const seniorSearch = vi.fn((text: string) => (text === "张" ? older.promise : Promise.resolve(hits(li))));
    const f = fixture({ seniorSearch });
    const first = f.c.onSearch("张");
    await f.search("张三");
    // The older reply arrives only after the newer search has finished, so its ticket is stale and
    // it is dropped before touching the hits.
    older.resolve(hits(wang));
    await vi.runAllTimersAsync();
    await first;
    expect(names(f.c.results.value)).toEqual(["李建国"]);
    // The single call belongs to the newer text; the dropped search returns before reaching its
    // own look-up.
    expect(f.deps.api.listSeniorOrg).toHaveBeenCalledTimes(1);
    expect([...f.c.orgMap.value.keys()]).toEqual(["o-2"]);
  });

  it("a late failure for an older text shows nothing", async () => {
    const older = deferred<Reply>();
    const seniorSearch = vi.fn((text: string) => (text === "张" ? older.promise : Promise.resolve(hits(li))));
    const f = fixture({ seniorSearch });
    const first = f.c.onSearch("张");
    await f.search("张三");
    older.resolve(failed("超时") as Reply);
    await first;
    // The ticket is checked before the error flag, so a stale failure never reaches the red bar.
    expect(f.bars()).toEqual([]);
  });

  it.each([
    { text: "", sent: [] },
    { text: "  ", sent: [["  "]] },
  ])("the text $text is sent as $sent", async ({ text, sent }) => {
    const f = fixture();
    await f.search("王");
    await f.search(text);
    // Leaves out the first search for 王. An empty text returns before any request, but two blanks
    // are a non-empty string and go out untrimmed.
    expect(vi.mocked(f.deps.api.seniorSearch).mock.calls.slice(1)).toEqual(sent);
  });

  it("emptying the field leaves the last hits", async () => {
    const f = fixture();
    await f.search("王");
    await f.search("");
    expect(names(f.c.results.value)).toEqual(["王秀英", "李建国"]);
  });

  it("a 200 reply without a body shows no hits and asks for no organisations", async () => {
    const f = fixture({ seniorSearch: vi.fn(async () => okEmpty<never>()) });
    await f.search("王");
    // A missing body is read as an empty list, and with no hits the search ends before the
    // organisation wait.
    expect(f.c.results.value).toEqual([]);
    expect(f.deps.api.listSeniorOrg).not.toHaveBeenCalled();
  });

  it("a failed search keeps the hits and shows its text in the red bar", async () => {
    const seniorSearch = vi.fn(async (text: string) =>
      text === "王" ? hits(wang) : (failed("请输入长者姓名") as Reply),
    );
    const f = fixture({ seniorSearch });
    await f.search("王");
    await f.search("  ");
    expect(names(f.c.results.value)).toEqual(["王秀英"]);
    expect(f.bars()).toEqual(["red 请输入长者姓名"]);
  });

  it("a failed organisation look-up is silent and keeps the organisations known before", async () => {
    // The first search fills `orgMap` with o-1; the second look-up fails and returns before the
    // map is assigned.
    const listSeniorOrg = vi.fn().mockResolvedValueOnce(orgsOf("o-1")).mockResolvedValueOnce(failed("超时"));
    const f = fixture({ listSeniorOrg });
    await f.search("王");
    await f.search("李");
    expect([...f.c.orgMap.value.keys()]).toEqual(["o-1"]);
    expect(f.bars()).toEqual([]);
  });
});

describe("a search overtaken by a newer text", () => {
  it.each([
    ["during its 64 ms wait", 32],
    ["with its organisations under way", 64],
  ])("%s, asks nothing more and changes no organisation", async (_, wait) => {
    // Holds back the organisations of the first search, so that in the 64 ms case their reply can
    // arrive after the newer search is done.
    const olderOrgs = deferred<ReturnType<typeof orgsOf>>();
    const seniorSearch = vi.fn(async (text: string) => (text === "王" ? hits(wang) : hits(li)));
    const listSeniorOrg = vi.fn((ids: readonly string[]) =>
      ids.includes("o-1") ? olderOrgs.promise : Promise.resolve(orgsOf(...ids)),
    );
    const f = fixture({ seniorSearch, listSeniorOrg });
    const first = f.c.onSearch("王");
    await vi.advanceTimersByTimeAsync(wait);
    await f.search("李");
    const shown = () => [
      names(f.c.results.value),
      [...f.c.orgMap.value.keys()],
      listSeniorOrg.mock.calls.length,
    ];
    const before = shown();
    // At 32 ms the older search is still waiting and never asks, leaving one call. At 64 ms its
    // request is already out, which makes two, but its reply must still be dropped.
    expect(before).toEqual([["李建国"], ["o-2"], wait === 64 ? 2 : 1]);

    olderOrgs.resolve(orgsOf("o-1"));
    await vi.runAllTimersAsync();
    await first;
    expect(shown()).toEqual(before);
    expect(f.journal).toEqual([]);
  });
});

describe("the row button", () => {
  /** 王秀英 followed through two records, 李建国 through one. */
  const opened = (): RxList<Guardian> =>
    rxList([record(wang, "gr-1"), record(li, "gr-2"), record(wang, "gr-3")]);

  it("unfollowing a senior held in two records removes both from the opener's list", async () => {
    const list = opened();
    // Hands over the reactive list itself, which the controller adopts rather than copies; that is
    // why removals can be checked on `list` below.
    const f = fixture({}, { seniors: list });
    await f.start();
    await f.search("王");
    expect(f.c.isFollowed(wang)).toBe(true);
    // For a followed senior this only opens the confirmation; the request starts with the confirm
    // on the next line.
    f.c.onEvent(wang);
    f.confirm();
    await vi.runAllTimersAsync();
    expect(f.deps.api.cancelConcern).toHaveBeenCalledWith("s-1");
    // Records are removed by senior id, not record id, so gr-1 and gr-3 both go and gr-2 stays.
    expect(list.value.map((g) => g.id)).toEqual(["gr-2"]);
    expect(f.c.isFollowed(wang)).toBe(false);
    // The loading overlay is dismissed before the outcome is announced.
    expect(f.journal).toEqual(["loading", "dismiss", "plain 已取消关注该老人"]);
    // The same button now takes the other branch, because the id has left `followedIds`.
    f.c.onEvent(wang);
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/home/senior/care", { arguments: { senior: wang } });
  });

  it("a failed unfollow keeps the record and the button, with the red bar", async () => {
    const list = opened();
    const f = fixture({ cancelConcern: vi.fn(async () => failed("未关注该长者", 5)) }, { seniors: list });
    await f.start();
    f.c.onEvent(li);
    f.confirm();
    await vi.runAllTimersAsync();
    // An error reply returns before either list is changed, so all three records remain.
    expect(list.length).toBe(3);
    expect(f.c.isFollowed(li)).toBe(true);
    expect(f.bars()).toEqual(["red 未关注该长者"]);
  });

  it("opened without an argument, every hit asks to follow", async () => {
    const f = fixture();
    await f.start();
    await f.search("王");
    f.c.onEvent(wang);
    expect(f.navigator.toNamed).toHaveBeenCalledWith("/home/senior/care", { arguments: { senior: wang } });
    expect(f.deps.api.cancelConcern).not.toHaveBeenCalled();
  });

  it("the opener's records count as followed only from 232 ms after the page is ready", async () => {
    const f = fixture({}, { seniors: opened() });
    f.c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(231);
    // Until the wait ends the followed ids are empty, even though the opener passed a record for
    // 李建国.
    expect(f.c.isFollowed(li)).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(f.c.isFollowed(li)).toBe(true);
  });
});
