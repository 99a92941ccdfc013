import type { RestTimePeriod } from "../pb/admin/config_pb";

/** Epoch seconds as they come off the wire (int64 → bigint) or from local arithmetic. */
export type EpochSeconds = number | bigint;

const DAY_MS = 86_400_000;

/**
 * Local date-time, safe for years 0 to 99 (the Date constructor maps those to 19xx). The time is set
 * after the day, so an overflow (hour 24, minute 1440) carries into the following days.
 */
function localDate(year: number, monthIndex: number, day: number, hour = 0, minute = 0, second = 0): Date {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, monthIndex, day);
  d.setHours(hour, minute, second, 0);
  return d;
}

export function startOfDay(d: Date): Date {
  return localDate(d.getFullYear(), d.getMonth(), d.getDate());
}

/** The local midnight `days` calendar days after the day of d (negative: before); never 24-hour steps. */
export function startOfDayAfter(d: Date, days: number): Date {
  return localDate(d.getFullYear(), d.getMonth(), d.getDate() + days);
}

/** The same time of day, `days` calendar days later (not `days` × 24 h, which slips across DST). */
function addCalendarDays(d: Date, days: number): Date {
  const r = new Date(d.getTime());
  r.setDate(r.getDate() + days);
  return r;
}

/** Whole calendar days from the day of `from` to the day of `to`. */
export function calendarDaysBetween(from: Date, to: Date): number {
  return Math.round((utcDay(to) - utcDay(from)) / DAY_MS);
}

/** The local calendar day of d as a UTC midnight, so day arithmetic is free of zone offsets. */
function utcDay(d: Date): number {
  const u = new Date(0);
  u.setUTCFullYear(d.getFullYear(), d.getMonth(), d.getDate());
  return u.getTime();
}

function pad(n: number, width: number): string {
  const s = String(Math.abs(n)).padStart(width, "0");
  return n < 0 ? `-${s}` : s;
}

const PATTERN_TOKEN = /yyyy|MM|dd|HH|mm|ss/g;

/** Formats in local time; "yyyy", "MM", "dd", "HH", "mm", "ss" are fields, every other character is literal. */
function dateFormat(date: Date, pattern = "yyyy-MM-dd"): string {
  return pattern.replace(PATTERN_TOKEN, (token) => {
    switch (token) {
      case "yyyy":
        return pad(date.getFullYear(), 4);
      case "MM":
        return pad(date.getMonth() + 1, 2);
      case "dd":
        return pad(date.getDate(), 2);
      case "HH":
        return pad(date.getHours(), 2);
      case "mm":
        return pad(date.getMinutes(), 2);
      default:
        return pad(date.getSeconds(), 2);
    }
  });
}

function fromSeconds(s: EpochSeconds): Date {
  return new Date(Number(s) * 1000);
}

function fromMilliseconds(ms: EpochSeconds): Date {
  return new Date(Number(ms));
}

function getSeconds(date: Date): number {
  return Math.trunc(date.getTime() / 1000);
}

const ISO_DATE_TIME =
  /^([+-]?\d{4,6})-?(\d\d)-?(\d\d)(?:[T ](\d\d)(?::?(\d\d)(?::?(\d\d)(?:[.,](\d+))?)?)?\s?(Z|z|[+-]\d\d(?::?\d\d)?)?)?$/;

/**
 * Reads an ISO 8601 date or date-time ("2024-05-01", "2024-05-01 08:30", "2024-05-01T08:30:00.5+08:00").
 * Without a zone the text is local time. Throws a RangeError for any other text.
 */
function parseDateTime(text: string): Date {
  const m = ISO_DATE_TIME.exec(text.trim());
  if (!m) throw new RangeError(`不是有效的日期: ${text}`);
  const [, y, mo, d, h = "0", mi = "0", s = "0", frac = "", zone] = m;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const ms = frac === "" ? 0 : Math.round(Number(`0.${frac}`) * 1000);
  if (month < 1 || month > 12 || day < 1 || day > getDaysByYM(year, month) || hour > 24) {
    throw new RangeError(`不是有效的日期: ${text}`);
  }
  if (minute > 59 || second > 59 || (hour === 24 && (minute > 0 || second > 0 || ms > 0))) {
    throw new RangeError(`不是有效的日期: ${text}`);
  }
  if (zone === undefined) {
    const local = localDate(year, month - 1, day, hour, minute, second);
    local.setMilliseconds(ms);
    return local;
  }
  let offsetMinutes = 0;
  if (zone !== "Z" && zone !== "z") {
    const sign = zone.startsWith("-") ? -1 : 1;
    const digits = zone.slice(1).replace(":", "");
    offsetMinutes = sign * (Number(digits.slice(0, 2)) * 60 + Number(digits.slice(2) || "0"));
  }
  const utc = new Date(0);
  utc.setUTCFullYear(year, month - 1, day);
  utc.setUTCHours(hour, minute - offsetMinutes, second, ms);
  return utc;
}

function toMilliseconds(text: string): number {
  return parseDateTime(text).getTime();
}

/** Days of a month (1 to 12): day 0 of the next month is the last day of this one. */
function getDaysByYM(year: number, month: number): number {
  return localDate(year, month, 0).getDate();
}

