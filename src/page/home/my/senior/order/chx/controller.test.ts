/*
 * Checks the insurance deduction's getters against a statement passed through the route, once as a
 * receipt and once as a settlement. The same figures must come out in both modes, and a statement
 * of the other kind must read as no deduction.
 */
import { describe, expect, it } from "vitest";
import { routeOf } from "../../seniors.fixture";
import { at, MODES, opened, statementRoute } from "../shared/statementDetail/statements.fixture";
import { OrderChxController } from "./controller";

/**
 * Dates are numbered from 2024-03-01 with a fixed leading zero, so this holds for up to nine
 * amounts.
 */
const days = (...amounts: bigint[]) => amounts.map((amount, i) => ({ date: `2024-03-0${i + 1}`, amount }));

const read = (c: OrderChxController) => [c.isEmpty, c.length, c.unitAmount(0), c.amount];

describe.each(MODES)("OrderChxController in %s mode", (mode) => {
  it.each([
    {
      name: "three days of 50.00",
      chx: { items: days(5000n, 5000n, 5000n), amount: 15_000n },
      reads: [false, 3, 5000n, 15_000n],
    },
    {
      name: "days of differing amounts: the first is the daily rate",
      chx: { items: days(4000n, 6000n), amount: 10_000n },
      reads: [false, 2, 4000n, 10_000n],
    },
    { name: "no insured days", chx: { items: [], amount: 0n }, reads: [true, 0, 0n, 0n] },
    { name: "no deduction at all", chx: undefined, reads: [true, 0, 0n, 0n] },
  ])("$name", ({ chx, reads }) => {
    // Opening is enough: the getters read the route's statement directly, with no ready step or
    // timer to wait for.
    const c = opened(
      new OrderChxController(),
      statementRoute(mode, {
        lastBegin: at(2024, 2, 1),
        lastEnd: at(2024, 2, 29),
        begin: at(2024, 3, 1),
        end: at(2024, 3, 31),
        chx,
      }),
    );
    expect(read(c)).toEqual(reads);
    // the previous period, not the statement's own
    expect(c.orderDate).toBe("02.01-02.29");
  });
});

describe("OrderChxController", () => {
  it("reads the items of the kind the mode names", () => {
    const route = statementRoute("settlement", { chx: { items: days(7000n), amount: 7000n } });
    const c = opened(new OrderChxController(), route);
    expect([c.settlementChx?.items.length, c.chx, read(c)]).toEqual([1, undefined, [false, 1, 7000n, 7000n]]);
    // Without boolStatus the same settlement is read in receipt mode, which finds no deduction in
    // it.
    const asReceipt = opened(new OrderChxController(), routeOf({ initData: route.initData }));
    expect(read(asReceipt)).toEqual([true, 0, 0n, 0n]);
  });
});
