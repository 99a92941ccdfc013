/*
 * Checks that key order read back from wire bytes agrees with what the decoder accepted, and that
 * decodeKeepingWireOrder ties decoded objects to those bytes. The first group runs
 * mapKeysInWireOrder on odd but decodable replies, some stored as base64 and some spelled out byte
 * by byte. The second decodes ordinary replies, then asks wireOriginOf and mapKeysInOrder about
 * the root, a Struct's plain object and one nested inside it. It also checks that the bookkeeping
 * stays invisible on the message and works on frozen ones.
 */
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { GuardianMsgKVSchema, ListReportRespSchema, UpsertReportReqSchema } from "../pb/admin/customer_pb";
import { BatchOrgRespSchema } from "../pb/admin/org_pb";
import { Expert_ScheduleSchema } from "../pb/admin/staff_pb";
import { ListSeniorCareRecordRespSchema } from "../pb/agg/dashboard_pb";
import { ListTagRespSchema } from "../pb/biz/book_pb";
import { RefundSchema } from "../pb/biz/refund_pb";
import { ActivityListRespSchema } from "../pb/iot/record_pb";
import { mapOrderFaults } from "./mapOrder.fixture";
import { mapKeysInWireOrder } from "./wire";
import { bytes, nested, text, varint } from "./wire.fixture";
import { decodeKeepingWireOrder, mapKeysInOrder, setWireOrigin, wireOriginOf } from "./wireOrder";

// Replies the fuzz suite made that the decoder accepts and the wire helpers once failed on.
const fuzzCases: { broke: string; schema: DescMessage; base64: string }[] = [
  { broke: "an entry's value read past the entry", schema: BatchOrgRespSchema, base64: "EgUKAi0xEAA=" },
  { broke: "a Struct entry cut short", schema: UpsertReportReqSchema, base64: "GgoKAAoCMTASAggAKK8H" },
  {
    broke: "a huge varint value in an entry",
    schema: Expert_ScheduleSchema,
    base64: "Cg4KAXgKAXgKAXgQ////////////AQoGCgItMRAA",
  },
  {
    broke: "an entry whose key is read twice",
    schema: GuardianMsgKVSchema,
    base64: "Cg4KATISCV9fcHJvdG9fXwoSCgI5NwoCOTcKAjk3CgI5NxIM5oqk55CG6K6w5b2VCgkKAXgSBPCfmIA=",
  },
  {
    broke: "a key the decoder never read",
    schema: ActivityListRespSchema,
    base64:
      "CkUKATISQAoMMl9nLTEwMDFfai0xEgblrqLljoUaBPCfmIAggJi8swYoBDAHQAFKCV9fcHJvdG9fX3gAgAHln5Wo5unAVnEKMwoCMTASLRIGxa6i5Y6FGgItNSAAOAtAAUoCLTV4////////////AYAB4qC4j8+39ffrAQ==",
  },
  {
    broke: "a wrapper-typed field set",
    schema: RefundSchema,
    base64:
      "CgwyX2ctMTAwMV9qLTESCTYzMzU5MjczMhoBYSCAmLyzBigIMgTwn5iAOgk3NDgyMTQzOTFCDDJfZy0xMDAxX2otMUoASgBKAFoCLTVoAnIJNjg4NDQwMTIzgAGAmLyzBogBgJi8swaiAQTwn5iAsgEGCICYvLMG8gEBYQ==",
  },
  {
    broke: "a sub-message read past its length, then an end-group tag",
    schema: ListTagRespSchema,
    base64:
      "EisKCTIzOTU5NzE5MhoJODc4NTkzMDkxIP///////////wEomML8uZn/vZoMGgUKATISABrCAQoAEr0BCigSBuWuouWOhRoE8J+YgBoE8J+YgCDp7+C39PzSrMwBKP///////////wEyAjEwCisSCTUzODc5MzY3MxoJMzk5MjM1NjQ3IICYvLMGKNyzzaHQuMebmAEyAi01ChQogJi8swY6DDJfZy0xMDAxX2otMQobEgItNRoE8J+YgCD///////////8BMgTwn5iACjEKBuWuouWOhRIG5a6i5Y6FGgTwn5iAIKzAwI/K0f+/RSiAmLyzBjoJOTk0NDQyODY4GgUKAXgSAA==",
  },
];

