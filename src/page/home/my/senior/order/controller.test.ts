/*
 * Checks the order page's controller: which statement it loads, the lines and balance it derives,
 * the pages it opens, and the pay or confirm step. Each case builds a controller over fake
 * services that write their calls into one journal, so the order of calls can be compared as a
 * list of texts. Most cases load once through the loaded helper, which empties the journal before
 * the action under test. Amounts are bigint cents and times are bigint seconds.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ResponseInfo } from "@/net/responseInfo";
import { CustomerSchema } from "@/pb/admin/customer_pb";
import {
  type CVReceipt,
  CVReceiptSchema,
  type CVSettlement,
  CVSettlementSchema,
} from "@/pb/agg/crazyview_pb";
import {
  type Order,
  Order_ContractBodySchema,
  Order_Status,
  Order_TaskBodySchema,
  Order_Type,
  OrderSchema,
} from "@/pb/biz/order_pb";
import { GetPayOrderRespSchema } from "@/pb/biz/payment_pb";
import type { ReceiptSchema } from "@/pb/biz/receipt_pb";
import { ReceiptInfoSchema } from "@/pb/biz/settlement_pb";
import { ORDER_CONFIRMED as CONFIRMED } from "@/services/payment/orderPayment";
import { failed, ok } from "../seniors.fixture";
import { OrderController, type OrderDependencies } from "./controller";
import { OrderOption } from "./model";

// One loading case switches to fake timers; restoring them here keeps the other cases on the real
// clock even when that one fails.
afterEach(() => vi.useRealTimers());

// Asia/Shanghai
const MAY_1 = 1_714_492_800n;
/**
 * The last second of 31 May, one before midnight, so that the period's end still formats as 05.31
 * and not as 06.01.
 */
const MAY_31_END = 1_717_171_199n;
const APRIL_1 = 1_711_900_800n;
/**
 * One second before MAY_1: the April period ends right where the May period starts, without
 * overlap.
 */
const APRIL_30_END = 1_714_492_799n;

/**
 * An active contract order for May. Fields in body are merged into the default contract body,
 * while init is spread last over the whole order, so a typeBody given in init replaces the packed
 * body and makes the body argument pointless.
 */
function contractOrder(init: MessageInitShape<typeof OrderSchema> = {}, body = {}): Order {
  return create(OrderSchema, {
    id: "o-1",
    sn: "DD202405",
    type: Order_Type.CONTRACT,
    status: Order_Status.ACTIVE,
    createAt: MAY_1 + 9n * 3600n,
    typeBody: anyPack(
      Order_ContractBodySchema,
      create(Order_ContractBodySchema, {
        contractId: "ct-1",
        beginTime: MAY_1,
        endTime: MAY_31_END,
        ...body,
      }),
    ),
    ...init,
  });
}

/** The receipt's own order: 900.00 collected in advance, less 200.00 insurance plus 50.00 own share. */
const receiptOrder = () =>
  contractOrder(
    { primeCost: 90_000n },
    { arrears: 0n, ext: { days: 10n, longcarePrice: 2000n, longcareSelfPrice: 500n } },
  );
/**
 * Ten days at 2000 cents give 20000 of insurance, and ten days at 500 give 5000 of own share:
 * 90000 - 20000 + 5000 = 75000, shown as 750.00.
 */
const ADVANCE = 90_000n - 20_000n + 5_000n;

/**
 * Deposit and total are large and unlike the other two balances, so adding either of them to the
 * opening line by mistake would show at once.
 */
const WALLET = { basicBalance: 10_000n, dailyBalance: 500n, deposit: 999_999n, total: 888_888n };
/**
 * Basic plus daily balance: 10000 + 500 = 10500 cents, the 105.00 of the opening line.
 */
const WALLET_SUM = 10_500n;

/**
 * A receipt aggregate holding the advance order above; init is spread last and can add parts or
 * replace that order.
 */
function cvReceipt(init: MessageInitShape<typeof ReceiptSchema>): CVReceipt {
  return create(CVReceiptSchema, { receipt: { id: "rcp-1", order: receiptOrder(), ...init } });
}

