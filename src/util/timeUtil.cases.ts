/*
 * Registers one vitest suite that runs the time helpers against tables of inputs and expected
 * results. The calling test file supplies the zone's name, used in the suite title, and its
 * January offset, which the first case compares with the running process. Inputs and most
 * expectations are built from local calendar parts by the small builders at the top, so the same
 * rows hold on both sides of UTC. Helpers that depend on the current time get a fixed `now`, which
 * keeps the results independent of the clock.
 */
import { create } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { RestTimePeriodSchema } from "../pb/admin/config_pb";
import { startOfDayAfter, TimeUtil } from "./timeUtil";

/** Epoch seconds of a local wall-clock time (month 1 to 12). */
function at(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): number {
  // Date counts months from 0, hence mo - 1: at(2024, 3, 1) asks for month index 2. No
  // milliseconds are set, so the division leaves whole seconds.
  return new Date(y, mo - 1, d, h, mi, s).getTime() / 1000;
}

/**
 * Takes the same arguments as `at`, for helpers that work on a Date. Not for years 0 to 99, which
 * the Date constructor maps to 19xx.
 */
function local(y: number, mo: number, d: number, h = 0, mi = 0, s = 0): Date {
  return new Date(y, mo - 1, d, h, mi, s);
}

/**
 * The day is arbitrary, since isDormixTime reads only hours and minutes. The seconds exist for the
 * row showing that they are ignored.
 */
function hm(h: number, m: number, s = 0): Date {
  return local(2024, 5, 10, h, m, s);
}

/**
 * Each pair is in minutes of the day, converted to the bigint the message fields hold. A begin
 * above its end is allowed and means a period past midnight; no pairs give an empty list.
 */
const periods = (...ranges: [number, number][]) =>
  ranges.map(([begin, end]) => create(RestTimePeriodSchema, { begin: BigInt(begin), end: BigInt(end) }));

/**
 * The time helpers' cases, written in local wall-clock times so that one table holds in every zone.
 * Cases on the US daylight-saving days only bite in a zone that has them.
 */
