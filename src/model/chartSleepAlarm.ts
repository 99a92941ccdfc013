import type { Health } from "../pb/iot/record_pb";

/** The night's sleep-state records handed to the sleep-stage parser. */
export interface ChartSleepAlarm {
  data: Health[];
}