/**
 * Builds a controller on fakes and starts it with a senior and an order, without loading anything.
 * The journal records calls in the order they happen; a case that wants data calls refresh itself
 * or goes through loaded.
 */
function fixture(
  options: {
    /**
     * Both the order the page is opened with and the base of the orderDetail reply, which differs
     * from it by the memo "reloaded".
     */
    order?: Order;
    receipt?: CVReceipt;
    settlement?: CVSettlement;
    /**
     * Spread last over the fake API, so an override replaces the recording fake and leaves no
     * journal entry of its own.
     */
    api?: Partial<OrderDependencies["api"]>;
    /**
     * What the payment sheet resolves with; left out, it gives undefined, the same as a sheet
     * closed without a result.
     */
    paid?: boolean | undefined;
  } = {},
) {
  const journal: string[] = [];
  const order = options.order ?? contractOrder();
  const deps: OrderDependencies = {
    api: {
      orderDetail: vi.fn(async (id) => {
        journal.push(`orderDetail ${id}`);
        // The changed memo lets a case tell the reloaded order from the one the page was opened
        // with.
        return ok(create(OrderSchema, { ...order, memo: "reloaded" }));
      }),
      getCrazyReceiptByOrder: vi.fn(async (id) => {
        journal.push(`receipt ${id}`);
        return ok(options.receipt ?? create(CVReceiptSchema));
      }),
      getCrazySettleApply: vi.fn(async (contractId) => {
        journal.push(`settlement ${contractId}`);
        return ok(options.settlement ?? create(CVSettlementSchema));
      }),
      getPayOrder: vi.fn(async (sn) => {
        journal.push(`getPayOrder ${sn}`);
        return ok(create(GetPayOrderRespSchema, { orderNo: "PO1", amount: 100n }));
      }),
      orderConfirm: vi.fn(async (sn) => {
        journal.push(`confirm ${sn}`);
        // The confirmed code comes with a text and no data, so the controller has to go by the
        // code and not by the presence of data.
        return new ResponseInfo<never>(CONFIRMED, "订单已确认", undefined);
      }),
      ...options.api,
    },
    feedback: {
      loading: () => journal.push("loading"),
      dismiss: () => journal.push("dismiss"),
      snackBar: (m) => journal.push(`bar ${m}`),
      snackBarError: (m) => journal.push(`error ${m}`),
    },
    navigator: {
      toNamed: vi.fn(async (name: string) => {
        journal.push(`open ${name}`);
        return undefined;
      }),
    },
    pay: vi.fn(async (orderId) => {
      journal.push(`sheet ${orderId}`);
      return options.paid;
    }),
  };
  const c = new OrderController(deps);
  const senior = create(CustomerSchema, { id: "s-1", name: "王秀英" });
  // Hands over the route's arguments only. Getters that read the order work from here on, while
  // the lines and the balance wait for refresh.
  c.lifecycleStart({ name: "/order", arguments: { senior, initData: order }, parameters: {} });
  return { c, deps, journal, senior };
}

async function loaded(options: Parameters<typeof fixture>[0]) {
  const f = fixture(options);
  await f.c.refresh({ isLoading: false });
  // Empties the array in place, because the fakes hold on to this same array; a new one would
  // never receive their entries.
  f.journal.length = 0;
  return f;
}

/**
 * The visible part of each line as title, amount text, date and arrow; the colour and the option
 * are left out and checked on their own.
 */
const lines = (c: OrderController) => c.options.value.map((o) => [o.title, o.amount, o.date, o.showArrow]);

