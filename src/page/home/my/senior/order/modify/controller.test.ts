/*
 * Tests the order change controller against a fake API, a fake feedback and a fake payment sheet
 * that all write to one journal, so a test can check the order of calls as well as the resulting
 * state. Plan orders are packed as real protobuf bodies, so totals and packages pass through the
 * same decoding as in use. The first group covers amounts and reloads, the second which way the
 * bottom button goes and what it leaves behind.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CustomerSchema } from "@/pb/admin/customer_pb";
import { type Order, Order_PlanBodySchema, Order_Status, Order_Type, OrderSchema } from "@/pb/biz/order_pb";
import { GetPayOrderRespSchema } from "@/pb/biz/payment_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import { ORDER_CONFIRMED } from "@/services/payment/orderPayment";
import { OrderModifyController, type OrderModifyDependencies } from "./controller";

/**
 * Epoch seconds of 1 May 2024, 00:00 at UTC+8; the end below is 31 May, 23:59:59 there. Read in
 * UTC, the start would fall on 30 April.
 */
const MAY_1 = 1_714_492_800n;
const MAY_31_END = 1_717_171_199n;

type PackageInit = { atomicName: string; price: bigint; times: number };
const pkg = (atomicName: string, price: bigint, times: number): PackageInit => ({ atomicName, price, times });

/**
 * Builds a plan order from the packages before and after the change. The fields of init are spread
 * last, so a test can replace the price, the deduction or even the body.
 */
function planOrder(
  pre: PackageInit[],
  cur: PackageInit[],
  init: MessageInitShape<typeof OrderSchema> = {},
): Order {
  return create(OrderSchema, {
    id: "o-plan",
    sn: "BG1",
    type: Order_Type.PLAN,
    status: Order_Status.ACTIVE,
    price: 0n,
    typeBody: anyPack(
      Order_PlanBodySchema,
      create(Order_PlanBodySchema, {
        beginTime: MAY_1,
        endTime: MAY_31_END,
        ext: { preExtraPackage: pre, curExtraPackage: cur, diffextraPackage: [pkg("不读", 1n, 1)] },
      }),
    ),
    ...init,
  });
}

/**
 * Starts a controller on the given order. Entries in api replace the default fakes, and a
 * replacement writes to the journal only if it does so itself. The value of paid is what the
 * payment sheet resolves to. Only the start step runs here, so nothing loads until a test calls
 * refresh.
 */
