import { create } from "@bufbuild/protobuf";
import type { SeniorHealthResp } from "../../src/pb/agg/dashboard_pb";
import type { Record as CareRecord, Record_Scope } from "../../src/pb/ecr/record_pb";
import type { AlarmX, AlarmX_AlarmType, AlarmX_Status } from "../../src/pb/iot/alarm_pb";
import type { TrailX } from "../../src/pb/iot/iot_pb";
import {
  type Health,
  type HealthAntigen,
  type HealthByDaysListResp,
  type IoTAlarm,
  type IoTAlarm_Status,
  type IoTAlarm_Type,
  type SleepDetailResp,
  SleepDetailRespSchema,
} from "../../src/pb/iot/record_pb";
import type { ActivityData } from "./activity";
import type { AlarmData } from "./alarms";
import { dayStartOf, secondsOf, zonedDate } from "./clock";
import { seniorHealthOf } from "./dashboard";
import type { HealthData } from "./health";
import { sevenDaySeries } from "./health";
import { newestFirst, oldestFirst } from "./paging";
import { DAY } from "./storeKit";

/** Measurements, sleep, detection figures, room stays, activity records and alarms. */
export class HealthStore {
  private readonly alarmPool: AlarmX[];
  private readonly iotAlarmList: IoTAlarm[];
  private readonly trailMap: Map<string, TrailX[]>;
  private readonly recordMap: Map<string, CareRecord[]>;

  constructor(
    private readonly health: HealthData,
    alarms: AlarmData,
    activity: ActivityData,
  ) {
    this.alarmPool = alarms.pool;
    this.iotAlarmList = alarms.iot;
    this.trailMap = activity.trails;
    this.recordMap = activity.records;
  }

  /** Per vital sign, the values of each day in [beginAt, endAt). */
  healthLast7Days(seniorId: string, beginAt: bigint, endAt: bigint): HealthByDaysListResp {
    return sevenDaySeries(this.health.measurements.get(seniorId) ?? [], beginAt, endAt);
  }

  /** Every value recorded on the local day holding `at`. */
  healthOfDay(seniorId: string, at: bigint): Health[] {
    const day = dayStartOf(at);
    return (this.health.measurements.get(seniorId) ?? []).filter(
      (h) => h.beginAt >= day && h.beginAt < day + DAY,
    );
  }

  /** The sleep detail of the night ending on the local day holding `date`. */
  sleepDetail(seniorId: string, date: bigint): SleepDetailResp {
    const day = dayStartOf(date);
    return (
      this.health.nights.get(seniorId)?.find((n) => n.day === day)?.detail ?? create(SleepDetailRespSchema)
    );
  }

  /** The dashboard's summary of a day given as "yyyy-MM-dd"; undefined when the text is no date. */
  seniorHealth(seniorId: string, dayText: string): SeniorHealthResp | undefined {
    const m = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dayText);
    if (!m) return undefined;
    const day = secondsOf(zonedDate(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
    return seniorHealthOf(this.health, this.recordMap.get(seniorId) ?? [], seniorId, day);
  }

  antigen(seniorId: string, beginAt: bigint, endAt: bigint): HealthAntigen[] {
    return newestFirst(
      this.health.antigen.filter((a) => a.customerId === seniorId && a.date >= beginAt && a.date <= endAt),
      (a) => a.date,
    );
  }

  /** Room stays that began in [beginAt, endAt]. */
  trails(seniorId: string, beginAt: bigint, endAt: bigint): TrailX[] {
    return (this.trailMap.get(seniorId) ?? []).filter((t) => t.beginAt >= beginAt && t.beginAt <= endAt);
  }

  /** Care records made in [fromUnix, toUnix) of the given scopes (all scopes when none are given). */
  timeline(
    seniorId: string,
    fromUnix: bigint,
    toUnix: bigint,
    scopes: readonly Record_Scope[],
  ): CareRecord[] {
    return (this.recordMap.get(seniorId) ?? []).filter(
      (r) =>
        r.recordAt >= fromUnix && r.recordAt < toUnix && (scopes.length === 0 || scopes.includes(r.scope)),
    );
  }

  alarm(id: string): AlarmX | undefined {
    return this.alarmPool.find((a) => a.id === id);
  }

  /** Alarms of the pool raised in [beginAt, endAt], oldest first; empty filters do not filter. */
  alarms(q: {
    seniorIds: readonly string[];
    types: readonly AlarmX_AlarmType[];
    states?: readonly AlarmX_Status[];
    beginAt: bigint;
    endAt: bigint;
  }): AlarmX[] {
    return oldestFirst(
      this.alarmPool.filter(
        (a) =>
          (q.seniorIds.length === 0 || q.seniorIds.includes(a.customerId)) &&
          (q.types.length === 0 || q.types.includes(a.alarmType)) &&
          (!q.states || q.states.length === 0 || q.states.includes(a.status)) &&
          a.createAt >= q.beginAt &&
          a.createAt <= q.endAt,
      ),
      (a) => a.createAt,
    );
  }

  /** Device alarms with their handling notes raised in [beginAt, endAt], newest first. */
  iotAlarms(q: {
    seniorIds: readonly string[];
    beginAt: bigint;
    endAt: bigint;
    types?: readonly IoTAlarm_Type[];
    statuses?: readonly IoTAlarm_Status[];
  }): IoTAlarm[] {
    return newestFirst(
      this.iotAlarmList.filter(
        (a) =>
          (q.seniorIds.length === 0 || q.seniorIds.includes(a.seniorId)) &&
          (!q.types || q.types.length === 0 || q.types.includes(a.type)) &&
          (!q.statuses || q.statuses.length === 0 || q.statuses.includes(a.status)) &&
          a.createdAt >= q.beginAt &&
          a.createdAt <= q.endAt,
      ),
      (a) => a.createdAt,
    );
  }
}
