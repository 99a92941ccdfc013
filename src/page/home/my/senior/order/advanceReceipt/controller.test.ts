/*
 * Checks how an order's receipt becomes the rows, period and total of its page. The fixture starts
 * a controller for order "o-1" and journals overlay, call, computation and bars in order; time
 * moves by fake timers. Some tests step through the wait by hand, the others use the helper that
 * loads to the end. Money goes in as whole hundredths and is expected back as text with two
 * decimals.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { AnySchema, anyPack } from "@bufbuild/protobuf/wkt";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ResponseInfo } from "@/net/responseInfo";
import { Order_ContractBodySchema, Order_Type } from "@/pb/biz/order_pb";
import { type Receipt, ReceiptSchema } from "@/pb/biz/receipt_pb";
import { runComputation } from "@/util/computes";
import { failed, feedbackJournal, ok, okEmpty, routeOf } from "../../seniors.fixture";
import { at } from "../shared/statementDetail/statements.fixture";
import { NO_RECEIPT, OrderARController } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

type Body = MessageInitShape<typeof Order_ContractBodySchema>;

/**
 * Builds a contract receipt for April 2024 with a prime cost of 700000, shown as 7000.00. A
 * message body is packed as usual, while raw bytes are labelled with the contract type unchanged,
 * which lets a test supply a body that cannot be decoded.
 */
function receipt(body: Body | Uint8Array, fields: { id?: string } = {}): Receipt {
  const typeBody =
    body instanceof Uint8Array
      ? create(AnySchema, { typeUrl: "type.googleapis.com/biz.Order.ContractBody", value: body })
      : anyPack(Order_ContractBodySchema, create(Order_ContractBodySchema, body));
  // `fields` is spread after the defaults, so a test can replace the id, even with an empty one.
  return create(ReceiptSchema, {
    id: "rcp-1",
    begin: at(2024, 4, 1),
    end: at(2024, 4, 30),
    ...fields,
    order: { primeCost: 700_000n, type: Order_Type.CONTRACT, typeBody },
  });
}

/**
 * Returns with the controller's wait still running, so a test can look at the state before the
 * load or close the page early.
 */
function fixture(reply: ResponseInfo<Receipt>) {
  const { journal, feedback } = feedbackJournal();
  // Runs the real computation and adds a journal entry, so the amounts below come from the
  // program's own arithmetic.
  const compute = (async (name: "parseOrderAr", r: Receipt) => {
    journal.push(`compute ${name}`);
    return runComputation(name, r);
  }) as typeof runComputation;
  const getReceiptByOrder = vi.fn(async (id?: string | null) => {
    journal.push(`getReceiptByOrder ${id}`);
    return reply;
  });
  const c = new OrderARController({ api: { getReceiptByOrder }, feedback, compute });
  c.lifecycleStart(routeOf({ initData: "o-1" }));
  c.lifecycleReady();
  return { c, journal, getReceiptByOrder };
}

/**
 * The timers cover the 232 ms wait; the computation may settle later, so the helper also waits
 * until the overlay is dismissed.
 */
async function loaded(reply: ResponseInfo<Receipt>) {
  const f = fixture(reply);
  await vi.advanceTimersByTimeAsync(232);
  await vi.waitFor(() => expect(f.journal).toContain("dismiss"));
  return f;
}

