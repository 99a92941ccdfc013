import { log } from "../../../../base/log";
import { readAnyBody } from "../../../../net/wire";
import type { Record as EcrRecord } from "../../../../pb/ecr/record_pb";
import { type Trail, TrailSchema } from "../../../../pb/iot/sensor_pb";

const UNKNOWN = "未知";

/** The activity of a record, read from its Any's bytes whatever the type URL; none when they are unreadable. */
export function trailOf(record: EcrRecord): Trail | undefined {
  try {
    return readAnyBody(TrailSchema, record.content);
  } catch (e) {
    log(`活动记录无法读取 ${record.id}: ${e instanceof Error ? e.message : String(e)}`);
    return undefined;
  }
}

/** The records worth showing, in the reply's order: a known place and a known activity. */
export function shownRecords(records: readonly EcrRecord[]): EcrRecord[] {
  return records.filter((record) => {
    const trail = trailOf(record);
    return trail !== undefined && trail.usage !== UNKNOWN && trail.location !== UNKNOWN;
  });
}
