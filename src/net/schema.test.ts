// Decoding of bytes as the backend writes them, built field by field so that a schema
// mistake (wrong tag, type, nesting or package) shows up as a wrong value here.
import { fromBinary, isFieldSet, toBinary, toJson } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { describe, expect, it } from "vitest";
import { Customer_CustomerFrom, Customer_ExtraState, CustomerSchema } from "../pb/admin/customer_pb";
import { GroupDevice_Type, GroupDeviceSchema } from "../pb/admin/device_pb";
import { OrgCategorySchema, OrgSchema } from "../pb/admin/org_pb";
import {
  MedicineProcess_ReceiveBodySchema,
  MedicineProcess_Type,
  MedicineProcessSchema,
} from "../pb/caring/medicine_pb";
import { OrgCategory, Place, Status } from "../pb/common/enum_pb";
import { GetAlarmStatusRespSchema } from "../pb/iot/alarm_pb";
import { GroupAlarmConfigSchema, MountingPointRespSchema } from "../pb/iot/iot_pb";
import { DeviceShadowRespSchema } from "../pb/iot/record_pb";
import { UnreadSummaryRespSchema } from "../pb/tps/msg_pb";
import { writeAny } from "./wire.fixture";

/**
 * Writes protobuf records by hand with BinaryWriter, decodes them through the generated schemas
 * and checks values, field presence, unknown fields, JSON and re-encoded bytes. Sub-messages are
 * opened with fork() and closed with join(), which puts the length in front, so each fork needs
 * its join before finish(). Where a case compares re-encoded bytes with its input, that input
 * lists known fields in ascending tag order with undeclared ones last, because that is how
 * toBinary writes them. Cases whose input breaks that order decode a second time and compare
 * messages instead. Byte arrays shared by several cases are only read.
 */
const { Varint, LengthDelimited, Bit32, Bit64 } = WireType;

/** One map entry: key in tag 1, value in tag 2, as every peer writes it. */
function mapEntry(
  w: BinaryWriter,
  fieldNo: number,
  writeKey: (w: BinaryWriter) => void,
  writeValue: (w: BinaryWriter) => void,
): BinaryWriter {
  // The callbacks write their own tags as well as the values; only the entry's outer tag and
  // length are added here. A map on the wire is a repeated sub-message, so calling this again with
  // the same fieldNo adds another entry.
  w.tag(fieldNo, LengthDelimited).fork();
  writeKey(w);
  writeValue(w);
  // join() hands back the same writer with the enclosing fork still open, so an entry can be
  // nested inside another entry's value and closed by the caller.
  return w.join();
}

describe("admin.Org", () => {
  it("reads category as the common enumeration and categoryInfo as the admin message", () => {
    // Tags ascend here and inside the nested message, and places takes one tag per element; the
    // byte comparison at the end depends on both.
    const bytes = new BinaryWriter()
      .tag(2, LengthDelimited)
      .string("沐禾养老院")
      .tag(4, Varint)
      .int32(2)
      .tag(40, LengthDelimited)
      .fork()
      .tag(1, LengthDelimited)
      .string("cat-9")
      .tag(3, Varint)
      .int32(Place.HOME)
      .tag(3, Varint)
      .int32(Place.ORG)
      .tag(14, Varint)
      .int32(Status.ACTIVE)
      .join()
      .finish();

    const org = fromBinary(OrgSchema, bytes);

    // The bare number 2 in tag 4 has to come out as this enumerator, while tag 40 carries a
    // message with a similar name. Swapping the two types would fail here or on the $typeName
    // check.
    expect(org.category).toBe(OrgCategory.ORGCATEGORY_ORG);
    expect(isFieldSet(org, OrgSchema.field.category)).toBe(true);
    expect(org.categoryInfo?.$typeName).toBe(OrgCategorySchema.typeName);
    expect(org.categoryInfo?.places).toEqual([Place.HOME, Place.ORG]);
    // This covers the top level only, since a nested message keeps its own unknown fields. An
    // undeclared tag inside categoryInfo would show up as a missing key in the JSON below.
    expect(org.$unknown).toBeUndefined();
    // useProtoFieldName prints names as the schema declares them instead of their lowerCamelCase
    // form. Enumerators appear by name, with their prefix.
    expect(toJson(OrgSchema, org, { useProtoFieldName: true })).toEqual({
      name: "沐禾养老院",
      category: "ORGCATEGORY_ORG",
      categoryInfo: { id: "cat-9", places: ["PLACE_HOME", "PLACE_ORG"], status: "STATUS_ACTIVE" },
    });
    expect(toBinary(OrgSchema, org)).toEqual(bytes);
  });
});

