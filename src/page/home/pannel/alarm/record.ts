import type { IoTAlarm } from "../../../../pb/iot/record_pb";

/** An alarm counts as handled once staff wrote how. */
export function isDealWith(alarm: IoTAlarm): boolean {
  return alarm.memo !== "";
}

/** The lines of one alarm: its message with its state, then how it was handled when it was. */
export function alarmRecordLines(alarm: IoTAlarm): string[] {
  if (!isDealWith(alarm)) return [`${alarm.msg}：未处理`];
  return [`${alarm.msg}：已处理`, `处理方式：${alarm.memo}`];
}