describe("OrderController: the statement of a receipt", () => {
  it("without an opening wallet has no opening line and starts from 0", async () => {
    const { c } = await loaded({ receipt: cvReceipt({ income: { incomeAmount: 50_000n } }) });
    expect(lines(c).map(([title]) => title)).toEqual(["进账", "优惠", "预收"]);
    // 50000 - 75000 = -25000 cents. The discount line is listed although the receipt has no refund
    // part, and it adds nothing.
    expect(c.balance.value).toBe(50_000n - ADVANCE);
  });

  it("of an order that settles none before it: opening, income, discount and advance; only the advance is dated", async () => {
    const { c } = await loaded({
      receipt: cvReceipt({
        beginWallet: WALLET,
        income: { incomeAmount: 50_000n },
        refund: { amount: 3_000n },
        lastBegin: APRIL_1,
        lastEnd: APRIL_30_END,
      }),
    });
    // No lastOrderId is set, so the first three lines stay undated even though the receipt carries
    // a last period. The advance takes its dates from the order's contract body.
    expect(lines(c)).toEqual([
      ["期初账户余额", "105.00", "", false],
      ["进账", "500.00", "", true],
      ["优惠", "30.00", "", true],
      ["预收", "750.00", "05.01-05.31", true],
    ]);
    // 10500 + 50000 + 3000 - 75000 = -11500 cents.
    expect(c.balance.value).toBe(WALLET_SUM + 50_000n + 3_000n - ADVANCE);
    // The digits are line positions: opening, income and discount are added, and the fourth line,
    // the advance, is taken off.
    expect(c.calculationType).toBe("[(1+2+3)]-(4)");
  });

  it("of the order that settles the last one: six lines dated by the last period, insurance shown at 0.00", async () => {
    const { c } = await loaded({
      receipt: cvReceipt({
        lastOrderId: "o-0",
        lastBegin: APRIL_1,
        lastEnd: APRIL_30_END,
        beginWallet: WALLET,
        income: { incomeAmount: 50_000n },
        refund: { amount: 3_000n },
        outcomeAmount: 70_000n,
      }),
    });
    // With lastOrderId set, the refund amount appears as 退费 and no longer as 优惠, consumption gets
    // its own line, and the insurance line appears although the receipt has no chx part.
    expect(lines(c)).toEqual([
      ["期初账户余额", "105.00", "04.01-04.30", false],
      ["进账", "500.00", "04.01-04.30", true],
      ["长期护理保险", "0.00", "04.01-04.30", true],
      ["退费", "30.00", "04.01-04.30", true],
      ["消费", "700.00", "04.01-04.30", true],
      ["预收", "750.00", "05.01-05.31", true],
    ]);
    // consumption and advance show positive amounts but are subtracted
    expect(c.balance.value).toBe(WALLET_SUM + 50_000n + 3_000n - 70_000n - ADVANCE);
    expect(c.options.value.find((o) => o.option === OrderOption.consume)?.color).toBe(0xff2e8d58);
    expect(c.calculationType).toBe("[(1+2+3+4)-5]-(6)");
  });

  it.each([
    { name: "an explicit zero consumption", init: { outcomeAmount: 0n }, titles: ["长期护理保险", "预收"] },
    { name: "a refund part without amount", init: { refund: {} }, titles: ["长期护理保险", "退费", "预收"] },
  ])("with $name: the lines that count", async ({ init, titles }) => {
    // Presence and value count differently: an empty refund message still gives a line, while a
    // consumption of zero gives none. The insurance line depends on neither.
    const { c } = await loaded({ receipt: cvReceipt({ lastOrderId: "o-0", ...init }) });
    expect(lines(c).map(([title]) => title)).toEqual(titles);
  });

  it.each([
    { name: "no receipt loaded", receipt: create(CVReceiptSchema), formula: "" },
    {
      name: "a settled receipt",
      receipt: cvReceipt({ isSettle: true, lastOrderId: "o-0" }),
      formula: "[(1+2+3+4)]-5",
    },
  ])("formula with $name is $formula", async ({ receipt, formula }) => {
    // For the settled receipt the advance group drops out of the formula, leaving the consumption
    // as the part subtracted.
    const { c } = await loaded({ receipt });
    expect(c.calculationType).toBe(formula);
  });

  it("an advance receipt without a body of its own is the prime cost", async () => {
    const receipt = create(CVReceiptSchema, {
      receipt: { id: "r", order: create(OrderSchema, { primeCost: 12_345n }) },
    });
    const { c } = await loaded({ receipt });
    // Without a body there is no insurance or own share to work in, so 12345 cents stay as they
    // are. The period still reads May, because it comes from the opened order and not from the
    // receipt's.
    expect(lines(c)).toEqual([["预收", "123.45", "05.01-05.31", true]]);
    expect(c.balance.value).toBe(-12_345n);
  });
});