describe("admin.Customer", () => {
  // 60 to 76 follow 48 directly; 49 to 59 are not declared.
  const known = new BinaryWriter()
    .tag(1, LengthDelimited)
    .string("senior-1")
    .tag(48, LengthDelimited)
    .fork()
    .tag(1, LengthDelimited)
    .string("guardian-1")
    .join()
    .tag(60, Varint)
    .bool(true)
    .tag(61, LengthDelimited)
    .string("guardian-1")
    .tag(62, Varint)
    .int64(86n)
    .tag(63, Varint)
    .bool(false)
    .tag(64, Varint)
    .int32(Customer_ExtraState.EXTRASTATE_HOMEB)
    .tag(65, LengthDelimited)
    .string("combo-3")
    .tag(66, LengthDelimited)
    .string("eval-a")
    .tag(66, LengthDelimited)
    .string("eval-b")
    .tag(67, Varint)
    .bool(true)
    .tag(68, Varint)
    .int32(-3)
    .tag(69, Varint)
    .int32(2_000_000_000)
    .tag(70, LengthDelimited)
    .string("NO.2000000000")
    .tag(71, Varint)
    .bool(true)
    .tag(72, Varint)
    .int32(Customer_CustomerFrom.CUSTOMERFROM_OTHERS)
    .tag(73, LengthDelimited)
    .string("汉")
    .tag(74, LengthDelimited)
    .fork()
    .tag(1, LengthDelimited)
    .string("A区")
    .tag(3, LengthDelimited)
    .string("302")
    .join()
    .tag(75, Varint)
    .int32(1)
    .tag(75, Varint)
    .int32(7)
    .tag(75, Varint)
    .int32(13)
    .tag(76, LengthDelimited)
    .string("es-1")
    .finish();
  // One record for each of four wire types: varint, length-delimited, 32-bit and 64-bit. Each has
  // its own way of telling where the value ends, so the decoder must get all four right to stay
  // aligned with the next tag.
  const undeclared = new BinaryWriter()
    .tag(49, Varint)
    .int32(5)
    .tag(52, LengthDelimited)
    .string("tag 52")
    .tag(55, Bit32)
    .fixed32(0xdeadbeef)
    .tag(59, Bit64)
    .fixed64(1n << 60n)
    .finish();

  it("reads the fields numbered 60 to 76", () => {
    const c = fromBinary(CustomerSchema, known);
    expect(c.id).toBe("senior-1");
    // guardianRelations is repeated, so a single tag 48 record gives a list of one.
    expect(c.guardianRelations.map((g) => g.requesterId)).toEqual(["guardian-1"]);
    // Gathering the values in one object lets a failure show every differing field at once.
    // detailAddress is reduced to two strings so that the comparison doesn't involve the message's
    // own $typeName. age is a bigint because the field is 64-bit, while satisfaction and cardCode
    // are plain numbers.
    expect({
      expire: c.expire,
      firstGuardian: c.firstGuardian,
      age: c.age,
      isStaff: c.isStaff,
      extraStateOrigin: c.extraStateOrigin,
      comboId: c.comboId,
      comboEvalList: c.comboEvalList,
      isFocus: c.isFocus,
      satisfaction: c.satisfaction,
      cardCode: c.cardCode,
      cardCodeStr: c.cardCodeStr,
      isOpen: c.isOpen,
      customerFrom: c.customerFrom,
      nation: c.nation,
      detailAddress: [c.detailAddress?.block, c.detailAddress?.house],
      homeSpaces: c.homeSpaces,
      extraStateId: c.extraStateId,
    }).toEqual({
      expire: true,
      firstGuardian: "guardian-1",
      age: 86n,
      isStaff: false,
      extraStateOrigin: Customer_ExtraState.EXTRASTATE_HOMEB,
      comboId: "combo-3",
      comboEvalList: ["eval-a", "eval-b"],
      isFocus: true,
      satisfaction: -3,
      cardCode: 2_000_000_000,
      cardCodeStr: "NO.2000000000",
      isOpen: true,
      customerFrom: Customer_CustomerFrom.CUSTOMERFROM_OTHERS,
      nation: "汉",
      detailAddress: ["A区", "302"],
      homeSpaces: [1, 7, 13],
      extraStateId: "es-1",
    });
    // A field set to false on the wire is present; one never sent is not.
    expect(isFieldSet(c, CustomerSchema.field.isStaff)).toBe(true);
    // Tag 2 and the other declared tags left out of the input must not look present, even though
    // reading them yields a default value.
    expect(isFieldSet(c, CustomerSchema.field.name)).toBe(false);
    expect(c.$unknown).toBeUndefined();
    // homeSpaces goes back out one tag per element, exactly as it came.
    expect(toBinary(CustomerSchema, c)).toEqual(known);
  });

  it("accepts homeSpaces packed and writes it unpacked", () => {
    // The packed form holds the elements in one record: two tag bytes, one length byte and the
    // bytes 1, 7 and 13, six in all. Unpacked, each element repeats the two-byte tag, which makes
    // nine bytes. A decoder must accept both forms whichever one the schema declares for writing.
    const packed = new BinaryWriter()
      .tag(75, LengthDelimited)
      .fork()
      .int32(1)
      .int32(7)
      .int32(13)
      .join()
      .finish();
    const c = fromBinary(CustomerSchema, packed);
    expect(c.homeSpaces).toEqual([1, 7, 13]);
    // The input bytes can't serve as the expected value, because the message doesn't remember that
    // its elements arrived packed.
    expect(toBinary(CustomerSchema, c)).toEqual(
      new BinaryWriter().tag(75, Varint).int32(1).tag(75, Varint).int32(7).tag(75, Varint).int32(13).finish(),
    );
  });

  it("keeps the fields numbered 49 to 59 as unknown fields and writes them back", () => {
    // Joining two encodings gives a valid encoding of the merged message. The undeclared records
    // go last despite their lower numbers, which matches the order toBinary uses and makes the
    // byte comparison below possible.
    const bytes = new Uint8Array([...known, ...undeclared]);
    const c = fromBinary(CustomerSchema, bytes);
    expect(c.$unknown?.map((u) => u.no)).toEqual([49, 52, 55, 59]);
    expect(toBinary(CustomerSchema, c)).toEqual(bytes);
  });

  it("keeps unknown fields that arrive between known ones, in arrival order", () => {
    // Arrival order is 52, 60, 49, with the known field in the middle and the unknown numbers
    // descending. This tells arrival order apart from sorting by number.
    const bytes = new BinaryWriter()
      .tag(52, LengthDelimited)
      .string("tag 52")
      .tag(60, Varint)
      .bool(true)
      .tag(49, Varint)
      .int32(5)
      .finish();
    const c = fromBinary(CustomerSchema, bytes);
    expect(c.expire).toBe(true);
    expect(c.$unknown?.map((u) => u.no)).toEqual([52, 49]);
    // Re-encoding moves field 60 to the front, giving 60, 52, 49, so the bytes differ from the
    // input. Decoding again checks that the content and the order of the unknown records survived.
    const again = fromBinary(CustomerSchema, toBinary(CustomerSchema, c));
    expect(again.expire).toBe(true);
    expect(again.$unknown).toEqual(c.$unknown);
  });
});

