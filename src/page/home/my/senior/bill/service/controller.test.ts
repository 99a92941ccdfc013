/*
 * Checks that the service page's controller turns its route arguments into display texts, with no
 * request involved.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { BillSchema } from "@/pb/biz/bill_pb";
import { routeOf, senior } from "../../seniors.fixture";
import { BillProfileController } from "./controller";

/**
 * Local midnight in epoch seconds; `m` counts from 1, while `Date` counts months from 0.
 */
const at = (y: number, m: number, d: number) => BigInt(new Date(y, m - 1, d).getTime() / 1000);

describe("BillProfileController", () => {
  // An end at midnight on 1 February reads as 31 January, yet equal begin and end give that same
  // day twice.
  it.each([
    { begin: at(2024, 1, 1), end: at(2024, 2, 1), amount: -123_456n, texts: ["01月01-01月31", "-1234.56"] },
    { begin: at(2024, 3, 9), end: at(2024, 3, 9), amount: 0n, texts: ["03月09-03月09", "0.00"] },
  ])("shows the period as MM月dd and the amount: $texts", ({ begin, end, amount, texts }) => {
    const c = new BillProfileController();
    const bill = create(BillSchema, { beginTime: begin, endTime: end, billAmount: amount });
    c.lifecycleStart(routeOf({ senior: senior("s-1", "王秀英"), initData: bill }));
    expect([c.billDate, c.billAmount, c.senior.name]).toEqual([...texts, "王秀英"]);
  });
});
