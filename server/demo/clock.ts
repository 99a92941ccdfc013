/**
 * Local-time arithmetic for the demo data. Every time in the data set is derived from
 * one fixed "now", so a store built today shows today's day, and tests can pin it.
 */
export class DemoClock {
  readonly now: Date;

  constructor(now: Date) {
    this.now = new Date(now.getTime());
  }

  /** Whole epoch seconds of the clock's "now". */
  get nowSec(): bigint {
    return secondsOf(this.now);
  }

  /** Local midnight `days` days away from today (negative: in the past), epoch seconds. */
  day(days: number): bigint {
    return secondsOf(this.dayDate(days));
  }

  /** A local wall-clock time on the day `days` away from today, epoch seconds. */
  at(days: number, hour: number, minute = 0, second = 0): bigint {
    const d = this.dayDate(days);
    d.setHours(hour, minute, second, 0);
    return secondsOf(d);
  }

  /** "yyyy-MM-dd" of the day `days` away from today. */
  dayText(days: number): string {
    return dayTextOf(this.day(days));
  }

  /** Local midnight of the first day of the month `months` away from this month. */
  monthStart(months: number): Date {
    return new Date(this.now.getFullYear(), this.now.getMonth() + months, 1);
  }

  /** Whether an epoch-seconds instant lies before "now". */
  isPast(at: bigint): boolean {
    return at <= this.nowSec;
  }

  private dayDate(days: number): Date {
    return new Date(this.now.getFullYear(), this.now.getMonth(), this.now.getDate() + days);
  }
}

export function secondsOf(d: Date): bigint {
  return BigInt(Math.floor(d.getTime() / 1000));
}

export function dateOf(sec: bigint): Date {
  return new Date(Number(sec) * 1000);
}

/** Local midnight of the day holding `sec`. */
export function dayStartOf(sec: bigint): bigint {
  const d = dateOf(sec);
  return secondsOf(new Date(d.getFullYear(), d.getMonth(), d.getDate()));
}

const pad = (n: number): string => String(n).padStart(2, "0");

/** "yyyy-MM-dd" of the local day holding `sec`. */
export function dayTextOf(sec: bigint): string {
  const d = dateOf(sec);
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`;
}

/** "yyyy-MM" of a local date. */
export function monthTextOf(d: Date): string {
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}`;
}

/** Number of days of the month of a local date. */
export function daysInMonth(d: Date): number {
  return new Date(d.getFullYear(), d.getMonth() + 1, 0).getDate();
}

/** Minutes after local midnight as "HH:mm". */
export function clockText(minutes: number): string {
  return `${pad(Math.floor(minutes / 60))}:${pad(minutes % 60)}`;
}

/** Local midnight of the day after the one starting at `day`, also across a daylight-saving change. */
export function nextDayStart(day: bigint): bigint {
  return dayStartOf(day + 86_400n + 7_200n);
}
