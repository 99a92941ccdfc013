// Encode + decode of a large reply (10,000 care records) with protobuf, against JSON.stringify +
// JSON.parse of the same data as plain objects. The value is the ratio of the two times.
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { Status } from "../../src/pb/common/enum_pb";
import { Record_Scope, type RecordListResp, RecordListRespSchema } from "../../src/pb/ecr/record_pb";
import { TrailSchema } from "../../src/pb/iot/sensor_pb";
import type { BenchEntry } from "../entry";
import { medianTime } from "../timing";

const RECORDS = 10_000;
const ROOMS = ["客厅", "厨房", "主卫", "主卧", "阳台", "餐厅"];
const USAGES = ["活动", "如厕", "睡眠", "用餐"];
const DAY = 1_718_553_600; // a local midnight, in epoch seconds

/**
 * The BigInt product has 17 hex digits, zero-padded to 24. It is far past 2^53, where a plain
 * number would round neighbouring n to the same id.
 */
function hexId(n: number): string {
  return (0x65f0a1b2c3d4n * 1_000_003n + BigInt(n)).toString(16).padStart(24, "0");
}

/**
 * Everything derives from the index, so each run encodes the same data. Starts are 8 s apart: the
 * last, i = 9999, falls 79,992 s after DAY, still within that day.
 */
function buildReply(): RecordListResp {
  const seniorId = hexId(7);
  const results = [];
  for (let i = 0; i < RECORDS; i++) {
    const begin = BigInt(DAY + i * 8);
    const trail = create(TrailSchema, {
      userId: seniorId,
      what: "movement",
      beginTime: begin,
      endTime: begin + 300n,
      location: ROOMS[i % ROOMS.length],
      usage: USAGES[i % USAGES.length],
    });
    // The trail is already bytes here, so the timed round trip copies the body as an opaque Any
    // value and never parses a Trail.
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
    totalSize: BigInt(RECORDS),
    results,
    paging: { totalSize: RECORDS, page: 1, pageSize: RECORDS },
  });
}

/** The same data as a JSON API would carry it: numbers for integers, base64 for the body bytes. */
function asPlainObject(reply: RecordListResp): unknown {
  // JSON.stringify throws on a BigInt, hence Number(); these counts and epoch seconds are far
  // below 2^53, so they stay exact. Base64 keeps the bytes one string instead of an object with a
  // key per byte.
  return {
    totalSize: Number(reply.totalSize),
    results: reply.results.map((r) => ({
      id: r.id,
      userId: r.userId,
      scope: r.scope,
      scopeId: r.scopeId,
      content: { typeUrl: r.content?.typeUrl, value: Buffer.from(r.content?.value ?? []).toString("base64") },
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
  };
}

const entry: BenchEntry = {
  name: "wire codec: protobuf encode+decode / JSON stringify+parse, 10,000 records",
  unit: "×",
  budget: 1.0,
  async measure() {
    // Both inputs are built before timing starts, so neither figure includes creating records,
    // encoding trails or making base64.
    const reply = buildReply();
    const plain = asPlainObject(reply);
    const options = { warmup: 5, repeats: 21 };
    // Counting decoded records uses each result and feeds the check below.
    let sink = 0;
    const protobuf = await medianTime(() => {
      const decoded = fromBinary(RecordListRespSchema, toBinary(RecordListRespSchema, reply));
      sink += decoded.results.length;
    }, options);
    const json = await medianTime(() => {
      const parsed: { results: unknown[] } = JSON.parse(JSON.stringify(plain));
      sink += parsed.results.length;
    }, options);
    // Warm-up rounds count too: 2 codecs × 10,000 records × (5 + 21) rounds = 520,000.
    if (sink !== 2 * RECORDS * (options.warmup + options.repeats))
      throw new Error("a round trip lost records");
    // Below 1 means protobuf was faster: 12 ms against 16 ms gives 0.75.
    return protobuf / json;
  },
};

export default entry;
