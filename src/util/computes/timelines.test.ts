/*
 * Calls the timeline builders directly, with no worker between, on messages made with `create`,
 * and compares the rows they give. Much of the input is put in the wrong order, or holds entries
 * that must vanish, so that sorting and filtering show in the result. The health tests work in two
 * steps: `parseLifeRecord` turns readings into rows, and the group builders then take one such row
 * through `entry`. A few rows are written by hand where `parseLifeRecord` would have dropped the
 * value under test.
 */
import { create } from "@bufbuild/protobuf";
import { AnySchema, anyPack } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { HealthRecordModel } from "../../model/healthRecordModel";
import { type LifeRecordTimeline, TimelineType } from "../../model/timeline";
import { ListSeniorCareRecordRespSchema } from "../../pb/agg/dashboard_pb";
import { SeniorTaskSchema, TaskSchema } from "../../pb/biz/task_pb";
import { RecordSchema } from "../../pb/ecr/record_pb";
import { HealthSchema, IoTAlarmSchema, VomitSchema } from "../../pb/iot/record_pb";
import { TrailSchema } from "../../pb/iot/sensor_pb";
import { AtomicSvcSchema } from "../../pb/know/atomic_pb";
import {
  buildRecordBasic,
  buildRecordEat,
  buildRecordOt,
  buildRecordSize,
  parseAlarmTimeline,
  parseCareRecords,
  parseLifeRecord,
  parseLifeTimeline,
  parseMedicines,
  sortTimelines,
} from "./timelines";

/**
 * Seconds, not milliseconds, of a local time on 7 May 2024; the month argument counts from 0. The
 * vomiting test expects `at(8, 5)` to read "2024-05-07 08:05", so these moments have to be built
 * in local time, not UTC.
 */
const at = (h: number, mi = 0) => new Date(2024, 4, 7, h, mi).getTime() / 1000;

describe("parseLifeTimeline", () => {
  // Without a `trail` the content stays unset, which differs from a trail whose fields are empty.
  const record = (id: string, recordAt: number, trail?: { usage?: string; location?: string }) =>
    create(RecordSchema, {
      id,
      recordAt: BigInt(recordAt),
      content: trail === undefined ? undefined : anyPack(TrailSchema, create(TrailSchema, trail)),
    });

  it("groups records of one second in input order and leaves out unknown usage or place", () => {
    // The 9 o'clock record comes first so that the sort is put to work, and b2 has no content at
    // all: it must still join b1, because a record is dropped for the text 未知, not for a missing
    // trail. One unknown field is enough to drop x or y.
    const rows = parseLifeTimeline([
      record("b1", at(9), { usage: "看电视", location: "客厅" }),
      record("a", at(8), { usage: "做饭", location: "厨房" }),
      record("x", at(8), { usage: "未知", location: "厨房" }),
      record("y", at(8), { usage: "做饭", location: "未知" }),
      record("b2", at(9)),
    ]);
    expect(rows.map((r) => [r.type, r.time, r.data.map((d) => d.id)])).toEqual([
      [TimelineType.life, at(8), ["a"]],
      [TimelineType.life, at(9), ["b1", "b2"]],
    ]);
  });

  // An undecodable record must stop the whole call. Skipping it like an unknown place would hide
  // damaged data behind a shorter timeline.
  it("fails on content that does not decode", () => {
    const broken = create(RecordSchema, {
      content: create(AnySchema, { value: new Uint8Array([0x0a, 0x05]) }),
    });
    expect(() => parseLifeTimeline([broken])).toThrow();
  });

  it("treats an absent list as empty", () => {
    expect(parseLifeTimeline(undefined)).toEqual([]);
  });
});

