/*
 * Checks the rows and the card of the consumption page in both modes, from a statement passed
 * through the route. The rows appear after the controller's delay, so each case runs on fake
 * timers and drives the clock itself, mostly through the consume helper. Amount texts from the
 * server must come out untouched, while surcharges arrive in cents and are formatted.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { routeOf } from "../../seniors.fixture";
import { at, MODES, opened, statementRoute } from "../shared/statementDetail/statements.fixture";
import { OrderConsumeController } from "./controller";

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const tids = (n: number) => Array.from({ length: n }, (_, i) => `t${i}`);
/**
 * The days become the length of tids, and number is the category's own quantity. Meals with 29
 * days and no number must show "29天", while linen and bed show number as given.
 */
const category = (name: string, days: number, amount: string, number = "") => ({
  name,
  unitPrice: "80.00",
  number,
  amount,
  tids: tids(days),
});

const INFO = {
  costCloth: category("布草费", 1, "200.00", "1"),
  costBed: category("床位费", 31, "2,480.00", "31"),
  // covers no day: no row, whatever its amount
  costBedUpgrade: category("床位升级", 0, "300.00"),
  costMeal: category("餐费", 29, "870.00"),
  costBaseCare: category("基础康复和护理费", 30, "3,600.00"),
  costPain: {
    name: "叠加服务包",
    items: [
      { name: "助浴", unitPrice: "120.00", amount: "480.00", tids: tids(4) },
      { name: "足部护理", unitPrice: "40.00", amount: "", tids: [] },
    ],
  },
};

/**
 * Opens the page and runs it past its delay. The ready step starts the timer, and the async
 * advance also lets the awaiting code finish before the rows are read.
 */
async function consume(route: ReturnType<typeof routeOf>) {
  const c = opened(new OrderConsumeController(), route);
  c.lifecycleReady();
  await vi.advanceTimersByTimeAsync(200);
  return c;
}

/**
 * One array per row in a fixed column order; undefined marks a field the row leaves out, as the
 * surcharge rows do for all but name and amount.
 */
const columns = (c: OrderConsumeController) =>
  c.items.value.map((i) => [i.name, i.explain, i.unitPrice, i.number, i.amount]);

describe.each(MODES)("OrderConsumeController in %s mode", (mode) => {
  it("gives a row per category that covers days, every add-on item and each surcharge, amounts as received", async () => {
    const c = await consume(
      statementRoute(
        mode,
        { lastBegin: at(2024, 3, 1), lastEnd: at(2024, 3, 31), info: INFO, outcomeAmount: 1_234_567n },
        {
          additionals: [
            { date: at(2024, 3, 16) + 3600n, amount: 5000n },
            { date: at(2024, 3, 25), amount: 123_45n },
          ],
        },
      ),
    );
    // Rows follow the fixed category order, then the add-on items, then the surcharges. 足部护理 stays
    // although it covers no day and has no amount. The first surcharge lies an hour into 16 March
    // and still reads 03.16; 12345 cents read 123.45.
    expect(columns(c)).toEqual([
      ["布草费", undefined, "80.00", "1", "200.00"],
      ["床位费", undefined, "80.00", "31", "2,480.00"],
      ["餐费", undefined, "80.00", "29天", "870.00"],
      ["基础康复和护理费", undefined, "80.00", "30天", "3,600.00"],
      ["叠加服务包", "助浴", "120.00", "4天", "480.00"],
      ["叠加服务包", "足部护理", "40.00", "0天", ""],
      ["03.16出院加收", undefined, undefined, undefined, "50.00"],
      ["03.25出院加收", undefined, undefined, undefined, "123.45"],
    ]);
    expect(c.items.value.every((i) => !i.isDeduction)).toBe(true);
    // the card is the statement's total, not the rows'
    expect([c.amount, c.orderDate]).toEqual(["12345.67", "03.01-03.31"]);
  });

  it("a period without charges or surcharges has no rows", async () => {
    const c = await consume(statementRoute(mode, { info: {}, outcomeAmount: 0n }));
    expect(c.items.value).toEqual([]);
    expect(c.amount).toBe("0.00");
  });

  it("builds nothing before its 200 ms", async () => {
    const c = opened(new OrderConsumeController(), statementRoute(mode, { info: INFO }));
    c.lifecycleReady();
    // One millisecond short of the delay, so the list must still be empty although the statement
    // is already there.
    await vi.advanceTimersByTimeAsync(199);
    expect(c.items.value).toEqual([]);
  });
});

describe("OrderConsumeController", () => {
  it("reads the surcharges of the mode's aggregate, and nothing of an aggregate of the other kind", async () => {
    const route = statementRoute(
      "settlement",
      { info: {} },
      { additionals: [{ date: at(2024, 3, 2), amount: 1n }] },
    );
    expect(columns(await consume(route))).toEqual([
      ["03.02出院加收", undefined, undefined, undefined, "0.01"],
    ]);
    // The settlement stays the same but boolStatus now says receipt, so neither its charges nor
    // its surcharges may be picked up.
    const wrong = routeOf({ boolStatus: false, initData: route.initData });
    expect(columns(await consume(wrong))).toEqual([]);
  });

  it.each([{ args: {} }, { args: { boolStatus: true } }])(
    "opened without a statement ($args): no rows and ¥0.00",
    async ({ args }) => {
      const c = await consume(routeOf(args));
      expect([c.items.value.length, c.amount]).toEqual([0, "0.00"]);
    },
  );
});
