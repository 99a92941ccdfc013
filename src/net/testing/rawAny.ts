import { type BinaryWriter, WireType } from "@bufbuild/protobuf/wire";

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
