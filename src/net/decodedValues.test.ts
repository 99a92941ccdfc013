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
import { bytes, text, varint } from "./wire.fixture";

const utf8 = (s: string) => new TextEncoder().encode(s);

/** Each byte string as a length-delimited record of field 1, the way a string field is sent. */
function onWire(values: readonly Uint8Array[]): Uint8Array {
  const w = new BinaryWriter();
  for (const v of values) w.tag(1, WireType.LengthDelimited).bytes(v);
  return w.finish();
}

/** Reads the records of `onWire` back as strings, checking UTF-8 as a string field does or not. */
function readStrings(wire: Uint8Array, strict: boolean, reader = new BinaryReader(wire)): string[] {
  const out: string[] = [];
  while (reader.pos < reader.len) {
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
    for (let len = 1; len + utf8(prefix).length <= 32; len++) {
      const base = "0123456789abcdefghijklmnopqrstuv".slice(0, len);
      family.push(prefix + base);
      for (let at = 0; at < len; at++) {
        for (const c of ["x", "y", "Z"]) family.push(prefix + base.slice(0, at) + c + base.slice(at + 1));
      }
    }
    const wire = onWire(family.map(utf8));
    for (let round = 0; round < 3; round++) expect(readStrings(wire, true)).toEqual(family);
    expect(readStrings(onWire([...family].reverse().map(utf8)), false)).toEqual([...family].reverse());
  });

  it.each([
    ["a cut-off character", [0xe9, 0x95]],
    ["a byte UTF-8 never uses", [0x61, 0xff, 0x62]],
    ["an overlong slash", [0x61, 0xc0, 0xaf]],
    ["an encoded lone surrogate", [0xed, 0xa0, 0x80]],
  ])("invalid UTF-8 (%s) is refused by a string field however often it was read unchecked", (_case, raw) => {
    const invalid = new Uint8Array(raw);
    const replaced = new TextDecoder().decode(invalid);
    expect(() => recordId(invalid)).toThrow();
    expect(readStrings(onWire([invalid]), false)).toEqual([replaced]);
    expect(readStrings(onWire([invalid]), false)).toEqual([replaced]);
    expect(() => recordId(invalid)).toThrow();
    expect(() => readStrings(onWire([invalid]), true)).toThrow();
  });

  it("refuses text broken at any one byte, right after reading it whole", () => {
    const whole = utf8("长乐路一号三楼");
    for (let at = 0; at < whole.length; at++) {
      const broken = whole.slice();
      broken[at] = 0xff;
      expect(recordId(whole)).toBe("长乐路一号三楼");
      expect(() => recordId(broken)).toThrow();
      expect(() => recordId(broken)).toThrow();
      expect(readStrings(onWire([broken]), false)).toEqual([new TextDecoder().decode(broken)]);
      expect(() => recordId(broken)).toThrow();
      expect(recordId(whole)).toBe("长乐路一号三楼");
    }
  });

  it("gives text from the decoder a reader was made with, not from another reader's", () => {
    const wire = onWire([utf8("长乐路")]);
    expect(readStrings(wire, true)).toEqual(["长乐路"]);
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
      let proto = Object.getPrototypeOf(message);
      if (proto !== Object.prototype) proto = Object.getPrototypeOf(proto);
      expect(proto).toBe(Object.prototype);
      expect(message.constructor).toBe(Object);
    }
    expect(Object.keys(read)).toEqual(Object.keys(fresh));
    expect(toBinary(schema, read)).toHaveLength(0);
  });

  it("lists the fields of a Record in the order they arrived", () => {
    const record = fromBinary(RecordSchema, bytes(text(8, "e"), varint(13, 5), text(1, "id")));
    expect(Object.keys(record)).toEqual(["$typeName", "ecrUserId", "recordAt", "id"]);
    expect([record.orgId, record.scopeId]).toEqual(["", ""]);
    expect(Object.hasOwn(record, "orgId")).toBe(false);
  });

  it("gives each message its own list, map and oneof", () => {
    const [a, b] = [create(TimelineReqSchema), fromBinary(TimelineReqSchema, new Uint8Array())];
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
  it.each([
    ["field number 0", [0x00], "illegal tag: field no 0 wire type 0"],
    ["wire type 6", [0x0e], "illegal tag: field no 1 wire type 6"],
    ["wire type 7", [0x0f], "illegal tag: field no 1 wire type 7"],
    ["a varint past 32 bits", [0x80, 0x80, 0x80, 0x80, 0x10], "illegal tag: varint overflows uint32"],
  ])("refuses %s", (_case, raw, message) => {
    expect(() => fromBinary(RecordSchema, new Uint8Array(raw))).toThrow(message);
  });

  it("keeps the highest field number there is as an unknown field", () => {
    const highest = 2 ** 29 - 1;
    const record = fromBinary(RecordSchema, bytes(text(1, "id"), varint(highest, 3)));
    expect(record.id).toBe("id");
    expect(record.$unknown?.map((u) => u.no)).toEqual([highest]);
    expect(toBinary(RecordSchema, record)).toEqual(bytes(text(1, "id"), varint(highest, 3)));
  });
});
