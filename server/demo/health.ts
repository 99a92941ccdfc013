/*
 * Generates invented health history for a fixed set of seniors and groups part of it for charts.
 * One build call walks the profiles and makes point measurements, daily detection figures and
 * television time per senior, nights for those with a sleep monitor, and one flat list of antigen
 * results. Each randomised generator seeds its own source from a purpose prefix and the senior's
 * id, so one kind of data does not use up another's draws. Days are offsets from the context's
 * clock, 0 being today, and today's share is cut off or scaled to the time already elapsed. The
 * seven-day grouping runs later, on a finished measurement list.
 */
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import type { EcrRecordTimelineByDayResp_records_item } from "../../src/pb/agg/search_pb";
import { EcrRecordTimelineByDayResp_records_itemSchema } from "../../src/pb/agg/search_pb";
import { ActivityType, AnalyzeStatus } from "../../src/pb/iot/analyze_pb";
import {
  type ActivityStats,
  ActivityStatsSchema,
  type Health,
  Health_Type,
  type HealthAntigen,
  HealthAntigenSchema,
  HealthByDayListRespSchema,
  type HealthByDaysListResp,
  HealthByDaysListRespSchema,
  HealthSchema,
  type HealthSleepResp,
  HealthSleepRespSchema,
  HealthsSchema,
  type SleepDetailResp,
  SleepDetailRespSchema,
  Vomit_Properties,
  Vomit_Smell,
  Vomit_Type,
} from "../../src/pb/iot/record_pb";
import { HomeLocation } from "../../src/pb/pelgra/device_pb";
import { dayTextOf } from "./clock";
import type { DemoContext } from "./context";
import { NAMESPACE, ORG, SENIOR, STAFF } from "./ids";
import { Seeded, seedOf } from "./random";

/** Days of history the demo holds before today. */
export const HISTORY_DAYS = 14;

/** The vital signs of the seven-day charts, by their short key. */
export const SEVEN_DAY_SIGNS: Readonly<Record<string, Health_Type>> = {
  T: Health_Type.T,
  BO: Health_Type.BO,
  SBP: Health_Type.SBP,
  DBP: Health_Type.DBP,
  HB: Health_Type.HB,
  W: Health_Type.W,
  CC: Health_Type.CC,
};

/**
 * Baseline of one senior; the generated readings scatter around these figures. Height and the
 * weight used for the BMI stay exactly at the profile's value.
 */
interface Profile {
  seniorId: string;
  orgId: string;
  temp: number;
  spo2: number;
  sbp: number;
  dbp: number;
  pulse: number;
  weight: number;
  calf: number;
  arm: number;
  /**
   * In centimetres: the BMI divides it by 100 before squaring, so 156 becomes 1.56.
   */
  height: number;
  /**
   * Adds two glucose readings a day, at 07:00 and 09:30; the other seniors get none.
   */
  diabetic: boolean;
}

/**
 * Only seniors listed here get health data. For any other id the maps have no entry, so readers
 * need a fallback for a missing key.
 */
const PROFILES: Profile[] = [
  {
    seniorId: SENIOR.wangXiuying,
    orgId: ORG.chaoyang,
    temp: 36.5,
    spo2: 97,
    sbp: 132,
    dbp: 78,
    pulse: 72,
    weight: 56.2,
    calf: 31.5,
    arm: 24.0,
    height: 156,
    diabetic: false,
  },
  {
    seniorId: SENIOR.liJianguo,
    orgId: ORG.haidian,
    temp: 36.4,
    spo2: 96,
    sbp: 146,
    dbp: 88,
    pulse: 78,
    weight: 68.5,
    calf: 34.0,
    arm: 27.5,
    height: 170,
    diabetic: true,
  },
  {
    seniorId: SENIOR.zhangGuilan,
    orgId: ORG.dongsi,
    temp: 36.6,
    spo2: 98,
    sbp: 124,
    dbp: 76,
    pulse: 68,
    weight: 52.0,
    calf: 30.2,
    arm: 23.2,
    height: 152,
    diabetic: false,
  },
  {
    seniorId: SENIOR.chenShuzhen,
    orgId: ORG.chaoyang,
    temp: 36.4,
    spo2: 97,
    sbp: 132,
    dbp: 82,
    pulse: 74,
    weight: 58.5,
    calf: 31.0,
    arm: 24.1,
    height: 156,
    diabetic: false,
  },
];

