// How messages of the schema behave on the wire and in debug JSON, checked on real bytes.
import { create, type DescMessage, fromBinary, type Message, toBinary } from "@bufbuild/protobuf";
import { reflect } from "@bufbuild/protobuf/reflect";
import { Int64ValueSchema, type Value, ValueSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { GroupDeviceSchema } from "../pb/admin/device_pb";
import { ListSeniorCareRecordRespSchema } from "../pb/agg/dashboard_pb";
import { Order_ContractBody_ExtSchema } from "../pb/biz/order_pb";
import { RefundSchema } from "../pb/biz/refund_pb";
import { Task_AddressSchema } from "../pb/biz/task_pb";
import { FilterSchema, ListReqSchema } from "../pb/common/common_pb";
import { AddressSchema } from "../pb/common/region_pb";
import { Record_Scope, RecordSchema, TimelineReqSchema } from "../pb/ecr/record_pb";
import { ListAlarmsReqSchema } from "../pb/iot/alarm_pb";
import { ListIoTAlarmReqSchema } from "../pb/iot/record_pb";
import { GetSubscribeReqSchema } from "../pb/know/course_pb";
import { PaginationSchema } from "../pb/page/page_pb";
import { DeviceBundle_Type, HomeLocation } from "../pb/pelgra/device_pb";
import { PlayInfoSchema } from "../pb/tps/vod_pb";
import { debugJson } from "./debugJson";
import { has } from "./wire";
import { bytes, type Emit, nested, packed, text, varint } from "./wire.fixture";

/**
 * Checks exact bytes, field presence, unknown fields and debug JSON for messages of many schemas,
 * mostly through tables of cases. Because one table spans several message types, fields are looked
 * up by their declared name and handled through reflection, and a name the schema lacks throws
 * instead of letting a case pass unnoticed. Wire data is described by Emit functions that bytes()
 * runs in argument order on a new writer, so expected output depends on the order in which records
 * are listed.
 */
function fieldOf(schema: DescMessage, name: string) {
  const field = schema.fields.find((f) => f.name === name);
  if (field === undefined) throw new Error(`${schema.typeName}.${name}`);
  return field;
}

/** A message with one field set through reflection, so one table can span classes. */
function withField(schema: DescMessage, name: string, value: unknown): Message {
  // Without a message argument, reflect creates an empty one. The set below changes that message
  // in place, and r.message returns it.
  const r = reflect(schema);
  r.set(fieldOf(schema, name), value);
  return r.message;
}

/**
 * Asks about presence and not about the value, so a field holding "" or 0n still counts as set.
 */
const isSet = (schema: DescMessage, message: Message, name: string) =>
  reflect(schema, message).isSet(fieldOf(schema, name));

describe("presence of singular fields", () => {
  // Each row gives a default value and the one record it must produce. Strings and bytes share the
  // length-delimited form, so text(6, "") also describes empty contentRaw: a tag and a zero
  // length.
  it.each<[string, DescMessage, string, unknown, Emit]>([
    ["string", RecordSchema, "id", "", text(1, "")],
    ["int64", RecordSchema, "recordAt", 0n, varint(13, 0)],
    ["enum", RecordSchema, "scope", Record_Scope.UNSPECIFIED, varint(3, 0)],
    ["bytes", RecordSchema, "contentRaw", new Uint8Array(), text(6, "")],
    ["bool", PaginationSchema, "disable", false, varint(1, 0)],
    ["upper-case name", PlayInfoSchema, "PlayURL", "", text(6, "")],
    ["snake_case name", Order_ContractBody_ExtSchema, "longcare_price", 0n, varint(10, 0)],
  ])("%s set to its default is present and written; unset is absent", (_kind, schema, name, value, wire) => {
    const set = withField(schema, name, value);
    expect(isSet(schema, set, name)).toBe(true);
    expect(toBinary(schema, set)).toEqual(bytes(wire));
    // Presence must hold on the receiving side too, where the only evidence is a record carrying
    // the default value.
    expect(isSet(schema, fromBinary(schema, bytes(wire)), name)).toBe(true);

    const unset = reflect(schema).message;
    expect(isSet(schema, unset, name)).toBe(false);
    // Unset fields cost no bytes, and zero bytes are in turn a valid message with nothing set, as
    // the next line checks.
    expect(toBinary(schema, unset)).toHaveLength(0);
    expect(isSet(schema, fromBinary(schema, new Uint8Array()), name)).toBe(false);
  });

  it("reads an unset sub-message as an empty one without making it present", () => {
    const record = create(RecordSchema);
    expect(has(RecordSchema, record, "content")).toBe(false);
    // A present but empty content would still write its tag and a zero length, so an empty result
    // shows that creating the record didn't add the sub-message.
    expect(toBinary(RecordSchema, record)).toHaveLength(0);
  });
});

describe("repeated scalars and enums", () => {
  // The numbers are what goes on the wire and the values are what the program adds, such as 1 for
  // true or 28800 for 28800n. Several rows include 0 or false, because a default inside a list is
  // an element like any other and must be written.
  it.each<[string, DescMessage, string, number[], unknown[]]>([
    ["TimelineReq.scopes", TimelineReqSchema, "scopes", [4, 99], [Record_Scope.ACTIVITY, Record_Scope.NOTE]],
    [
      "ListIoTAlarmReq.locations",
      ListIoTAlarmReqSchema,
      "locations",
      [13, 1],
      [HomeLocation.GUEST_BEDROOM, 1],
    ],
    [
      "ListIoTAlarmReq.deviceTypes",
      ListIoTAlarmReqSchema,
      "deviceTypes",
      [37, 0],
      [DeviceBundle_Type.BEACON_WORKSTATION, 0],
    ],
    ["ListAlarmsReq.checkStatus", ListAlarmsReqSchema, "checkStatus", [1, 0], [true, false]],
    ["GroupDevice.medicationTimePoints", GroupDeviceSchema, "medicationTimePoints", [28800, 0], [28800n, 0n]],
  ])(
    "%s is written one tag per element, and packed input decodes the same",
    (_name, schema, name, numbers, values) => {
      const field = fieldOf(schema, name);
      const r = reflect(schema);
      const list = r.get(field);
      // get() may return a scalar, a message or a list, so this narrows the type before add() is
      // used. Adding through the list changes the message behind r.
      if (!(typeof list === "object" && list !== null && "add" in list)) throw new Error("not a list");
      for (const v of values) list.add(v);
      const unpacked = bytes(...numbers.map((n) => varint(field.number, n)));
      expect(toBinary(schema, r.message)).toEqual(unpacked);
      // All the numbers share one record here. Encoding the result again must give the unpacked
      // bytes, which checks the elements and their order without reading the list.
      const fromPacked = fromBinary(schema, bytes(packed(field.number, numbers)));
      expect(toBinary(schema, fromPacked)).toEqual(unpacked);
    },
  );
});

describe("tags the schema skips", () => {
  // The columns after the schema are the input, the unknown tag numbers and the output. Known
  // fields come out first in tag order, followed by unknown ones in arrival order: for Record, 8,
  // 9, 10, 11 becomes 8, 11, 9, 10.
  it.each<[string, DescMessage, Emit[], number[], Emit[]]>([
    [
      "Record 9 and 10",
      RecordSchema,
      [text(8, "e"), varint(9, 1), text(10, "x"), text(11, "org")],
      [9, 10],
      [text(8, "e"), text(11, "org"), varint(9, 1), text(10, "x")],
    ],
    [
      "Address 3 and 4",
      AddressSchema,
      [varint(1, 86), text(3, "a"), varint(4, 2), text(5, "长乐路 1 号")],
      [3, 4],
      [varint(1, 86), text(5, "长乐路 1 号"), text(3, "a"), varint(4, 2)],
    ],
    [
      "ListReq 5",
      ListReqSchema,
      [varint(1, 1), varint(5, 7), nested(6)],
      [5],
      [varint(1, 1), nested(6), varint(5, 7)],
    ],
  ])(
    "keep an undeclared tag in the gap of %s as an unknown field",
    (_gap, schema, input, unknown, output) => {
      const msg = fromBinary(schema, bytes(...input));
      expect(msg.$unknown?.map((u) => u.no)).toEqual(unknown);
      expect(toBinary(schema, msg)).toEqual(bytes(...output));
    },
  );

  it("reads the known fields around the gap", () => {
    const record = fromBinary(RecordSchema, bytes(text(8, "e"), varint(9, 1), text(11, "org")));
    // Field 11 follows the skipped record, so it reads correctly only if the decoder passed over
    // exactly the bytes of tag 9.
    expect([record.ecrUserId, record.orgId]).toEqual(["e", "org"]);
  });
});

describe("oneof groups", () => {
  it.each<[string, DescMessage, Emit[], Emit[]]>([
    ["Value: the last member on the wire", ValueSchema, [text(3, "s"), varint(4, 1)], [varint(4, 1)]],
    [
      "Filter: the last member on the wire",
      FilterSchema,
      [nested(2, text(1, "age")), nested(3)],
      [nested(3)],
    ],
    [
      "GetSubscribeReq: id then courseId",
      GetSubscribeReqSchema,
      [text(1, "id"), text(2, "c")],
      [text(2, "c")],
    ],
  ])("%s wins", (_case, schema, input, output) => {
    // Both members are on the wire, but the message has a single slot for the group. Re-encoding
    // shows that the earlier member is gone and was not kept as an unknown field.
    expect(toBinary(schema, fromBinary(schema, bytes(...input)))).toEqual(bytes(...output));
  });

  it("keeps only the member set last by the program", () => {
    const value = create(ValueSchema, { kind: { case: "stringValue", value: "a" } });
    // The case and its value are replaced together as one object, so nothing of "a" remains. The
    // empty struct still writes tag 5 with length zero, since the choice of member is itself
    // information.
    value.kind = { case: "structValue", value: { $typeName: "google.protobuf.Struct", fields: {} } };
    expect(toBinary(ValueSchema, value)).toEqual(bytes(nested(5)));
  });
});

describe("64-bit integers", () => {
  // 9007199254740993 is the smallest positive integer a JavaScript number can't hold; any step
  // through number would turn it into 9007199254740992.
  const big = 2n ** 53n + 1n;

  it("keeps 2^53 + 1 exact through bytes and JSON", () => {
    const wrapped = fromBinary(Int64ValueSchema, bytes(varint(1, big)));
    expect(wrapped.value).toBe(big);
    expect(toBinary(Int64ValueSchema, wrapped)).toEqual(bytes(varint(1, big)));
    // The wrapper renders as its bare value, without an object around it, and the inner quotes
    // show that the value is text.
    expect(debugJson(Int64ValueSchema, wrapped)).toBe('"9007199254740993"');
  });

  it.each<[string, DescMessage, Emit, object]>([
    ["int64 field", RecordSchema, varint(13, big), { recordAt: "9007199254740993" }],
    ["negative int64", RecordSchema, varint(13, -1n), { recordAt: "-1" }],
    ["Int64Value field", RefundSchema, nested(22, varint(1, big)), { reviewAt: "9007199254740993" }],
    [
      "int64 map key",
      ListSeniorCareRecordRespSchema,
      nested(1, varint(1, big), nested(2)),
      { scr: { "9007199254740993": {} } },
    ],
  ])("renders an %s as exact decimal text", (_case, schema, wire, json) => {
    // Parsing makes the check independent of layout. An unquoted integer would come back as a
    // number and fail to match the expected string.
    expect(JSON.parse(debugJson(schema, fromBinary(schema, bytes(wire))))).toEqual(json);
  });
});

describe("FieldMask in JSON", () => {
  const listReq = (...paths: string[]) => create(ListReqSchema, { fieldMask: { paths } });

  it("joins camel-cased paths with commas", () => {
    // A FieldMask is one string in JSON and not a list, with each snake_case path turned into
    // camel case.
    expect(debugJson(ListReqSchema, listReq("user_id", "org_id"))).toBe('{"fieldMask":"userId,orgId"}');
  });

  // None of these paths could be recovered from its camel-cased form: a capital letter, a trailing
  // underscore and an underscore before a digit would all come back differently.
  it.each(["orgId", "user_", "user_1"])("fails on the path %s, naming it", (path) => {
    // A valid path comes first, so the message must name the one that failed and not simply the
    // first in the mask.
    expect(() => debugJson(ListReqSchema, listReq("user_id", path))).toThrow(`"${path}"`);
  });
});

describe("a Value with no member", () => {
  // The inner Value is present but has no member chosen. Both tests below use this message and
  // only read it.
  const filter = create(FilterSchema, {
    choice: { case: "fieldFilter", value: { field: "age", value: create(ValueSchema) } },
  });

  it("encodes to an empty message and decodes back to no member", () => {
    const empty: Value = create(ValueSchema);
    expect(toBinary(ValueSchema, empty)).toHaveLength(0);
    expect(fromBinary(ValueSchema, new Uint8Array()).kind.case).toBeUndefined();
    // The empty Value still appears as tag 3 with length zero, because the field holding it is
    // set.
    expect(toBinary(FilterSchema, filter)).toEqual(bytes(nested(2, text(1, "age"), nested(3))));
    const back = fromBinary(FilterSchema, toBinary(FilterSchema, filter));
    // The && narrows the type and also guards the check: another case would yield false, which is
    // not undefined, and fail.
    expect(back.choice.case === "fieldFilter" && back.choice.value.value?.kind.case).toBeUndefined();
  });

  it.each<[string, DescMessage, Message]>([
    ["alone", ValueSchema, create(ValueSchema)],
    ["inside a filter", FilterSchema, filter],
  ])("fails in JSON (%s)", (_case, schema, message) => {
    // The binary form can express a Value without a member, but JSON has nothing to stand for it,
    // so rendering throws even when the Value sits deep inside another message.
    expect(() => debugJson(schema, message)).toThrow("must have a value");
  });
});

describe("JSON rendering", () => {
  it.each<[string, DescMessage, Message, string]>([
    [
      "declared names, defaults that are set, enum names, base64 bytes",
      RecordSchema,
      create(RecordSchema, {
        scope: Record_Scope.UNSPECIFIED,
        contentRaw: new Uint8Array([1, 2, 3]),
        status: 1,
      }),
      '{"scope":"Scope_UNSPECIFIED","contentRaw":"AQID","status":"STATUS_ACTIVE"}',
    ],
    [
      "upper-case and snake_case names",
      PlayInfoSchema,
      create(PlayInfoSchema, { PlayURL: "", size: 0n }),
      '{"PlayURL":"","size":"0"}',
    ],
    [
      "snake_case names in tag order",
      Order_ContractBody_ExtSchema,
      create(Order_ContractBody_ExtSchema, { longcarePrice: 5n, longcareSelfPrice: 0n }),
      '{"longcare_self_price":"0","longcare_price":"5"}',
    ],
    [
      "mixed-case enumerators and false",
      PaginationSchema,
      create(PaginationSchema, { disable: false, direction: 0 }),
      '{"disable":false,"direction":"DirectionDown"}',
    ],
    [
      "not-a-number and infinite doubles",
      Task_AddressSchema,
      create(Task_AddressSchema, { lat: Number.NaN, lng: Number.NEGATIVE_INFINITY, altitude: 0 }),
      '{"lat":"NaN","lng":"-Infinity","altitude":0}',
    ],
  ])("%s", (_case, schema, message, json) => {
    // The text is compared as a whole, so key order counts. Keys follow the tags and not the
    // object literal: longcarePrice is given first above but printed second. NaN and the
    // infinities are quoted because JSON has no such numbers.
    expect(debugJson(schema, message)).toBe(json);
  });
});