describe("admin.GroupDevice.type", () => {
  // Writes a string in tag 2 and then the given records in argument order, so a case decides which
  // tags accompany it and in what sequence.
  const device = (...extra: ((w: BinaryWriter) => void)[]) => {
    const w = new BinaryWriter().tag(2, LengthDelimited).string("红外传感器");
    for (const write of extra) write(w);
    return w.finish();
  };
  // Returns a writer function for any number, declared in the enumeration or not, which the
  // generated types would not let a message literal express as clearly.
  const type = (n: number) => (w: BinaryWriter) => w.tag(3, Varint).int32(n);
  const otherUnknown = (w: BinaryWriter) => w.tag(99, LengthDelimited).string("later field");

  it("reads a declared number", () => {
    const d = fromBinary(GroupDeviceSchema, device(type(GroupDevice_Type.DORMIX)));
    expect(d.type).toBe(GroupDevice_Type.DORMIX);
    expect(d.$unknown).toBeUndefined();
  });

  // 5 to 10 and 18 are gaps of the enumeration. The case with a second unknown field
  // needs the runtime patch of the closed-enum decoder (the stock decoder drops the
  // number when the message also carries another unknown field).
  it.each([
    { n: 18, alone: "alone", extra: [] },
    { n: 5, alone: "alone", extra: [] },
    { n: 18, alone: "beside another unknown field", extra: [otherUnknown] },
  ])("keeps undeclared number $n unknown, $alone", ({ n, extra }) => {
    // For n = 18 with the extra record, the message holds tag 2, then tag 3 with value 18, then
    // tag 99.
    const bytes = device(type(n), ...extra);
    const d = fromBinary(GroupDeviceSchema, bytes);
    // UNKNOWN is only the default that an unset field reads as. The next check confirms that the
    // field is absent, so a caller can tell this from a device that really sent that value by
    // looking at presence.
    expect(d.type).toBe(GroupDevice_Type.UNKNOWN);
    expect(isFieldSet(d, GroupDeviceSchema.field.type)).toBe(false);
    // Sorting keeps the check independent of whether the enum number is stored before or after tag
    // 99. It sorts the array made by map and leaves $unknown as it was. With the extra record the
    // result is [3, 99], otherwise [3].
    expect(d.$unknown?.map((u) => u.no).sort((a, b) => a - b)).toEqual([3, ...(extra.length ? [99] : [])]);
    // A full round trip compares the stored data as well as the tag numbers, so the undeclared
    // value itself must survive.
    expect(fromBinary(GroupDeviceSchema, toBinary(GroupDeviceSchema, d)).$unknown).toEqual(d.$unknown);
  });
});

