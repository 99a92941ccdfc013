/*
 * Runs the refund controller on fake timers and checks its rows, its total and the sheets its rows
 * open. The main group repeats each test for every entry of MODES with the same refund data, so
 * both kinds of statement have to give the same figures. Sheets are not drawn: the showRefunds
 * callback collects what would be passed to them. The last group checks the texts of a package
 * line by themselves.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Attendance_Status } from "@/pb/admin/attendance_pb";
import { routeOf } from "../../seniors.fixture";
import { at, MODES, opened, statementRoute } from "../shared/statementDetail/statements.fixture";
import { OrderRefundController, type StatementRefundSheet } from "./controller";
import { taskTexts } from "./refundSheets";

// The rows wait for a 200 ms delay, which the tests step through by hand instead of waiting.
beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

/**
 * The last two refunds are a fixed 1 and 2 cents, so a sum that skipped either would be off in its
 * final digits.
 */
const day = (date: string, status: Attendance_Status, meal: bigint, service: bigint, bed = 0n) => ({
  attendanceId: `att-${date}`,
  attendanceDate: date,
  status,
  mealFeeRefund: meal,
  serviceFeeRefund: service,
  bedFeeRefund: bed,
  dayServiceAmountRefund: 1n,
  bedUpgradeFeeRefund: 2n,
});

/**
 * The NORMAL and HOME days carry 9999 so that counting them by mistake would show. The amount of
 * 77700 is deliberately not the sum of the rows, which is 18006 + 23003 + 20000 = 61009, so the
 * card cannot pass by adding them up.
 */
const REFUND = {
  attendances: [
    day("2024-03-05", Attendance_Status.LEAVE, 3000n, 6000n),
    day("2024-03-06", Attendance_Status.NORMAL, 9999n, 9999n),
    day("2024-03-09", Attendance_Status.HOSPITAL, 3000n, 12000n, 8000n),
    day("2024-03-10", Attendance_Status.LEAVE, 3000n, 6000n),
    day("2024-03-11", Attendance_Status.HOME, 9999n, 9999n),
  ],
  tasks: [
    { name: "助浴", price: 12000n, count: 3n },
    { name: "肢体康复训练", price: 8000n, count: 1n },
  ],
  amount: 77_700n,
};

/**
 * Opens the controller and runs out its delay, so the rows are in place on return.
 */
async function refunds(route: ReturnType<typeof routeOf>) {
  const sheets: StatementRefundSheet[] = [];
  const c = opened(new OrderRefundController({ showRefunds: (sheet) => sheets.push(sheet) }), route);
  c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  return { c, sheets };
}

const rowsOf = (c: OrderRefundController) => c.items.value.map((item) => [item.name, item.amount]);