function fixture(order: Order, api: Partial<OrderModifyDependencies["api"]> = {}, paid?: boolean) {
  const journal: string[] = [];
  const deps: OrderModifyDependencies = {
    api: {
      orderDetail: vi.fn(async () => {
        journal.push("orderDetail");
        return new ResponseInfo(200, undefined, create(OrderSchema, order));
      }),
      getReceiptByOrder: vi.fn(async () => {
        journal.push("receipt");
        return new ResponseInfo(200, undefined, create(ReceiptSchema, { order: create(OrderSchema, order) }));
      }),
      getPayOrder: vi.fn(async () => {
        journal.push("getPayOrder");
        return new ResponseInfo(200, undefined, create(GetPayOrderRespSchema, { orderNo: "PO1" }));
      }),
      orderConfirm: vi.fn(async () => {
        journal.push("confirm");
        // A confirmation is recognised by this code, not by a 200; the last test of the file shows
        // that a plain 200 leaves the order unpaid.
        return new ResponseInfo<never>(ORDER_CONFIRMED, "订单已确认", undefined);
      }),
      ...api,
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    pay: vi.fn(async () => {
      journal.push("sheet");
      return paid;
    }),
  };
  const c = new OrderModifyController(deps);
  c.lifecycleStart({
    name: "/order/modify",
    arguments: { senior: create(CustomerSchema, { name: "王秀英" }), initData: order },
    parameters: {},
  });
  return { c, journal, deps };
}

const names = (list: { value: readonly { atomicName: string }[] }) => list.value.map((p) => p.atomicName);

describe("OrderModifyController: packages and amounts", () => {
  it("counts price × times before and after; a package bought 0 times is neither listed nor counted", async () => {
    const order = planOrder(
      [pkg("助浴", 12_000n, 4), pkg("更换床单", 1_500n, 0)],
      [pkg("助浴", 12_000n, 4), pkg("足部护理", 4_000n, 4), pkg("理发", 3_000n, 0)],
    );
    const { c } = fixture(order);
    await c.refresh({ isLoading: false });
    expect([names(c.previousPackages), names(c.currentPackages)]).toEqual([["助浴"], ["助浴", "足部护理"]]);
    // Before: 12,000 × 4 = 48,000 cents. After: 48,000 + 4,000 × 4 = 64,000. The difference of
    // 16,000 cents is the ¥160.00 below.
    expect([c.previousTotal.value, c.currentTotal.value]).toEqual([48_000n, 64_000n]);
    expect([c.primeCost, c.isRefund, c.orderDate]).toEqual(["¥160.00", false, "2024.05.01-2024.05.31"]);
  });

  it("packages that cost less after the change are a refund, and the prime cost is negative", async () => {
    const { c } = fixture(planOrder([pkg("助浴", 12_000n, 4)], [pkg("助浴", 12_000n, 2)]));
    await c.refresh({ isLoading: false });
    expect([c.isRefund, c.primeCost]).toEqual([true, "¥-240.00"]);
  });

  it.each([
    { deduction: undefined, text: "¥0.00" },
    { deduction: { content: [{ amount: 2_000n }, { amount: 150n }] }, text: "¥21.50" },
  ])("the deductions come to $text", ({ deduction, text }) => {
    // No refresh is needed, because the discount is read straight from the order passed at the
    // start: 2,000 + 150 cents make ¥21.50.
    const { c } = fixture(planOrder([], [], { deduction }));
    expect(c.discount).toBe(text);
  });

  it("a reload after a payment shows each package once", async () => {
    // The price of -1 sends the button to payment, and the sheet answering true triggers the
    // second reload. Lists that were appended to instead of replaced would show each name twice
    // here.
    const { c } = fixture(
      planOrder([pkg("助浴", 12_000n, 4)], [pkg("足部护理", 4_000n, 4)], { price: -1n }),
      {},
      true,
    );
    await c.refresh({ isLoading: false });
    await c.onOrderPay();
    expect([names(c.previousPackages), names(c.currentPackages)]).toEqual([["助浴"], ["足部护理"]]);
  });

  it("a failed receipt call keeps the order as it was and counts nothing", async () => {
    const order = planOrder([pkg("助浴", 12_000n, 4)], []);
    // The order call succeeds first, so this checks that its reply is not stored before the
    // receipt has arrived too.
    const { c, journal } = fixture(order, {
      getReceiptByOrder: async () => new ResponseInfo<Receipt>(5, "收款单不存在", undefined),
    });
    const before = c.order.value;
    await c.refresh({ isLoading: false });
    expect([journal.at(-1), c.order.value, c.previousTotal.value]).toEqual([
      "error 收款单不存在",
      before,
      0n,
    ]);
  });
});

describe("OrderModifyController: the bottom button", () => {
  it.each([
    { price: 0n, confirms: true },
    { price: 46_000n, confirms: true },
    { price: -1n, confirms: false },
  ])("a price of $price confirms: $confirms", async ({ price, confirms }) => {
    // The sheet answers false, so the payment path ends at "sheet" with no reload after it. Zero
    // is the boundary case: it still confirms.
    const { c, journal } = fixture(planOrder([], [], { price }), {}, false);
    expect(c.isOrderConfirm).toBe(confirms);
    await c.onOrderPay();
    expect(journal).toEqual(
      confirms
        ? ["loading", "confirm", "dismiss", "bar 订单已确认"]
        : ["loading", "getPayOrder", "dismiss", "sheet"],
    );
  });

  it("12411 marks the order and its receipt's order finished, without a reload", async () => {
    const { c, journal } = fixture(planOrder([], []));
    // Loads the receipt first, as it has no order to mark until then. The journal is emptied
    // afterwards so that this load's orderDetail entry does not count.
    await c.refresh({ isLoading: false });
    journal.length = 0;
    await c.onOrderPay();
    expect(journal).not.toContain("orderDetail");
    expect([c.order.value.status, c.receipt.value.order?.status, c.isPayed]).toEqual([
      Order_Status.FINISH,
      Order_Status.FINISH,
      true,
    ]);
  });

  it("a confirmation answered with a plain 200 shows nothing and leaves the button", async () => {
    const { c, journal } = fixture(planOrder([], []), {
      orderConfirm: async () => new ResponseInfo<never>(200, undefined, {} as never),
    });
    await c.onOrderPay();
    expect([journal, c.isPayed]).toEqual([["loading", "dismiss", "error undefined"], false]);
  });
});
