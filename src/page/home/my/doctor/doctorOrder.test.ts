/*
 * Checks the texts and time rules behind the consultation cards, the slot grid and the video
 * booking card. Orders come from the shared fixture, each with only the fields its case needs, and
 * go straight into plain functions without any screen. The slot and booking rules take the current
 * time as an argument, so their limits are tested at fixed moments and not against the real clock.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { TimeRangeSchema } from "@/pb/biz/order_expert_pb";
import { Order_ExpertBody_Status as S, Order_ExpertBody_Type as T } from "@/pb/biz/order_pb";
import { order } from "./doctor.fixture";
import { DoctorOrder, DoctorOrderBody, DoctorTime } from "./doctorOrder";
import { VideoBooking } from "./video/booking";

describe("expert order texts", () => {
  // `UnReplied` is the one status whose text depends on the type. 99 is no known status and falls
  // to the default, the same text as `InActive`.
  it.each([
    [S.InActive, T.QA, "未付款"],
    [S.UnAssigned, T.QA, "待分配"],
    [S.UnReplied, T.PaidQA, "待回复"],
    [S.UnReplied, T.Video, "待通话"],
    [S.UnCalled, T.Video, "待通话"],
    [S.Completed, T.QA, "已完成"],
    [S.Cancelled, T.Video, "已取消"],
    [S.EXPIRE, T.Video, "已过期"],
    [99 as S, T.QA, "未付款"],
  ])("status %i of type %i reads %s", (status, type, text) => {
    expect(DoctorOrderBody.orderStatus(order("o", { status, type }))).toBe(text);
  });

  it.each([
    [T.QA, "基础远程问答"],
    [T.PaidQA, "付费远程问答"],
    [T.Video, "视频指导"],
    [7 as T, "基础远程问答"],
  ])("type %i is %s", (type, text) => {
    expect(DoctorOrderBody.content(order("o", { type }))).toBe(text);
  });

  // Only a whole ".00" is cut: 1200 cents gives "12.00" and then "12", while 1250 keeps its last
  // zero as "12.50".
  it.each([
    [1200n, "12元"],
    [1250n, "12.50元"],
    [5n, "0.05元"],
    [2900n, "29元"],
    [100_001n, "1000.01元"],
  ])("%i cents is %s", (price, text) => {
    expect(DoctorOrderBody.amount(order("o", { price }))).toBe(text);
  });

  it.each([
    [false, "", false],
    [false, "按时服药", true],
    [true, "按时服药", false],
  ])("seen %s with advice %j is unread: %s", (isSee, advice, unread) => {
    expect(DoctorOrderBody.isUnread(order("o", { isSee, advice }))).toBe(unread);
  });

  it("a list is unread while any answer is; an empty one is not", () => {
    expect(DoctorOrder.isUnread([])).toBe(false);
    // The first order has no advice, so the second alone makes the list unread.
    expect(DoctorOrder.isUnread([order("a"), order("b", { advice: "好" })])).toBe(true);
  });

  it("formats its times in local time", () => {
    // Months count from 0, so 4 is May. Building the moment from local parts keeps the expected
    // text the same in any time zone.
    const at = BigInt(new Date(2024, 4, 8, 9, 5).getTime() / 1000);
    const o = order("o", { beginTime: at, createAt: at, seconds: 18n });
    expect([
      DoctorOrderBody.replyTime(o),
      DoctorOrderBody.createTime(o),
      DoctorOrderBody.duration(o),
    ]).toEqual(["2024.05.08 09:05", "2024.05.08", 18]);
  });
});

describe("bookable slots", () => {
  const begin = new Date(2024, 4, 8, 9, 30);
  const slot = create(TimeRangeSchema, {
    begin: BigInt(begin.getTime() / 1000),
    end: BigInt(begin.getTime() / 1000 + 1800),
  });

  // The begin itself is already too late: 1 ms before it the slot is enabled, at 0 ms it is not.
  it.each([
    [-1, true],
    [0, false],
    [500, false],
    [60_000, false],
  ])("at %i ms from its begin it is enabled: %s", (offset, enabled) => {
    expect(DoctorTime.enable(slot, new Date(begin.getTime() + offset))).toBe(enabled);
  });

  it("reads HH:mm-HH:mm", () => {
    expect(DoctorTime.duration(slot)).toBe("09:30-10:00");
  });
});

describe("a video booking card", () => {
  const now = new Date(2024, 4, 8, 10, 0);
  // `ms` must come to whole seconds, because `BigInt` throws on a fraction.
  const startingIn = (ms: number, status = S.UnCalled) =>
    order("v", { type: T.Video, status, beginTime: BigInt((now.getTime() + ms) / 1000) });
  const DAY = 86_400_000;

  it("can be cancelled until 24 hours before its start, and says until when", () => {
    // The start is 10:01 on 9 May, so the last moment to cancel is 10:01 on 8 May, one minute
    // after `now`. With exactly 24 hours left it is already refused.
    const b = startingIn(DAY + 60_000);
    expect(VideoBooking.cancelable(b, now)).toBe(true);
    expect(VideoBooking.cancelableTime(b)).toBe("2024.05.08 10:01");
    expect(VideoBooking.cancelable(startingIn(DAY), now)).toBe(false);
  });

  // The two answers differ only for `UnAssigned`, which can be cancelled but shows no countdown. A
  // start one minute in the past rules out both, even for `UnCalled`.
  it.each([
    [S.UnCalled, DAY * 2, true, true],
    [S.UnAssigned, DAY * 2, false, true],
    [S.UnCalled, -60_000, false, false],
    [S.Completed, DAY * 2, false, false],
    [S.Cancelled, DAY * 2, false, false],
    [S.EXPIRE, DAY * 2, false, false],
    [S.InActive, DAY * 2, false, false],
  ])("status %i starting in %i ms: countdown %s, cancel %s", (status, ms, countdown, cancel) => {
    const b = startingIn(ms, status);
    expect([VideoBooking.showsCountdown(b, now), VideoBooking.cancelable(b, now)]).toEqual([
      countdown,
      cancel,
    ]);
  });

  it("counts down in days, hours and minutes", () => {
    // The offset is 93,900,000 ms: one day takes 86,400,000, two hours 7,200,000, and the
    // remaining 300,000 are five minutes.
    expect(VideoBooking.howLongTime(startingIn(DAY + 2 * 3_600_000 + 5 * 60_000), now)).toBe("1天2小时5分钟");
  });
});