describe("OrderController: the statement of a settlement", () => {
  // The contract id differs from the default, since a settlement is requested by the contract in
  // the order's body and not by the order's id.
  const settlementOrder = () =>
    contractOrder({ id: "o-se", type: Order_Type.CONTRACT_SETTLEMENT }, { contractId: "ct-9" });

  it("has exactly five lines over the deposit, the opening line from its own wallet, and no formula", async () => {
    const settlement = create(CVSettlementSchema, {
      settlement: {
        receiptInfo: create(ReceiptInfoSchema, {
          lastOrderId: "o-0",
          lastBegin: APRIL_1,
          lastEnd: APRIL_30_END,
          depositAmount: 100_000n,
          beginWallet: WALLET,
          income: { incomeAmount: 20_000n },
          chx: { amount: 1_000n },
          refund: { amount: 2_000n },
          outcomeAmount: 30_000n,
        }),
      },
    });
    const { c, journal } = fixture({ order: settlementOrder(), settlement });
    await c.refresh({ isLoading: false });
    // Shows that the order's type chose the settlement request, with the contract id as its key.
    expect(journal).toContain("settlement ct-9");
    expect(lines(c)).toEqual([
      ["期初账户余额", "105.00", "04.01-04.30", false],
      ["进账", "200.00", "04.01-04.30", true],
      ["长期护理保险", "10.00", "04.01-04.30", true],
      ["退费", "20.00", "04.01-04.30", true],
      ["消费", "300.00", "04.01-04.30", true],
    ]);
    // The deposit has no line of its own but counts in the balance: 100000 + 10500 + 20000 + 1000
    // + 2000 - 30000 = 103500 cents.
    expect(c.balance.value).toBe(100_000n + WALLET_SUM + 20_000n + 1_000n + 2_000n - 30_000n);
    expect([c.calculationType, c.deposit]).toEqual(["", "0.00"]);
  });

  it("that lacks its parts still has five lines at 0.00", async () => {
    const { c } = await loaded({ order: settlementOrder(), settlement: create(CVSettlementSchema) });
    // Unlike a receipt, a settlement keeps its five lines when their parts are absent; each falls
    // back to zero.
    expect(lines(c).map(([, amount]) => amount)).toEqual(["0.00", "0.00", "0.00", "0.00", "0.00"]);
    expect(c.balance.value).toBe(0n);
  });
});

describe("OrderController: balance texts", () => {
  it.each([
    { balance: -12_345n, text: "收款单合计", pay: "合计", confirm: false, total: -12_345n },
    { balance: 0n, text: "余额", pay: "余额", confirm: true, total: 0n },
    { balance: 500n, text: "余额", pay: "余额", confirm: true, total: 0n },
  ])("a balance of $balance", ({ balance, text, pay, confirm, total }) => {
    const { c } = fixture();
    // Set directly, without a load, because these texts and flags follow from the balance alone.
    // Below zero there is something to collect and the total keeps its minus sign; from zero
    // upwards the order is only confirmed and the total is 0.
    c.balance.value = balance;
    expect([c.orderText, c.orderPayText, c.isOrderConfirm, c.collectionTotal]).toEqual([
      text,
      pay,
      confirm,
      total,
    ]);
  });
});

