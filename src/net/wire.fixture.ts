// Hand-made protobuf bytes for tests: each record is written exactly as given, so tests can
// send what a real peer might (packed runs, undeclared tags, odd order, wrong wire types).
import { BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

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
