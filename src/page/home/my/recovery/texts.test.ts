/*
 * Pins down the wording of prices, statuses, addresses and use times, and the time limit for
 * cancelling. The cases are tables of input and expected text, concentrated on rounding, zero
 * amounts and the edge of the one-day limit.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { OrgSchema } from "@/pb/admin/org_pb";
import { BookOrder_Status, DeviceSchema, DurationSchema } from "@/pb/biz/book_pb";
import { AddressSchema, RegionSchema } from "@/pb/common/region_pb";
import {
  bookingMoneyText,
  bookingStatusText,
  canCancel,
  devicePriceText,
  orgAddressText,
  slotUseText,
} from "./texts";

describe("booking texts", () => {
  // Cents show as whole yuan when they divide evenly, otherwise with two decimals. Seconds are cut
  // down to full minutes: 90 s gives 1 and 59 s gives 0. A price of 0 has no text at all.
  it.each([
    [1500, 1800, "15元/30分钟"],
    [1550, 1800, "15.50元/30分钟"],
    [1500, 90, "15元/1分钟"],
    [1, 59, "0.01元/0分钟"],
    [0, 1800, undefined],
  ])("a unit of %i cents per %i s reads %s", (unitPrice, unitDuration, text) => {
    expect(devicePriceText(create(DeviceSchema, { unitPrice, unitDuration }))).toBe(text);
  });

  it.each([
    [1550, "15.50元"],
    [2000, "20元"],
    [0, undefined],
  ])("a booking of %i cents reads %s", (cents, text) => {
    expect(bookingMoneyText(cents)).toBe(text);
  });

  // Four statuses have wording of their own; the others listed here, refunds included, read the
  // same as a paid booking.
  it.each([
    [BookOrder_Status.UNPAID, "未支付"],
    [BookOrder_Status.CANCELED, "已取消"],
    [BookOrder_Status.EXPIRED, "已过期"],
    [BookOrder_Status.USED, "已完成"],
    [BookOrder_Status.PAID, "已预约"],
    [BookOrder_Status.REFUND_REQUESTING, "已预约"],
    [BookOrder_Status.REFUNDED, "已预约"],
    [BookOrder_Status.DEFAULT, "已预约"],
  ])("status %i reads %s", (status, text) => {
    expect(bookingStatusText(status)).toBe(text);
  });

  it("writes the region and street with nothing between, and nothing without an organisation", () => {
    const org = create(OrgSchema, {
      address: create(AddressSchema, {
        region: create(RegionSchema, { name: "朝阳区" }),
        street: "望京街道6号",
      }),
    });
    expect([orgAddressText(org), orgAddressText(create(OrgSchema)), orgAddressText(undefined)]).toEqual([
      "朝阳区望京街道6号",
      "",
      "",
    ]);
  });

  it("writes the use time of a Monday slot with its weekday", () => {
    // Built from local time, so the expected hours hold in any time zone. Months count from 0, so
    // 2 is March.
    const at = (h: number, m: number) => BigInt(new Date(2024, 2, 4, h, m).getTime() / 1000);
    const slot = { duration: create(DurationSchema, { beginAt: at(9, 0), endAt: at(9, 30) }) };
    expect(slotUseText(slot)).toBe("2024.03.04 星期一 09:00-09:30");
  });
});

describe("cancelling a booking", () => {
  const BEGIN = 1_709_514_000n;
  const DAY = 86_400n;
  // The limit is inclusive: with exactly 86,400 s left cancelling is allowed, and one second less
  // refuses it. Other statuses are refused even two days ahead.
  it.each([
    ["paid, two days ahead", BookOrder_Status.PAID, BEGIN - 2n * DAY, true],
    ["paid, exactly a day ahead", BookOrder_Status.PAID, BEGIN - DAY, true],
    ["paid, a second under a day ahead", BookOrder_Status.PAID, BEGIN - DAY + 1n, false],
    ["paid, an hour ahead", BookOrder_Status.PAID, BEGIN - 3600n, false],
    ["used", BookOrder_Status.USED, BEGIN - 2n * DAY, false],
    ["unpaid", BookOrder_Status.UNPAID, BEGIN - 2n * DAY, false],
  ])("%s: %s", (_, status, now, expected) => {
    expect(canCancel({ beginAt: BEGIN, status }, now)).toBe(expected);
  });
});