describe("OrderController: what the order's body gives", () => {
  it("a task order, opened as /order/task, reads its period from the task body", async () => {
    const order = create(OrderSchema, {
      id: "o-task",
      type: Order_Type.TASK,
      createAt: MAY_1,
      typeBody: anyPack(
        Order_TaskBodySchema,
        create(Order_TaskBodySchema, { taskId: "t", beginTime: MAY_1, endTime: MAY_31_END }),
      ),
    });
    const { c, journal } = fixture({ order });
    // Read before any load, so the period must come from the order passed through the route.
    expect([c.orderDate, c.nextOrderDateMD, c.orderDateYear]).toEqual([
      "2024.05.01-2024.05.31",
      "05.01-05.31",
      "2024年",
    ]);
    await c.refresh({ isLoading: false });
    // A task order takes the receipt path, requested by the order's own id.
    expect(journal).toContain("receipt o-task");
  });

  it("a body that does not decode reads as an empty one", async () => {
    const order = contractOrder({
      type: Order_Type.CONTRACT_SETTLEMENT,
      typeBody: { typeUrl: "x", value: new Uint8Array([0xff, 0xff]) },
    });
    const { c, journal } = fixture({ order });
    // Both times of an empty body are 0, which formats as the first day of the epoch.
    expect(c.orderDate).toBe("1970.01.01-1970.01.01");
    await c.refresh({ isLoading: false });
    // The entry ends in a blank because the empty body gives an empty contract id; the request is
    // still made.
    expect(journal).toContain("settlement ");
  });
});

