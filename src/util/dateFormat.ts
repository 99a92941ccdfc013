import { TimeUtil } from "./timeUtil";

/** Minutes and two-digit seconds ("1分05秒"); a negative count is over time. */
export function secondsToMS(seconds: number): string {
  if (seconds < 0) return "已超时";
  const whole = Math.trunc(seconds);
  const minutes = Math.trunc(whole / 60);
  return `${minutes}分${String(whole % 60).padStart(2, "0")}秒`;
}

/** Whole seconds from `now` until the epoch second `at`, truncated toward zero (negative when past). */
export function secondsDifferentNow(at: bigint | number, now: Date): number {
  return Math.trunc((Number(at) * 1000 - now.getTime()) / 1000);
}

/** A time of day from midnight plus `seconds` (whole seconds), as "HH:mm:ss": 75 gives 00:01:15. */
export function clockOfSeconds(seconds: number): string {
  const midnight = new Date(2000, 0, 1);
  midnight.setSeconds(Math.max(0, Math.trunc(seconds)));
  return TimeUtil.dateFormat(midnight, "HH:mm:ss");
}
