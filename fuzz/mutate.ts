// Ways a reply can be broken on the way or by a faulty peer, applied to valid encoded bytes.
import type { DescMessage } from "@bufbuild/protobuf";
import { BinaryReader, BinaryWriter, WireType } from "@bufbuild/protobuf/wire";
import type { Random } from "./random";

/** One record as found by a lenient scan: where its tag, value and payload lie. */
interface Spot {
  readonly tagStart: number;
  /**
   * For a length-delimited record this is the length prefix, not the payload. In 0a 03 08 96 01
   * the outer record has offsets 0, 1 and 5, the inner one 2, 3 and 5.
   */
  readonly valueStart: number;
  readonly end: number;
  readonly wireType: WireType;
}

/** The records of `bytes`, looking into length-delimited payloads that read as records too. */
function scan(bytes: Uint8Array, from = 0, to = bytes.length, depth = 0, out: Spot[] = []): Spot[] {
  // Cutting only the end keeps every offset relative to the whole message, nested records
  // included, while reads still stop at the payload's end.
  const reader = new BinaryReader(bytes.subarray(0, to));
  reader.pos = from;
  try {
    while (reader.pos < to) {
      const tagStart = reader.pos;
      const [, wireType] = reader.tag();
      const valueStart = reader.pos;
      reader.skip(wireType);
      // Stored before looking inside, so records found ahead of a failure stay in the list. A text
      // payload may therefore add a few accidental records, and a failure inside it does not stop
      // the scan of its parent.
      out.push({ tagStart, valueStart, end: reader.pos, wireType });
      if (wireType === WireType.LengthDelimited && depth < 6) {
        const inner = new BinaryReader(bytes.subarray(0, to));
        inner.pos = valueStart;
        const length = inner.uint32();
        scan(bytes, inner.pos, inner.pos + length, depth + 1, out);
      }
    }
  } catch {
    // a payload that is text or bytes, not records
  }
  return out;
}

const join = (...parts: Uint8Array[]) => {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
};

/**
 * Seven bits per byte, lowest first, with the high bit set on all but the last: 300 gives ac 02.
 * Zero still yields one byte, and the unsigned conversion lets the loop end for negative input.
 */
function varintBytes(value: bigint): Uint8Array {
  const out: number[] = [];
  let v = BigInt.asUintN(64, value);
  do {
    const low = Number(v & 0x7fn);
    v >>= 7n;
    out.push(v === 0n ? low : low | 0x80);
  } while (v !== 0n);
  return Uint8Array.from(out);
}

/** A varint longer than any that fits in 64 bits, or one of its longest legal forms. */
function hugeVarint(rng: Random): Uint8Array {
  // Ten bytes ending in 01 are exactly 2^64 - 1 (nine times 7 bits, plus one); ending in 7f, or
  // with more bytes, the value passes 64 bits. The last byte's clear high bit ends the varint.
  const length = rng.pick([10, 11, 12, 20]);
  const bytes = new Uint8Array(length).fill(0xff);
  bytes[length - 1] = rng.pick([0x01, 0x7f]);
  return rng.chance(0.3) ? varintBytes(0xffffffffffffffffn) : bytes;
}

const tagOf = (no: number, wireType: WireType) => varintBytes(BigInt((no << 3) | wireType));

function lengthDelimited(no: number, payload: Uint8Array): Uint8Array {
  return join(tagOf(no, WireType.LengthDelimited), varintBytes(BigInt(payload.length)), payload);
}

/** A field path from `schema` back to its own type, for nesting a message inside itself. */
function selfPath(schema: DescMessage): number[] | undefined {
  const search = (desc: DescMessage, trail: number[], seen: Set<string>): number[] | undefined => {
    for (const field of desc.fields) {
      const child = field.message;
      // A map's value sits inside an entry record, so its field number alone would not be a usable
      // path.
      if (!child || field.fieldKind === "map") continue;
      if (child.typeName === schema.typeName) return [...trail, field.number];
      // Paths have at most four field numbers. The set of seen types is copied per branch, which
      // stops cycles without blocking a type on a sibling branch.
      if (trail.length < 3 && !seen.has(child.typeName)) {
        const found = search(child, [...trail, field.number], new Set([...seen, child.typeName]));
        if (found) return found;
      }
    }
    return undefined;
  };
  return search(schema, [], new Set([schema.typeName]));
}

export type MutationName =
  | "none"
  | "bitFlips"
  | "truncation"
  | "randomLength"
  | "wrongWireType"
  | "hugeVarint"
  | "deepNesting"
  | "deepGroups"
  | "duplicateRecords"
  | "randomRecords"
  | "splice";

/**
 * Inputs draw their mutation from this list, so a name added only to the type is never picked.
 * Reordering it changes what a given seed produces.
 */
export const MUTATIONS: readonly MutationName[] = [
  "none",
  "bitFlips",
  "truncation",
  "randomLength",
  "wrongWireType",
  "hugeVarint",
  "deepNesting",
  "deepGroups",
  "duplicateRecords",
  "randomRecords",
  "splice",
];

