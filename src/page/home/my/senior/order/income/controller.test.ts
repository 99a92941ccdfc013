/*
 * Checks the income page's controller in both statement modes, with the sheet opener replaced by a
 * recorder. The shared fixture builds a route for the mode, the controller reads its message from
 * there, and the tests compare the formatted texts and what onTap hands to the sheet. A second
 * group covers arguments that are missing or of the wrong message type, which must read as an
 * empty statement.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { CVReceiptSchema, CVSettlementSchema } from "@/pb/agg/crazyview_pb";
import { routeOf } from "../../seniors.fixture";
import { at, MODES, opened, statementRoute } from "../shared/statementDetail/statements.fixture";
import { type IncomeSheet, OrderIncomeController } from "./controller";

/**
 * Opens a controller on the route and collects each sheet it asks to show, so a test can inspect
 * the data without rendering.
 */
function income(route: ReturnType<typeof routeOf>) {
  const sheets: IncomeSheet[] = [];
  const c = opened(new OrderIncomeController({ showIncome: (sheet) => sheets.push(sheet) }), route);
  return { c, sheets };
}

/**
 * Dates count up from 2024-03-01, one day per amount. The day has a fixed leading zero, so the
 * pattern holds for at most nine items.
 */
const items = (...amounts: bigint[]) => amounts.map((amount, i) => ({ date: `2024-03-0${i + 1}`, amount }));

describe.each(MODES)("OrderIncomeController in %s mode", (mode) => {
  it.each([
    {
      name: "the recharges added up, not the statement's income total",
      income: { receiptItem: { amount: 700_000n }, items: items(50_000n, 100_000n), incomeAmount: 99n },
      texts: ["1500.00", "7000.00"],
    },
    { name: "no recharges and no payment", income: { items: [] }, texts: ["0.00", "0.00"] },
    {
      name: "a negative recharge and payment",
      income: { receiptItem: { amount: -1250n }, items: items(-1250n) },
      texts: ["-12.50", "-12.50"],
    },
    {
      name: "a sum past a double's exact integers, still to the cent",
      income: { items: items(9_007_199_254_740_993n, 1n) },
      texts: ["90071992547409.94", "0.00"],
    },
  ])("$name: income $texts.0, last payment $texts.1", ({ income: i, texts }) => {
    const { c } = income(
      statementRoute(mode, { lastBegin: at(2024, 3, 1), lastEnd: at(2024, 3, 31), income: i }),
    );
    // In the first row 50,000 + 100,000 cents give "1500.00" and the 99n total is ignored. The
    // large row would lose its last cent if the sum went through a number, since
    // 9,007,199,254,740,993 has no exact double.
    expect([c.incomeAmount, c.amount, c.orderDate]).toEqual([...texts, "03.01-03.31"]);
  });

  it("opens the sheet with the recharge total and the mode's items only", () => {
    const list = items(50_000n, 20_000n);
    const { c, sheets } = income(statementRoute(mode, { income: { items: list } }));
    c.onTap();
    expect(sheets).toHaveLength(1);
    const [sheet] = sheets;
    expect(sheet.amount).toBe("700.00");
    expect(sheet.isSettlement).toBe(mode === "settlement");
    // The list of the current mode must hold the items and the other must be undefined, so filling
    // both lists would fail here.
    const [mine, other] =
      mode === "settlement" ? [sheet.settlementItems, sheet.items] : [sheet.items, sheet.settlementItems];
    expect(mine?.map((item) => [item.date, item.amount])).toEqual(
      list.map((item) => [item.date, item.amount]),
    );
    expect(other).toBeUndefined();
  });
});

describe("OrderIncomeController without the message of its mode", () => {
  it.each([
    { name: "no initData, receipt mode", args: { boolStatus: false } },
    { name: "no initData, settlement mode", args: { boolStatus: true } },
    { name: "no arguments at all", args: undefined },
    {
      name: "a receipt where a settlement is expected",
      args: {
        boolStatus: true,
        initData: create(CVReceiptSchema, { receipt: { income: { items: items(5n) } } }),
      },
    },
    {
      name: "a settlement where a receipt is expected",
      args: {
        boolStatus: null,
        initData: create(CVSettlementSchema, {
          settlement: { receiptInfo: { income: { items: items(5n) } } },
        }),
      },
    },
  ])("$name: reads as an empty statement of the mode", ({ args }) => {
    const { c, sheets } = income(routeOf(args));
    // Unset period bounds still format as a date, 1 January at both ends, rather than as an empty
    // text.
    expect([c.incomeAmount, c.amount, c.orderDate]).toEqual(["0.00", "0.00", "01.01-01.01"]);
    c.onTap();
    const sheet = sheets[0];
    // The list may be undefined when the mode's message is absent; that counts as zero rows.
    const listed = (sheet.isSettlement ? sheet.settlementItems : sheet.items) ?? [];
    expect([sheet.amount, listed.length]).toEqual(["0.00", 0]);
  });
});
