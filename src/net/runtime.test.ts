// What the decoder must do with closed enums and mismatched wire types, on hand-made bytes.
// These cases failed on @bufbuild/protobuf 2.17.0 as published; patches/ mends them.
import { type DescMessage, fromBinary, isFieldSet, toBinary } from "@bufbuild/protobuf";
import { describe, expect, it } from "vitest";
import { ListSeniorCareRecordRespSchema } from "../pb/agg/dashboard_pb";
import { PagingSchema } from "../pb/common/common_pb";
import { Record_Scope, RecordSchema, TimelineReqSchema } from "../pb/ecr/record_pb";
import { bytes, type Emit, fixed32, fixed64, nested, packed, text, varint } from "./wire.fixture";

describe("closed enum values the schema does not declare", () => {
  // The schema declares 4 (ACTIVITY) and 5 (PLAN) but not 13, which sits between them so that
  // reading must go on after it.
  it.each([
    ["unpacked", bytes(varint(5, 4), varint(5, 13), varint(5, 5))],
    ["packed", bytes(packed(5, [4, 13, 5]))],
  ])("leave a repeated enum (%s) and go to the unknown fields", (_form, input) => {
    const req = fromBinary(TimelineReqSchema, input);
    expect(req.scopes).toEqual([Record_Scope.ACTIVITY, Record_Scope.PLAN]);
    // Known fields are written before unknown ones, so 13 moves behind 5. The packed list comes
    // back as single records, which is why both forms end in the same bytes.
    expect(toBinary(TimelineReqSchema, req)).toEqual(bytes(varint(5, 4), varint(5, 5), varint(5, 13)));
  });

  // In the last row the fields arrive as 9, 2, 3, 10, 1. The known 1 and 2 are written first, then
  // 9, 3 and 10 in the order they came, with the undeclared scope still in its place among them.
  it.each([
    ["alone", [varint(3, 13)], [varint(3, 13)]],
    ["before another unknown field", [varint(3, 13), varint(9, 7)], [varint(3, 13), varint(9, 7)]],
    ["after another unknown field", [text(10, "x"), varint(3, 13)], [text(10, "x"), varint(3, 13)]],
    [
      "between unknown and known fields",
      [varint(9, 7), text(2, "u"), varint(3, 13), text(10, "x"), text(1, "id")],
      [text(1, "id"), text(2, "u"), varint(9, 7), varint(3, 13), text(10, "x")],
    ],
  ])("leave a singular enum unset and keep the number (%s)", (_case, input, output) => {
    const record = fromBinary(RecordSchema, bytes(...input));
    expect(record.scope).toBe(Record_Scope.UNSPECIFIED);
    // An unset enum reads as its default, so the value alone cannot tell whether the field was
    // set; the presence check can.
    expect(isFieldSet(record, RecordSchema.field.scope)).toBe(false);
    expect(toBinary(RecordSchema, record)).toEqual(bytes(...output));
  });
});

describe("a record whose wire type does not fit the declared field", () => {
  // Each case: the mismatched record, then a well-formed one that must still be read.
  it.each<[string, DescMessage, string, Emit, Emit]>([
    ["string sent as varint", RecordSchema, "id", varint(1, 7), text(2, "u")],
    ["int64 sent as length-delimited", RecordSchema, "recordAt", text(13, "x"), text(2, "u")],
    ["enum sent as fixed32", RecordSchema, "scope", fixed32(3), text(2, "u")],
    ["message sent as varint", RecordSchema, "content", varint(5, 300), text(2, "u")],
    ["bytes sent as fixed64", RecordSchema, "contentRaw", fixed64(6), text(2, "u")],
    ["repeated enum sent as fixed64", TimelineReqSchema, "scopes", fixed64(5), text(4, "u")],
    ["int32 sent as length-delimited", TimelineReqSchema, "pageSize", text(1, "abc"), text(4, "u")],
    ["repeated message sent as varint", PagingSchema, "order", varint(4, 2), text(5, "t")],
    [
      "map sent as varint",
      ListSeniorCareRecordRespSchema,
      "scr",
      varint(1, 2),
      nested(2, text(1, "k"), nested(2, text(1, "a"))),
    ],
  ])("goes to the unknown fields: %s", (_case, schema, fieldName, wrong, good) => {
    // The mismatched record comes first, so the good one is read correctly only if exactly the
    // bytes of the wrong value were passed over, going by the wire type sent and not the declared
    // one.
    const input = bytes(wrong, good);
    const msg = fromBinary(schema, input);
    const field = schema.fields.find((f) => f.name === fieldName);
    // A misspelt field name gives undefined, which is not `false`, so such a row fails instead of
    // passing unnoticed.
    expect(field && isFieldSet(msg, field)).toBe(false);
    expect(msg.$unknown?.length).toBe(1);
    // The good record is a known field, so it is written first, then the kept one.
    expect(toBinary(schema, msg)).toEqual(bytes(good, wrong));
  });

  it("inside a map entry leaves the key at its default", () => {
    const entry = (key: Emit) => nested(1, key, nested(2, varint(1, 20240101)));
    // The map's keys are integers. The text key "17" does not fit, so its entry is kept under the
    // default key 0, while the varint 5 is read as sent.
    const msg = fromBinary(ListSeniorCareRecordRespSchema, bytes(entry(text(1, "17")), entry(varint(1, 5))));
    expect(Object.keys(msg.scr)).toEqual(["0", "5"]);
    expect(msg.scr["5"].date).toBe(20240101n);
  });
});
