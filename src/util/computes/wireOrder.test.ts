/*
 * Checks that map entries keep the order in which they arrived on the wire, even where a
 * JavaScript object would reorder them. An object lists integer-like keys in ascending order
 * before its other keys, so plain decoding loses the sender's order. The helpers therefore write
 * map entries by hand, decodeKeepingWireOrder turns the bytes into messages, and the parsers run
 * on them both directly and through runComputation, which must give the same result.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { decodeKeepingWireOrder, hasMapsWithin } from "../../net/wireOrder";
import { ListSeniorCareRecordRespSchema, SeniorDailyeRecordSchema } from "../../pb/agg/dashboard_pb";
import { ListBookOrderRespSchema, ModelSchema, TagSchema } from "../../pb/biz/book_pb";
import { Filter_CompositeSchema, Filter_FieldSchema } from "../../pb/common/common_pb";
import { RecordListRespSchema } from "../../pb/ecr/record_pb";
import { AtomicSvcSchema } from "../../pb/know/atomic_pb";
import { UnreadSummaryRespSchema } from "../../pb/tps/msg_pb";
import { runComputation } from "./background";
import { getBookTagName, parseDeviceTypes } from "./orders";
import { parseCareRecords } from "./timelines";

/**
 * Returns the writer, so calls can be chained up to finish(). Strings, nested messages and map
 * entries share this wire type.
 */
const field = (w: BinaryWriter, no: number, bytes: Uint8Array) =>
  w.tag(no, WireType.LengthDelimited).bytes(bytes);

/** A model whose tag entries arrive in the given order: integer-like ids "10" before "2". */
function modelBytes(tags: [string, string][]): Uint8Array {
  const w = new BinaryWriter();
  for (const [id, name] of tags) {
    // A protobuf map entry is a small message of its own, with the key in field 1 and the value in
    // field 2. Writing the entries one at a time fixes their order, which an object literal with
    // the keys "10" and "2" could not do.
    const entry = new BinaryWriter().tag(1, WireType.LengthDelimited).string(id);
    field(entry, 2, toBinary(TagSchema, create(TagSchema, { id, name })));
    field(w, 16, entry.finish());
  }
  return w.finish();
}

function bookOrderBytes(id: string, tags: [string, string][]): Uint8Array {
  // Built from the inside out, as each level's bytes must be finished before the next can write
  // their length: the model goes into field 35, that message into field 17, and that one into
  // field 10 beside the id.
  const device = field(new BinaryWriter(), 35, modelBytes(tags)).finish();
  const snapshot = field(new BinaryWriter(), 17, device).finish();
  return field(new BinaryWriter().tag(1, WireType.LengthDelimited).string(id), 10, snapshot).finish();
}

/** Two days of care records, the later day first on the wire. */
function careBytes(): Uint8Array {
  const w = new BinaryWriter();
  const day = (key: bigint, atomicId: string, checkinTime: bigint) => {
    const record = create(SeniorDailyeRecordSchema, {
      date: key,
      tasks: [{ atomicIds: [atomicId], checkinTime }],
    });
    const entry = new BinaryWriter().tag(1, WireType.Varint).int64(key);
    field(w, 1, field(entry, 2, toBinary(SeniorDailyeRecordSchema, record)).finish());
  };
  // This key is 86400 seconds above the other one but is written first.
  day(1715097600n, "later", 1715130000n);
  day(1715011200n, "earlier", 1715040000n);
  for (const id of ["later", "earlier"]) {
    const entry = new BinaryWriter().tag(1, WireType.LengthDelimited).string(id);
    field(
      w,
      2,
      field(entry, 2, toBinary(AtomicSvcSchema, create(AtomicSvcSchema, { id, name: id }))).finish(),
    );
  }
  return w.finish();
}

/**
 * An object would list these keys as 2, 10, x, so a result starting with 十 can only come from the
 * arrival order.
 */
const outOfOrder: [string, string][] = [
  ["10", "十"],
  ["2", "二"],
  ["x", "叉"],
];

describe("maps in the order their entries arrived", () => {
  it("reads only the first day of care records as it arrived, also in the background", async () => {
    const reply = decodeKeepingWireOrder(ListSeniorCareRecordRespSchema, careBytes());
    // The object itself lists the days in ascending order, so a parser going by its keys would
    // pick "earlier".
    expect(Object.keys(reply.scr)).toEqual(["1715011200", "1715097600"]);
    const names = (rows: ReturnType<typeof parseCareRecords>) =>
      rows.flatMap((r) => r.data.map((s) => s.name));
    expect(names(parseCareRecords(reply))).toEqual(["later"]);
    expect(names(await runComputation("parseCareRecords", reply))).toEqual(["later"]);
  });

  it("joins a model's tag names as they arrived, also in the background", async () => {
    const model = decodeKeepingWireOrder(ModelSchema, modelBytes(outOfOrder));
    expect(getBookTagName(model)).toBe("十、二、叉");
    expect(await runComputation("getBookTagName", model)).toBe("十、二、叉");
  });

  it("names each booking's tags as they arrived within the whole reply", async () => {
    const w = new BinaryWriter();
    field(w, 2, bookOrderBytes("o1", outOfOrder));
    field(
      w,
      2,
      bookOrderBytes("o2", [
        ["7", "七"],
        ["3", "三"],
      ]),
    );
    const reply = decodeKeepingWireOrder(ListBookOrderRespSchema, w.finish());
    const expected = [
      ["o1", "十、二、叉"],
      ["o2", "七、三"],
    ];
    expect([...parseDeviceTypes(reply.list)]).toEqual(expected);
    expect([...(await runComputation("parseDeviceTypes", reply.list))]).toEqual(expected);
  });

  it("puts tags added after decoding last and leaves out removed ones", () => {
    const model = decodeKeepingWireOrder(ModelSchema, modelBytes(outOfOrder));
    // The order kept at decoding is now out of date: it still has x and lacks 1. Going by the
    // object alone would give 一、二、十; the expected text keeps 十 and 二 as they arrived and puts the
    // new tag after them.
    delete model.tags.x;
    model.tags["1"] = create(TagSchema, { id: "1", name: "一" });
    expect(getBookTagName(model)).toBe("十、二、一");
  });

  it("falls back to the object's order for a message decoded without its bytes kept", () => {
    expect(getBookTagName(fromBinary(ModelSchema, modelBytes(outOfOrder)))).toBe("二、十、叉");
  });

  it.each([
    // asked first, so nothing is cached yet: a cycle back to Filter, whose Switch holds a map
    ["a filter's composite", Filter_CompositeSchema, true],
    ["a filter's field, whose JSON value is held as plain JSON", Filter_FieldSchema, false],
    ["a map of scalars", UnreadSummaryRespSchema, true],
    ["timeline records", RecordListRespSchema, false],
  ])("tells whether %s can hold a map", (_, schema, expected) => {
    expect(hasMapsWithin(schema)).toBe(expected);
  });
});
