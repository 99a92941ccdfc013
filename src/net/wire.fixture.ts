// Hand-made protobuf bytes for tests: each record is written exactly as given, so tests can
// send what a real peer might (packed runs, undeclared tags, odd order, wrong wire types).
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

export type Emit = (w: BinaryWriter) => void;

export const varint =
  (no: number, v: number | bigint): Emit =>
  (w) =>
    w.tag(no, WireType.Varint).int64(v);
export const text =
  (no: number, s: string): Emit =>
  (w) =>
    w.tag(no, WireType.LengthDelimited).string(s);
export const fixed64 =
  (no: number): Emit =>
  (w) =>
    w.tag(no, WireType.Bit64).fixed64(1n);
export const fixed32 =
  (no: number): Emit =>
  (w) =>
    w.tag(no, WireType.Bit32).fixed32(1);
export const packed =
  (no: number, values: number[]): Emit =>
  (w) => {
    w.tag(no, WireType.LengthDelimited).fork();
    for (const v of values) w.int32(v);
    w.join();
  };
/** A length-delimited record holding the given records (a sub-message or a map entry). */
export const nested =
  (no: number, ...inner: Emit[]): Emit =>
  (w) =>
    w.tag(no, WireType.LengthDelimited).bytes(bytes(...inner));

export function bytes(...records: Emit[]): Uint8Array {
  const w = new BinaryWriter();
  for (const r of records) r(w);
  return w.finish();
}

/** A `google.protobuf.Any` in field `fieldNo`, written by hand: type URL in tag 1, the packed bytes in tag 2. */
export function writeAny(w: BinaryWriter, fieldNo: number, typeUrl: string, value: Uint8Array): BinaryWriter {
  return w
    .tag(fieldNo, WireType.LengthDelimited)
    .fork()
    .tag(1, WireType.LengthDelimited)
    .string(typeUrl)
    .tag(2, WireType.LengthDelimited)
    .bytes(value)
    .join();
}

/** The payload of the first length-delimited field `no` of an encoded message. */
export function fieldPayload(bytes: Uint8Array, no: number): Uint8Array {
  const reader = new BinaryReader(bytes);
  while (reader.pos < reader.len) {
    const [fieldNo, wireType] = reader.tag();
    if (fieldNo === no && wireType === WireType.LengthDelimited) return reader.bytes();
    reader.skip(wireType, fieldNo);
  }
  throw new Error(`no field ${no}`);
}
