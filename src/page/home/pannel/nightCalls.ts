import type { ApiService } from "../../../net/apiService";
import { AlarmX_AlarmType } from "../../../pb/iot/alarm_pb";
import { startOfDayAfter, TimeUtil } from "../../../util/timeUtil";

const NIGHT_LAST_SECOND = 86_399;

/** The night of a report day D: 12:00 of the day before to 12:00 of D, local time. */
export function nightOf(day: Date): { start: Date; end: Date } {
  const start = startOfDayAfter(day, -1);
  start.setHours(12);
  const end = startOfDayAfter(day, 0);
  end.setHours(12);
  return { start, end };
}

export type NightApi = Pick<ApiService, "getSleepDetail" | "listAlarm" | "getSeniorHealth">;
type Answer<K extends keyof NightApi> = Awaited<ReturnType<NightApi[K]>>;

/** Whether the night's next call is still to be asked, checked as the one before it answers. */
export type NightWanted = (next: "alarms" | "health") => boolean;

/**
 * One night's load: its detail, its leave-bed alarms once the detail has answered, then its
 * series once the alarms have answered without failing. A call not asked answers undefined.
 */
export interface NightCalls {
  readonly day: number;
  readonly seniorId: string;
  readonly detail: Promise<Answer<"getSleepDetail">>;
  readonly alarms: Promise<Answer<"listAlarm"> | undefined>;
  readonly health: Promise<Answer<"getSeniorHealth"> | undefined>;
  /** From now on `wanted` decides the calls not asked yet. */
  follow(wanted: NightWanted): void;
}

/** Asks the detail of the night of `day` now, and each later call as the one before answers, while `wanted`. */
export function nightCalls(api: NightApi, day: Date, seniorId: string, wanted: NightWanted): NightCalls {
  let asks = wanted;
  const begin = TimeUtil.getSeconds(nightOf(day).start);
  const detail = api.getSleepDetail(day, seniorId);
  const alarms = detail.then(() =>
    asks("alarms")
      ? api.listAlarm(begin, begin + NIGHT_LAST_SECOND, seniorId, [AlarmX_AlarmType.LEAVE_BED])
      : undefined,
  );
  const health = alarms.then((answer) =>
    answer !== undefined && !answer.isError && asks("health")
      ? api.getSeniorHealth(TimeUtil.dateFormat(day), seniorId)
      : undefined,
  );
  // Whoever awaits them sees their failures; the rest must not surface as unhandled.
  for (const call of [alarms, health]) call.catch(() => {});
  return {
    day: day.getTime(),
    seniorId,
    detail,
    alarms,
    health,
    follow: (next) => {
      asks = next;
    },
  };
}
