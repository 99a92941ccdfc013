/*
 * Tests the order profile controller: how it reads period, creation date and contract body from
 * the order passed by the route, and how it loads the organisation. The first tests only start the
 * controller and read its getters, so no call is made. The last two also run the ready step and
 * move a fake clock past the delay before the load. API calls and feedback share one journal,
 * which shows both their order and their absence.
 */
import { create, type DescMessage, type MessageInitShape } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import type { Org } from "@/pb/admin/org_pb";
import {
  type Order,
  Order_ContractBodySchema,
  Order_PlanBodySchema,
  Order_TaskBodySchema,
  Order_Type,
  OrderSchema,
} from "@/pb/biz/order_pb";
import { failed, feedbackJournal, ok, org, routeOf, senior } from "../../seniors.fixture";
import { at } from "../shared/statementDetail/statements.fixture";
import { OrderProfileController } from "./controller";

// The load waits 200 ms; a fake clock lets the tests stand on either side of that moment.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * Type and body schema are chosen separately, which lets a test pair a recharge type with a
 * contract body. The creation time lies nine hours into the day, while the getter shows the date
 * alone.
 */
function order<D extends DescMessage>(type: Order_Type, schema: D, body: MessageInitShape<D>): Order {
  return create(OrderSchema, {
    type,
    sn: "DD1",
    createAt: at(2024, 3, 28) + 9n * 3600n,
    typeBody: anyPack(schema, create(schema, body)),
  });
}

const PERIOD = { beginTime: at(2024, 4, 1), endTime: at(2024, 4, 30) };

/**
 * Starts a controller without running its ready step, so a test that wants the organisation loaded
 * must call lifecycleReady itself. initData is unknown so that a missing order can be passed too.
 */
function profile(initData: unknown, reply: ResponseInfo<Org> = ok(org("o-s-1", "沐禾颐养中心"))) {
  const { journal, feedback } = feedbackJournal();
  const getSeniorOrg = vi.fn(async (id?: string) => {
    journal.push(`getSeniorOrg ${id}`);
    return reply;
  });
  const c = new OrderProfileController({ api: { getSeniorOrg }, feedback });
  c.lifecycleStart(routeOf({ senior: senior("s-1", "王秀英"), initData }));
  return { c, journal };
}

describe("OrderProfileController", () => {
  it.each([
    {
      name: "a task order: its task body",
      o: order(Order_Type.TASK, Order_TaskBodySchema, { ...PERIOD, taskId: "tk-1" }),
    },
    {
      name: "a plan order: its plan body",
      o: order(Order_Type.PLAN, Order_PlanBodySchema, { ...PERIOD, curPlanId: "p-2" }),
    },
    { name: "a contract order", o: order(Order_Type.CONTRACT, Order_ContractBodySchema, PERIOD) },
    { name: "a settlement", o: order(Order_Type.CONTRACT_SETTLEMENT, Order_ContractBodySchema, PERIOD) },
    {
      name: "a recharge read as a contract",
      o: order(Order_Type.CONTRACT_CHARGING, Order_ContractBodySchema, PERIOD),
    },
  ])("the period of $name", ({ o }) => {
    expect(profile(o).c.orderDate).toBe("2024.04.01-2024.04.30");
  });

  it("a period within one day shows that day on both sides, and the creation date", () => {
    // The end is an hour after the start, so both sides format to the same date and the range is
    // still written in full.
    const day = at(2024, 5, 6);
    const { c } = profile(
      order(Order_Type.CONTRACT, Order_ContractBodySchema, { beginTime: day, endTime: day + 3600n }),
    );
    expect([c.orderDate, c.orderCreateDate]).toEqual(["2024.05.06-2024.05.06", "2024.03.28"]);
  });

  it("the service blocks read a contract body whatever the type: a task order's read as zeros and no add-ons", () => {
    const { c } = profile(
      order(Order_Type.TASK, Order_TaskBodySchema, {
        ...PERIOD,
        atomics: [{ name: "上门巡诊", price: 15000 }],
      }),
    );
    // A task order leaves ext unset, so the fallbacks stand in for the zeros and the empty list;
    // the 15000 in its task body must not turn up as a contract price.
    expect([c.body.deposit, c.body.ext?.bedFee ?? 0n, c.body.ext?.extraPackage ?? []]).toEqual([0n, 0n, []]);
  });

  it("a contract's body gives its prices, deposit and add-ons", () => {
    const { c } = profile(
      order(Order_Type.CONTRACT, Order_ContractBodySchema, {
        deposit: 1_000_000n,
        ext: { days: 30n, bedFee: 8000n, extraPackage: [{ atomicName: "助浴", price: 12000n }] },
      }),
    );
    expect([c.body.deposit, c.body.ext?.days, c.body.ext?.extraPackage.map((p) => p.atomicName)]).toEqual([
      1_000_000n,
      30n,
      ["助浴"],
    ]);
  });

  it.each([
    {
      name: "bytes that do not decode",
      initData: create(OrderSchema, { typeBody: { value: new Uint8Array([0x0a, 0x09]) } }),
    },
    { name: "no order at all", initData: undefined },
  ])("$name: empty values, no error", ({ initData }) => {
    const { c, journal } = profile(initData);
    // Both cases end in an empty contract body: its zero times format as 1 January 1970, and ext
    // is undefined instead of an empty message.
    expect([c.orderDate, c.body.deposit, c.body.ext, c.order.sn]).toEqual([
      "1970.01.01-1970.01.01",
      0n,
      undefined,
      "",
    ]);
    // Unreadable input is not reported to the user: no bar and no call is recorded.
    expect(journal).toEqual([]);
  });

  it("loads the organisation 200 ms after ready, without an overlay", async () => {
    const { c, journal } = profile(order(Order_Type.CONTRACT, Order_ContractBodySchema, PERIOD));
    c.lifecycleReady();
    // One millisecond short of the delay nothing has been asked; the next one triggers the call.
    // The exact journal match also rules out a loading entry.
    await vi.advanceTimersByTimeAsync(199);
    expect(journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(journal).toEqual(["getSeniorOrg o-s-1"]);
    expect(c.org.value.name).toBe("沐禾颐养中心");
  });

  it("a failed organisation shows a red bar and leaves the name empty", async () => {
    const { c, journal } = profile(
      order(Order_Type.CONTRACT, Order_ContractBodySchema, PERIOD),
      failed("机构不存在"),
    );
    c.lifecycleReady();
    await vi.advanceTimersByTimeAsync(200);
    // The call is made once and not repeated after the failure, and the organisation keeps its
    // empty initial value.
    expect(journal).toEqual(["getSeniorOrg o-s-1", "red 机构不存在"]);
    expect(c.org.value.name).toBe("");
  });
});
