// The call layer's own day arithmetic: the time utilities sit above it.

/** Epoch seconds as they come off the wire (int64 → bigint) or from local arithmetic. */
export type EpochSeconds = number | bigint;

/** The local midnight that starts the day of `date`. */
export function startOfDay(date: Date): Date {
  const d = new Date(date.getTime());
  d.setHours(0, 0, 0, 0);
  return d;
}

/** Days of a month (1 to 12) of a year; years below 100 are years, not 19xx. */
function daysInMonth(year: number, month: number): number {
  const d = new Date(2000, 0, 1);
  d.setFullYear(year, month, 0);
  return d.getDate();
}

/** A time window on the wire: epoch seconds, both ends included. */
export interface SecondsWindow {
  readonly begin: bigint;
  readonly end: bigint;
}

const DAY_SECONDS = 86_400n;

/** Epoch seconds of a date-time, the fraction dropped. */
export function epochSeconds(date: Date): bigint {
  return BigInt(Math.trunc(date.getTime() / 1000));
}

/** The local day of `date`: its 00:00:00 and the last second of that day. */
export function dayWindow(date: Date): SecondsWindow {
  const begin = epochSeconds(startOfDay(date));
  return { begin, end: begin + DAY_SECONDS - 1n };
}

/** The local month of `date`: the 1st at 00:00:00 and the last second of its last day. */
export function monthWindow(date: Date): SecondsWindow {
  const first = startOfDay(date);
  first.setDate(1);
  const begin = epochSeconds(first);
  const days = daysInMonth(first.getFullYear(), first.getMonth() + 1);
  return { begin, end: begin + BigInt(days) * DAY_SECONDS - 1n };
}
