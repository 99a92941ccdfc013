import type { SeniorTask } from "../pb/biz/task_pb";
import type { Record as EcrRecord } from "../pb/ecr/record_pb";
import type { IoTAlarm } from "../pb/iot/record_pb";
import type { AtomicSvc } from "../pb/know/atomic_pb";
import type { HealthRecordModel } from "./healthRecordModel";

/** Kind of a timeline row; plain strings so rows survive the copy out of a background worker. */
export const TimelineType = {
  alarm: "alarm",
  care: "care",
  life: "life",
  medicine: "medicine",
} as const;
export type TimelineType = (typeof TimelineType)[keyof typeof TimelineType];

export function timelineTypeText(type: TimelineType): string {
  return `TimelineType.${type}`;
}

/** One row of a daily timeline. */
export interface TimelineModel<T = unknown> {
  type: TimelineType;
  /** Epoch seconds; rows are ordered by it. */
  time: number;
  data: T;
}

export type AlarmTimeline = TimelineModel<IoTAlarm[]>;
export type CareTimeline = TimelineModel<AtomicSvc[]>;
export type LifeTimeline = TimelineModel<EcrRecord[]>;
export type LifeRecordTimeline = TimelineModel<HealthRecordModel[]>;
export type MedicineTimeline = TimelineModel<SeniorTask>;

export function compareTimeline(a: TimelineModel, b: TimelineModel): number {
  return a.time - b.time;
}
