/*
 * Turns protobuf replies into timeline rows, and life rows into the record lists shown for one
 * moment. The timeline builders pair each item with a time in seconds, group or map the pairs into
 * rows, and sort them, since the input order is not relied on. The `buildRecord` functions work on
 * one row that `parseLifeRecord` has produced: they index its readings by type and pick fixed
 * types in a fixed order. No state is kept between calls, and the caller's lists are not
 * reordered.
 */
import type { HealthRecordModel } from "../../model/healthRecordModel";
import {
  createHealthRecordLookup,
  PULSE_PRESSURE_TYPE,
  recordFromTemplate,
} from "../../model/healthRecordTable";
import { isPresent } from "../../model/present";
import {
  type AlarmTimeline,
  type CareTimeline,
  compareTimeline,
  type LifeRecordTimeline,
  type LifeTimeline,
  type MedicineTimeline,
  type TimelineModel,
  TimelineType,
} from "../../model/timeline";
import { readAnyBody } from "../../net/wire";
import { firstMapKey } from "../../net/wireOrder";
import type { ListSeniorCareRecordResp } from "../../pb/agg/dashboard_pb";
import type { SeniorTask } from "../../pb/biz/task_pb";
import type { Record as EcrRecord } from "../../pb/ecr/record_pb";
import type { Health, IoTAlarm, Vomit } from "../../pb/iot/record_pb";
import { TrailSchema } from "../../pb/iot/sensor_pb";
import type { AtomicSvc } from "../../pb/know/atomic_pb";
import { TimeUtil } from "../timeUtil";
import { groupByTime, lifeRowsOfReadings, newestFirst, STOOL_FREQUENCY } from "./fromReadings";
import { readHealthRecords, withDetails } from "./lifeRecords";

/**
 * Compared as exact text with the decoded usage and location; an empty field does not match and
 * the record stays.
 */
const UNKNOWN = "未知";

const ascending = compareTimeline;
const descending = newestFirst;

/** Activity records as life rows, oldest first; records of an unknown usage or place are left out. */
export function parseLifeTimeline(records?: EcrRecord[]): LifeTimeline[] {
  // Pairs stay in input order, which becomes the order of records inside a group; the sort at the
  // end moves whole rows only.
  const kept: [number, EcrRecord][] = [];
  for (const record of records ?? []) {
    // Content that does not decode throws here and ends the call, so no partial timeline is
    // returned.
    const trail = readAnyBody(TrailSchema, record.content);
    if (trail.usage === UNKNOWN || trail.location === UNKNOWN) continue;
    // The 64-bit time arrives as a bigint; the rows hold plain numbers.
    kept.push([Number(record.recordAt), record]);
  }
  return groupByTime(TimelineType.life, kept).sort(ascending);
}

/** The services done at each check-in of the reply's first day, oldest first. */
export function parseCareRecords(reply?: ListSeniorCareRecordResp): CareTimeline[] {
  // Without services each id lookup below would fail, so the answer is empty whatever the days
  // hold.
  if (reply === undefined || Object.keys(reply.atomics).length === 0) return [];
  // JavaScript lists integer-like keys such as "1715011200" in ascending order, not in order of
  // arrival, so `Object.keys(reply.scr)[0]` could name another day. The path tells `firstMapKey`
  // which map of the reply is meant.
  const firstDay = firstMapKey(reply, ["scr"], reply.scr);
  if (firstDay === undefined) return [];
  const services: [number, AtomicSvc][] = [];
  for (const task of reply.scr[firstDay].tasks) {
    // A time of 0 counts as not checked in, like a missing one; otherwise such tasks would gather
    // in a row at time 0.
    if (!isPresent(task.checkinTime)) continue;
    for (const id of task.atomicIds) {
      // A task may name a service that the reply does not list. Skipping the id keeps undefined
      // out of the rows, and a task left with no service makes no row.
      const service = reply.atomics[id];
      if (service !== undefined) services.push([Number(task.checkinTime), service]);
    }
  }
  return groupByTime(TimelineType.care, services).sort(ascending);
}

/** One row per medicine task, oldest first. */
export function parseMedicines(tasks: SeniorTask[]): MedicineTimeline[] {
  // Tasks are not grouped: two that begin at the same second stay two rows, because `data` holds a
  // single task.
  return tasks
    .map((task) => ({ type: TimelineType.medicine, time: Number(task.beginTime), data: task }))
    .sort(ascending);
}

/** The rows oldest first, in a new list. */
export function sortTimelines<T extends TimelineModel>(rows: T[]): T[] {
  // `sort` works in place, hence the copy.
  return [...rows].sort(ascending);
}

/** Health records as life rows of display values, newest first. */
export function parseLifeRecord(healths?: Health[]): LifeRecordTimeline[] {
  // `healths` is used twice: first reduced to plain readings for the rows, then again for the
  // vomiting details those readings lack. The identity function attaches the message's own details
  // object, so it is shared with the input.
  return withDetails(lifeRowsOfReadings(readHealthRecords(healths)), healths, (details) => details);
}

/**
 * The map is new on each call, so a builder may delete from it without changing the entry.
 */
function byType(entry: LifeRecordTimeline): Map<number, HealthRecordModel> {
  // A later row of the same type replaces an earlier one.
  return new Map(entry.data.map((record) => [record.type, record]));
}

/**
 * The order follows `types`, not the entry, and a type with no reading leaves no gap.
 */
