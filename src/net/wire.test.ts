import { fromBinary } from "@bufbuild/protobuf";
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import { StructSchema } from "@bufbuild/protobuf/wkt";
import { describe, expect, it } from "vitest";
import { ListSeniorCareRecordRespSchema } from "../pb/agg/dashboard_pb";
import { mapKeysInWireOrder } from "./wire";

/** One map entry message: key (tag 1) written by `key`, optional value bytes (tag 2). */
function entry(key: (w: BinaryWriter) => void, value?: Uint8Array): Uint8Array {
  const w = new BinaryWriter();
  key(w);
  if (value !== undefined) w.tag(2, WireType.LengthDelimited).bytes(value);
  return w.finish();
}

function message(...fields: Array<[number, Uint8Array]>): Uint8Array {
  const w = new BinaryWriter();
  for (const [no, data] of fields) w.tag(no, WireType.LengthDelimited).bytes(data);
  return w.finish();
}

const int64Key = (v: bigint) => (w: BinaryWriter) => w.tag(1, WireType.Varint).int64(v);
const stringKey = (v: string) => (w: BinaryWriter) => w.tag(1, WireType.LengthDelimited).string(v);

function encodeString(no: number, s: string): Uint8Array {
  return new BinaryWriter().tag(no, WireType.LengthDelimited).string(s).finish();
}
// google.protobuf.Struct and Value { string_value | struct_value | list_value }
const stringValue = (s: string) => encodeString(3, s);
const structOf = (...entries: Uint8Array[]) => message(...entries.map((e): [number, Uint8Array] => [1, e]));
const structValue = (s: Uint8Array) => message([5, s]);
const listValue = (...values: Uint8Array[]) =>
  message([6, message(...values.map((v): [number, Uint8Array] => [1, v]))]);

describe("mapKeysInWireOrder", () => {
  it("keeps arrival order of int64 keys that a plain object would sort", () => {
    const bytes = message(
      [1, entry(int64Key(1700006400n))],
      [1, entry(int64Key(1699920000n))],
      [1, entry(int64Key(-5n))],
      [1, entry(int64Key(1700006400n))],
      [1, entry(() => {})],
    );
    const decoded = fromBinary(ListSeniorCareRecordRespSchema, bytes);
    expect(Object.keys(decoded.scr)).toEqual(["0", "1699920000", "1700006400", "-5"]);
    expect(mapKeysInWireOrder(bytes, ListSeniorCareRecordRespSchema, ["scr"])).toEqual([
      "1700006400",
      "1699920000",
      "-5",
      "0",
    ]);
  });

  const inner = structOf(entry(stringKey("10"), stringValue("a")), entry(stringKey("2"), stringValue("b")));
  const nested = structOf(
    entry(stringKey("9"), structValue(structOf(entry(stringKey("x"), stringValue("c"))))),
    entry(stringKey("list"), listValue(stringValue("first"), structValue(inner))),
    entry(stringKey("one"), structValue(inner)),
  );

  it.each<[string, ReadonlyArray<string | number>, string[]]>([
    ["the root map", ["fields"], ["9", "list", "one"]],
    ["a map inside a map value", ["fields", "one", "struct_value", "fields"], ["10", "2"]],
    [
      "a map inside a list element",
      ["fields", "list", "list_value", "values", 1, "struct_value", "fields"],
      ["10", "2"],
    ],
    [
      "an element that is not a struct",
      ["fields", "list", "list_value", "values", 0, "struct_value", "fields"],
      [],
    ],
    ["an index past the end", ["fields", "list", "list_value", "values", 7, "struct_value", "fields"], []],
    ["a missing key", ["fields", "nope", "struct_value", "fields"], []],
  ])("reads %s", (_name, path, keys) => {
    expect(mapKeysInWireOrder(nested, StructSchema, path)).toEqual(keys);
  });

  it("merges a sub-message written twice and drops a oneof member replaced later", () => {
    const first = structOf(entry(stringKey("7"), stringValue("a")));
    const second = structOf(entry(stringKey("3"), stringValue("b")), entry(stringKey("7"), stringValue("c")));
    const merged = structOf(entry(stringKey("k"), message([5, first], [5, second])));
    expect(mapKeysInWireOrder(merged, StructSchema, ["fields", "k", "struct_value", "fields"])).toEqual([
      "7",
      "3",
    ]);
    const replaced = structOf(
      entry(stringKey("k"), message([5, first], [3, encodeString(3, "s")], [5, second])),
    );
    expect(mapKeysInWireOrder(replaced, StructSchema, ["fields", "k", "struct_value", "fields"])).toEqual([
      "3",
      "7",
    ]);
  });

  it.each<[string, ReadonlyArray<string | number>]>([
    ["an undeclared field", ["nope"]],
    ["a path that ends at a message", ["fields", "one", "struct_value"]],
    ["a path that ends at an element", ["fields", "one", "list_value", "values", 0]],
    ["a repeated field without an index", ["fields", "one", "list_value", "values", "x"]],
    ["an empty path", []],
  ])("rejects %s", (_name, path) => {
    expect(() => mapKeysInWireOrder(nested, StructSchema, path)).toThrow();
  });
});
