// The demo's readings of a day start in its morning, so at night the dashboard's cards rightly
// read "无数据" and no entry that waits for a painted number can finish. The bench therefore runs
// the backend and the browser in one zone where it is early afternoon when the run starts: the
// organisation's own zone in its daytime, else the whole-hour zone nearest to 13:00.
const HOME_ZONE = "Asia/Shanghai";
const FIRST_HOUR = 10;
const LAST_HOUR = 17;

function hourIn(zone: string, at: Date): number {
  return Number(
    new Intl.DateTimeFormat("en-US", { timeZone: zone, hour: "numeric", hourCycle: "h23" }).format(at),
  );
}

/** A zone where `at` falls between 10:00 and 17:00; Etc/GMT names count their offset the other way round. */
export function daytimeZone(at: Date = new Date()): string {
  const home = hourIn(HOME_ZONE, at);
  if (home >= FIRST_HOUR && home < LAST_HOUR) return HOME_ZONE;
  let offset = 13 - at.getUTCHours();
  if (offset > 14) offset -= 24;
  if (offset < -12) offset += 24;
  if (offset === 0) return "Etc/GMT";
  return offset > 0 ? `Etc/GMT-${offset}` : `Etc/GMT+${-offset}`;
}

/** Chosen once per run, so the backend and every browser context agree on "today". */
export const BENCH_ZONE = daytimeZone();
