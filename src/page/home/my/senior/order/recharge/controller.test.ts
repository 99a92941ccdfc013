/*
 * Checks what the recharge controller shows and the order in which it calls its dependencies. The
 * fixture's mocks write into one journal, so a test can compare the whole sequence of spinner,
 * requests, sheet and bar messages. The tests start the controller with route arguments and then
 * call refresh or onPay themselves, without the loading spinner on reloads.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CustomerSchema } from "@/pb/admin/customer_pb";
import { type Order, Order_Status, Order_Type, OrderSchema } from "@/pb/biz/order_pb";
import { GetPayOrderRespSchema } from "@/pb/biz/payment_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import { PaymentMethod } from "@/pb/common/enum_pb";
import { OrderRechargeController, type OrderRechargeDependencies } from "./controller";

// Asia/Shanghai: created 2024-05-03 09:20, paid 2024-05-04 21:05
const CREATED = 1_714_699_200n;
/**
 * Lies 128700 seconds, or 35 hours 45 minutes, after CREATED, so creation and payment fall on
 * different days and a mix-up of the two would show.
 */
const PAID = 1_714_827_900n;

/**
 * The overrides are spread last and so win over the defaults. The default order is unpaid, and its
 * 100000 cents read "1000.00".
 */
const recharge = (init: MessageInitShape<typeof OrderSchema> = {}) =>
  create(OrderSchema, {
    id: "o-r",
    sn: "CZ1",
    type: Order_Type.CONTRACT_CHARGING,
    status: Order_Status.ACTIVE,
    price: 100_000n,
    createAt: CREATED,
    ...init,
  });

/**
 * An entry in options.api replaces the mock of that name, and with it the journal line that mock
 * would have written.
 */
function fixture(options: {
  order?: Order;
  reloaded?: Order;
  paid?: boolean;
  api?: Partial<OrderRechargeDependencies["api"]>;
}) {
  const journal: string[] = [];
  const order = options.order ?? recharge();
  const deps: OrderRechargeDependencies = {
    api: {
      orderDetail: vi.fn(async () => {
        journal.push("orderDetail");
        // Without a reloaded order the reply has the content the screen was opened with, so a
        // reload changes nothing.
        return new ResponseInfo(200, undefined, options.reloaded ?? create(OrderSchema, order));
      }),
      getReceiptByOrder: vi.fn(async () => {
        journal.push("receipt");
        // This number differs from the order's own "CZ1", which lets a test tell which of the two
        // is shown.
        return new ResponseInfo(200, undefined, create(ReceiptSchema, { order: { sn: "CZ1-R" } }));
      }),
      getPayOrder: vi.fn(async () => {
        journal.push("getPayOrder");
        return new ResponseInfo(200, undefined, create(GetPayOrderRespSchema, { orderNo: "PO1" }));
      }),
      ...options.api,
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
    },
    pay: vi.fn(async () => {
      journal.push("sheet");
      // Left undefined unless a test sets it, as when a sheet reports no payment.
      return options.paid;
    }),
  };
  const c = new OrderRechargeController(deps);
  // onInit looks the arguments up by these names, so they have to be in the route at the start.
  c.lifecycleStart({
    name: "/order/recharge",
    arguments: { senior: create(CustomerSchema, { name: "李建国" }), initData: order },
    parameters: {},
  });
  return { c, journal };
}

describe("OrderRechargeController", () => {
  it.each([
    { method: PaymentMethod.PAYMENTMETHOD_WALLET, way: "钱包" },
    { method: PaymentMethod.PAYMENTMETHOD_DOVADOVE, way: "app" },
    { method: PaymentMethod.PAYMENTMETHOD_OTHER, way: "线下(转账/汇款)" },
    { method: PaymentMethod.PAYMENTMETHOD_CREDITCARD, way: "--" },
    { method: PaymentMethod.PAYMENTMETHOD_UNKNOWN, way: "--" },
  ])(
    "a recharge paid by $method shows $way, the creation day and the payment's day and time",
    ({ method, way }) => {
      // Nothing is loaded here: the getters read the order passed as initData.
      const { c } = fixture({
        order: recharge({ status: Order_Status.FINISH, payment: { method, datetime: PAID } }),
      });
      expect([c.isPayed, c.payWay, c.orderDate, c.payDate, c.orderTime, c.money]).toEqual([
        true,
        way,
        "2024.05.03",
        "2024.05.04",
        "21:05",
        "1000.00",
      ]);
    },
  );

  it("the number follows the receipt: empty until it is loaded", async () => {
    const { c } = fixture({});
    // The order already holds "CZ1" at this point, so the empty text shows that the number is not
    // borrowed from it.
    expect(c.sn).toBe("");
    await c.refresh({ isLoading: false });
    expect(c.sn).toBe("CZ1-R");
  });

  it("after a payment the sheet reports, the quiet reload turns it paid", async () => {
    const reloaded = recharge({ status: Order_Status.PAYMENT, payment: { datetime: PAID } });
    const { c, journal } = fixture({ reloaded, paid: true });
    expect(c.isPayed).toBe(false);
    await c.onPay();
    // The one loading and dismiss pair belongs to the request for payment parameters; the reload
    // after the sheet adds none because it runs with isLoading false.
    expect(journal).toEqual(["loading", "getPayOrder", "dismiss", "sheet", "orderDetail", "receipt"]);
    expect(c.isPayed).toBe(true);
  });

  // A failed order stops the refresh before the receipt is requested. A failed receipt comes after
  // the order was fetched, hence the "orderDetail" in its journal.
  it.each([
    {
      name: "the order",
      api: { orderDetail: async () => new ResponseInfo<Order>(5, "订单不存在", undefined) },
      shown: ["bar 订单不存在"],
    },
    {
      name: "the receipt",
      api: { getReceiptByOrder: async () => new ResponseInfo<Receipt>(5, "收款单不存在", undefined) },
      shown: ["orderDetail", "bar 收款单不存在"],
    },
  ])("a failed load of $name shows in the plain bar and keeps the order", async ({ api, shown }) => {
    // This order counts as paid, so isPayed staying false in the receipt case proves that a
    // fetched order is not stored when the receipt fails.
    const reloaded = recharge({ status: Order_Status.PAYMENT });
    const { c, journal } = fixture({ api, reloaded });
    await c.refresh({ isLoading: false });
    expect([journal, c.isPayed]).toEqual([shown, false]);
  });

  it("a failed request for the payment parameters shows in the plain bar and opens no sheet", async () => {
    const { c, journal } = fixture({
      api: { getPayOrder: async () => new ResponseInfo<never>(12411, "订单无需支付", undefined) },
    });
    await c.onPay();
    // The spinner is dismissed before the message appears, and neither "sheet" nor a reload
    // follows.
    expect(journal).toEqual(["loading", "dismiss", "bar 订单无需支付"]);
  });
});
