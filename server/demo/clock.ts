/**
 * Wall-clock arithmetic for the demo data, in the organisation's zone: the organisation's days
 * are what its people and the app mean by "today", whatever zone the server's machine is set to.
 * Every time in the data set is derived from one fixed "now", so a store built today shows
 * today's day, and tests can pin it.
 */

/** The organisation's zone unless the backend is told another. */
export const DEFAULT_ORGANISATION_ZONE = "Asia/Shanghai";

let zone = DEFAULT_ORGANISATION_ZONE;
let format = formatFor(zone);

function formatFor(timeZone: string): Intl.DateTimeFormat {
  return new Intl.DateTimeFormat("en-US", {
    timeZone,
    hourCycle: "h23",
    year: "numeric",
    month: "numeric",
    day: "numeric",
    hour: "numeric",
    minute: "numeric",
    second: "numeric",
  });
}

/** Sets the zone every demo time is built in; throws on a name that is no IANA zone. */
export function setOrganisationZone(timeZone: string): void {
  // Intl throws a RangeError on an unknown zone, which stops a start with a bad setting.
  const f = formatFor(timeZone);
  zone = f.resolvedOptions().timeZone;
  format = f;
}

export function organisationZone(): string {
  return zone;
}

/** A wall-clock reading in the organisation's zone; `monthIndex` counts from 0, as `Date` does. */
export interface WallTime {
  year: number;
  monthIndex: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
}

/** The organisation's wall clock at an instant. */
export function wallTimeOf(d: Date): WallTime {
  const parts: Record<string, number> = {};
  for (const p of format.formatToParts(d)) if (p.type !== "literal") parts[p.type] = Number(p.value);
  return {
    year: parts.year,
    monthIndex: parts.month - 1,
    day: parts.day,
    hour: parts.hour,
    minute: parts.minute,
    second: parts.second,
  };
}

/** How far the organisation's wall clock is ahead of UTC at an instant, in milliseconds. */
function offsetAt(ms: number): number {
  const w = wallTimeOf(new Date(ms));
  const wall = Date.UTC(w.year, w.monthIndex, w.day, w.hour, w.minute, w.second);
  return wall - (ms - (((ms % 1000) + 1000) % 1000));
}

/**
 * The instant of a wall-clock time in the organisation's zone, as `new Date(y, m, d, h, mi, s)`
 * gives it in the process's zone: fields out of range roll over into the next ones.
 */
export function zonedDate(
  year: number,
  monthIndex: number,
  day: number,
  hour = 0,
  minute = 0,
  second = 0,
): Date {
  const wall = Date.UTC(year, monthIndex, day, hour, minute, second);
  // Twice, so a time next to an offset change settles on the offset in force then.
  const first = wall - offsetAt(wall);
  return new Date(wall - offsetAt(first));
}

export class DemoClock {
  readonly now: Date;

  constructor(now: Date) {
    this.now = new Date(now.getTime());
  }

  /** Whole epoch seconds of the clock's "now". */
  get nowSec(): bigint {
    return secondsOf(this.now);
  }

  /** The organisation's midnight `days` days away from today (negative: in the past), epoch seconds. */
  day(days: number): bigint {
    return this.at(days, 0);
  }

  /** A wall-clock time on the day `days` away from today, epoch seconds. */
  at(days: number, hour: number, minute = 0, second = 0): bigint {
    const t = wallTimeOf(this.now);
    return secondsOf(zonedDate(t.year, t.monthIndex, t.day + days, hour, minute, second));
  }

  /** "yyyy-MM-dd" of the day `days` away from today. */
  dayText(days: number): string {
    return dayTextOf(this.day(days));
  }

  /** Midnight of the first day of the month `months` away from this month. */
  monthStart(months: number): Date {
    const t = wallTimeOf(this.now);
    return zonedDate(t.year, t.monthIndex + months, 1);
  }

  /** Whether an epoch-seconds instant lies before "now". */
  isPast(at: bigint): boolean {
    return at <= this.nowSec;
  }
}

export function secondsOf(d: Date): bigint {
  return BigInt(Math.floor(d.getTime() / 1000));
}

export function dateOf(sec: bigint): Date {
  return new Date(Number(sec) * 1000);
}

/** Midnight of the organisation's day holding `sec`. */
export function dayStartOf(sec: bigint): bigint {
  const t = wallTimeOf(dateOf(sec));
  return secondsOf(zonedDate(t.year, t.monthIndex, t.day));
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of the organisation's day holding `sec`. */
export function dayTextOf(sec: bigint): string {
  const t = wallTimeOf(dateOf(sec));
  return `${t.year}-${pad(t.monthIndex + 1)}-${pad(t.day)}`;
}

/** "yyyy-MM" of the month holding an instant. */
export function monthTextOf(d: Date): string {
  const t = wallTimeOf(d);
  return `${t.year}-${pad(t.monthIndex + 1)}`;
}

/** Number of days of the month holding an instant. */
export function daysInMonth(d: Date): number {
  const t = wallTimeOf(d);
  return new Date(Date.UTC(t.year, t.monthIndex + 1, 0)).getUTCDate();
}

/** Minutes after midnight as "HH:mm". */
export function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Midnight of the day after the one starting at `day`, also across a daylight-saving change. */
export function nextDayStart(day: bigint): bigint {
  const t = wallTimeOf(dateOf(day));
  return secondsOf(zonedDate(t.year, t.monthIndex, t.day + 1));
}