/** Seniors whose bed carries a Dormix sleep monitor. */
export const SLEEP_MONITORED: readonly string[] = [SENIOR.wangXiuying];

export interface Night {
  /** Local midnight of the report day; the night runs from 12:00 the day before to 12:00 of it. */
  day: bigint;
  /**
   * Stages in time order without gaps; the heart and breath lists sample the same stages.
   */
  sleep: Health[];
  heart: Health[];
  breath: Health[];
  summary: HealthSleepResp;
  detail: SleepDetailResp;
}

/**
 * Everything is keyed by senior id except the antigen results.
 */
export interface HealthData {
  /** Every recorded value of each senior, ascending by time. */
  measurements: Map<string, Health[]>;
  /**
   * Has an entry only for seniors in SLEEP_MONITORED; nights run from the oldest to today's.
   */
  nights: Map<string, Night[]>;
  /** Daily detection statistics of each senior, by detection key ("ira", "cdc", "wca", "sc", "water"). */
  activity: Map<string, Map<string, ActivityStats[]>>;
  /** Daily television time of each senior. */
  tv: Map<string, EcrRecordTimelineByDayResp_records_item[]>;
  /**
   * One list for all seniors, so a reader has to filter by customerId.
   */
  antigen: HealthAntigen[];
}

/**
 * Fixed-point form of a decimal reading: 36.5 becomes 36500n. The rounding is required, because
 * BigInt throws on a number with a fraction and the multiplication can leave one.
 */
const thousandths = (value: number): bigint => BigInt(Math.round(value * 1000));

function measurementsOf(ctx: DemoContext, p: Profile): Health[] {
  const { clock } = ctx;
  const rng = new Seeded(seedOf(`health:${p.seniorId}`));
  const out: Health[] = [];
  let n = 0;
  // Appends one reading unless its time is still to come. The extra fields are spread last, so
  // they win over the defaults.
  const add = (
    type: Health_Type,
    data: bigint,
    at: bigint,
    extra: MessageInitShape<typeof HealthSchema> = {},
  ) => {
    // Callers draw the random value before this check, so a skipped reading uses up its draw all
    // the same and the sequence does not depend on the time of day. The counter moves only after
    // the check, which keeps the ids free of gaps.
    if (!clock.isPast(at)) return;
    n += 1;
    out.push(
      create(HealthSchema, {
        id: `h-${p.seniorId}-${n}`,
        orgId: p.orgId,
        customerId: p.seniorId,
        staffId: STAFF.zhouMin,
        type,
        data,
        beginAt: at,
        endAt: at,
        createAt: at + 120n,
        dataFrom: "护理员录入",
        ns: NAMESPACE,
        ...extra,
      }),
    );
  };
  // Runs from -13 to 0, which is 14 local days counting today.
  for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
    for (const [hour, minute] of [
      [8, 30],
      [16, 30],
    ]) {
      const at = clock.at(d, hour, minute);
      add(Health_Type.T, thousandths(rng.around(p.temp, 0.3)), at);
      // The cap keeps the scatter from producing a saturation above 100 percent.
      add(Health_Type.BO, thousandths(Math.min(100, Math.round(rng.around(p.spo2, 1.5)))), at);
      add(Health_Type.SBP, thousandths(Math.round(rng.around(p.sbp, 9))), at);
      add(Health_Type.DBP, thousandths(Math.round(rng.around(p.dbp, 5))), at);
      add(Health_Type.HB, thousandths(Math.round(rng.around(p.pulse, 6))), at);
    }
    add(Health_Type.W, thousandths(rng.around(p.weight, 0.3)), clock.at(d, 7, 15));
    // The remainder of a negative multiple is -0, which still equals 0, so this hits days -12, -9,
    // -6, -3 and 0. The weekly block below hits -7 and 0 in the same way.
    if (d % 3 === 0) add(Health_Type.CC, thousandths(rng.around(p.calf, 0.3)), clock.at(d, 7, 20));
    if (d % 7 === 0) {
      add(Health_Type.HEIGHT, thousandths(p.height), clock.at(d, 7, 20));
      // Uses the profile's weight, not the scattered one of that day, so the BMI is constant: 56.2
      // / 1.56² is about 23.093, stored as 23093n.
      add(Health_Type.BMI, thousandths(p.weight / (p.height / 100) ** 2), clock.at(d, 7, 20));
      add(Health_Type.LOWER_ARM_CIRCUMFERENCE, thousandths(rng.around(p.arm, 0.3)), clock.at(d, 7, 20));
      add(Health_Type.COLD, 2n, clock.at(d, 8, 30));
    }
    const stools = rng.int(0, 2) === 0 ? 0 : 1;
    add(Health_Type.URINATION_FREQ, thousandths(rng.int(6, 9)), clock.at(d, 20, 0));
    add(Health_Type.STOOL_FREQ, BigInt(stools), clock.at(d, 20, 0));
    // A colour is recorded only on days that have a stool.
    if (stools > 0) add(Health_Type.STOOL_COLOR, 1n, clock.at(d, 20, 0));
    if (p.diabetic) {
      add(Health_Type.GLU_BEFORE, thousandths(rng.around(6.4, 0.7)), clock.at(d, 7, 0));
      add(Health_Type.GLU_AFTER, thousandths(rng.around(8.9, 1.2)), clock.at(d, 9, 30));
    }
  }
  // A single event for one senior, two days ago at 13:40, which gives the demo a reading with
  // structured details.
  if (p.seniorId === SENIOR.wangXiuying) {
    const at = clock.at(-2, 13, 40);
    add(Health_Type.VOMIT, 1n, at, {
      details: {
        freq: 1,
        type: Vomit_Type.FS,
        properties: Vomit_Properties.P_OVERNIGHT_Food,
        smell: Vomit_Smell.ACIDIC,
        volume: 80_000,
        createAt: [Number(at)],
      },
    });
  }
  // Needed because readings are added out of time order: 08:30 comes before 07:15 within a day,
  // and the vomiting event comes last. The comparator must return a number, hence the conversion
  // of the bigint difference. Readings with equal times keep their insertion order.
  return out.sort((a, b) => Number(a.beginAt - b.beginAt));
}

