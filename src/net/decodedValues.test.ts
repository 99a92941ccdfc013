// What the decoder gives must not depend on what it read before: it keeps short strings it has
// built to give them again, and builds each message type from a constructor of its own. These
// cases read bytes in orders that would mix them up and compare with what the bytes spell.
import { create, type DescMessage, fromBinary, toBinary } from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { AnySchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { ListSeniorCareRecordRespSchema } from "../pb/agg/dashboard_pb";
import { FilterSchema } from "../pb/common/common_pb";
import { RecordSchema, TimelineReqSchema } from "../pb/ecr/record_pb";
import { ChoiceSchema, ClosedSchema, ListsSchema, MapsSchema, ScalarsSchema } from "./everyKind.fixture";
import { bytes, fixed32, fixed64, nested, text, varint } from "./wire.fixture";

const utf8 = (s: string) => new TextEncoder().encode(s);

/** Each byte string as a length-delimited record of field 1, the way a string field is sent. */
function onWire(values: readonly Uint8Array[]): Uint8Array {
  // Takes bytes instead of strings so that invalid UTF-8 can be written too. The letter "a"
  // becomes 0a 01 61: the tag, the length, the byte.
  const w = new BinaryWriter();
  for (const v of values) w.tag(1, WireType.LengthDelimited).bytes(v);
  return w.finish();
}

/** Reads the records of `onWire` back as strings, checking UTF-8 as a string field does or not. */
function readStrings(wire: Uint8Array, strict: boolean, reader = new BinaryReader(wire)): string[] {
  // A reader passed in replaces the one over `wire`, so it has to be made over the same bytes.
  const out: string[] = [];
  while (reader.pos < reader.len) {
    // The tag is read only to step past it, as `onWire` writes field 1 throughout. Left unread,
    // its byte 0x0a would be taken for a length of 10.
    reader.tag();
    out.push(reader.string(strict));
  }
  return out;
}

/** The id field of a Record holding the bytes: a real field, which checks UTF-8. */
const recordId = (value: Uint8Array) => fromBinary(RecordSchema, onWire([value])).id;

describe("strings the decoder has read before", () => {
  const HEX_ID = "65f0a1b2c3d4e5f601234567";
  it.each([
    ["empty", ""],
    ["one letter", "a"],
    ["a short word", "system"],
    ["a hex id", HEX_ID],
    ["32 ASCII letters, the longest kept", "abcdefghijklmnopqrstuvwxyz012345"],
    ["33 ASCII letters", "abcdefghijklmnopqrstuvwxyz0123456"],
    ["Chinese", "长乐路 1 号"],
    ["surrogate pairs", "👵🏻奶奶"],
    ["a leading U+FEFF, which is text", "\uFEFF护理"],
    ["a literal U+FFFD", "\uFFFD"],
    ["a long Chinese text", "今天上午十点在客厅活动了半个小时，午饭后在主卧睡了一会儿"],
  ])("%s comes back as sent, the first time and again", (_case, value) => {
    // The value comes first and last, with near relatives in between: one character longer and one
    // shorter. For "a" that is "a", the hex id, "a!", "" and "a" again. Spreading splits by code
    // point, so dropping the first one never leaves half a surrogate pair.
    const sent = [value, HEX_ID, `${value}!`, [...value].slice(1).join(""), value];
    expect(readStrings(onWire(sent.map(utf8)), true)).toEqual(sent);
    expect(readStrings(onWire(sent.map(utf8)), false)).toEqual(sent);
    expect(recordId(utf8(value))).toBe(value);
  });

  // Strings of every kept length that differ from each other in one byte only, at every place,
  // read round after round: none may come back as one of its look-alikes.
  it.each([
    ["ASCII", ""],
    ["text that needs the UTF-8 decoder", "床"],
  ])("%s alike but for one byte keeps each one apart", (_case, prefix) => {
    const family: string[] = [];
    // The limit counts bytes: "床" takes three, so its family stops at 29 further letters, while
    // the ASCII one goes up to 32.
    for (let len = 1; len + utf8(prefix).length <= 32; len++) {
      const base = "0123456789abcdefghijklmnopqrstuv".slice(0, len);
      family.push(prefix + base);
      for (let at = 0; at < len; at++) {
        // None of these three letters occurs in `base`, so no two members of the family are equal.
        // Length 1 gives "0", "x", "y" and "Z"; length n gives 1 + 3n strings.
        for (const c of ["x", "y", "Z"]) family.push(prefix + base.slice(0, at) + c + base.slice(at + 1));
      }
    }
    const wire = onWire(family.map(utf8));
    // The first round meets each string new; the later ones meet it after all its look-alikes have
    // been read, when a mix-up between kept strings would show.
    for (let round = 0; round < 3; round++) expect(readStrings(wire, true)).toEqual(family);
    // Backwards, each string follows a different neighbour than before, and the unchecked path is
    // read as well.
    expect(readStrings(onWire([...family].reverse().map(utf8)), false)).toEqual([...family].reverse());
  });

  it.each([
    ["a cut-off character", [0xe9, 0x95]],
    ["a byte UTF-8 never uses", [0x61, 0xff, 0x62]],
    ["an overlong slash", [0x61, 0xc0, 0xaf]],
    ["an encoded lone surrogate", [0xed, 0xa0, 0x80]],
  ])("invalid UTF-8 (%s) is refused by a string field however often it was read unchecked", (_case, raw) => {
    const invalid = new Uint8Array(raw);
    // A TextDecoder that is not fatal puts U+FFFD where bytes are invalid, which is what an
    // unchecked read is expected to give.
    const replaced = new TextDecoder().decode(invalid);
    expect(() => recordId(invalid)).toThrow();
    expect(readStrings(onWire([invalid]), false)).toEqual([replaced]);
    expect(readStrings(onWire([invalid]), false)).toEqual([replaced]);
    // The unchecked reads above have produced a string for these very bytes. A strict read must
    // still fail: handing out that string would skip the check.
    expect(() => recordId(invalid)).toThrow();
    expect(() => readStrings(onWire([invalid]), true)).toThrow();
  });

  it("refuses text broken at any one byte, right after reading it whole", () => {
    const whole = utf8("长乐路一号三楼");
    // Seven characters of three bytes make 21 turns. The byte 0xff occurs nowhere in valid UTF-8,
    // so the text is broken wherever it is put, while its length stays the same.
    for (let at = 0; at < whole.length; at++) {
      // A copy, because `whole` has to stay intact for the check at the end of this turn and for
      // the turns after it.
      const broken = whole.slice();
      broken[at] = 0xff;
      expect(recordId(whole)).toBe("长乐路一号三楼");
      expect(() => recordId(broken)).toThrow();
      expect(() => recordId(broken)).toThrow();
      expect(readStrings(onWire([broken]), false)).toEqual([new TextDecoder().decode(broken)]);
      expect(() => recordId(broken)).toThrow();
      // Neither the refusals nor the replaced text of the broken bytes may take the place of the
      // valid text.
      expect(recordId(whole)).toBe("长乐路一号三楼");
    }
  });

  it("gives text from the decoder a reader was made with, not from another reader's", () => {
    const wire = onWire([utf8("长乐路")]);
    expect(readStrings(wire, true)).toEqual(["长乐路"]);
    // The second argument is the reader's own text decoder. Its marks show that it was really
    // asked, although the same bytes have just been read by an ordinary reader; the read after it
    // shows that the marked text does not leak back.
    const marked = new BinaryReader(wire, (b) => `«${new TextDecoder().decode(b)}»`);
    expect(readStrings(wire, true, marked)).toEqual(["«长乐路»"]);
    expect(readStrings(wire, true)).toEqual(["长乐路"]);
  });
});

describe("messages the decoder builds", () => {
  it.each<[string, DescMessage]>([
    ["Any, whose fields have no presence", AnySchema],
    ["Record, whose fields have presence", RecordSchema],
  ])("%s is a plain object of its own, with only the fields on the wire set", (_case, schema) => {
    const fresh = create(schema);
    const read = fromBinary(schema, new Uint8Array());
    for (const message of [fresh, read]) {
      // A message may have one prototype of its own between itself and Object.prototype. One step
      // up must then reach Object.prototype, so a longer chain fails here.
      let proto = Object.getPrototypeOf(message);
      if (proto !== Object.prototype) proto = Object.getPrototypeOf(proto);
      expect(proto).toBe(Object.prototype);
      // Inherited from Object.prototype; a constructor used to build the message must not show
      // through, or comparisons that look at the type would tell read and created messages apart.
      expect(message.constructor).toBe(Object);
    }
    expect(Object.keys(read)).toEqual(Object.keys(fresh));
    // Default values may be readable on the message, but none of them counts as set, so nothing is
    // written.
    expect(toBinary(schema, read)).toHaveLength(0);
  });

  it("lists the fields of a Record in the order they arrived", () => {
    // Fields 8, 13 and 1 are sent in that order, and the own keys follow it after `$typeName`. A
    // field that was not sent still reads as "" below, but through the prototype and not as an own
    // key.
    const record = fromBinary(RecordSchema, bytes(text(8, "e"), varint(13, 5), text(1, "id")));
    expect(Object.keys(record)).toEqual(["$typeName", "ecrUserId", "recordAt", "id"]);
    expect([record.orgId, record.scopeId]).toEqual(["", ""]);
    expect(Object.hasOwn(record, "orgId")).toBe(false);
  });

  it("gives each message its own list, map and oneof", () => {
    const [a, b] = [create(TimelineReqSchema), fromBinary(TimelineReqSchema, new Uint8Array())];
    // Were the empty list a default shared between messages, this push would show up in `b`. The
    // map and oneof checks below compare identity for the same reason.
    a.scopes.push(4);
    expect(b.scopes).toEqual([]);
    const [m, n] = [create(ListSeniorCareRecordRespSchema), create(ListSeniorCareRecordRespSchema)];
    expect(m.scr).not.toBe(n.scr);
    const [f, g] = [create(FilterSchema), create(FilterSchema)];
    expect(f.choice).toEqual({ case: undefined });
    expect(f.choice).not.toBe(g.choice);
  });
});

describe("tags", () => {
  // A tag is the field number times 8 plus the wire type: 0x0e is 14, so field 1 with type 6. In
  // the last case four bytes carry 28 bits, and 0x10 in the fifth sets bit 32, one past what
  // uint32 holds.
  it.each([
    ["field number 0", [0x00], "illegal tag: field no 0 wire type 0"],
    ["wire type 6", [0x0e], "illegal tag: field no 1 wire type 6"],
    ["wire type 7", [0x0f], "illegal tag: field no 1 wire type 7"],
    ["a varint past 32 bits", [0x80, 0x80, 0x80, 0x80, 0x10], "illegal tag: varint overflows uint32"],
  ])("refuses %s", (_case, raw, message) => {
    expect(() => fromBinary(RecordSchema, new Uint8Array(raw))).toThrow(message);
  });

  it("keeps the highest field number there is as an unknown field", () => {
    // A tag has 32 bits and the wire type takes three, which leaves 29 for the number. With wire
    // type 0 the tag is 4294967288, which signed 32-bit arithmetic would turn into -8.
    const highest = 2 ** 29 - 1;
    const record = fromBinary(RecordSchema, bytes(text(1, "id"), varint(highest, 3)));
    expect(record.id).toBe("id");
    expect(record.$unknown?.map((u) => u.no)).toEqual([highest]);
    expect(toBinary(RecordSchema, record)).toEqual(bytes(text(1, "id"), varint(highest, 3)));
  });
});

describe("values of every kind", () => {
  // Mostly values next to the border between the two 32-bit halves, where carrying or sign
  // handling would go wrong; 2^53 + 1 is the first positive integer a double cannot hold.
  const INT64 = [
    0n,
    1n,
    2n ** 31n - 1n,
    2n ** 31n,
    2n ** 32n - 1n,
    2n ** 32n,
    2n ** 53n + 1n,
    2n ** 63n - 1n,
  ];
  const NEG64 = [-1n, -(2n ** 31n), -(2n ** 32n), -(2n ** 63n)];
  const UINT64 = [0n, 2n ** 31n, 2n ** 32n - 1n, 2n ** 32n, 2n ** 64n - 1n];
  // Each short list is indexed by `i` modulo its length, so the kinds combine differently from
  // message to message. The `f` values are exact in 32-bit floats; others would come back rounded
  // and fail the comparison.
  const scalars = (i: number, i64: bigint, u64: bigint, s: string) => ({
    d: [0, -0.5, 1e300, Number.NaN, -Infinity][i % 5],
    f: [1.5, -2.25, 3.4028234663852886e38][i % 3],
    i64,
    u64,
    i32: [-1, -(2 ** 31), 2 ** 31 - 1, 300][i % 4],
    f64: u64,
    f32: [0, 1, 2 ** 32 - 1][i % 3],
    b: i % 2 === 1,
    s,
    by: new Uint8Array([i, 0, 255, 128]),
    u32: [2 ** 32 - 1, 127, 128, 16384][i % 4],
    sf32: [-(2 ** 31), -1, 2 ** 31 - 1][i % 3],
    sf64: i64,
    si32: [-1, -(2 ** 31), 2 ** 31 - 1, 64][i % 4],
    si64: i64,
    kind: i % 3,
    text64: String(i64),
  });
  const STRINGS = [
    "",
    "a",
    "65f0a1b2c3d4e5f601234567",
    "长乐路 1 号",
    "👵🏻奶奶",
    "今天上午十点在客厅活动了半个小时，午饭后在主卧睡了一会儿",
  ];
  // Twelve messages, one per signed value. Number 8, for example, holds -1n, the unsigned value 2n
  // ** 32n, the hex id and NaN as its double.
  const each = [...INT64, ...NEG64].map((v, i) =>
    scalars(i, v, UINT64[i % UINT64.length], STRINGS[i % STRINGS.length]),
  );

  /** What the encoder sent, read back: the encoder is not patched, so it is the reference. */
  const roundTrip = (schema: DescMessage, init: Record<string, unknown>) => {
    const sent = create(schema, init);
    return [fromBinary(schema, toBinary(schema, sent)), sent] as const;
  };

  // For the lists, `each` is turned on its side: every key of its first message becomes a list of
  // that field's twelve values. This relies on `scalars` giving every message the same keys.
  it.each<[string, DescMessage, Record<string, unknown>]>([
    ...each.map((v): [string, DescMessage, Record<string, unknown>] => [
      `scalars with int64 ${v.i64}`,
      ScalarsSchema,
      v,
    ]),
    ["proto3 optional fields present with their zero value", ScalarsSchema, { maybe: 0, maybeText: "" }],
    ["proto3 optional fields present with a value", ScalarsSchema, { maybe: -5, maybeText: "护理" }],
    [
      "every list, packed, with each value",
      ListsSchema,
      {
        ...Object.fromEntries(
          Object.entries(each[0]).map(([k]) => [k, each.map((v) => v[k as keyof typeof v])]),
        ),
        kinds: [0, 2, 1, 7],
        items: each.slice(0, 3),
        text64: each.map((v) => v.text64),
      },
    ],
    [
      "maps of every key and value kind",
      MapsSchema,
      {
        counts: { a: -1n, 长: 2n ** 40n, "": 0n },
        byNo: { [-1]: each[3], 0: {}, 7: each[5] },
        flags: { true: "是", false: "" },
        kinds: { "-9": 2, 0: 0 },
        blobs: { x: new Uint8Array([1, 2]) },
      },
    ],
    ["a oneof holding an int32", ChoiceSchema, { pick: { case: "no", value: -7 } }],
    ["a oneof holding a string", ChoiceSchema, { pick: { case: "name", value: "奶奶" } }],
    ["a oneof holding a message", ChoiceSchema, { pick: { case: "item", value: each[1] } }],
    ["a oneof holding an enum", ChoiceSchema, { pick: { case: "kind", value: 2 } }],
    ["a oneof holding bytes", ChoiceSchema, { pick: { case: "bytesCase", value: new Uint8Array([9]) } }],
    ["a oneof holding a uint64", ChoiceSchema, { pick: { case: "big", value: 2n ** 64n - 1n } }],
    [
      "a message, a wrapper, a Struct and wrapped lists",
      ChoiceSchema,
      {
        single: each[2],
        wrapped: -(2n ** 40n),
        json: { a: [1, "二", null, { b: true }] },
        wrappedList: [{ value: "" }, { value: "床" }],
      },
    ],
    [
      "closed enums, defaults and a delimited child",
      ClosedSchema,
      {
        level: 5,
        levels: [1, 5, 1],
        packedLevels: [5, 1],
        withDefault: 0,
        name: "",
        child: { level: 1, name: "子", child: { count: -3 } },
        levelChoice: 5,
        count: 0,
        at: -1n,
      },
    ],
    ["an edition message with nothing set", ClosedSchema, {}],
  ])("%s come back as sent", (_case, schema, init) => {
    const [read, sent] = roundTrip(schema, init);
    // Strict equality also compares types and keys holding undefined, and it treats NaN as equal
    // to itself, which the doubles need.
    expect(read).toStrictEqual(sent);
    // Encoding the message again checks presence as the encoder sees it: a field wrongly set or
    // lost would change the bytes.
    expect(toBinary(schema, read)).toEqual(toBinary(schema, sent));
  });

  it("reads defaults where nothing was sent, and a zero that was sent as set", () => {
    // Nothing is on the wire, so 7, "无名" and 1 are the schema's defaults; `withDefault` can be
    // read without being an own key.
    const nothing = fromBinary(ClosedSchema, new Uint8Array()) as unknown as Record<string, unknown>;
    expect([
      nothing.withDefault,
      nothing.name,
      nothing.level,
      nothing.at,
      Object.hasOwn(nothing, "withDefault"),
    ]).toEqual([7, "无名", 1, 0n, false]);
    // Fields 3 and 4 arrive as 0 and "". They must beat the defaults 7 and "无名" and count as set,
    // so a reader may not skip zero values here.
    const zeros = fromBinary(ClosedSchema, bytes(varint(3, 0), text(4, ""))) as unknown as Record<
      string,
      unknown
    >;
    expect([
      zeros.withDefault,
      zeros.name,
      Object.hasOwn(zeros, "withDefault"),
      Object.hasOwn(zeros, "name"),
    ]).toEqual([0, "", true, true]);
    const maybe = fromBinary(ScalarsSchema, bytes(varint(20, 0))) as unknown as Record<string, unknown>;
    expect([
      maybe.maybe,
      Object.hasOwn(maybe, "maybe"),
      Object.hasOwn(fromBinary(ScalarsSchema, new Uint8Array()), "maybe"),
    ]).toEqual([0, true, false]);
  });

  it("reads a list sent element by element, packed, or both, in arrival order", () => {
    // Field 5 comes as a single -1, then a packed run of two, then a single 3. A reader has to
    // append in each form: replacing the list at the packed run would lose the -1.
    const w = new BinaryWriter();
    w.tag(5, WireType.Varint).int32(-1);
    // fork and join write the values between them as one length-delimited record, which is the
    // packed form.
    w.tag(5, WireType.LengthDelimited)
      .fork()
      .int32(2)
      .int32(-(2 ** 31))
      .join();
    w.tag(5, WireType.Varint).int32(3);
    w.tag(3, WireType.Varint).int64(-(2n ** 63n));
    w.tag(3, WireType.LengthDelimited)
      .fork()
      .int64(2n ** 32n)
      .int64(5n)
      .join();
    w.tag(4, WireType.Varint).uint64(2n ** 64n - 1n);
    w.tag(1, WireType.Bit64).double(-1.5);
    w.tag(1, WireType.LengthDelimited).fork().double(2.5).join();
    // The sint kinds are zigzag encoded: -3 travels as 5, and the -2 and 2 below as 3 and 4.
    // Reading them as plain varints would give those numbers instead.
    w.tag(18, WireType.Varint).sint64(-3n);
    w.tag(17, WireType.LengthDelimited).fork().sint32(-2).sint32(2).join();
    w.tag(8, WireType.LengthDelimited).fork().bool(true).bool(false).join();
    w.tag(19, WireType.Varint).int32(1);
    w.tag(19, WireType.LengthDelimited).fork().int32(9).int32(0).join();
    // Sent as an int64, but this field is read as a string, so "-2" is expected and not -2n.
    w.tag(31, WireType.Varint).int64(-2n);
    const lists = fromBinary(ListsSchema, w.finish()) as unknown as Record<string, unknown[]>;
    expect(lists.i32).toEqual([-1, 2, -(2 ** 31), 3]);
    expect(lists.i64).toEqual([-(2n ** 63n), 2n ** 32n, 5n]);
    expect(lists.u64).toEqual([2n ** 64n - 1n]);
    expect(lists.d).toEqual([-1.5, 2.5]);
    expect([lists.si64, lists.si32, lists.b, lists.kinds, lists.text64]).toEqual([
      [-3n],
      [-2, 2],
      [true, false],
      [1, 9, 0],
      ["-2"],
    ]);
  });

  it("merges a message sent twice, in a field and in a oneof, and lets the last oneof case win", () => {
    // Field 5 arrives twice, first with `s`, then with `i32`, and the result holds both. The same
    // goes for field 3 inside the oneof, because its case has not changed in between.
    const twice = fromBinary(
      ChoiceSchema,
      bytes(
        nested(5, text(9, "一")),
        nested(5, varint(5, 2)),
        nested(3, varint(3, 1)),
        nested(3, text(9, "二")),
      ),
    ) as unknown as Record<string, unknown>;
    expect(twice.single).toMatchObject({ s: "一", i32: 2 });
    expect(twice.pick).toMatchObject({ case: "item", value: { i64: 1n, s: "二" } });
    const last = fromBinary(
      ChoiceSchema,
      bytes(nested(3, varint(3, 1)), varint(1, 4), text(2, "名")),
    ) as unknown as Record<string, unknown>;
    expect(last.pick).toEqual({ case: "name", value: "名" });
    // Here the case does change: the name is dropped and the item starts as a new message, with
    // `s` empty.
    const again = fromBinary(
      ChoiceSchema,
      bytes(text(2, "名"), nested(3, varint(3, 1))),
    ) as unknown as Record<string, unknown>;
    expect(again.pick).toMatchObject({ case: "item", value: { i64: 1n, s: "" } });
  });

  it("reads map entries with a missing key or value, a repeated key, and a stray field", () => {
    // In `counts`, a missing key reads as "" with 5n. For "k" the later value 2 wins inside the
    // first entry, then the second entry replaces it with 3n. For "z", field 7 is unknown and
    // field 2 has the wrong wire type, so the value stays 0n.
    const maps = fromBinary(
      MapsSchema,
      bytes(
        nested(1, varint(2, 5)),
        nested(1, text(1, "k"), varint(2, 1), varint(2, 2)),
        nested(1, text(1, "k"), varint(2, 3)),
        nested(2, varint(1, 4)),
        nested(3, text(2, "空")),
        nested(1, text(1, "z"), varint(7, 1), fixed32(2)),
        nested(5, text(1, "b")),
      ),
    ) as unknown as Record<string, Record<string, unknown>>;
    expect(maps.counts).toEqual({ "": 5n, k: 3n, z: 0n });
    // An entry without a value still gives a message, equal to a newly created one, not undefined.
    expect(maps.byNo[4]).toStrictEqual(create(ScalarsSchema));
    expect(maps.flags).toEqual({ false: "空" });
    expect(maps.blobs.b).toEqual(new Uint8Array());
  });

  it("keeps unknown fields, wrong wire types and undeclared closed enum values in arrival order", () => {
    // Of the ten records only three land in fields: level 1, 5 in `levels` and 5 in
    // `packedLevels`, the last one sent unpacked. The undeclared 3 leaves `level` at 1, the text
    // leaves `withDefault` at 7, and the undeclared 2 in field 6 selects no oneof case.
    const wire = bytes(
      varint(1, 1),
      varint(99, 7),
      varint(1, 3),
      fixed64(7),
      varint(2, 5),
      varint(2, 4),
      text(3, "not a number"),
      fixed32(7),
      varint(6, 2),
      varint(9, 5),
    );
    const read = fromBinary(ClosedSchema, wire) as unknown as Record<string, unknown> & {
      $unknown?: { no: number; wireType: number }[];
    };
    expect([read.level, read.levels, read.withDefault, read.count, read.packedLevels]).toEqual([
      1,
      [5],
      7,
      0,
      [5],
    ]);
    expect(read.choice).toEqual({ case: undefined });
    expect(read.$unknown?.map((u) => [u.no, u.wireType])).toEqual([
      [99, 0],
      [1, 0],
      [7, 1],
      [2, 0],
      [3, 2],
      [7, 5],
      [6, 0],
    ]);
    // Written out and read again, the unknown fields keep their order among themselves, so passing
    // a message on loses none of them.
    const kept = fromBinary(ClosedSchema, toBinary(ClosedSchema, fromBinary(ClosedSchema, wire)));
    expect(kept.$unknown).toEqual(read.$unknown);
    // Without unknown fields an undeclared enum value is dropped altogether; it still may not
    // overwrite `level` or enter `levels`.
    const dropped = fromBinary(ClosedSchema, wire, { readUnknownFields: false }) as unknown as Record<
      string,
      unknown
    >;
    expect([dropped.$unknown, dropped.level, dropped.levels]).toEqual([undefined, 1, [5]]);
  });

  it("reads bytes as views of the data, as the data's own kind", () => {
    const wire = toBinary(ScalarsSchema, create(ScalarsSchema, { by: new Uint8Array([1, 2, 3]) }));
    const plain = fromBinary(ScalarsSchema, wire) as unknown as { by: Uint8Array };
    // Sharing the buffer means that no copy is made, so changing the input bytes afterwards
    // changes the message too.
    expect([plain.by.constructor, plain.by.buffer, [...plain.by]]).toEqual([
      Uint8Array,
      wire.buffer,
      [1, 2, 3],
    ]);
    const buffer = Buffer.from(wire);
    const fromBuffer = fromBinary(ScalarsSchema, buffer) as unknown as { by: Uint8Array };
    // A view of a Buffer is a Buffer again. Spreading it into an array compares the contents apart
    // from the kind.
    expect([Buffer.isBuffer(fromBuffer.by), [...fromBuffer.by]]).toEqual([true, [1, 2, 3]]);
  });
});
