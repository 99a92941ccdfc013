import { startOfDay, TimeUtil } from "../../util/timeUtil";

/** A time window on the wire: epoch seconds, both ends included. */
export interface SecondsWindow {
  readonly begin: bigint;
  readonly end: bigint;
}

const DAY_SECONDS = 86_400n;

/** Epoch seconds of a date-time, the fraction dropped. */
export function epochSeconds(date: Date): bigint {
  return BigInt(TimeUtil.getSeconds(date));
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
  const days = TimeUtil.getDaysByYM(first.getFullYear(), first.getMonth() + 1);
  return { begin, end: begin + BigInt(days) * DAY_SECONDS - 1n };
}
