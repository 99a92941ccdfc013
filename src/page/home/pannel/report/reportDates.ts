import { startOfDayAfter, TimeUtil } from "../../../../util/timeUtil";

/** Tomorrow and the 365 days before it. */
export const SELECTABLE_DAYS = 366;

/** The days a report can be asked for, newest first: tomorrow's midnight down to today − 364, a calendar day apart. */
export function selectableDates(now: Date): Date[] {
  return Array.from({ length: SELECTABLE_DAYS }, (_, i) => startOfDayAfter(now, 1 - i));
}

/**
 * The selectable day of a picked date: the one of its calendar day, else the nearer end of the
 * list (the picker is bounded to the list, so this only guards a date from elsewhere). Always the
 * oldest day instead would answer a day past tomorrow with the report of a year ago.
 */
export function selectableDateOf(dates: readonly Date[], picked: Date): Date | undefined {
  const text = TimeUtil.dateFormat(picked);
  const found = dates.find((d) => TimeUtil.dateFormat(d) === text);
  if (found !== undefined || dates.length === 0) return found;
  return picked.getTime() > dates[0].getTime() ? dates[0] : dates[dates.length - 1];
}