/** Sleep stages of one night: minutes from the night's start, length and stage. */
function stagesOf(leftBed: boolean): Array<[number, number, number]> {
  // Both variants fill minutes 275 to 310, as 17 + 18 or as 35, so the rows after them fit either
  // way.
  const middle: Array<[number, number, number]> = leftBed
    ? [
        [275, 17, 0],
        [292, 18, 2],
      ]
    : [[275, 35, 3]];
  // Each row starts where the one before ends, and the last ends at minute 570. The caller stops
  // at the first row in the future, so the offsets must ascend.
  return [
    [0, 20, 2],
    [20, 80, 3],
    [100, 90, 4],
    [190, 85, 3],
    ...middle,
    [310, 90, 4],
    [400, 110, 3],
    [510, 35, 2],
    [545, 25, 0],
  ];
}

function nightsOf(ctx: DemoContext, seniorId: string, orgId: string): Night[] {
  const { clock } = ctx;
  const rng = new Seeded(seedOf(`sleep:${seniorId}`));
  const nights: Night[] = [];
  for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
    // Even offsets, today included, get the night with an interruption.
    const leftBed = d % 2 === 0;
    // The night of day d begins the evening before, at 21:30 shifted by a random number of
    // minutes.
    const start = clock.at(d - 1, 21, 30) + BigInt(rng.int(-15, 20) * 60);
    const sleep: Health[] = [];
    const heart: Health[] = [];
    const breath: Health[] = [];
    const health = (
      type: Health_Type,
      id: string,
      init: MessageInitShape<typeof HealthSchema>,
      begin: bigint,
      end: bigint,
    ) =>
      create(HealthSchema, {
        id,
        orgId,
        customerId: seniorId,
        type,
        beginAt: begin,
        endAt: end,
        createAt: end,
        dataFrom: "Dormix",
        ns: NAMESPACE,
        data: 0n,
        ...init,
      });
    let deep = 0;
    let light = 0;
    let awake = 0;
    for (const [offset, length, stage] of stagesOf(leftBed)) {
      const begin = start + BigInt(offset * 60);
      // Only today's night can be cut short here. A stage that has begun is kept with its full
      // length.
      if (!clock.isPast(begin)) break;
      const end = begin + BigInt(length * 60);
      sleep.push(
        health(
          Health_Type.SLEEP_LAYER,
          `sl-${seniorId}-${d}-${offset}`,
          { sleepState: BigInt(stage) },
          begin,
          end,
        ),
      );
      if (stage === 4) deep += length;
      if (stage === 3) light += length;
      if (stage === 2) awake += length;
      // Stage 0 counts towards none of the totals and has no heart or breath samples.
      if (stage === 0) continue;
      // One heart and one breath sample every ten minutes. Their data are plain counts per minute,
      // not thousandths as in measurementsOf.
      for (let m = 0; m < length; m += 10) {
        const at = begin + BigInt(m * 60);
        if (!clock.isPast(at)) break;
        const base = stage === 4 ? 60 : stage === 3 ? 65 : 73;
        // Exactly one sample in the history is flagged: the first of the stage at minute 190,
        // three days ago, with a fixed rate of 104.
        const alarm = d === -3 && offset === 190 && m === 0;
        const bpm = alarm ? 104 : Math.round(rng.around(base, 3));
        heart.push(
          health(
            Health_Type.HB,
            `hr-${seniorId}-${d}-${offset}-${m}`,
            { data: BigInt(bpm), flagAlarm: alarm },
            at,
            at,
          ),
        );
        const rate = Math.round(rng.around(stage === 4 ? 14 : 17, 2));
        breath.push(
          health(Health_Type.VC, `br-${seniorId}-${d}-${offset}-${m}`, { data: BigInt(rate) }, at, at),
        );
      }
    }
    // A full uninterrupted night has 180 deep, 310 light and 55 awake minutes. That makes 490
    // asleep of 545 in bed, so the efficiency rounds to 90 and the deep share to 37 percent.
    const asleep = deep + light;
    const inBed = asleep + awake;
    // In a full night this is the closing stage 0 at minute 545, whose start serves as the time of
    // leaving the bed: 06:35 for a start at 21:30.
    const last = sleep.at(-1);
    nights.push({
      day: clock.day(d),
      sleep,
      heart,
      breath,
      summary: create(HealthSleepRespSchema, {
        totalMinutes: BigInt(asleep),
        deepMinutes: BigInt(deep),
        lightMinutes: BigInt(light),
        deepPercent: asleep > 0 ? BigInt(Math.round((deep * 100) / asleep)) : 0n,
        turnOverCount: BigInt(rng.int(8, 18)),
      }),
      detail: create(SleepDetailRespSchema, {
        sleepEfficiency: inBed > 0 ? BigInt(Math.round((asleep * 100) / inBed)) : 0n,
        inbedTime: sleep.length > 0 ? start : 0n,
        offbedTime: last?.beginAt ?? 0n,
        sleepTime: BigInt(asleep),
        awakeTime: BigInt(awake),
        deepTime: BigInt(deep),
        shallowTime: BigInt(light),
      }),
    });
  }
  return nights;
}