describe("caring.MedicineProcess.typeBody", () => {
  // Writes one medicine as a sub-message in tag 1, with the name in tag 1 and the status in tag
  // 12, then returns the writer at body level so the caller can go on with the body's later tags.
  const medicine = (w: BinaryWriter, name: string, status: Status) =>
    w
      .tag(1, LengthDelimited)
      .fork()
      .tag(1, LengthDelimited)
      .string(name)
      .tag(12, Varint)
      .int32(status)
      .join();
  // An undefined body leaves tag 5 out entirely, so typeBody stays unset; that differs from an Any
  // holding zero bytes.
  const process = (type: MedicineProcess_Type, typeUrl: string, body: Uint8Array | undefined) => {
    const w = new BinaryWriter().tag(1, LengthDelimited).string("p-1").tag(3, Varint).int32(type);
    if (body) writeAny(w, 5, typeUrl, body);
    return w.finish();
  };
  // The signature link in tag 5 and the time in tag 7 belong to the body, not to the medicine,
  // whose fork medicine() has already closed.
  const receiveBody = medicine(new BinaryWriter(), "阿司匹林", Status.ACTIVE)
    .tag(5, LengthDelimited)
    .string("https://img/sign.jpg")
    .tag(7, Varint)
    .int64(1_717_171_200n)
    .finish();
  // The staff's check: tags 1, 2, 3, 5 (receiveId) and 8.
  const checkBody = medicine(new BinaryWriter(), "二甲双胍", Status.ERROR)
    .tag(2, LengthDelimited)
    .string("check-1")
    .tag(3, Varint)
    .int64(1_717_200_000n)
    .tag(5, LengthDelimited)
    .string("receive-7")
    .tag(8, LengthDelimited)
    .string("张护士")
    .finish();

  // Decodes the packed bytes as a ReceiveBody whatever the process type and type URL say. Without
  // a typeBody it decodes zero bytes, which is a valid message with empty lists and 0n for the
  // time.
  const readBody = (bytes: Uint8Array) => {
    const p = fromBinary(MedicineProcessSchema, bytes);
    return fromBinary(MedicineProcess_ReceiveBodySchema, p.typeBody?.value ?? new Uint8Array(0));
  };

  it.each([
    {
      what: "a reservation",
      bytes: process(
        MedicineProcess_Type.RECEIVE,
        "type.googleapis.com/caring.MedicineProcess.ReceiveBody",
        receiveBody,
      ),
      medicines: [["阿司匹林", Status.ACTIVE]],
      signSrc: ["https://img/sign.jpg"],
      appointmentTime: 1_717_171_200n,
    },
    {
      what: "a check under its own type URL",
      bytes: process(
        MedicineProcess_Type.CHECK_RECEIVE,
        "type.googleapis.com/caring.MedicineProcess.CheckReceiveBody",
        checkBody,
      ),
      medicines: [["二甲双胍", Status.ERROR]],
      signSrc: ["receive-7"],
      appointmentTime: 0n,
    },
    {
      what: "a reservation under a foreign type URL",
      bytes: process(MedicineProcess_Type.RECEIVE, "type.googleapis.com/biz.Order", receiveBody),
      medicines: [["阿司匹林", Status.ACTIVE]],
      signSrc: ["https://img/sign.jpg"],
      appointmentTime: 1_717_171_200n,
    },
    {
      what: "a process without a body",
      bytes: process(MedicineProcess_Type.RECEIVE, "", undefined),
      medicines: [],
      signSrc: [],
      appointmentTime: 0n,
    },
  ])("reads $what as the receive body", ({ bytes, medicines, signSrc, appointmentTime }) => {
    const body = readBody(bytes);
    expect(body.recvMdc.map((m) => [m.name, m.status])).toEqual(medicines);
    // Tag 5 is read as signSrc in each case, so for a check this list holds the receive id
    // "receive-7" and not an image link. Callers must look at the process type before using it.
    expect(body.signSrc).toEqual(signSrc);
    // The check body writes no tag 7, so its appointmentTime is the default 0n.
    expect(body.appointmentTime).toBe(appointmentTime);
  });

  it("keeps the check's id and time in the tags both bodies share", () => {
    const body = readBody(process(MedicineProcess_Type.CHECK_RECEIVE, "type.googleapis.com/x", checkBody));
    expect([body.checkId, body.checkAt, body.booker]).toEqual(["check-1", 1_717_200_000n, "张护士"]);
    // Every tag the check writes at body level is declared in ReceiveBody too; one that wasn't
    // would be listed here.
    expect(body.$unknown).toBeUndefined();
  });
});