/** `bytes` (a valid `schema` message) broken by `mutation`; `other` is a second valid message to splice in. */
export function mutate(
  mutation: MutationName,
  bytes: Uint8Array,
  schema: DescMessage,
  rng: Random,
  other: Uint8Array,
): Uint8Array {
  const spots = scan(bytes);
  const spot = spots.length > 0 ? rng.pick(spots) : undefined;
  switch (mutation) {
    case "none":
      return bytes;
    case "bitFlips": {
      // Copied because the flips write in place; an empty message has no bit to flip and gets
      // random bytes.
      const out = bytes.length > 0 ? bytes.slice() : rng.bytes(4);
      for (let i = rng.int(1, 8); i > 0; i--) out[rng.int(0, out.length - 1)] ^= 1 << rng.int(0, 7);
      return out;
    }
    case "truncation":
      return bytes.subarray(0, rng.int(0, Math.max(0, bytes.length - 1)));
    case "randomLength": {
      const ld = spots.filter((s) => s.wireType === WireType.LengthDelimited);
      if (ld.length === 0)
        return join(bytes, tagOf(rng.int(1, 40), WireType.LengthDelimited), hugeVarint(rng));
      // Only the length prefix is rewritten; the payload and any enclosing lengths stay. With
      // length + 1, 0a 03 61 62 63 becomes 0a 04 61 62 63, one byte short. An empty payload's
      // length - 1 is raised to 0.
      const target = rng.pick(ld);
      const reader = new BinaryReader(bytes);
      reader.pos = target.valueStart;
      const length = reader.uint32();
      const next = rng.pick([
        0,
        1,
        length - 1,
        length + 1,
        length + rng.int(2, 64),
        0x7fffffff,
        rng.int(0, 1 << 20),
      ]);
      return join(
        bytes.subarray(0, target.valueStart),
        varintBytes(BigInt(Math.max(0, next))),
        bytes.subarray(reader.pos),
      );
    }
    case "wrongWireType": {
      if (!spot) return join(bytes, Uint8Array.of(rng.int(0, 255)));
      // The wire type is the low three bits of the tag's first byte.
      const out = bytes.slice();
      // The field number stays: 0a (field 1, type 2) with type 5 becomes 0d. The draw may also
      // give the old type back.
      out[spot.tagStart] = (out[spot.tagStart] & ~7) | rng.int(0, 7);
      return out;
    }
    case "hugeVarint": {
      const at = spot ? rng.pick([spot.tagStart, spot.valueStart]) : 0;
      // A varint's value is replaced; elsewhere the bytes are inserted and nothing is removed, so
      // before a length-delimited payload they are read as its length.
      const cut = spot && at === spot.valueStart && spot.wireType === WireType.Varint ? spot.end : at;
      return join(bytes.subarray(0, at), hugeVarint(rng), bytes.subarray(cut));
    }
    case "deepNesting": {
      const levels = rng.pick([50, 99, 100, 101, 150, 2000]);
      const path = selfPath(schema);
      let nested = bytes;
      if (path) {
        for (let i = 0; i < levels; i++) {
          // The path runs from the outside in, so wrapping starts at its last number. Each level
          // adds as many layers as the path has fields.
          nested = path.reduceRight((inner, no) => lengthDelimited(no, inner), nested);
        }
        return nested;
      }
      // No way back to its own type: nest unknown sub-messages instead.
      for (let i = 0; i < levels; i++) nested = lengthDelimited(rng.int(900, 999), nested);
      return join(bytes, nested);
    }
    case "deepGroups": {
      const levels = rng.pick([50, 99, 100, 101, 1000, 20000]);
      const no = rng.int(900, 999);
      const open = tagOf(no, WireType.StartGroup);
      const close = tagOf(no, WireType.EndGroup);
      const parts: Uint8Array[] = [bytes];
      // Groups carry no length, so repeated start tags alone nest them. One shared field number
      // makes every end tag match; without the end tags the message stops inside open groups.
      for (let i = 0; i < levels; i++) parts.push(open);
      if (rng.chance(0.8)) for (let i = 0; i < levels; i++) parts.push(close);
      return join(...parts);
    }
    case "duplicateRecords": {
      if (!spot) return bytes;
      const record = bytes.subarray(spot.tagStart, spot.end);
      const copies: Uint8Array[] = Array.from({ length: rng.int(1, 3) }, () => record);
      // Parent lengths are not adjusted: doubling the inner record of 0a 02 08 01 gives 0a 02 08
      // 01 08 01, where the copy is read outside the parent.
      return join(bytes.subarray(0, spot.end), ...copies, bytes.subarray(spot.end));
    }
    case "randomRecords": {
      const w = new BinaryWriter();
      for (let i = rng.int(1, 6); i > 0; i--) {
        const no =
          rng.chance(0.7) && schema.fields.length > 0 ? rng.pick(schema.fields).number : rng.int(1, 2000);
        // Chosen without regard to the field's declared type, so known fields often arrive with a
        // wire type that does not fit, though each record is well formed.
        const wireType = rng.pick([0, 1, 2, 5]);
        w.tag(no, wireType);
        if (wireType === WireType.Varint) w.uint64(rng.bits64());
        else if (wireType === WireType.Bit64) w.fixed64(rng.bits64());
        else if (wireType === WireType.Bit32) w.fixed32(rng.int(0, 0xffffffff));
        else
          w.bytes(rng.chance(0.5) ? rng.bytes(rng.int(0, 16)) : other.subarray(0, rng.int(0, other.length)));
      }
      return join(bytes, w.finish());
    }
    case "splice": {
      // Both cuts ignore record boundaries, so the join can fall inside a tag, length or payload.
      const at = rng.int(0, bytes.length);
      return join(bytes.subarray(0, at), other.subarray(rng.int(0, other.length)));
    }
  }
}