describe("OrderARController", () => {
  it("waits 232 ms, loads under the overlay, and stores the background rows before the receipt", async () => {
    const reply = receipt({ ext: { days: 30n, bedFee: 8000n, baseServiceFee: 1000n } });
    const f = fixture(ok(reply));
    const order: string[] = [];
    // `peek` reads the receipt's id at the moment the rows change; "empty" proves that the receipt
    // was not stored yet.
    f.c.items.listen(() => order.push(`items ${f.c.receipt.peek().id || "empty"}`));
    f.c.receipt.listen(() => order.push("receipt"));
    // Nothing may happen at 231 ms; one millisecond more starts the load, which fixes the exact
    // length of the wait.
    await vi.advanceTimersByTimeAsync(231);
    expect(f.journal).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await vi.waitFor(() => expect(f.journal).toContain("dismiss"));
    expect(f.journal).toEqual(["loading", "getReceiptByOrder o-1", "compute parseOrderAr", "dismiss"]);
    expect(order).toEqual(["items empty", "receipt"]);
    // Each amount is days times daily fee: 30 × 8000 = 240000 gives "2400.00", and 30 × 1000 =
    // 30000 gives "300.00".
    expect(f.c.items.value.map((i) => [i.name, i.amount])).toEqual([
      ["床位费", "2400.00"],
      ["基础康复和护理费用", "300.00"],
    ]);
    expect(f.c.orderDate).toBe("04.01-04.30");
  });

  it.each([
    {
      name: "without insurance: prime cost less arrears",
      body: { arrears: 5000n, ext: { days: 30n } },
      total: "6950.00",
    },
    {
      name: "with insurance: the subsidy off and the own share added, over the same days",
      body: { arrears: 5000n, ext: { days: 30n, longcarePrice: 6000n, longcareSelfPrice: 1500n } },
      total: "5600.00",
    },
    {
      name: "a subsidy without an own share",
      body: { ext: { days: 10n, longcarePrice: 3000n } },
      total: "6700.00",
    },
  ])("the total $name: $total", async ({ body, total }) => {
    const f = await loaded(ok(receipt(body)));
    // With insurance: 700000 - 5000 arrears - 30 × 6000 subsidy + 30 × 1500 own share = 560000,
    // shown as "5600.00". Without an own share: 700000 - 10 × 3000 = 670000.
    expect(f.c.amount).toBe(total);
  });

  it("shows the subsidy as a deduction followed by the own share", async () => {
    const f = await loaded(
      ok(receipt({ ext: { days: 2n, longcarePrice: 6000n, longcareSelfPrice: 1500n } })),
    );
    const rows = f.c.items.value.map((i) => [i.name, i.amount, i.isDeduction]);
    // The slice skips the first row. Over two days the subsidy is 2 × 6000 = 12000 and the own
    // share 2 × 1500 = 3000. The subsidy's amount carries no minus sign; the flag marks it as a
    // deduction.
    expect(rows.slice(1, 3)).toEqual([
      ["长期护理保险-补贴", "120.00", true],
      ["长期护理保险-自费", "30.00", false],
    ]);
  });

  it("reads an undecodable contract body as an empty one: rows and total from nothing, no error", async () => {
    const f = await loaded(ok(receipt(new Uint8Array([0x0a, 0x09]))));
    expect(f.journal).not.toContainEqual(expect.stringMatching(/^red/));
    expect(f.c.items.value.map((i) => [i.name, i.number])).toEqual([
      ["床位费", "0天"],
      ["基础康复和护理费用", "0天"],
    ]);
    // With no arrears and no days to count, the total is the bare prime cost. That cost lies on
    // the order, outside the undecodable body.
    expect(f.c.amount).toBe("7000.00");
    expect(f.c.receipt.value.id).toBe("rcp-1");
  });

  it.each([
    { name: "a failed call", reply: failed<Receipt>("网络异常"), bar: "red 网络异常" },
    { name: "a reply without a receipt", reply: okEmpty<Receipt>(), bar: `red ${NO_RECEIPT}` },
  ])("$name: the overlay closes, a red bar tells, and the page stays empty", async ({ reply, bar }) => {
    const f = await loaded(reply);
    // No "compute" entry: both cases stop before the computation, and the overlay is gone before
    // the bar is shown.
    expect(f.journal).toEqual(["loading", "getReceiptByOrder o-1", "dismiss", bar]);
    expect([f.c.items.value.length, f.c.orderDate, f.c.amount]).toEqual([0, "", "0.00"]);
  });

  it("before a receipt is there the period is empty and the total 0.00", () => {
    const f = fixture(ok(receipt({})));
    // Read straight after the start, without moving the timers, so these are the values a first
    // draw gets.
    expect([f.c.orderDate, f.c.amount]).toEqual(["", "0.00"]);
  });

  it("a receipt without an id shows no period", async () => {
    // The receipt has both dates, yet the empty id alone hides the period; the two rows are still
    // computed.
    const f = await loaded(ok(receipt({ ext: { days: 1n } }, { id: "" })));
    expect(f.c.orderDate).toBe("");
    expect(f.c.items.value.length).toBe(2);
  });

  it("closed during its wait makes no call", async () => {
    const f = fixture(ok(receipt({})));
    // Closing comes before the 232 ms are over, and 500 ms is long enough for a call to show up if
    // the wait had not been abandoned.
    f.c.lifecycleClose();
    await vi.advanceTimersByTimeAsync(500);
    expect(f.getReceiptByOrder).not.toHaveBeenCalled();
  });
});
