/*
 * Checks how the order list loads, pages and opens orders, against a fake backend held in memory.
 * One journal records API calls, feedback and navigation together, so a test can assert their
 * order across all three. Reloads wait on a timer, so they run on a fake clock through the run
 * helper, while loading the next page is awaited directly. The recurring rule is that a failed
 * call at any stage leaves rows, deadlines and page counter untouched.
 */
import { create } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CustomerSchema } from "@/pb/admin/customer_pb";
import { type Order, Order_Type, OrderDeadlinesSchema, OrderSchema } from "@/pb/biz/order_pb";
import { ListRespSchema } from "@/pb/common/common_pb";
import { OrderListController, type OrderListDependencies, UNREADABLE_PAGE } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const order = (id: string, type = Order_Type.CONTRACT) => create(OrderSchema, { id, type });
const orders = (...ids: string[]) => ids.map((id) => order(id));

/** The backend's pages by number; a text makes that page's call fail with it. */
type Pages = Record<number, Order[] | string>;

/**
 * Starts a controller on the given pages. The pages object is returned and read again on every
 * call, so a test can change what the backend answers between two loads.
 */
function fixture(pages: Pages, options: { deadlinesFail?: string; garbage?: number } = {}) {
  const journal: string[] = [];
  const api: OrderListDependencies["api"] = {
    listOrder: vi.fn(async (_senior: string, { page = 1 } = {}) => {
      journal.push(`list ${page}`);
      // A page that is not listed succeeds with no orders, which is how the end of the list looks.
      const found = pages[page] ?? [];
      if (typeof found === "string") return new ResponseInfo<never>(14, found, undefined);
      const results = found.map((o) => anyPack(OrderSchema, o));
      // A lone 0xff byte is a varint cut off in the middle, so it cannot be decoded as an order
      // although the call itself succeeds.
      if (options.garbage === page)
        results.push({ $typeName: "google.protobuf.Any", typeUrl: "", value: new Uint8Array([0xff]) });
      return new ResponseInfo(200, undefined, create(ListRespSchema, { results }));
    }),
    listOrderDeadline: vi.fn(async (ids: readonly string[]) => {
      journal.push(`deadlines ${ids.join(",")}`);
      if (options.deadlinesFail) return new ResponseInfo<never>(14, options.deadlinesFail, undefined);
      // Each deadline is the length of its id, so "a" gets 1n and "bb" gets 2n, and a mix-up
      // between such ids would show.
      const deadlines = Object.fromEntries(ids.map((id) => [id, BigInt(id.length)]));
      return new ResponseInfo(200, undefined, create(OrderDeadlinesSchema, { deadlines }));
    }),
  };
  const deps: OrderListDependencies = {
    api,
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: { toNamed: vi.fn(async (name: string) => void journal.push(`open ${name}`)) },
  };
  const c = new OrderListController(deps);
  const senior = create(CustomerSchema, { id: "s-1", name: "王秀英" });
  c.lifecycleStart({ name: "/order/list", arguments: { senior }, parameters: {} });
  return { c, deps, journal, senior, pages };
}

/**
 * Takes a promise already started and moves the fake clock past the reload's wait. Awaiting such a
 * reload directly would hang, because nothing else advances the time.
 */
async function run<T>(promise: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(232);
  return promise;
}

/**
 * The mocked form of the API, which gives the fail callbacks below access to
 * mockResolvedValueOnce.
 */
type Api = ReturnType<typeof vi.mocked<OrderListDependencies["api"]>>;
const failed = (message: string) => new ResponseInfo<never>(14, message, undefined);
/**
 * One readable order beside a broken one: the good order must not appear either, as the page is
 * taken whole or not at all.
 */
const garbagePage = () =>
  create(ListRespSchema, {
    results: [
      anyPack(OrderSchema, order("x")),
      { $typeName: "google.protobuf.Any", typeUrl: "", value: new Uint8Array([0xff]) },
    ],
  });

const ids = (c: OrderListController) => c.orders.value.map((o) => o.id);

describe("OrderListController: reload", () => {
  it("waits 232 ms, then shows page 1 with its deadlines under the overlay", async () => {
    const { c, journal } = fixture({ 1: orders("a", "bb") });
    const done = c.onRefresh();
    // One millisecond short of the wait, so even the overlay must not have opened yet.
    await vi.advanceTimersByTimeAsync(231);
    expect(journal).toEqual([]);
    await run(done);
    expect(journal).toEqual(["loading", "list 1", "deadlines a,bb", "dismiss"]);
    expect([ids(c), [...c.deadlines.value]]).toEqual([
      ["a", "bb"],
      [
        ["a", 1n],
        ["bb", 2n],
      ],
    ]);
  });

  it("a senior without orders: an empty list, no deadline call, the deadlines kept", async () => {
    const { c, journal, pages } = fixture({ 1: orders("a") });
    await run(c.onRefresh({ isLoading: false }));
    pages[1] = [];
    // Emptied in place, because the fake's callbacks keep writing to this same array.
    journal.length = 0;
    await run(c.onRefresh({ isLoading: false }));
    expect(journal).toEqual(["list 1"]);
    expect([ids(c), c.deadlines.value.size]).toEqual([[], 1]);
  });

  it.each([
    { name: "the list call", fail: (api: Api) => api.listOrder.mockResolvedValueOnce(failed("网络错误")) },
    {
      name: "the deadline call",
      fail: (api: Api) => api.listOrderDeadline.mockResolvedValueOnce(failed("网络错误")),
    },
    {
      name: "an order that does not decode",
      fail: (api: Api) =>
        api.listOrder.mockResolvedValueOnce(new ResponseInfo(200, undefined, garbagePage())),
    },
  ])("a failed reload ($name) keeps the rows and their deadlines", async ({ fail }) => {
    const { c, pages, deps, journal } = fixture({ 1: orders("a") });
    await run(c.onRefresh());
    // New rows are ready on the backend, so a reload that applied its list before the deadlines
    // had arrived would show x and y.
    pages[1] = orders("x", "y");
    fail(vi.mocked(deps.api));
    await run(c.onRefresh());
    // The error is the last entry, so the overlay has to be dismissed before it.
    expect(journal.at(-1)).toMatch(/^error (网络错误|收款单数据有误，请稍后重试)$/);
    expect([ids(c), [...c.deadlines.value.keys()]]).toEqual([["a"], ["a"]]);
  });
});

