/*
 * Expands fixed daily schedules into a history of room stays that ends at the demo clock's
 * present. Seniors in TRAIL_SENIORS get slightly varied times, and each stay is written twice: as
 * a trail entry and as a timeline record. The institution senior follows her schedule exactly and
 * gets records only. Stays that have not begun yet are left out, so today's part grows with the
 * time of day the clock holds.
 */
import { create } from "@bufbuild/protobuf";
import { anyPack } from "@bufbuild/protobuf/wkt";
import { Status } from "../../src/pb/common/enum_pb";
import { type Record as CareRecord, Record_Scope, RecordSchema } from "../../src/pb/ecr/record_pb";
import { ActivityType } from "../../src/pb/iot/analyze_pb";
import { type TrailX, TrailXSchema } from "../../src/pb/iot/iot_pb";
import { TrailSchema } from "../../src/pb/iot/sensor_pb";
import { HomeLocation } from "../../src/pb/pelgra/device_pb";
import type { DemoContext } from "./context";
import { HISTORY_DAYS } from "./health";
import { ORG, SENIOR } from "./ids";
import { Seeded, seedOf } from "./random";

const L = HomeLocation;

/** One stay of a day: start "HH:mm" as minutes, length in minutes, room, and what the sensors saw. */
type Stay = [start: number, minutes: number, room: HomeLocation, usage: string];

/**
 * Minutes since midnight, so at(16, 10) is 970. The schedules must list their stays in ascending
 * order, because the loops below stop at the first one that lies ahead.
 */
const at = (h: number, m: number): number => h * 60 + m;

/** A home senior's ordinary day as the motion sensors see it. */
const HOME_DAY: Stay[] = [
  [at(6, 40), 25, L.BATHROOM, "洗漱"],
  [at(7, 5), 45, L.KITCHEN, "做早饭"],
  [at(7, 50), 100, L.LIVING_ROOM, "看电视"],
  [at(9, 30), 15, L.BATHROOM, "如厕"],
  [at(9, 45), 95, L.LIVING_ROOM, "活动"],
  [at(11, 20), 40, L.KITCHEN, "做午饭"],
  [at(12, 0), 30, L.DINING_ROOM, "用餐"],
  [at(12, 30), 90, L.MASTER_BEDROOM, "午休"],
  [at(14, 0), 130, L.LIVING_ROOM, "看电视"],
  [at(16, 10), 15, L.BATHROOM, "如厕"],
  [at(16, 25), 80, L.BALCONY, "晒太阳"],
  [at(17, 45), 45, L.KITCHEN, "做晚饭"],
  [at(18, 30), 40, L.DINING_ROOM, "用餐"],
  [at(19, 10), 110, L.LIVING_ROOM, "看电视"],
  [at(21, 0), 20, L.BATHROOM, "洗漱"],
];

/** The day-care senior is at the centre during the day and at home morning and evening. */
const DAY_CARE_DAY: Stay[] = [
  [at(6, 30), 30, L.BATHROOM, "洗漱"],
  [at(7, 0), 40, L.KITCHEN, "用餐"],
  [at(7, 40), 40, L.LIVING_ROOM, "活动"],
  [at(8, 20), 10, L.AISLE, "开门外出"],
  [at(16, 50), 70, L.LIVING_ROOM, "看电视"],
  [at(18, 0), 40, L.KITCHEN, "用水"],
  [at(18, 40), 140, L.LIVING_ROOM, "看电视"],
  [at(21, 0), 25, L.BATHROOM, "洗漱"],
];

/** Rooms by the names the life timeline shows. */
const ROOM_TEXT: Partial<Record<HomeLocation, string>> = {
  [L.LIVING_ROOM]: "客厅",
  [L.KITCHEN]: "厨房",
  [L.BATHROOM]: "卫生间",
  [L.MASTER_BEDROOM]: "主卧",
  [L.BALCONY]: "阳台",
  [L.DINING_ROOM]: "餐厅",
  [L.AISLE]: "过道",
};

/** The institution senior's day as the organisation's sensors record it. */
const INSTITUTION_DAY: Array<[start: number, minutes: number, place: string, usage: string]> = [
  [at(6, 50), 20, "卫生间", "洗漱"],
  [at(7, 30), 40, "餐厅", "用早餐"],
  [at(9, 30), 45, "康复大厅", "康复训练"],
  [at(11, 40), 40, "餐厅", "用午餐"],
  [at(12, 30), 100, "卧室", "午休"],
  [at(15, 0), 60, "活动室", "手工活动"],
  [at(17, 30), 40, "餐厅", "用晚餐"],
  [at(19, 0), 60, "活动室", "看电视"],
  [at(20, 30), 15, "卫生间", "洗漱"],
];

/**
 * The institution schedule cannot join this list, since its rows hold place names as text instead
 * of HomeLocation values.
 */
