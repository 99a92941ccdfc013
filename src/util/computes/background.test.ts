import { clone, create, equals } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { createHealthMap, healthMap } from "../../model/healthChart";
import { type HealthRecordTemplate, healthRecordByType } from "../../model/healthRecordTable";
import { RecordSchema } from "../../pb/ecr/record_pb";
import { HealthByDayListRespSchema, HealthSchema, IoTAlarmSchema, VomitSchema } from "../../pb/iot/record_pb";
import { runComputation } from "./background";

const lastTime = new Date(2024, 4, 7, 15);

function temperatures(...values: number[]) {
  return create(HealthByDayListRespSchema, {
    data: { "2024-05-07": { healths: values.map((v) => create(HealthSchema, { data: BigInt(v) })) } },
  });
}

describe("runComputation", () => {
  it("parses a copy of a wire message and starts every call from the chart table's first values", async () => {
    const reply = temperatures(36600, 37000);
    const before = clone(HealthByDayListRespSchema, reply);
    const shared = healthMap.get("T");
    if (shared === undefined) throw new Error("no temperature chart");
    shared.maxY = 99;
    try {
      const charts = await runComputation("parseLast7Days", { lastTime, map: { T: reply } });
      const t = charts.get("T");
      expect(t?.average).toBe("36.8");
      expect(t?.maxY).toBe(50);
      if (t?.data === undefined) throw new Error("no temperature data");
      t.data[0][0].value = -1;
      t.maxY = 7;

      expect(await runComputation("parseLast7Days", { lastTime })).toEqual(createHealthMap());
      expect(equals(HealthByDayListRespSchema, reply, before)).toBe(true);
      expect(healthMap.get("T")?.maxY).toBe(99);
    } finally {
      shared.maxY = 50;
    }
  });

  it("reads record templates untouched by changes to the shared table", async () => {
    const shared = healthRecordByType as Map<number, HealthRecordTemplate>;
    const original = shared.get(1);
    shared.set(1, { type: 1, name: "改过", divisor: 1, decimals: 0 });
    try {
      const [row] = await runComputation("parseLifeRecord", [
        create(HealthSchema, { type: 1, data: 36500n }),
      ]);
      expect(row.data[0]).toMatchObject({ name: "体温", divisor: 1000, decimals: 2 });
    } finally {
      if (original !== undefined) shared.set(1, original);
    }
  });

  it("hands back messages as messages, with their defaults, and never the caller's own objects", async () => {
    const alarm = create(IoTAlarmSchema, { id: "a1", createdAt: 100n });
    const [row] = await runComputation("parseAlarmTimeline", [alarm]);
    expect(row.data[0]).not.toBe(alarm);
    expect(equals(IoTAlarmSchema, row.data[0], alarm)).toBe(true);
    expect(row.data[0].msg).toBe("");

    const details = create(VomitSchema, { freq: 2, createAt: [100] });
    const [life] = await runComputation("parseLifeRecord", [
      create(HealthSchema, { type: 15, data: 1n, details }),
    ]);
    const rows = await runComputation("buildRecordOt", life);
    expect(rows.map((r) => r.name)).toContain("呕吐次数");
    expect(rows[1].vomit?.createAt).toEqual([100]);
    expect(rows[1].vomit?.volume).toBe(0);
  });

  it("rejects the caller with the function's error", async () => {
    const broken = create(RecordSchema, {
      content: create(AnySchema, { value: new Uint8Array([0x0a, 0x05]) }),
    });
    await expect(runComputation("parseLifeTimeline", [broken])).rejects.toThrow();
  });

  it("copies dates both ways", async () => {
    const start = new Date(2024, 4, 7, 9);
    const week = await runComputation("buildWeekDate", start);
    expect(week[0]).toEqual(start);
    expect(week[0]).not.toBe(start);
  });
});