describe("parseCareRecords", () => {
  // The id "gone" used below is missing here on purpose, to stand for a task that names a service
  // the reply does not describe.
  const atomics = {
    s1: create(AtomicSvcSchema, { id: "s1", name: "助浴" }),
    s2: create(AtomicSvcSchema, { id: "s2", name: "理发" }),
  };
  // The field is left out of the initialiser when no time is given, since `BigInt(undefined)`
  // would throw; passing 0 is a separate case.
  const task = (atomicIds: string[], checkinTime?: number) =>
    create(TaskSchema, {
      atomicIds,
      ...(checkinTime === undefined ? {} : { checkinTime: BigInt(checkinTime) }),
    });

  it("groups the services of the checked-in tasks by check-in time, oldest first", () => {
    // Two tasks share 10 o'clock, so their services merge in task order: s2 from the first, then
    // s1 from the last. At 9 o'clock "gone" falls out between s1 and s2. The 11 o'clock task has
    // no known service left and so makes no row, not an empty one.
    const reply = create(ListSeniorCareRecordRespSchema, {
      scr: {
        "1715011200": {
          tasks: [
            task(["s2"], at(10)),
            task(["s1", "gone", "s2"], at(9)),
            task(["s1"]),
            // Sent as 0: not checked in.
            task(["s2"], 0),
            task(["gone"], at(11)),
            task(["s1"], at(10)),
          ],
        },
      },
      atomics,
    });
    expect(parseCareRecords(reply).map((r) => [r.type, r.time, r.data.map((s) => s.name)])).toEqual([
      [TimelineType.care, at(9), ["助浴", "理发"]],
      [TimelineType.care, at(10), ["理发", "助浴"]],
    ]);
  });

  // The last case has a checked-in task but no service table, so the emptiness comes from the
  // services and not from the days.
  it.each([
    ["an absent reply", undefined],
    ["no days", create(ListSeniorCareRecordRespSchema, { atomics })],
    [
      "no services",
      create(ListSeniorCareRecordRespSchema, { scr: { "1": { tasks: [task(["s1"], at(9))] } } }),
    ],
  ])("gives nothing for %s", (_, reply) => {
    expect(parseCareRecords(reply)).toEqual([]);
  });
});

describe("medicine rows and sorting", () => {
  it("makes one row per task, oldest first", () => {
    const tasks = [9, 8].map((h) => create(SeniorTaskSchema, { taskId: `t${h}`, beginTime: BigInt(at(h)) }));
    expect(parseMedicines(tasks).map((r) => [r.type, r.time, r.data.taskId])).toEqual([
      [TimelineType.medicine, at(8), "t8"],
      [TimelineType.medicine, at(9), "t9"],
    ]);
  });

  it("returns a sorted copy and leaves the given list as it was", () => {
    // Times 3, 1, 2 are unsorted, so an in-place sort would show up in the second expectation.
    const rows = [3, 1, 2].map((time) => ({ type: TimelineType.care, time, data: [] }));
    expect(sortTimelines(rows).map((r) => r.time)).toEqual([1, 2, 3]);
    expect(rows.map((r) => r.time)).toEqual([3, 1, 2]);
  });
});

/**
 * `data` is the undivided reading: 36500 with a divisor of 1000 stands for 36.5. The shared
 * default time puts readings into one row unless a test sets another.
 */
const health = (type: number, data: number, beginAt = at(8), details?: ReturnType<typeof vomit>) =>
  create(HealthSchema, { type, data: BigInt(data), beginAt: BigInt(beginAt), details });
const vomit = (init: Parameters<typeof create<typeof VomitSchema>>[1]) => create(VomitSchema, init);