describe.each(MODES)("OrderRefundController in %s mode", (mode) => {
  const route = () =>
    statementRoute(mode, { lastBegin: at(2024, 3, 1), lastEnd: at(2024, 3, 31), refund: REFUND });

  it("has no rows before its 200 ms, then the three rows on their own bases; the card is the statement's total", async () => {
    const c = opened(new OrderRefundController({ showRefunds: () => {} }), route());
    c.lifecycleReady();
    // One millisecond short of the delay the list must still be empty; the next step completes it.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.items.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    // leave: two days of 3000 + 6000 + 1 + 2; hospital: 3000 + 12000 + 8000 + 1 + 2; packages: the prices alone
    expect(rowsOf(c)).toEqual([
      ["请假", "180.06"],
      ["住院", "230.03"],
      ["未消费叠加包", "200.00"],
    ]);
    // Refund rows are not deductions, whatever their kind.
    expect(c.items.value.every((item) => !item.isDeduction)).toBe(true);
    expect([c.amount, c.orderDate]).toEqual(["777.00", "03.01-03.31"]);
  });

  it.each([
    { name: "请假", kind: "leave", dates: ["2024-03-05", "2024-03-10"] },
    { name: "住院", kind: "hospital", dates: ["2024-03-09"] },
    { name: "未消费叠加包", kind: "task", dates: ["助浴", "肢体康复训练"] },
  ])("the $name row opens its sheet with the mode's items only", async ({ name, kind, dates }) => {
    const { c, sheets } = await refunds(route());
    // Rows are looked up by name because that is also how onItem chooses the sheet.
    const row = c.items.value.find((item) => item.name === name);
    if (!row) throw new Error(`no row ${name}`);
    c.onItem(row);
    expect(sheets).toHaveLength(1);
    const sheet = sheets[0];
    expect([sheet.kind, sheet.amount, sheet.date, sheet.isSettlement]).toEqual([
      kind,
      row.amount,
      "03.01-03.31",
      mode === "settlement",
    ]);
    // The mode decides which of the two lists should be filled; the other is checked to be empty
    // below.
    const [mine, other] =
      mode === "settlement" ? [sheet.settlementItems, sheet.items] : [sheet.items, sheet.settlementItems];
    // Days are told by their date and packages by their name, so one expectation column serves
    // both.
    const label = (item: object) =>
      "attendanceDate" in item ? item.attendanceDate : (item as { name: string }).name;
    expect((mine ?? []).map(label)).toEqual(dates);
    // the other mode's list is empty or absent, never the mode's items
    expect(other ?? []).toEqual([]);
  });

  it("a refund without days or packages still has its three rows at 0.00, and empty sheets", async () => {
    // The refund exists here but has neither attendances nor tasks, so the sums start and end at
    // zero.
    const { c, sheets } = await refunds(statementRoute(mode, { refund: { amount: 0n } }));
    expect(rowsOf(c)).toEqual([
      ["请假", "0.00"],
      ["住院", "0.00"],
      ["未消费叠加包", "0.00"],
    ]);
    for (const row of c.items.value) c.onItem(row);
    expect(sheets.map((s) => ((s.isSettlement ? s.settlementItems : s.items) ?? []).length)).toEqual([
      0, 0, 0,
    ]);
  });
});

describe("OrderRefundController", () => {
  it("opens nothing for a row of another name", async () => {
    const { c, sheets } = await refunds(statementRoute("receipt", { refund: REFUND }));
    // The name has one character more than the real package row; the match is exact, so it finds
    // no sheet.
    c.onItem({ name: "未消费的叠加包", amount: "1.00", isDeduction: false });
    expect(sheets).toEqual([]);
  });

  // The boolStatus argument selects settlement mode. With no statement behind it, each amount
  // falls back to zero cents.
  it.each([
    { name: "receipt mode", args: {} },
    { name: "settlement mode", args: { boolStatus: true } },
  ])("opened without a statement in $name: three rows at 0.00 and a card of 0.00", async ({ args }) => {
    const { c } = await refunds(routeOf(args));
    expect(rowsOf(c).map(([, amount]) => amount)).toEqual(["0.00", "0.00", "0.00"]);
    expect(c.amount).toBe("0.00");
  });

  it("closed before its 200 ms builds no rows", async () => {
    const c = opened(
      new OrderRefundController({ showRefunds: () => {} }),
      statementRoute("receipt", { refund: REFUND }),
    );
    c.lifecycleReady();
    // Closing during the delay makes the refresh stop before it parses; the 300 ms that follow go
    // past the point where rows would have been added.
    c.lifecycleClose();
    await vi.advanceTimersByTimeAsync(300);
    expect(c.items.value).toEqual([]);
  });
});

// The amount multiplies before formatting: 3333 × 7 = 23331 cents, "233.31". A count of 0 gives
// "0.00" whatever the price.
describe("a package of the refund sheet", () => {
  it.each([
    { price: 12000n, count: 3n, texts: { count: "3次", amount: "360.00¥元/天" } },
    { price: 1n, count: 0n, texts: { count: "0次", amount: "0.00¥元/天" } },
    { price: 3333n, count: 7n, texts: { count: "7次", amount: "233.31¥元/天" } },
  ])("$price × $count reads $texts.amount", ({ price, count, texts }) => {
    expect(taskTexts({ price, count })).toEqual(texts);
  });
});