function secondsFormat(s: EpochSeconds, pattern = "yyyy-MM-dd"): string {
  return dateFormat(fromSeconds(s), pattern);
}

function getOrderDate(begin: EpochSeconds, end: EpochSeconds, pattern = "yyyy.MM.dd"): string {
  return `${secondsFormat(begin, pattern)}-${secondsFormat(end, pattern)}`;
}

/** A bill's end is exclusive (the midnight after its last day), so the text shows the day before. */
function getBillDate(begin: EpochSeconds, end: EpochSeconds, pattern = "MM.dd"): string {
  const first = secondsFormat(begin, pattern);
  if (Number(begin) === Number(end)) return `${first}-${secondsFormat(end, pattern)}`;
  return `${first}-${dateFormat(addCalendarDays(fromSeconds(end), -1), pattern)}`;
}

/** The day three days after the day of s; the year is shown only when it changes. */
function getAutoTime(s: EpochSeconds): string {
  const day = startOfDay(fromSeconds(s));
  const t = addCalendarDays(day, 3);
  return t.getFullYear() === day.getFullYear() ? dateFormat(t, "MM月dd日") : dateFormat(t, "yyyy年MM月dd号");
}

function msgTime(s: EpochSeconds, now: Date = new Date()): string {
  const t = fromSeconds(s);
  const days = calendarDaysBetween(t, now);
  if (days === 0) return dateFormat(t, "HH:mm");
  if (days === 1) return "昨天";
  return dateFormat(t, "yyyy-MM-dd");
}

/** Time left until s, e.g. "1天30分钟"; zero or negative minutes once s has passed. */
function doctorQaClock(s: EpochSeconds, now: Date = new Date()): string {
  const diff = Number(s) * 1000 - now.getTime();
  const days = Math.trunc(diff / DAY_MS);
  const hours = Math.trunc(diff / 3_600_000);
  const minutes = Math.trunc(diff / 60_000);
  if (days >= 1) {
    let text = `${days}天`;
    if (hours % 24 !== 0) text += `${hours % 24}小时`;
    if (minutes % 60 !== 0) text += `${minutes % 60}分钟`;
    return text;
  }
  if (hours >= 1) {
    const rest = minutes - hours * 60;
    return rest !== 0 ? `${hours}小时${rest}分钟` : `${hours}小时`;
  }
  return `${minutes}分钟`;
}

type MinuteRange = readonly [number, number];

/** A range of minutes of the day; one whose end is before its begin runs past midnight. */
function dayRanges(begin: number, end: number): MinuteRange[] {
  return begin <= end
    ? [[begin, end]]
    : [
        [begin, 1439],
        [0, end],
      ];
}

function rangesMeet(a: MinuteRange[], b: MinuteRange[]): boolean {
  return a.some(([a0, a1]) => b.some(([b0, b1]) => a0 <= b1 && b0 <= a1));
}

/**
 * Whether start–end (hour and minute) stays clear of every rest period. A span that only touches a
 * period overlaps it. Periods and spans may run past midnight (23:00 to 06:00).
 */
function isDormixTime(periods: readonly RestTimePeriod[], start: Date, end: Date): boolean {
  const span = dayRanges(start.getHours() * 60 + start.getMinutes(), end.getHours() * 60 + end.getMinutes());
  return periods.every((p) => !rangesMeet(span, dayRanges(Number(p.begin), Number(p.end))));
}

/** Today at the given minute of the day. */
function getDormixTime(m: EpochSeconds, now: Date = new Date()): Date {
  const minutes = Number(m);
  return localDate(
    now.getFullYear(),
    now.getMonth(),
    now.getDate(),
    Math.trunc(minutes / 60),
    ((minutes % 60) + 60) % 60,
  );
}

/** 1970-01-01 local at the hour and minute of a second of the day (seconds dropped). */
function getLumoTime(s: EpochSeconds): Date {
  const seconds = Number(s);
  return localDate(1970, 0, 1, Math.trunc(seconds / 3600), Math.trunc(seconds / 60) % 60);
}

/** "HH:mm" of a second of the day; the hour is not wrapped, so 90000 reads "25:00". */
function lumoTimeFormat(s: EpochSeconds): string {
  const seconds = Number(s);
  return `${pad(Math.trunc(seconds / 3600), 2)}:${pad(Math.trunc(seconds / 60) % 60, 2)}`;
}

function placeholderDate(): Date {
  return localDate(0, -1, 0);
}

export const TimeUtil = {
  /** "No date chosen yet": year 0, month 0, day 0 (30 November of year −1, local). A fresh copy each read. */
  get placeholder(): Date {
    return placeholderDate();
  },
  isPlaceholder(date: Date): boolean {
    return date.getTime() === placeholderDate().getTime();
  },
  fromSeconds,
  fromMilliseconds,
  getSeconds,
  parseDateTime,
  toMilliseconds,
  getDaysByYM,
  secondsFormat,
  dateFormat,
  getOrderDate,
  getBillDate,
  getAutoTime,
  msgTime,
  doctorQaClock,
  isDormixTime,
  getDormixTime,
  getLumoTime,
  lumoTimeFormat,
} as const;