describe("OrderController: loading", () => {
  it("waits 200 ms, then loads the order, the statement, and replaces the order under the overlay", async () => {
    vi.useFakeTimers();
    const { c, journal } = fixture({ receipt: cvReceipt({}) });
    const done = c.refresh();
    // Nothing may happen before the delay is over, not even the overlay.
    expect(journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(200);
    await done;
    // The order is fetched before its statement, and the overlay closes after both have answered.
    expect(journal).toEqual(["loading", "orderDetail o-1", "receipt o-1", "dismiss"]);
    expect(c.order.value.memo).toBe("reloaded");
  });

  it.each([
    {
      name: "the order",
      api: { orderDetail: async () => failed<Order>("订单不存在") },
      message: "订单不存在",
    },
    {
      name: "the statement",
      api: { getCrazyReceiptByOrder: async () => failed<CVReceipt>("网络错误") },
      message: "网络错误",
    },
  ])("a failed load of $name shows its text and keeps the screen", async ({ api, message }) => {
    const { c, journal } = fixture({ api });
    const before = c.order.value;
    await c.refresh({ isLoading: false });
    expect(journal.at(-1)).toBe(`error ${message}`);
    // In the second case the order itself loaded well, with its memo changed, yet the old one
    // stays: the order is not replaced unless its statement arrives too.
    expect([c.order.value, c.options.length, c.balance.value]).toEqual([before, 0, 0n]);
  });
});

describe("OrderController: the lines' pages", () => {
  it.each([
    { option: OrderOption.income, route: "/order/income" },
    { option: OrderOption.chx, route: "/order/chx" },
    { option: OrderOption.refund, route: "/order/refund" },
    { option: OrderOption.consume, route: "/order/consume" },
  ])("$option opens $route with the statement and its mode", async ({ option, route }) => {
    const receipt = cvReceipt({});
    const { c, deps } = await loaded({ receipt });
    // The option alone decides the route, so the other fields of the line can stay blank.
    c.onOption({ title: "", date: "", showArrow: true, amount: "", color: 0, option });
    // The whole aggregate is passed on, not just the receipt inside it, and boolStatus tells the
    // opened page which kind it holds.
    expect(deps.navigator.toNamed).toHaveBeenCalledWith(route, {
      arguments: { boolStatus: false, initData: receipt },
    });
  });

  it("a settlement's line hands the settlement over", async () => {
    const settlement = create(CVSettlementSchema, { settlement: { id: "se" } });
    // The order's type, not the loaded data, is what makes boolStatus true here.
    const order = contractOrder({ type: Order_Type.CONTRACT_SETTLEMENT });
    const { c, deps } = await loaded({ order, settlement });
    c.onOption({ title: "", date: "", showArrow: true, amount: "", color: 0, option: OrderOption.refund });
    expect(deps.navigator.toNamed).toHaveBeenCalledWith("/order/refund", {
      arguments: { boolStatus: true, initData: settlement },
    });
  });

  it("the advance receipt gets the order id alone; the opening balance and the discount open nothing", async () => {
    const { c, deps } = await loaded({});
    for (const option of [OrderOption.balance, OrderOption.discount, OrderOption.advanceReceipt]) {
      c.onOption({ title: "", date: "", showArrow: true, amount: "", color: 0, option });
    }
    // Comparing the full list of calls also proves that the other two options opened nothing. The
    // advance page gets an id because it loads its receipt itself.
    expect(vi.mocked(deps.navigator.toNamed).mock.calls).toEqual([
      ["/order/advanceReceipt", { arguments: { initData: "o-1" } }],
    ]);
  });

  it("the avatar opens the profile with the senior and the order", async () => {
    const { c, deps, senior } = await loaded({});
    c.onAvatar();
    // The order handed over is the reloaded one, not the one the page was opened with.
    expect(deps.navigator.toNamed).toHaveBeenCalledWith("/order/profile", {
      arguments: { senior, initData: c.order.value },
    });
  });
});

describe("OrderController: pay and confirm", () => {
  // No income against an advance of 75000 cents leaves a negative balance, which sends onOrderPay
  // to the payment sheet and not to the confirmation.
  const due = () => cvReceipt({});

  it.each([
    { paid: true, reloads: true },
    { paid: false, reloads: false },
    { paid: undefined, reloads: false },
  ])("a sheet closed with $paid reloads quietly: $reloads", async ({ paid, reloads }) => {
    const { c, journal } = await loaded({ receipt: due(), paid });
    await c.onOrderPay();
    // The overlay closes before the sheet opens. Parameters are requested by the order's sn, while
    // the sheet gets its id. Only an exact true reloads, and that reload brings up no overlay.
    expect(journal).toEqual([
      "loading",
      "getPayOrder DD202405",
      "dismiss",
      "sheet o-1",
      ...(reloads ? ["orderDetail o-1", "receipt o-1"] : []),
    ]);
  });

  it("a failed request for the payment parameters shows its text and opens no sheet", async () => {
    const { c, journal } = await loaded({
      receipt: due(),
      api: { getPayOrder: async () => failed("订单不存在") },
    });
    await c.onOrderPay();
    // The overlay is dismissed before the error text shows, and no sheet entry follows.
    expect(journal).toEqual(["loading", "dismiss", "error 订单不存在"]);
  });

  it("takes no second tap while the first is under way", async () => {
    const { c, deps } = await loaded({ receipt: due() });
    // The second call starts before the first has had its answer, so the guard must be set before
    // the first await.
    await Promise.all([c.onOrderPay(), c.onOrderPay()]);
    expect(deps.api.getPayOrder).toHaveBeenCalledTimes(1);
  });

  it.each([
    {
      name: "12411 confirms and marks the order and the receipt's order finished",
      reply: new ResponseInfo<never>(CONFIRMED, "订单已确认", undefined),
      shown: "bar 订单已确认",
      status: Order_Status.FINISH,
    },
    {
      name: "a plain success shows nothing and changes nothing",
      reply: new ResponseInfo<never>(200, undefined, {} as never),
      shown: "error undefined",
      status: Order_Status.ACTIVE,
    },
    {
      name: "a refusal shows its text",
      reply: new ResponseInfo<never>(9, "订单已支付，无需确认", undefined),
      shown: "error 订单已支付，无需确认",
      status: Order_Status.ACTIVE,
    },
  ])("a zero balance confirms: $name", async ({ reply, shown, status }) => {
    // Without a prime cost or a body there is nothing to collect, so the balance is 0 and
    // onOrderPay takes the confirm path.
    const order = create(OrderSchema, { status: Order_Status.ACTIVE });
    const receipt = create(CVReceiptSchema, { receipt: { id: "r", order } });
    const { c, journal } = await loaded({ receipt, api: { orderConfirm: async () => reply } });
    expect(c.balance.value).toBe(0n);
    await c.onOrderPay();
    // No confirm entry appears, because the reply's override stands in for the recording fake.
    expect(journal).toEqual(["loading", "dismiss", shown]);
    // The page's order and the receipt's order are separate objects, so the new status has to
    // reach both.
    expect([c.order.value.status, c.receipt.order?.status]).toEqual([status, status]);
    expect(c.isPayed).toBe(status === Order_Status.FINISH);
  });
});