describe("the wire helpers on replies the decoder accepts", () => {
  it.each(fuzzCases)("read what the decoder read: $broke", ({ schema, base64 }) => {
    const reply = Buffer.from(base64, "base64");
    // Guards the premise of the table: a reply the decoder refuses would say nothing about whether
    // the helpers agree with it.
    expect(() => fromBinary(schema, reply)).not.toThrow();
    expect(mapOrderFaults(schema, reply)).toEqual([]);
  });

  // Struct entry "a" whose Value claims 2 bytes, a string of 5 that takes the next five bytes (which
  // alone would read as an entry "b"), then entry "c".
  const swallowing = Uint8Array.of(
    ...[0x0a, 0x07, 0x0a, 0x01, 0x61, 0x12, 0x02, 0x1a, 0x05],
    ...[0x0a, 0x03, 0x0a, 0x01, 0x62],
    ...[0x0a, 0x03, 0x0a, 0x01, 0x63],
  );
  // int64 keys whose entries end inside their key's varint.
  const cutEntries = Uint8Array.of(0x0a, 0x01, 0x08, 0x05, 0x0a, 0x02, 0x08, 0x03, 0x0a, 0x01, 0x08, 0x0a);

  // In the first row the string's length 5 covers the bytes 0a 03 0a 01 62, so "b" is never an
  // entry and "c" is next. In the second, the entry 0a 01 08 holds only the key's tag, and the key
  // 5 is read from the byte after it; 3 lies within its entry, and 10 again lies past the end.
  it.each([
    ["a value that runs past its entry takes what follows", StructSchema, swallowing, ["fields"], ["a", "c"]],
    [
      "entries that end inside their key",
      ListSeniorCareRecordRespSchema,
      cutEntries,
      ["scr"],
      ["5", "3", "10"],
    ],
  ] as const)("%s", (_name, schema, reply, path, keys) => {
    const decoded = fromBinary(schema, reply);
    // The two schemas name their map differently, and the in check picks the one this row decoded.
    const map = "fields" in decoded ? decoded.fields : decoded.scr;
    // Compared as sets because the decoded object may list its keys in another order: 5, 3, 10
    // comes back as 3, 5, 10. Arrival order is checked on the next line.
    expect(new Set(Object.keys(map))).toEqual(new Set(keys));
    expect(mapKeysInWireOrder(reply, schema, path)).toEqual(keys);
  });
});

describe("decodeKeepingWireOrder", () => {
  it("decodes a message with a wrapper-typed field set", () => {
    // reviewAt is wrapper-typed, and the decoded message holds it as a bare bigint. A link can
    // only be attached to an object, so the walk must pass such values by.
    const refund = create(RefundSchema, { id: "r-1", reviewAt: 1_718_553_600n, bankDetail: { id: "bk-1" } });
    const decoded = decodeKeepingWireOrder(RefundSchema, toBinary(RefundSchema, refund));
    expect([decoded.reviewAt, decoded.bankDetail?.id]).toEqual([1_718_553_600n, "bk-1"]);
    // The root message carries its own origin, so its path has no steps.
    expect(wireOriginOf(decoded)?.path).toEqual([]);
  });

  it("keeps the arrival order of a Struct's keys, nested ones included", () => {
    // Writes one map entry of a Struct: the key as field 1, then a value that the caller has
    // already wrapped as field 2.
    const entry = (key: string, value: ReturnType<typeof nested>) => nested(1, text(1, key), value);
    // Tag (2, 1) is the number member of Value in 64-bit form, followed by the double itself.
    const numberValue = nested(2, (w) => w.tag(2, 1).double(1));
    const structValue = nested(2, nested(5, entry("9", numberValue), entry("1", numberValue)));
    const urls = nested(4, entry("10", numberValue), entry("2", structValue), entry("x", numberValue));
    const reply = bytes(nested(1, text(1, "rp-1"), urls), nested(2, varint(2, 1)));
    const report = decodeKeepingWireOrder(ListReportRespSchema, reply).list[0];
    // urls is a plain JSON object here, not a Struct message, so its place is known only through
    // the link set on that object.
    const urlsJson = report.urls ?? {};
    const inner = urlsJson["2"] as object;
    expect(Object.keys(urlsJson)).toEqual(["2", "10", "x"]);
    // The object's link leads up through the report to the root, which gives the path list, 0,
    // urls, and "fields" is added to it. For inner the steps fields, 2, struct_value come in
    // between.
    expect(mapKeysInOrder(urlsJson, ["fields"], urlsJson)).toEqual(["10", "2", "x"]);
    expect(mapKeysInOrder(inner, ["fields"], inner)).toEqual(["9", "1"]);
  });

  it("keeps the origin out of what the message shows: keys, JSON, equality", () => {
    const wire = toBinary(RefundSchema, create(RefundSchema, { id: "r-1", bankDetail: { id: "bk-1" } }));
    const plain = fromBinary(RefundSchema, wire);
    const decoded = decodeKeepingWireOrder(RefundSchema, wire);
    // JSON.stringify throws on a bigint, so these are turned into strings first.
    const json = (m: object) => JSON.stringify(m, (_, v) => (typeof v === "bigint" ? String(v) : v));
    expect(Object.keys(decoded)).toEqual(Object.keys(plain));
    expect(json(decoded)).toBe(json(plain));
    // Strict equality would fail if the link were an enumerable property, even one under a symbol
    // key.
    expect(decoded).toStrictEqual(plain);
    // Spreading copies only enumerable own properties, so the copy has no link. Code that rebuilds
    // a message this way loses its arrival order.
    expect(wireOriginOf({ ...decoded })).toBeUndefined();
  });

  it("gives a frozen message an origin too", () => {
    // A frozen object cannot take a new property, so its link goes into the WeakMap, and reading
    // it back has to fall through to there.
    const refund = Object.freeze(create(RefundSchema, { id: "r-1" }));
    const bytes = toBinary(RefundSchema, refund);
    // The path need not exist in the schema: storing and returning an origin does not resolve it.
    // Only a request for map keys would.
    setWireOrigin(refund, { bytes, schema: RefundSchema, path: ["x"] });
    expect(wireOriginOf(refund)?.path).toEqual(["x"]);
  });
});