describe("iot.DeviceShadowResp.result", () => {
  it("holds 32-bit floats", () => {
    const w = new BinaryWriter();
    // 23.5 and -12.25 are exact in 32 bits and come back unchanged. 0.1 is not: it is rounded when
    // written and reads back as about 0.10000000149.
    const values: [string, number][] = [
      ["ABILITY_TEMPERATURE", 23.5],
      ["ABILITY_LIGHT", 0.1],
      ["negative", -12.25],
    ];
    for (const [k, v] of values) {
      mapEntry(
        w,
        1,
        (e) => e.tag(1, LengthDelimited).string(k),
        (e) => e.tag(2, Bit32).float(v),
      );
    }
    const resp = fromBinary(DeviceShadowRespSchema, w.finish());
    expect(resp.result).toEqual({
      ABILITY_TEMPERATURE: 23.5,
      ABILITY_LIGHT: Math.fround(0.1),
      negative: -12.25,
    });
    // Confirms that the rounding really happened, so code comparing such a reading with a decimal
    // literal must round the literal with Math.fround first.
    expect(resp.result.ABILITY_LIGHT).not.toBe(0.1);
  });
});

describe("maps with 32-bit integer keys", () => {
  it("reads int32 keys, negative ones included, and writes them as decimal text in JSON", () => {
    const w = new BinaryWriter();
    // A negative int32 is sign-extended to 64 bits on the wire, so the key -1 takes ten bytes
    // where 99 takes one.
    for (const key of [99, -1]) {
      mapEntry(
        w,
        1,
        (e) => e.tag(1, Varint).int32(key),
        (e) =>
          e
            .tag(2, LengthDelimited)
            .fork()
            .tag(1, LengthDelimited)
            .fork()
            .tag(5, LengthDelimited)
            .string(`dev-${key}`)
            .join()
            .join(),
      );
    }
    const resp = fromBinary(GetAlarmStatusRespSchema, w.finish());
    expect(resp.data[99]?.States.map((s) => s.deviceNo)).toEqual(["dev-99"]);
    // JSON object keys are text, hence "99" and "-1". The doubled dash in "dev--1" is just the
    // "dev-" prefix followed by the key -1.
    expect(toJson(GetAlarmStatusRespSchema, resp, { useProtoFieldName: true })).toEqual({
      data: { "99": { States: [{ deviceNo: "dev-99" }] }, "-1": { States: [{ deviceNo: "dev--1" }] } },
    });
  });

  it("reads uint32 keys above the int32 range", () => {
    const w = new BinaryWriter();
    // 4,294,967,295 is 2^32 - 1, the largest uint32. Read as a signed int32 it would become -1, so
    // the lookup below would miss. The same number is stored as the threshold, which checks the
    // value side as well.
    for (const key of [4_294_967_295, 7]) {
      mapEntry(
        w,
        1,
        (e) => e.tag(1, Varint).uint32(key),
        (e) => e.tag(2, LengthDelimited).fork().tag(7, Varint).uint32(key).join(),
      );
    }
    const resp = fromBinary(GroupAlarmConfigSchema, w.finish());
    expect(resp.config[4_294_967_295]?.threshold).toBe(4_294_967_295);
    expect(toJson(GroupAlarmConfigSchema, resp, { useProtoFieldName: true })).toEqual({
      config: { "4294967295": { threshold: 4_294_967_295 }, "7": { threshold: 7 } },
    });
  });

  it("renders int32 keys with 64-bit values as decimal texts", () => {
    const w = new BinaryWriter();
    // This value is 2^53 + 1, which a JavaScript number would round to 9007199254740992. JSON
    // therefore carries 64-bit values as text.
    mapEntry(
      w,
      1,
      (e) => e.tag(1, Varint).int32(13),
      (e) => e.tag(2, Varint).int64(9_007_199_254_740_993n),
    );
    // Key 0 equals the default of its type but is still a real entry and must not be dropped.
    mapEntry(
      w,
      1,
      (e) => e.tag(1, Varint).int32(0),
      (e) => e.tag(2, Varint).int64(2n),
    );
    const resp = fromBinary(UnreadSummaryRespSchema, w.finish());
    expect(toJson(UnreadSummaryRespSchema, resp, { useProtoFieldName: true })).toEqual({
      resultMap: { "13": "9007199254740993", "0": "2" },
    });
  });

  it("keeps string and int32 keyed maps of one message apart", () => {
    const w = new BinaryWriter();
    mapEntry(
      w,
      1,
      (e) => e.tag(1, LengthDelimited).string("卧室"),
      (e) => e.tag(2, Varint).int32(2),
    );
    // The value of this entry is a message with a map of its own. The inner mapEntry writes into
    // the fork opened for that message, and the join() after it closes the message before the
    // outer entry is closed.
    mapEntry(
      w,
      2,
      (e) => e.tag(1, Varint).int32(11),
      (e) =>
        mapEntry(
          e.tag(2, LengthDelimited).fork(),
          1,
          (u) => u.tag(1, LengthDelimited).string("沙发"),
          (u) => u.tag(2, Varint).int32(7),
        ).join(),
    );
    const resp = fromBinary(MountingPointRespSchema, w.finish());
    expect(toJson(MountingPointRespSchema, resp, { useProtoFieldName: true })).toEqual({
      locations: { 卧室: 2 },
      usages: { "11": { usage: { 沙发: 7 } } },
    });
  });
});
