/*
 * Exercises the wire helpers and debugJson on messages from create and on bytes assembled record
 * by record with the fixture's emitters. Hand-built bytes matter wherever create cannot express
 * the input: unknown fields, repeated map keys, an empty map entry, or a sub-message written
 * twice. The checks move from Any bodies and their JSON, through equality and Values with no
 * member, to map key order, where each expected list is the order of arrival and not the order of
 * the decoded object. Fixtures such as trailBytes and root are shared between cases and are only
 * read.
 */
import { create, createRegistry, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import {
  type Any,
  AnySchema,
  anyPack,
  ListValueSchema,
  StructSchema,
  type Value,
  ValueSchema,
} from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { UpsertReportReqSchema } from "../pb/admin/customer_pb";
import { ListSeniorCareRecordRespSchema } from "../pb/agg/dashboard_pb";
import { OrderSchema } from "../pb/biz/order_pb";
import {
  type Record as EcrRecord,
  RecordListRespSchema,
  RecordSchema,
  type TimelineReq,
  TimelineReqSchema,
} from "../pb/ecr/record_pb";
import { TrailSchema } from "../pb/iot/sensor_pb";
import { debugJson } from "./debugJson";
import {
  has,
  mapKeysInWireOrder,
  readAnyBody,
  structToJsonObject,
  valueWithNoMember,
  wireEquals,
} from "./wire";
import { bytes, type Emit, fieldPayload, nested, text, varint } from "./wire.fixture";

/**
 * One encoded Trail serves both the readAnyBody and the debugJson cases. userId is left unset on
 * purpose, so that presence can be checked on it after decoding.
 */
const trailBytes = toBinary(
  TrailSchema,
  create(TrailSchema, { location: "客厅", usage: "活动", beginTime: 1n }),
);

describe("readAnyBody", () => {
  // Both inputs take the early return that creates a fresh message, so fromBinary does not run for
  // them. The second has a type URL but no bytes, which counts the same as no Any.
  it.each([
    ["an absent Any", undefined],
    ["an Any with empty value", create(AnySchema, { typeUrl: "type.googleapis.com/iot.Trail" })],
  ])("gives a body with every field unset for %s", (_case, any) => {
    const trail = readAnyBody(TrailSchema, any);
    expect(trail.$typeName).toBe("iot.Trail");
    // Filtering the schema's own field list covers the whole message, including fields added to
    // Trail later.
    expect(TrailSchema.fields.filter((f) => isFieldSet(trail, f))).toEqual([]);
  });

  it("decodes the class the caller chose, whatever the type URL says", () => {
    // The URL names ecr.Record while the bytes are a Trail. If the helper looked the class up by
    // URL, the result would not have Trail's fields.
    const any = create(AnySchema, { typeUrl: "type.googleapis.com/ecr.Record", value: trailBytes });
    const trail = readAnyBody(TrailSchema, any);
    expect([trail.location, trail.usage, has(TrailSchema, trail, "userId")]).toEqual(["客厅", "活动", false]);
  });

  it("throws on malformed bytes", () => {
    // 0x0a is the tag of field 1 with a length-delimited payload, and 5 promises five bytes where
    // none follow, so the decoder runs off the end.
    expect(() => readAnyBody(TrailSchema, create(AnySchema, { value: new Uint8Array([0x0a, 5]) }))).toThrow();
  });
});

describe("debugJson", () => {
  // The type URL matches the bytes here, unlike in the mismatch case above, because debugJson does
  // look the body's type up by that URL.
  const record = create(RecordSchema, {
    id: "r1",
    content: create(AnySchema, { typeUrl: "type.googleapis.com/iot.Trail", value: trailBytes }),
  });

  it("renders Any bodies found in the registry", () => {
    // Parsing the text first keeps the check independent of key order and spacing. The int64
    // beginTime of 1n comes out as the string "1", as proto3 JSON writes 64-bit integers.
    expect(JSON.parse(debugJson(RecordSchema, record, createRegistry(TrailSchema)))).toEqual({
      id: "r1",
      content: { "@type": "type.googleapis.com/iot.Trail", beginTime: "1", location: "客厅", usage: "活动" },
    });
  });

  it.each([
    ["no registry", undefined],
    ["a registry without the body", createRegistry(RecordSchema)],
  ])("fails with %s, naming the type URL", (_case, registry) => {
    expect(() => debugJson(RecordSchema, record, registry)).toThrow("type.googleapis.com/iot.Trail");
  });

  it("keys fields by their declared names", () => {
    // price is set to 0n explicitly. Presence decides what is printed, so the zero appears as "0"
    // and is not dropped as a default.
    const order = create(OrderSchema, { outOrderNo: "W-1", customerId: "c1", price: 0n });
    expect(JSON.parse(debugJson(OrderSchema, order))).toEqual({
      price: "0",
      customerId: "c1",
      out_order_no: "W-1",
    });
  });

  // Both packed body types are registered, so a failure in the cases below can come only from the
  // Any with the empty type URL.
  const registry = createRegistry(TrailSchema, OrderSchema);
  // Makes one record per argument, in order. An undefined argument leaves that record's content
  // unset, which is different from an Any that is set but blank.
  const list = (...content: (Any | undefined)[]) =>
    create(RecordListRespSchema, {
      results: content.map((c) => create(RecordSchema, { id: "r", content: c })),
    });
  it.each([
    ["an Any set without a type URL", list(create(AnySchema))],
    ["such an Any after a good one", list(anyPack(TrailSchema, create(TrailSchema)), create(AnySchema))],
    [
      "such an Any inside a packed body",
      list(anyPack(OrderSchema, create(OrderSchema, { typeBody: create(AnySchema) }))),
    ],
  ])("fails for %s, as for an unregistered type", (_, message) => {
    // The quoted empty string in the message is the missing type URL itself. The last case reaches
    // it only by unpacking the Order and rendering the Any held in its typeBody.
    expect(() => debugJson(RecordListRespSchema, message, registry)).toThrow(
      '"" is not in the type registry',
    );
  });

  it("leaves an unset Any out", () => {
    expect(JSON.parse(debugJson(RecordListRespSchema, list(undefined), registry))).toEqual({
      results: [{ id: "r" }],
    });
  });
});

describe("wireEquals", () => {
  // Decodes hand-written records, so a field number the schema does not declare ends up among the
  // message's unknown fields, which create has no way to set.
  const record = (...records: Emit[]) => fromBinary(RecordSchema, bytes(...records));
  // Returns a function so that the comparison runs inside the test body; a throw there fails one
  // case instead of breaking the collection of the whole table.
  const records = (a: EcrRecord, b: EcrRecord) => () => wireEquals(RecordSchema, a, b);
  const req = (a: TimelineReq, b: TimelineReq) => () => wireEquals(TimelineReqSchema, a, b);

  // The first two rows mark the limit of presence: a singular field set to its default differs
  // from an unset one, but an empty list equals an unset list. Field order on the wire is not
  // compared, while the content of unknown fields is, at depth too.
  it.each([
    ["unset id vs id set to empty", records(create(RecordSchema), create(RecordSchema, { id: "" })), false],
    [
      "unset list vs empty list",
      req(create(TimelineReqSchema), create(TimelineReqSchema, { scopes: [] })),
      true,
    ],
    [
      "different unknown fields",
      records(record(text(1, "a"), varint(9, 1)), record(text(1, "a"), varint(9, 2))),
      false,
    ],
    [
      "an unknown field on one side only",
      records(record(text(1, "a"), varint(9, 1)), record(text(1, "a"))),
      false,
    ],
    [
      "the same fields in another order",
      records(record(varint(9, 1), text(1, "a")), record(text(1, "a"), varint(9, 1))),
      true,
    ],
    ["an undeclared enum value on one side", records(record(varint(3, 13)), record()), false],
    [
      "unknown fields of a nested message",
      () =>
        wireEquals(
          ListSeniorCareRecordRespSchema,
          fromBinary(
            ListSeniorCareRecordRespSchema,
            bytes(nested(2, text(1, "k"), nested(2, varint(99, 1)))),
          ),
          fromBinary(ListSeniorCareRecordRespSchema, bytes(nested(2, text(1, "k"), nested(2)))),
        ),
      false,
    ],
  ])("%s", (_case, compare, equal) => {
    expect(compare()).toBe(equal);
  });
});

describe("a Value with no member in a Struct-typed field", () => {
  const value = (kind: Value["kind"]) => create(ValueSchema, { kind });
  const struct = (fields: { [key: string]: Value }) => create(StructSchema, { fields });

  // Both rows describe the same object, with url present as a key whose value is undefined. The
  // second gets there from a real Struct message, through a list and a nested struct, so the
  // recursion in structToJsonObject is covered as well.
  it.each([
    ["the placeholder", { 检查报告: [{ name: "体检报告.pdf", url: valueWithNoMember(), isRequired: true }] }],
    [
      "a converted Struct message",
      structToJsonObject(
        struct({
          检查报告: value({
            case: "listValue",
            value: create(ListValueSchema, {
              values: [
                value({
                  case: "structValue",
                  value: struct({
                    name: value({ case: "stringValue", value: "体检报告.pdf" }),
                    url: create(ValueSchema),
                    isRequired: value({ case: "boolValue", value: true }),
                  }),
                }),
              ],
            }),
          }),
        }),
      ),
    ],
  ])("encodes in place as an empty Value (%s)", (_case, urls) => {
    const req = create(UpsertReportReqSchema, { seniorId: "s1", urls, platform: "APP_VELORA" });
    // The first four bytes checked below are one whole record: a tag byte, the length 2, then "s"
    // and "1".
    const encoded = toBinary(UpsertReportReqSchema, req);
    const urlsBytes = fieldPayload(encoded, UpsertReportReqSchema.field.urls.number);
    // Tag order is kept: seniorId (2), urls (3), platform (4).
    expect(encoded.subarray(0, 4)).toEqual(bytes(text(2, "s1")));
    expect(fieldPayload(encoded, 4)).toEqual(new TextEncoder().encode("APP_VELORA"));
    // The payload is decoded as a StructSchema root, which keeps real Value messages. Decoding it
    // through the request's urls field would turn the empty Value into null and hide the
    // difference under test.
    const list = fromBinary(StructSchema, urlsBytes).fields.检查报告.kind;
    // Checking the case narrows the oneof for TypeScript and gives a clear failure if the shape is
    // wrong.
    if (list.case !== "listValue") throw new Error("expected a list");
    const entry = list.value.values[0].kind;
    if (entry.case !== "structValue") throw new Error("expected a struct");
    // Reading kind through url also proves that the key survived encoding: a dropped entry would
    // make this line throw.
    expect(entry.value.fields.url.kind.case).toBeUndefined();
    expect(entry.value.fields.isRequired.kind).toEqual({ case: "boolValue", value: true });
    // The same message that encodes without trouble cannot be printed, since JSON has no form for
    // a Value with no member.
    expect(() => debugJson(UpsertReportReqSchema, req)).toThrow("must have a value");
  });
});

describe("mapKeysInWireOrder", () => {
  // Key and value are fields 1 and 2 of a map entry, so int64Key and stringKey both write field 1
  // and differ only in wire type.
  const int64Key = (v: bigint) => varint(1, v);
  const stringKey = (s: string) => text(1, s);
  // Struct keeps its entries in field 1, one length-delimited record each, so the argument order
  // is the arrival order.
  const structOf = (...entries: Emit[][]) => entries.map((e) => nested(1, ...e));
  const stringValue = (s: string) => text(3, s);
  // Fields 3, 5 and 6 of Value are its string, struct and list members, all in one oneof. The
  // helpers here write a member alone; the caller wraps it in the Value record.
  const structValue = (...entries: Emit[][]) => nested(5, ...structOf(...entries));
  const listValue = (...values: Emit[][]) => nested(6, ...values.map((v) => nested(1, ...v)));

  it("keeps arrival order of int64 keys that a plain object would sort", () => {
    // The fourth entry repeats the first key, which must keep its first place. The last entry is
    // empty, so its key takes the int64 default and reads as "0".
    const input = bytes(
      nested(1, int64Key(1700006400n)),
      nested(1, int64Key(1699920000n)),
      nested(1, int64Key(-5n)),
      nested(1, int64Key(1700006400n)),
      nested(1),
    );
    const decoded = fromBinary(ListSeniorCareRecordRespSchema, input);
    // Shows the order that is lost: integer-like keys come first in ascending order, and "-5"
    // follows because a negative number is not an array index.
    expect(Object.keys(decoded.scr)).toEqual(["0", "1699920000", "1700006400", "-5"]);
    expect(mapKeysInWireOrder(input, ListSeniorCareRecordRespSchema, ["scr"])).toEqual([
      "1700006400",
      "1699920000",
      "-5",
      "0",
    ]);
  });

  // "10" arrives before "2", the reverse of what a plain object would list, so a helper reading
  // the decoded object would fail.
  const inner: Emit[][] = [
    [stringKey("10"), nested(2, stringValue("a"))],
    [stringKey("2"), nested(2, stringValue("b"))],
  ];
  const root = bytes(
    ...structOf(
      [stringKey("9"), nested(2, structValue([stringKey("x"), nested(2, stringValue("c"))]))],
      [stringKey("list"), nested(2, listValue([stringValue("first")], [structValue(...inner)]))],
      [stringKey("one"), nested(2, structValue(...inner))],
    ),
  );

  // A string after a map field is a key, and a number after a repeated field is an index. Index 1
  // picks the second list element, a struct; index 0 picks "first", a string, so no struct_value
  // record is found and the result is empty, not an error.
  it.each<[string, ReadonlyArray<string | number>, string[]]>([
    ["the root map", ["fields"], ["9", "list", "one"]],
    ["a map inside a map value", ["fields", "one", "struct_value", "fields"], ["10", "2"]],
    [
      "a map inside a list element",
      ["fields", "list", "list_value", "values", 1, "struct_value", "fields"],
      ["10", "2"],
    ],
    [
      "an element that holds no struct",
      ["fields", "list", "list_value", "values", 0, "struct_value", "fields"],
      [],
    ],
    ["an index past the end", ["fields", "list", "list_value", "values", 7, "struct_value", "fields"], []],
    ["a missing key", ["fields", "nope", "struct_value", "fields"], []],
  ])("reads %s", (_case, path, keys) => {
    expect(mapKeysInWireOrder(root, StructSchema, path)).toEqual(keys);
  });

  it("merges a sub-message written twice and forgets a oneof member replaced later", () => {
    const first = [[stringKey("7"), nested(2, stringValue("a"))]];
    const second = [
      [stringKey("3"), nested(2, stringValue("b"))],
      [stringKey("7"), nested(2, stringValue("c"))],
    ];
    const path = ["fields", "k", "struct_value", "fields"];
    // Both struct_value records sit in one Value, so their entries are read as one run: 7, then 3,
    // then 7 again, which gives 7 before 3.
    const merged = bytes(nested(1, stringKey("k"), nested(2, structValue(...first), structValue(...second))));
    expect(mapKeysInWireOrder(merged, StructSchema, path)).toEqual(["7", "3"]);
    // The string between the two structs selects another member of the oneof, so the entries
    // gathered from the first struct are dropped and only 3 and 7 of the second remain.
    const replaced = bytes(
      nested(1, stringKey("k"), nested(2, structValue(...first), stringValue("s"), structValue(...second))),
    );
    expect(mapKeysInWireOrder(replaced, StructSchema, path)).toEqual(["3", "7"]);
  });

  it.each<[string, ReadonlyArray<string | number>]>([
    ["an undeclared field", ["nope"]],
    ["a path that ends at a message", ["fields", "one", "struct_value"]],
    ["a path that ends at an element", ["fields", "one", "list_value", "values", 0]],
    ["a repeated field without an index", ["fields", "one", "list_value", "values", "x"]],
    ["an empty path", []],
  ])("rejects %s", (_case, path) => {
    // The path is checked against the schema before any record is read. Entry "one" holds a struct
    // and no list, yet the list_value paths still throw instead of giving an empty result.
    expect(() => mapKeysInWireOrder(root, StructSchema, path)).toThrow();
  });
});