/**
 * Ranges for one day's draw; without a seconds range the duration is 0.
 */
interface DetectionSeed {
  key: string;
  type: ActivityType;
  location: HomeLocation;
  tagNo: string;
  times: [number, number];
  seconds?: [number, number];
}

const DETECTIONS: DetectionSeed[] = [
  {
    key: "ira",
    type: ActivityType.MOTION,
    location: HomeLocation.LIVING_ROOM,
    tagNo: "MT-11020001",
    times: [80, 160],
  },
  { key: "cdc", type: ActivityType.DOOR, location: HomeLocation.AISLE, tagNo: "SW-11020004", times: [4, 12] },
  {
    key: "wca",
    type: ActivityType.RESTROOM,
    location: HomeLocation.BATHROOM,
    tagNo: "MT-11020003",
    times: [6, 10],
    seconds: [1800, 3600],
  },
  {
    key: "sc",
    type: ActivityType.STOOL,
    location: HomeLocation.BATHROOM,
    tagNo: "ST-11020005",
    times: [0, 2],
  },
  {
    key: "water",
    type: ActivityType.WATER,
    location: HomeLocation.KITCHEN,
    tagNo: "LF-11020007",
    times: [8, 16],
    seconds: [900, 2400],
  },
];

function detectionsOf(ctx: DemoContext, seniorId: string) {
  const { clock } = ctx;
  const rng = new Seeded(seedOf(`detect:${seniorId}`));
  // Fraction of today that has passed, 0.75 at 18:00. Today's draws are multiplied by it, so a
  // draw of 100 shows as 75 by then, while past days count in full.
  const elapsed = Number(clock.nowSec - clock.day(0)) / 86_400;
  const activity = new Map<string, ActivityStats[]>();
  for (const seed of DETECTIONS) {
    const days: ActivityStats[] = [];
    for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
      const share = d === 0 ? elapsed : 1;
      const times = Math.round(rng.int(seed.times[0], seed.times[1]) * share);
      const seconds = seed.seconds ? Math.round(rng.int(seed.seconds[0], seed.seconds[1]) * share) : 0;
      days.push(
        create(ActivityStatsSchema, {
          id: `as-${seniorId}-${seed.key}-${d}`,
          tagNo: seed.tagNo,
          date: clock.dayText(d),
          duration: BigInt(seconds),
          times: BigInt(times),
          type: seed.type,
          status: d === 0 ? AnalyzeStatus.ONGOING : AnalyzeStatus.DONE,
          homeLocation: seed.location,
          customerId: seniorId,
          createAt: clock.day(d),
          updateAt: d === 0 ? clock.nowSec : clock.at(d, 23, 59),
        }),
      );
    }
    activity.set(seed.key, days);
  }
  // Television time continues on the same random source, after all detections, so a change to the
  // detection list also changes these figures.
  const tv: EcrRecordTimelineByDayResp_records_item[] = [];
  for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
    const share = d === 0 ? elapsed : 1;
    tv.push(
      create(EcrRecordTimelineByDayResp_records_itemSchema, {
        duration: BigInt(Math.round(rng.int(5400, 14400) * share)),
        date: clock.day(d),
        dateStr: clock.dayText(d),
      }),
    );
  }
  return { activity, tv };
}