function pick(rows: Map<number, HealthRecordModel>, types: readonly number[]): HealthRecordModel[] {
  return types.flatMap((type) => {
    const record = rows.get(type);
    return record === undefined ? [] : [record];
  });
}

const DIASTOLIC = 2;
const SYSTOLIC = 3;

/** Temperature, oxygen, blood pressure with the pulse pressure, pulse. */
export function buildRecordBasic(entry: LifeRecordTimeline): HealthRecordModel[] {
  const rows = byType(entry);
  const result = pick(rows, [1, 5, DIASTOLIC, SYSTOLIC]);
  const systolic = rows.get(SYSTOLIC);
  const diastolic = rows.get(DIASTOLIC);
  const template = createHealthRecordLookup().get(PULSE_PRESSURE_TYPE);
  if (systolic !== undefined && diastolic !== undefined && template !== undefined) {
    // Data can be text or absent as well as a number. Then the pulse pressure row is still added,
    // but without a computed value.
    const data =
      typeof systolic.data === "number" && typeof diastolic.data === "number"
        ? systolic.data - diastolic.data
        : undefined;
    // Both pressures are undivided, so 120000 - 80000 gives 40000, and the template's divisor
    // applies to the difference too. `decimals` comes after the spread in order to override the
    // template.
    result.push({ ...recordFromTemplate(template, { data }), decimals: 0 });
  }
  // The pulse is picked separately so that the pulse pressure lands before it.
  return result.concat(pick(rows, [6]));
}

/** Blood sugar, cold, stool, urination and diarrhoea. */
export function buildRecordEat(entry: LifeRecordTimeline): HealthRecordModel[] {
  const rows = byType(entry);
  const stool = rows.get(STOOL_FREQUENCY);
  // A count of 0 is treated as no reading. The check is repeated here for entries that did not
  // come through `parseLifeRecord`; the stool colour, type 12, keeps its 0.
  if (stool !== undefined && stool.data === 0) rows.delete(STOOL_FREQUENCY);
  return pick(rows, [23, 24, 10, STOOL_FREQUENCY, 12, 14, 18]);
}

const VOMIT = 15;
const VOMIT_YES = 1;

/**
 * Codes missing from these tables, 0 among them, give undefined, and the detail row then appears
 * without data.
 */
const VOMIT_PROPERTIES: ReadonlyMap<number, string> = new Map([
  [1, "咖啡色"],
  [2, "隔餐或隔日食物"],
  [3, "含胆汁"],
  [4, "粪臭味"],
]);
const VOMIT_MANNERS: ReadonlyMap<number, string> = new Map([
  [1, "喷射状"],
  [2, "反射性呕吐"],
]);
const VOMIT_SMELLS: ReadonlyMap<number, string> = new Map([
  [1, "酸性"],
  [2, "碱性"],
  [3, "苦味"],
  [4, "粪臭味"],
  [5, "大蒜味"],
]);

function vomitRow(
  type: number,
  name: string,
  data: number | string | undefined,
  extra: Pick<HealthRecordModel, "unit" | "vomit"> = {},
): HealthRecordModel {
  // The value is already in display form, so divisor 1 and no decimals leave it alone. `data` is
  // left out rather than set to undefined, so the key is really absent.
  return { type, name, divisor: 1, decimals: 0, ...(data === undefined ? {} : { data }), ...extra };
}

function vomitDetails(vomit: Vomit): HealthRecordModel[] {
  // Several times may be recorded; the first in the list is shown, and an empty list gives an
  // empty text.
  const first = vomit.createAt[0];
  const time = first === undefined ? "" : TimeUtil.secondsFormat(first, "yyyy-MM-dd HH:mm");
  // These types are negative so that they cannot meet the positive types of readings. The first
  // row also carries the whole `vomit` message. The volume is divided here, 1500 to 1.5, because
  // `vomitRow` sets the divisor to 1.
  return [
    vomitRow(-10001, "呕吐时间", time, { vomit }),
    vomitRow(-10002, "呕吐次数", `${vomit.freq}次`),
    vomitRow(-10003, "呕吐物性质", VOMIT_PROPERTIES.get(vomit.properties)),
    vomitRow(-10004, "呕吐方式", VOMIT_MANNERS.get(vomit.type)),
    vomitRow(-10005, "呕吐物气味", VOMIT_SMELLS.get(vomit.smell)),
    vomitRow(-10006, "呕吐量", vomit.volume / 1000, { unit: "ml" }),
  ];
}

/** Vomiting, with its details when it happened. */
export function buildRecordOt(entry: LifeRecordTimeline): HealthRecordModel[] {
  const vomit = byType(entry).get(VOMIT);
  if (vomit === undefined) return [];
  // Details are listed only for a value of exactly 1; with another value, or with no details, the
  // reading stands alone.
  if (vomit.data !== VOMIT_YES || vomit.vomit === undefined) return [vomit];
  return [vomit, ...vomitDetails(vomit.vomit)];
}

/** Height, weight, BMI, calf and upper-arm circumference. */
export function buildRecordSize(entry: LifeRecordTimeline): HealthRecordModel[] {
  return pick(byType(entry), [16, 8, 21, 7, 17]);
}

/** One row per alarm, newest first. */
export function parseAlarmTimeline(alarms?: IoTAlarm[]): AlarmTimeline[] {
  // Alarms of the same second keep separate rows, each with a list of one.
  return (alarms ?? [])
    .map((alarm) => ({ type: TimelineType.alarm, time: Number(alarm.createdAt), data: [alarm] }))
    .sort(descending);
}