const TRAIL_SENIORS: ReadonlyArray<[string, Stay[]]> = [
  [SENIOR.liJianguo, HOME_DAY],
  [SENIOR.zhangGuilan, DAY_CARE_DAY],
];

export interface ActivityData {
  /** Room stays of each home senior, ascending by time. */
  trails: Map<string, TrailX[]>;
  /** Activity records of each senior's life timeline, ascending by time. */
  records: Map<string, CareRecord[]>;
}

export function buildActivity(ctx: DemoContext): ActivityData {
  const { clock } = ctx;
  const trails = new Map<string, TrailX[]>();
  const records = new Map<string, CareRecord[]>();
  // Wraps a stay in the generic care record. The payload is packed with its type, so a reader has
  // to unpack it as TrailSchema. The record is dated by the start of the stay but created at its
  // end.
  const record = (
    seniorId: string,
    orgId: string,
    id: string,
    begin: bigint,
    end: bigint,
    place: string,
    usage: string,
  ) =>
    create(RecordSchema, {
      id,
      userId: seniorId,
      scope: Record_Scope.ACTIVITY,
      scopeId: "sensor",
      content: anyPack(
        TrailSchema,
        create(TrailSchema, {
          userId: seniorId,
          what: usage,
          beginTime: begin,
          endTime: end,
          location: place,
          usage,
        }),
      ),
      status: Status.ACTIVE,
      ecrUserId: seniorId,
      orgId,
      createBy: "system",
      recordAt: begin,
      createAt: end,
      updateAt: end,
    });

  for (const [seniorId, day] of TRAIL_SENIORS) {
    const orgId = seniorId === SENIOR.liJianguo ? ORG.haidian : ORG.dongsi;
    // Seeding from the senior's id gives each one a separate, repeatable source of variation. It
    // serves all days in turn, so an extra draw would shift the times that follow.
    const rng = new Seeded(seedOf(`trail:${seniorId}`));
    const stays: TrailX[] = [];
    const recs: CareRecord[] = [];
    // Covers HISTORY_DAYS days including today, which is day 0 and comes last.
    for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
      for (const [start, minutes, room, usage] of day) {
        // The whole start goes in as minutes after hour 0: 6:40 is 400, and an offset of -3 makes
        // it 397, or 6:37.
        const begin = clock.at(d, 0, start + rng.int(-5, 5));
        // Later stays of the day cannot have begun either: starts lie at least 15 minutes apart
        // and move by at most 5, so their order holds. This leaves the inner loop only; the check
        // for the unplaced stay still runs.
        if (!clock.isPast(begin)) break;
        // The length varies by up to 6 minutes but never drops below 5: a 10-minute stay with -6
        // would be 4 and becomes 5, or 300 seconds.
        const planned = begin + BigInt(Math.max(5, minutes + rng.int(-6, 6)) * 60);
        // A stay still in progress is cut at the present, so a 100-minute stay begun 30 minutes
        // ago lasts 1800 seconds.
        const end = planned < clock.nowSec ? planned : clock.nowSec;
        stays.push(
          create(TrailXSchema, {
            beginAt: begin,
            duration: end - begin,
            type: ActivityType.MOTION,
            endAt: end,
            homeLocation: room,
          }),
        );
        // The id uses the scheduled start, not the varied one, which keeps it unique within a
        // senior's day.
        recs.push(
          record(
            seniorId,
            orgId,
            `er-${seniorId}-${d}-${start}`,
            begin,
            end,
            ROOM_TEXT[room] ?? "未知",
            usage,
          ),
        );
      }
      // Sensors now and then report a stay they cannot place; the timeline leaves such records out.
      const noise = clock.at(d, 10, 12);
      // Goes to the records but not to the trail, and is appended after the day's later stays,
      // hence the sort below.
      if (clock.isPast(noise))
        recs.push(record(seniorId, orgId, `er-${seniorId}-${d}-x`, noise, noise + 60n, "未知", "未知"));
    }
    trails.set(seniorId, stays);
    // The difference is taken in bigint and then converted, because a sort comparator has to
    // return a number.
    records.set(
      seniorId,
      recs.sort((a, b) => Number(a.recordAt - b.recordAt)),
    );
  }

  const recs: CareRecord[] = [];
  for (let d = -HISTORY_DAYS + 1; d <= 0; d++) {
    for (const [start, minutes, place, usage] of INSTITUTION_DAY) {
      // No variation here, so the same times repeat daily and the records come out ascending
      // without a sort.
      const begin = clock.at(d, 0, start);
      if (!clock.isPast(begin)) break;
      const end = begin + BigInt(minutes * 60);
      recs.push(
        record(
          SENIOR.wangXiuying,
          ORG.chaoyang,
          `er-${SENIOR.wangXiuying}-${d}-${start}`,
          begin,
          end,
          place,
          usage,
        ),
      );
    }
  }
  records.set(SENIOR.wangXiuying, recs);
  return { trails, records };
}