function antigenOf(ctx: DemoContext): HealthAntigen[] {
  const { clock } = ctx;
  const out: HealthAntigen[] = [];
  for (const p of PROFILES) {
    // Fixed offsets, reaching further back than the other history. All lie before today, so no
    // check against the clock is needed.
    for (const d of [-1, -8, -15, -22, -36]) {
      // The only positive result, 36 days ago for one senior.
      const positive = p.seniorId === SENIOR.zhangGuilan && d === -36;
      out.push(
        create(HealthAntigenSchema, {
          id: `ag-${p.seniorId}${d}`,
          ns: NAMESPACE,
          customerId: p.seniorId,
          isPositive: positive,
          date: clock.day(d),
          url: ctx.asset(`img/antigen/${p.seniorId}${d}.jpg`),
          createdBy: STAFF.sunLihua,
          createdAt: clock.at(d, 9, 10),
        }),
      );
    }
  }
  return out;
}

export function buildHealth(ctx: DemoContext): HealthData {
  const measurements = new Map<string, Health[]>();
  const nights = new Map<string, Night[]>();
  const activity = new Map<string, Map<string, ActivityStats[]>>();
  const tv = new Map<string, EcrRecordTimelineByDayResp_records_item[]>();
  for (const p of PROFILES) {
    measurements.set(p.seniorId, measurementsOf(ctx, p));
    const detections = detectionsOf(ctx, p.seniorId);
    activity.set(p.seniorId, detections.activity);
    tv.set(p.seniorId, detections.tv);
    // Nights are built only for monitored seniors; sleepDetail in the store answers with an empty
    // message for the others.
    if (SLEEP_MONITORED.includes(p.seniorId)) nights.set(p.seniorId, nightsOf(ctx, p.seniorId, p.orgId));
  }
  return { measurements, nights, activity, tv, antigen: antigenOf(ctx) };
}

/** The seven-day reply: per vital sign, the values of each local day in the window. */
export function sevenDaySeries(all: readonly Health[], beginAt: bigint, endAt: bigint): HealthByDaysListResp {
  const reply = create(HealthByDaysListRespSchema);
  for (const [key, type] of Object.entries(SEVEN_DAY_SIGNS)) {
    const byDay = new Map<string, Health[]>();
    for (const h of all) {
      // The window is half-open: a reading at beginAt counts, one at endAt does not. Its length is
      // up to the caller.
      if (h.type !== type || h.beginAt < beginAt || h.beginAt >= endAt) continue;
      const day = dayTextOf(h.beginAt);
      // Appends in input order, so each day's values ascend in time only if the list passed in
      // does.
      byDay.set(day, [...(byDay.get(day) ?? []), h]);
    }
    // A sign without values in the window is left out of the reply instead of appearing as an
    // empty series.
    if (byDay.size === 0) continue;
    const series = create(HealthByDayListRespSchema);
    for (const [day, healths] of byDay) series.data[day] = create(HealthsSchema, { healths });
    reply.data[key] = series;
  }
  return reply;
}
