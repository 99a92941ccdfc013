/*
 * Gathers one senior's day from the health data and the care records into a single reply. The
 * records are filtered by time only, so the caller must pass those of this senior.
 */
import { create } from "@bufbuild/protobuf";
import { type SeniorHealthResp, SeniorHealthRespSchema } from "../../src/pb/agg/dashboard_pb";
import { EcrRecordTimelineByDayResp_recordsSchema } from "../../src/pb/agg/search_pb";
import type { Record as CareRecord } from "../../src/pb/ecr/record_pb";
import { ActivityListRespSchema } from "../../src/pb/iot/record_pb";
import type { HealthData } from "./health";

const DAY = 86_400n;

/**
 * The dashboard's summary of one day: the seven days of detection figures ending with it,
 * the day's activity records and the night that ends on it.
 */
export function seniorHealthOf(
  health: HealthData,
  records: readonly CareRecord[],
  seniorId: string,
  day: bigint,
): SeniorHealthResp {
  const reply = create(SeniorHealthRespSchema);
  // day must be the first second of a day: it bounds the records, and a night is found only when
  // its day is exactly equal.
  const first = day - 6n * DAY;
  const inWindow = (at: bigint) => at >= first && at < day + DAY;

  for (const [key, stats] of health.activity.get(seniorId) ?? []) {
    const series = create(ActivityListRespSchema);
    // Figures are keyed by date, so a later one with the same date replaces the earlier.
    for (const s of stats) if (inWindow(s.createAt)) series.data[s.date] = s;
    reply.activity[key] = series;
  }
  const tv = (health.tv.get(seniorId) ?? []).filter((item) => inWindow(item.date));
  // Left unset when empty, whereas an activity series is added even without figures in the window.
  if (tv.length > 0) reply.timeline.tv = create(EcrRecordTimelineByDayResp_recordsSchema, { values: tv });

  reply.records = records.filter((r) => r.recordAt >= day && r.recordAt < day + DAY);
  const night = health.nights.get(seniorId)?.find((n) => n.day === day);
  if (night) {
    reply.sleepData = night.sleep;
    reply.heartData = night.heart;
    reply.breathData = night.breath;
    reply.sleep = night.summary;
  }
  return reply;
}