export function describeTimeUtil(zone: string, januaryOffsetMinutes: number): void {
  describe(`TimeUtil in ${zone}`, () => {
    it("runs in the intended zone", () => {
      // The offset is UTC minus local time in minutes, so it is positive west of UTC (300) and
      // negative east of it (-480). Without this case a wrong zone would go unnoticed, because the
      // local-time rows would still pass.
      expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(januaryOffsetMinutes);
    });

    it.each([
      ["a month", at(2024, 3, 1), at(2024, 4, 1), undefined, "03.01-03.31"],
      ["begin equal to end", at(2024, 3, 15), at(2024, 3, 15), undefined, "03.15-03.15"],
      ["a leap February", at(2024, 2, 1), at(2024, 3, 1), undefined, "02.01-02.29"],
      ["a year end", at(2023, 12, 1), at(2024, 1, 1), "yyyy.MM.dd", "2023.12.01-2023.12.31"],
      ["ending after spring-forward", at(2024, 3, 1), at(2024, 3, 11), undefined, "03.01-03.10"],
      ["ending after fall-back", at(2024, 10, 1), at(2024, 11, 4), undefined, "10.01-11.03"],
    ])("getBillDate of %s", (_, begin, end, pattern, expected) => {
      // An end of 1 April 00:00 reads 03.31, but equal ends skip the step back, or the text would
      // be 03.15-03.14. In New York, 24 hours before 11 March 2024 00:00 is 9 March 23:00, so
      // subtracting hours instead of a calendar day would print 03.09.
      expect(TimeUtil.getBillDate(begin, end, pattern)).toBe(expected);
    });

    it.each([
      ["the day before 1 March of a leap year", local(2024, 3, 1, 15, 30), -1, local(2024, 2, 29)],
      ["the day after New Year's Eve", local(2024, 12, 31, 23, 59), 1, local(2025, 1, 1)],
      ["a day across spring-forward", local(2024, 3, 10, 0), 1, local(2024, 3, 11)],
      ["364 days back across fall-back", local(2025, 5, 10, 9), -364, local(2024, 5, 11)],
    ])("startOfDayAfter: %s", (_, from, days, expected) => {
      // The time of day is dropped before the days are counted, and day 0 of March becomes 29
      // February.
      expect(startOfDayAfter(from, days)).toEqual(expected);
    });

    it("getOrderDate shows both ends in full", () => {
      // Bigint input stands for int64 fields. Unlike in getBillDate, the end day is shown as
      // given, with no day taken off.
      expect(TimeUtil.getOrderDate(BigInt(at(2024, 5, 1)), BigInt(at(2024, 5, 31, 23, 59)))).toBe(
        "2024.05.01-2024.05.31",
      );
    });

    it.each([
      ["29 December, into the next year", at(2023, 12, 29, 15), "2024年01月01号"],
      ["28 December, still this year", at(2024, 12, 28), "12月31日"],
      ["10 May late at night", at(2024, 5, 10, 23, 59), "05月13日"],
      ["27 February of a leap year", at(2024, 2, 27, 8), "03月01日"],
      ["the day before fall-back", at(2024, 11, 2, 10), "11月05日"],
      ["the eve of spring-forward", at(2024, 3, 9, 22), "03月12日"],
    ])("getAutoTime of %s", (_, s, expected) => {
      // 29 December 2023 plus three days falls in 2024, which selects the long form ending in 号;
      // 28 December 2024 only reaches the 31st and keeps the short form ending in 日.
      expect(TimeUtil.getAutoTime(s)).toBe(expected);
    });

    it.each([
      ["earlier today", local(2024, 5, 10, 12), at(2024, 5, 10, 8, 5), "08:05"],
      ["today's midnight", local(2024, 5, 10, 12), at(2024, 5, 10), "00:00"],
      ["later today", local(2024, 5, 10, 12), at(2024, 5, 10, 18), "18:00"],
      ["yesterday 23:59", local(2024, 5, 10, 12), at(2024, 5, 9, 23, 59), "昨天"],
      ["yesterday's midnight", local(2024, 5, 10, 0, 1), at(2024, 5, 9), "昨天"],
      ["two days ago 23:59", local(2024, 5, 10, 12), at(2024, 5, 8, 23, 59), "2024-05-08"],
      ["the same day a month earlier", local(2024, 5, 10, 12), at(2024, 4, 10, 12), "2024-04-10"],
      ["tomorrow", local(2024, 5, 10, 12), at(2024, 5, 11, 8), "2024-05-11"],
      ["new year's eve, read on new year's day", local(2024, 1, 1, 9), at(2023, 12, 31, 22), "昨天"],
      ["the eve of spring-forward", local(2024, 3, 10, 12), at(2024, 3, 9, 23, 59), "昨天"],
      ["the day of fall-back", local(2024, 11, 4, 0, 30), at(2024, 11, 3, 0, 10), "昨天"],
    ])("msgTime of %s", (_, now, s, expected) => {
      // Calendar days decide, not elapsed hours: 23:59 is "昨天" at noon only 12 hours later, and so
      // is 00:10 on New York's 25-hour day, read over 25 hours later. A future day gives a
      // negative count and falls through to the full date.
      expect(TimeUtil.msgTime(s, now)).toBe(expected);
    });

    const MIN = 60_000;
    const HOUR = 60 * MIN;
    // A fixed 24 hours, as in doctorQaClock, which measures elapsed time and not calendar days.
    const DAY = 24 * HOUR;
    it.each([
      [DAY + 30 * MIN, "1天30分钟"],
      [DAY, "1天"],
      [DAY + HOUR + MIN, "1天1小时1分钟"],
      [2 * HOUR, "2小时"],
      [2 * HOUR + 5 * MIN, "2小时5分钟"],
      [59 * MIN, "59分钟"],
      [59_000, "0分钟"],
      [-30_000, "0分钟"],
      [-5 * MIN, "-5分钟"],
      [-2 * HOUR, "-120分钟"],
    ])("doctorQaClock %i ms ahead reads %s", (ahead, expected) => {
      const now = local(2024, 5, 10, 12);
      // Units are truncated toward zero, so -30 seconds reads "0分钟". Two hours past has no
      // positive day or hour count and stays in minutes, -120. Zero parts are left out: 24 h 30
      // min has hours % 24 = 0 and reads "1天30分钟".
      expect(TimeUtil.doctorQaClock((now.getTime() + ahead) / 1000, now)).toBe(expected);
    });

    it.each([
      [2024, 2, 29],
      [2023, 2, 28],
      [2000, 2, 29],
      [1900, 2, 28],
      [4, 2, 29],
      [2023, 12, 31],
      [2024, 4, 30],
    ])("getDaysByYM(%i, %i) is %i", (year, month, days) => {
      // 1900 is divisible by 100 but not by 400, so it has no leap day; 2000 has one.
      expect(TimeUtil.getDaysByYM(year, month)).toBe(days);
    });

    it("getSeconds drops milliseconds, toward zero also before 1970", () => {
      expect(TimeUtil.getSeconds(new Date(2024, 4, 1, 8, 0, 0, 999))).toBe(at(2024, 5, 1, 8));
      // -1.5 seconds truncates to -1, where rounding down would give -2.
      expect(TimeUtil.getSeconds(new Date(-1500))).toBe(-1);
      expect(TimeUtil.getSeconds(TimeUtil.fromSeconds(1_715_300_000n))).toBe(1_715_300_000);
    });

    it.each([
      [undefined, "2024-05-01"],
      ["yyyy.MM.dd HH:mm", "2024.05.01 08:05"],
      ["HH:mm:ss", "08:05:09"],
      ["yyyy年MM月", "2024年05月"],
      ["MM.dd", "05.01"],
      ["yyyy/MM/dd", "2024/05/01"],
    ])("secondsFormat with %s", (pattern, expected) => {
      // An undefined pattern selects the default. Case matters in the fields: MM is the month
      // (05), mm the minute (also 05 here, but after HH).
      expect(TimeUtil.secondsFormat(at(2024, 5, 1, 8, 5, 9), pattern)).toBe(expected);
    });

    it.each([
      ["2024-05-01", local(2024, 5, 1).getTime()],
      ["2024-05-01 08:30", local(2024, 5, 1, 8, 30).getTime()],
      ["2024-05-01T08:30:15", local(2024, 5, 1, 8, 30, 15).getTime()],
      ["2024-05-01T08:30:00Z", Date.UTC(2024, 4, 1, 8, 30)],
      ["2024-05-01T08:30:00+08:00", Date.UTC(2024, 4, 1, 0, 30)],
      ["2024-05-01T08:30:00.250-05:00", Date.UTC(2024, 4, 1, 13, 30, 0, 250)],
      ["20240501", local(2024, 5, 1).getTime()],
    ])("parseDateTime reads %s", (text, ms) => {
      // Text without a zone is local time. An offset is subtracted to reach UTC: 08:30+08:00 is
      // 00:30 UTC, and 08:30-05:00 is 13:30 UTC.
      expect(TimeUtil.parseDateTime(text).getTime()).toBe(ms);
      expect(TimeUtil.toMilliseconds(text)).toBe(ms);
    });

    it.each(["", "abc", "2024-13-01", "2024-02-30", "2024-05-01T25:00", "05/01/2024"])(
      "parseDateTime refuses %j",
      (text) => {
        // The empty text, "abc" and the slashed date fail the pattern. The others match it and are
        // stopped by the range checks; without those, Date would quietly carry 30 February into
        // March. The call is wrapped so that expect can catch the throw.
        expect(() => TimeUtil.parseDateTime(text)).toThrow(RangeError);
      },
    );

    it("placeholder is 30 November of year −1 and cannot be changed through a read", () => {
      const p = TimeUtil.placeholder;
      // Month index -1 of year 0 is December of year -1, and its day 0 is the last day of
      // November, index 10.
      expect([p.getFullYear(), p.getMonth(), p.getDate(), p.getHours()]).toEqual([-1, 10, 30, 0]);
      // Changes only this copy, because the getter builds a new Date on each read.
      p.setFullYear(2024);
      expect(TimeUtil.isPlaceholder(TimeUtil.placeholder)).toBe(true);
      expect(TimeUtil.isPlaceholder(p)).toBe(false);
      expect(TimeUtil.isPlaceholder(local(2024, 5, 10))).toBe(false);
    });

    // 10:00 to 12:00.
    const rest = periods([600, 720]);
    // 22:00 to 06:00, which the helper splits into 1320–1439 and 0–360.
    const overnight = periods([1320, 360]);
    it.each([
      ["12:01–13:00 after 10:00–12:00", rest, hm(12, 1), hm(13, 0), true],
      ["08:00–09:59 before it", rest, hm(8, 0), hm(9, 59), true],
      ["08:00–10:00 touching its begin", rest, hm(8, 0), hm(10, 0), false],
      ["12:00–13:00 touching its end", rest, hm(12, 0), hm(13, 0), false],
      ["09:00–11:00 overlapping", rest, hm(9, 0), hm(11, 0), false],
      ["10:30–11:00 inside", rest, hm(10, 30), hm(11, 0), false],
      ["09:00–13:00 around it", rest, hm(9, 0), hm(13, 0), false],
      ["12:00:59 as 12:00 (seconds ignored)", rest, hm(12, 0, 59), hm(13, 0), false],
      ["no periods", periods(), hm(0, 0), hm(23, 59), true],
      ["between two periods", periods([600, 720], [900, 960]), hm(13, 0), hm(14, 0), true],
      ["into the second period", periods([600, 720], [900, 960]), hm(13, 0), hm(15, 0), false],
      ["midday against 22:00–06:00", overnight, hm(12, 0), hm(13, 0), true],
      ["06:01–21:59 against 22:00–06:00", overnight, hm(6, 1), hm(21, 59), true],
      ["05:00–07:00 against 22:00–06:00", overnight, hm(5, 0), hm(7, 0), false],
      ["21:00–22:00 touching 22:00–06:00", overnight, hm(21, 0), hm(22, 0), false],
      ["23:00–23:30 inside 22:00–06:00", overnight, hm(23, 0), hm(23, 30), false],
      ["23:00–06:00 against 02:00–03:00", periods([120, 180]), hm(23, 0), hm(6, 0), false],
      ["23:00–06:00 against 12:00–13:00", periods([720, 780]), hm(23, 0), hm(6, 0), true],
      ["23:00–06:00 against 22:00–23:00", periods([1320, 1380]), hm(23, 0), hm(6, 0), false],
    ])("isDormixTime: %s", (_, list, start, end, clear) => {
      // Ends are inclusive: 08:00–10:00 is 480–600 and meets 600–720 at 600. A span past midnight
      // is split as well, so 23:00–06:00 meets 02:00–03:00 through its 0–360 half.
      expect(TimeUtil.isDormixTime(list, start, end)).toBe(clear);
    });

    it.each([
      [0, 0, 0],
      [605, 10, 5],
      [1439, 23, 59],
    ])("getDormixTime(%i) is today at %i:%i", (m, h, mi) => {
      // Half a minute before the year ends, so a result that kept the seconds or slipped a day
      // would fail.
      const now = local(2024, 12, 31, 23, 59, 30);
      expect(TimeUtil.getDormixTime(BigInt(m), now).getTime()).toBe(local(2024, 12, 31, h, mi).getTime());
    });

    it.each([
      [
        "getDormixTime(1440) on new year's eve",
        () => TimeUtil.getDormixTime(1440, local(2024, 12, 31, 8)),
        local(2025, 1, 1),
      ],
      [
        "getDormixTime(1500)",
        () => TimeUtil.getDormixTime(1500, local(2024, 5, 10, 8)),
        local(2024, 5, 11, 1),
      ],
      ["getLumoTime(90000)", () => TimeUtil.getLumoTime(90_000), local(1970, 1, 2, 1)],
      ["parseDateTime of 24:00", () => TimeUtil.parseDateTime("2024-03-01T24:00"), local(2024, 3, 2)],
      [
        "parseDateTime of 24:00 at a month's end",
        () => TimeUtil.parseDateTime("2024-02-29 24:00"),
        local(2024, 3, 1),
      ],
    ])("%s carries the hour into the next day", (_, read, expected) => {
      // The rows hold functions, so each read runs inside its own case. Minute 1500 is hour 25,
      // which becomes 01:00 on the next day.
      expect(read().getTime()).toBe(expected.getTime());
    });

    it.each([
      [0, 0, 0],
      [30_600, 8, 30],
      [30_659, 8, 30],
      [86_399, 23, 59],
    ])("getLumoTime(%i) is 1970-01-01 %i:%i", (s, h, mi) => {
      // The result is a local clock time, not an instant counted from the epoch: 30659 s gives
      // hour 8, minute 510 % 60 = 30, in whichever zone runs.
      expect(TimeUtil.getLumoTime(s).getTime()).toBe(local(1970, 1, 1, h, mi).getTime());
    });

    it.each([
      [0, "00:00"],
      [59, "00:00"],
      [30_600, "08:30"],
      [45_296, "12:34"],
      [90_000, "25:00"],
    ])("lumoTimeFormat(%i) is %s", (s, expected) => {
      // 45296 s is 12 h 34 min 56 s, and the 56 is dropped. Unlike getLumoTime, the text keeps
      // hour 25.
      expect(TimeUtil.lumoTimeFormat(s)).toBe(expected);
    });
  });
}
