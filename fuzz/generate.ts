// Valid messages of any type, with random values in every kind of field: scalars at their edges,
// closed enums, nested and repeated messages, maps with keys a plain object would reorder, oneofs,
// wrappers, Struct values and Any bodies packed with another type of the schema.
import { type DescField, type DescMessage, ScalarType, toBinary } from "@bufbuild/protobuf";
import { type ReflectMessage, reflect } from "@bufbuild/protobuf/reflect";
import type { Random } from "./random";

/**
 * The root is depth 0, and message fields are filled only below this limit, so types that contain
 * themselves still end. A message at depth 4 gets scalars, enums, and lists and maps of those.
 */
const MAX_DEPTH = 4;
const TEXTS = [
  "",
  "a",
  "护理记录",
  "客厅",
  "2_g-1001_j-1",
  "10",
  "-5",
  "__proto__",
  "x".repeat(300),
  "\u{1F600}",
];

/**
 * Each value has the JavaScript type the reflection API expects for its field: bigint for the
 * 64-bit kinds, number for the 32-bit ones, within the kind's range.
 */
function scalarValue(scalar: ScalarType, rng: Random): unknown {
  switch (scalar) {
    case ScalarType.STRING:
      return rng.chance(0.8) ? rng.pick(TEXTS) : String(rng.int(0, 1e9));
    case ScalarType.BYTES:
      return rng.bytes(rng.int(0, 24));
    case ScalarType.BOOL:
      return rng.chance(0.5);
    case ScalarType.DOUBLE:
      return rng.pick([
        0,
        -0,
        1.5,
        -1e300,
        Number.MAX_VALUE,
        Number.NaN,
        Number.POSITIVE_INFINITY,
        rng.next(),
      ]);
    case ScalarType.FLOAT:
      return Math.fround(rng.pick([0, 1.5, -3.25e20, rng.next()]));
    case ScalarType.INT32:
    case ScalarType.SINT32:
    case ScalarType.SFIXED32:
      return rng.pick([0, -1, 2147483647, -2147483648, rng.int(-1000, 1000)]);
    case ScalarType.UINT32:
    case ScalarType.FIXED32:
      return rng.pick([0, 1, 4294967295, rng.int(0, 100000)]);
    case ScalarType.INT64:
    case ScalarType.SINT64:
    case ScalarType.SFIXED64:
      // Random bits from 2^63 up wrap to negatives here, so 2^63 becomes -2^63; the small picks
      // stay as they are.
      return BigInt.asIntN(64, rng.pick([0n, -1n, 1_718_553_600n, rng.bits64()]));
    case ScalarType.UINT64:
    case ScalarType.FIXED64:
      return rng.pick([0n, 1n, 18446744073709551615n, rng.bits64()]);
  }
}

/**
 * A plain object lists integer-like keys first and ascending, so "10" then "2" would come back as
 * "2", "10".
 */
function mapKey(scalar: ScalarType, rng: Random): unknown {
  // Integer-like keys in an order a plain object would not keep.
  if (scalar === ScalarType.STRING)
    return rng.pick(["10", "2", "x", "", "-1", "__proto__", String(rng.int(0, 99))]);
  if (scalar === ScalarType.BOOL) return rng.chance(0.5);
  return scalarValue(scalar, rng);
}

export class MessageGenerator {
  constructor(
    /** The types an Any may carry. */
    private readonly types: readonly DescMessage[],
  ) {}

  /** A valid message of `schema`, encoded. */
  encode(schema: DescMessage, rng: Random): Uint8Array {
    return toBinary(schema, this.fill(schema, rng, 0).message);
  }

  private fill(schema: DescMessage, rng: Random, depth: number): ReflectMessage {
    // An Any filled field by field would hold a random type URL and unrelated bytes, so its body
    // is built from a real type instead.
    if (schema.typeName === "google.protobuf.Any") return this.any(rng, depth);
    const r = reflect(schema);
    for (const field of schema.fields) {
      if (rng.chance(0.35)) continue;
      // The first oneof member that gets set wins, since setting a later one would clear it. A
      // message member left unset at the depth limit does not count, so a later member may still
      // be set.
      if (field.oneof && r.oneofCase(field.oneof) !== undefined) continue;
      this.setField(r, field, rng, depth);
    }
    return r;
  }

  private any(rng: Random, depth: number): ReflectMessage {
    const any = reflect(this.anySchema());
    const packed = rng.pick(this.types);
    // At the limit the body is zero bytes, which reads as a message with no field set.
    const body =
      depth < MAX_DEPTH ? toBinary(packed, this.fill(packed, rng, depth + 1).message) : new Uint8Array();
    // Relies on the declared order of Any's fields: the type URL first, then the value.
    const [typeUrl, value] = any.desc.fields;
    any.set(typeUrl, `type.googleapis.com/${packed.typeName}`);
    any.set(value, body);
    return any;
  }

  private anySchema(): DescMessage {
    const found = this.types.find((t) => t.typeName === "google.protobuf.Any");
    if (!found) throw new Error("the schema has no Any");
    return found;
  }

  private setField(r: ReflectMessage, field: DescField, rng: Random, depth: number): void {
    const count = () => rng.pick([0, 1, 2, 3, 5]);
    switch (field.fieldKind) {
      case "scalar":
        r.set(field, scalarValue(field.scalar, rng));
        return;
      case "enum":
        // Drawn from the declared values alone, so a closed enum gets no unknown number.
        r.set(field, rng.pick(field.enum.values).number);
        return;
      case "message":
        if (depth < MAX_DEPTH) r.set(field, this.fill(field.message, rng, depth + 1));
        return;
      case "list": {
        const list = r.get(field);
        for (let i = count(); i > 0; i--) {
          if (field.listKind === "message") {
            // At the depth limit nothing is added, so a list of messages stays empty whatever the
            // count.
            if (depth < MAX_DEPTH) list.add(this.fill(field.message, rng, depth + 1));
          } else if (field.listKind === "enum") list.add(rng.pick(field.enum.values).number);
          else list.add(scalarValue(field.scalar, rng));
        }
        return;
      }
      case "map": {
        const map = r.get(field);
        for (let i = count(); i > 0; i--) {
          // A key drawn twice overwrites its earlier entry, so the map can end up smaller than the
          // count.
          const key = mapKey(field.mapKey, rng);
          if (field.mapKind === "message") {
            if (depth < MAX_DEPTH) map.set(key, this.fill(field.message, rng, depth + 1));
          } else if (field.mapKind === "enum") map.set(key, rng.pick(field.enum.values).number);
          else map.set(key, scalarValue(field.scalar, rng));
        }
        return;
      }
    }
  }
}