describe("parseLifeRecord", () => {
  it("makes one row per moment, newest first, with the table's display settings", () => {
    // The two 8 o'clock readings are separated by a later one and must still end in one row, in
    // input order.
    const rows = parseLifeRecord([
      health(1, 36500, at(8)),
      health(3, 120000, at(9)),
      health(2, 80000, at(8)),
    ]);
    expect(rows.map((r) => [r.type, r.time, r.data.map((d) => d.name)])).toEqual([
      [TimelineType.life, at(9), ["收缩压"]],
      [TimelineType.life, at(8), ["体温", "舒张压"]],
    ]);
    // The value stays 36500 in the row; `divisor` and `decimals` travel with it for whoever
    // displays it.
    expect(rows[1].data[0]).toEqual({
      type: 1,
      name: "体温",
      unit: "℃",
      divisor: 1000,
      decimals: 2,
      data: 36500,
    });
  });

  it("drops a stool count of 0 and types without a template, but keeps a stool colour of 0", () => {
    // Type 11 occurs twice, first as 0 and then as 2000. Its place after type 12 in the result
    // shows that the first was dropped and not overwritten. Type 22 has no template.
    const rows = parseLifeRecord([health(11, 0), health(12, 0), health(22, 5), health(11, 2000)]);
    expect(rows[0].data.map((d) => [d.type, d.data])).toEqual([
      [12, 0],
      [11, 2000],
    ]);
  });

  // Shown values are numbers after division by 1000, so 5600 gives 5.6 without a trailing zero.
  it.each([
    [13, 5600, 5.6],
    [23, 5600, 5.6],
    [24, 7250, 7.25],
  ])("shows blood sugar of type %i and value %i as %s", (type, data, shown) => {
    expect(HealthRecordModel.value(parseLifeRecord([health(type, data)])[0].data[0])).toBe(shown);
  });

  it("carries the vomiting details", () => {
    const details = vomit({ freq: 2 });
    // `toBe` asks for the very same details object: within one process nothing is copied. The line
    // after it asks for the key to be absent, which `toEqual` would not tell apart from a key
    // holding undefined.
    expect(parseLifeRecord([health(15, 1, at(8), details)])[0].data[0].vomit).toBe(details);
    expect(parseLifeRecord([health(15, 1)])[0].data[0]).not.toHaveProperty("vomit");
  });
});

/**
 * Takes the first row alone, so the readings given must share one time; those of an older moment
 * would be lost silently.
 */
function entry(...healths: ReturnType<typeof health>[]): LifeRecordTimeline {
  return parseLifeRecord(healths)[0];
}
const names = (rows: HealthRecordModel[]) => rows.map((r) => r.name);

