// Replies as the app receives them, for the benchmarks that run in the browser page and in Node.
import { create, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { Status } from "../src/pb/common/enum_pb";
import { Record_Scope, type RecordListResp, RecordListRespSchema } from "../src/pb/ecr/record_pb";
import {
  type Health,
  type HealthByDayListResp,
  HealthByDayListRespSchema,
  HealthSchema,
} from "../src/pb/iot/record_pb";
import { TrailSchema } from "../src/pb/iot/sensor_pb";
import type { HealthComputeData } from "../src/util/computes/health";

/** The page size the app asks for when it lists records. */
export const PAGE_ROWS = 500;

const ROOMS = ["客厅", "厨房", "主卫", "主卧", "阳台", "餐厅"];
const USAGES = ["活动", "如厕", "睡眠", "用餐"];
const DAY = 1_718_553_600; // a local midnight, in epoch seconds

function hexId(n: number): string {
  return (0x65f0a1b2c3d4n * 1_000_003n + BigInt(n)).toString(16).padStart(24, "0");
}

/** A page of activity records, each carrying its trail as an Any body. */
export function recordPage(rows: number): RecordListResp {
  const seniorId = hexId(7);
  const results = [];
  for (let i = 0; i < rows; i++) {
    const begin = BigInt(DAY + i * 8);
    const trail = create(TrailSchema, {
      userId: seniorId,
      what: "movement",
      beginTime: begin,
      endTime: begin + 300n,
      location: ROOMS[i % ROOMS.length],
      usage: USAGES[i % USAGES.length],
    });
    results.push({
      id: hexId(1000 + i),
      userId: seniorId,
      scope: Record_Scope.ACTIVITY,
      scopeId: hexId(50_000 + (i % 40)),
      content: create(AnySchema, {
        typeUrl: "type.googleapis.com/iot.Trail",
        value: toBinary(TrailSchema, trail),
      }),
      status: Status.ACTIVE,
      ecrUserId: hexId(9),
      orgId: hexId(3),
      createBy: "system",
      recordAt: begin,
      createAt: begin + 2n,
      updateAt: begin + 2n,
    });
  }
  return create(RecordListRespSchema, {
    totalSize: BigInt(rows),
    results,
    paging: { totalSize: rows, page: 1, pageSize: rows },
  });
}

/** The same page as a JSON API would carry it: numbers for integers, base64 for the body bytes. */
export function recordPageJson(reply: RecordListResp): string {
  const base64 = (bytes: Uint8Array) => btoa(String.fromCharCode(...bytes));
  return JSON.stringify({
    totalSize: Number(reply.totalSize),
    results: reply.results.map((r) => ({
      id: r.id,
      userId: r.userId,
      scope: r.scope,
      scopeId: r.scopeId,
      content: { typeUrl: r.content?.typeUrl, value: base64(r.content?.value ?? new Uint8Array()) },
      status: r.status,
      ecrUserId: r.ecrUserId,
      orgId: r.orgId,
      createBy: r.createBy,
      recordAt: Number(r.recordAt),
      createAt: Number(r.createAt),
      updateAt: Number(r.updateAt),
    })),
    paging: {
      totalSize: reply.paging?.totalSize,
      page: reply.paging?.page,
      pageSize: reply.paging?.pageSize,
    },
  });
}

const SIGNS = ["T", "BO", "SBP", "DBP", "HB", "W", "CC"];
const READINGS_PER_DAY = 48;

function weekOfReadings(base: number): HealthByDayListResp {
  const data: { [day: string]: { healths: Health[] } } = {};
  for (let d = 0; d < 7; d++) {
    const day = new Date(2024, 4, 1 + d);
    data[`2024-05-0${1 + d}`] = {
      healths: Array.from({ length: READINGS_PER_DAY }, (_, i) =>
        create(HealthSchema, {
          data: BigInt(base + ((i * 37) % 1000)),
          beginAt: BigInt(day.getTime() / 1000 + i * 1800),
          endAt: BigInt(day.getTime() / 1000 + i * 1800 + 60),
          customerId: "senior-1",
          tagId: "tag-1",
        }),
      ),
    };
  }
  return create(HealthByDayListRespSchema, { data });
}

/** A week of readings every half hour for each of the seven vital signs the health tab draws. */
export function healthWeek(): HealthComputeData {
  const map: { [key: string]: HealthByDayListResp } = {};
  SIGNS.forEach((sign, i) => {
    map[sign] = weekOfReadings(36000 + i * 10000);
  });
  return { lastTime: new Date(2024, 4, 7, 15), map };
}