describe("OrderListController: next page", () => {
  it("appends a short page like a full one and asks for the page after it next", async () => {
    const { c, journal } = fixture({ 1: orders("a"), 2: orders("b") });
    await run(c.onRefresh({ isLoading: false }));
    await c.onLoad();
    await c.onLoad();
    // Page 3 is empty, so no deadline call follows it and the counter stays at 2.
    expect(journal).toEqual(["list 1", "deadlines a", "list 2", "deadlines b", "list 3"]);
    expect([ids(c), c.page, c.deadlines.value.size]).toEqual([["a", "b"], 2, 2]);
  });

  it("an empty page, then one that filled meanwhile: both are asked for as page 2", async () => {
    const { c, journal, pages } = fixture({ 1: orders("a") });
    await run(c.onRefresh({ isLoading: false }));
    await c.onLoad();
    pages[2] = orders("b");
    await c.onLoad();
    // The empty reply did not advance the counter, so orders that arrive later on page 2 are still
    // found.
    expect(journal.filter((l) => l.startsWith("list"))).toEqual(["list 1", "list 2", "list 2"]);
    expect(ids(c)).toEqual(["a", "b"]);
  });

  it("a pull-up on an empty list asks for page 1 and appends it", async () => {
    const { c, journal } = fixture({ 1: orders("a") });
    await c.onLoad();
    expect([journal, ids(c), c.page]).toEqual([["list 1", "deadlines a"], ["a"], 1]);
  });

  it.each([
    { name: "list", pages: { 2: "网络错误" }, options: {}, error: "error 网络错误" },
    { name: "deadline", pages: { 2: orders("b") }, options: { deadlinesFail: "超时" }, error: "error 超时" },
    { name: "decode", pages: { 2: orders("b") }, options: { garbage: 2 }, error: `error ${UNREADABLE_PAGE}` },
  ])("a failed $name call leaves the page counter and the rows", async ({ pages, options, error }) => {
    const { c, journal, deps } = fixture({ 1: orders("a"), ...pages }, options);
    // Only the first deadline call is overridden, so the initial reload succeeds even in the row
    // where deadlines fail. The 5n differs from the fixture's 1n for "a", which proves that the
    // kept value is the original one.
    vi.mocked(deps.api.listOrderDeadline).mockResolvedValueOnce(
      new ResponseInfo(200, undefined, create(OrderDeadlinesSchema, { deadlines: { a: 5n } })),
    );
    await run(c.onRefresh({ isLoading: false }));
    await c.onLoad();
    expect([journal.at(-1), ids(c), c.page, [...c.deadlines.value]]).toEqual([error, ["a"], 1, [["a", 5n]]]);
  });
});

describe("OrderListController: opening an order", () => {
  it.each([
    { type: Order_Type.CHARGING, route: "/order/recharge" },
    { type: Order_Type.CONTRACT_CHARGING, route: "/order/recharge" },
    { type: Order_Type.TASK, route: "/order/task" },
    { type: Order_Type.PLAN, route: "/order/modify" },
    { type: Order_Type.CONTRACT_SETTLEMENT, route: "/order" },
    { type: Order_Type.CONTRACT, route: "/order" },
    { type: Order_Type.EXPERT, route: undefined },
    { type: Order_Type.CONTRACT_PAY_BACK, route: undefined },
    { type: Order_Type.UNKNOWN, route: undefined },
  ])("type $type opens $route and reloads quietly when it closes", async ({ type, route }) => {
    const { c, journal, deps, senior } = fixture({ 1: orders("a") });
    const tapped = order("t", type);
    await c.onOrder(tapped);
    // The fake navigation resolves at once, as if the page had been closed. The clock also moves
    // for types without a route, so a delayed reload would be caught there too.
    await vi.advanceTimersByTimeAsync(232);
    if (!route) {
      expect(journal).toEqual([]);
      return;
    }
    expect(deps.navigator.toNamed).toHaveBeenCalledWith(route, { arguments: { senior, initData: tapped } });
    // No "loading" entry may appear, which is what makes this reload a quiet one.
    expect(journal).toEqual([`open ${route}`, "list 1", "deadlines a"]);
  });
});