describe("record groups", () => {
  // Type 11 is missing because the next test adds it by hand, and 15 because it belongs to the
  // group tested separately. Types such as 4, 9, 13 and 19 are present to prove that the groups
  // leave them out.
  const all = entry(
    ...[1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 12, 13, 14, 16, 17, 18, 19, 21, 23, 24].map((t) => health(t, 1000)),
  );

  it.each([
    ["basic", buildRecordBasic, ["体温", "血氧", "舒张压", "收缩压", "脉压差", "脉搏"]],
    [
      "eat",
      buildRecordEat,
      ["餐前血糖", "餐后血糖", "是否感冒", "大便次数", "大便颜色", "小便次数", "腹泻量"],
    ],
    ["size", buildRecordSize, ["身高", "体重", "BMI", "小腿围", "上臂围"]],
  ])("%s lists its types in its fixed order and nothing else", (_, build, expected) => {
    // The stool count is appended last but expected fourth in the eating group, so the order must
    // come from the builder's list and not from the entry.
    const withStool = {
      ...all,
      data: [...all.data, { type: 11, name: "大便次数", divisor: 1000, decimals: 0, data: 2 }],
    };
    expect(names(build(withStool))).toEqual(expected);
  });

  it("derives the pulse pressure only when both pressures are there", () => {
    expect(names(buildRecordBasic(entry(health(3, 120000))))).toEqual(["收缩压"]);
    // 120000 - 80000 = 40000, still undivided like the pressures it comes from. The row is found
    // by its own type, -10000, which is no reading's type here.
    const pulse = buildRecordBasic(entry(health(3, 120000), health(2, 80000))).find((r) => r.type === -10000);
    expect(pulse).toEqual({
      type: -10000,
      name: "脉压差",
      unit: "mmHg",
      divisor: 1000,
      decimals: 0,
      data: 40000,
    });
  });

  it("uses the later row when a type repeats", () => {
    expect(buildRecordSize(entry(health(8, 60000), health(8, 61000))).map((r) => r.data)).toEqual([61000]);
  });

  it("leaves a stool count of 0 out of the eating group", () => {
    // Written by hand because `parseLifeRecord` already drops a stool count of 0; this reaches the
    // builder's own check.
    const zero = { ...all, data: [{ type: 11, name: "大便次数", divisor: 1000, decimals: 0, data: 0 }] };
    expect(buildRecordEat(zero)).toEqual([]);
  });

  // The first case carries details but a value of 2, and they must be ignored. Empty details still
  // give the full set of rows: code 0 has no wording, so those rows have no data, while the count
  // reads "0次". In the last case the first of two times is shown, and a volume of 1500 becomes
  // 1.5.
  it.each([
    ["no vomiting", health(15, 2, at(8), vomit({ freq: 1 })), [["呕吐", 2]]],
    ["vomiting without details", health(15, 1), [["呕吐", 1]]],
    [
      "vomiting with empty details",
      health(15, 1, at(8), vomit({})),
      [
        ["呕吐", 1],
        ["呕吐时间", ""],
        ["呕吐次数", "0次"],
        ["呕吐物性质", undefined],
        ["呕吐方式", undefined],
        ["呕吐物气味", undefined],
        ["呕吐量", 0],
      ],
    ],
    [
      "vomiting with details",
      health(
        15,
        1,
        at(8),
        vomit({ freq: 3, properties: 2, type: 1, smell: 5, volume: 1500, createAt: [at(8, 5), at(14, 30)] }),
      ),
      [
        ["呕吐", 1],
        ["呕吐时间", "2024-05-07 08:05"],
        ["呕吐次数", "3次"],
        ["呕吐物性质", "隔餐或隔日食物"],
        ["呕吐方式", "喷射状"],
        ["呕吐物气味", "大蒜味"],
        ["呕吐量", 1.5],
      ],
    ],
  ])("other group with %s", (_, record, expected) => {
    const rows = buildRecordOt(entry(record));
    expect(rows.map((r) => [r.name, r.data])).toEqual(expected);
    // The first row is the reading itself, with its template's settings, so it is skipped; the
    // detail rows hold values that are ready to show.
    for (const row of rows.slice(1)) expect([row.divisor, row.decimals]).toEqual([1, 0]);
    if (rows.length > 1) {
      // The details object hangs on the time row, and index 6 is the volume; adding or moving a
      // detail row changes both positions.
      expect(rows[1].vomit).toBe(record.details);
      expect(rows[6].unit).toBe("ml");
    }
  });

  it("shows breathing, sleep quality, blood sugar and steps in no group", () => {
    const hidden = entry(health(4, 1), health(9, 1), health(13, 1), health(19, 1));
    // Running the four builders over one entry and joining their results catches a hidden type
    // that slips into any of them.
    expect(
      [buildRecordBasic, buildRecordEat, buildRecordOt, buildRecordSize].flatMap((b) => b(hidden)),
    ).toEqual([]);
  });
});

describe("parseAlarmTimeline", () => {
  it("makes one row per alarm, newest first", () => {
    const t = at(8);
    // Given oldest first, so the expected order needs a real sort; the ids contain the time, which
    // ties each row to its alarm.
    const alarms = [t, t + 60].map((createdAt) =>
      create(IoTAlarmSchema, { id: `a${createdAt}`, createdAt: BigInt(createdAt) }),
    );
    expect(parseAlarmTimeline(alarms).map((r) => [r.type, r.time, r.data.map((a) => a.id)])).toEqual([
      [TimelineType.alarm, t + 60, [`a${t + 60}`]],
      [TimelineType.alarm, t, [`a${t}`]],
    ]);
    expect(parseAlarmTimeline(undefined)).toEqual([]);
  });
});
