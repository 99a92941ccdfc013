// Reads encoded bytes record by record exactly as the runtime's decoder does, so that what it finds
// is what the decoded message holds. The decoder does not confine a sub-message, map entry or
// packed run to its declared length: it reads records while its position is before the end, so
// the last record may run past it, and the enclosing message goes on from wherever that record
// ended. Each body is therefore read in the root bytes with one reader, never from a slice.
import { type DescField, type DescMessage, ScalarType } from "@bufbuild/protobuf";
import { BinaryReader, WireType } from "@bufbuild/protobuf/wire";

/** The decoder's default nesting limit; a body deeper than this makes it fail. */
const RECURSION_LIMIT = 100;

/**
 * Where a message body starts in the root bytes, and how its end is found: after `length` bytes
 * of records, or at the end-group tag of field `group`. `depth` counts the root as 1.
 */
export type WireBody =
  | { readonly start: number; readonly length: number; readonly depth: number }
  | { readonly start: number; readonly group: number; readonly depth: number };

const fieldsByNumber = new WeakMap<DescMessage, Map<number, DescField>>();

function fieldOf(desc: DescMessage, no: number): DescField | undefined {
  let fields = fieldsByNumber.get(desc);
  if (!fields) {
    fields = new Map(desc.fields.map((f) => [f.number, f]));
    fieldsByNumber.set(desc, fields);
  }
  return fields.get(no);
}

/** The body of a whole encoded message. */
export const rootBody = (bytes: Uint8Array): WireBody => ({ start: 0, length: bytes.length, depth: 1 });

/**
 * Told of every record that the decoder reads into a field of the body's own message, in order;
 * `body` is the record's sub-message or map entry, for message and map fields.
 */
export type RecordVisitor = (field: DescField, body: WireBody | undefined) => void;

/** One map entry as the decoder reads it: its key as the decoded object's property, and its value's bodies. */
export interface WireMapEntry {
  readonly key: string;
  readonly values: WireBody[];
}

function scalarWireType(scalar: ScalarType): WireType {
  switch (scalar) {
    case ScalarType.DOUBLE:
    case ScalarType.FIXED64:
    case ScalarType.SFIXED64:
      return WireType.Bit64;
    case ScalarType.FLOAT:
    case ScalarType.FIXED32:
    case ScalarType.SFIXED32:
      return WireType.Bit32;
    case ScalarType.STRING:
    case ScalarType.BYTES:
      return WireType.LengthDelimited;
    default:
      return WireType.Varint;
  }
}

/** Whether the decoder reads a record of this wire type into the field; otherwise it keeps it as unknown. */
export function wireTypeFits(field: DescField, wireType: WireType): boolean {
  const messageWireType = (delimited: boolean) =>
    delimited ? WireType.StartGroup : WireType.LengthDelimited;
  switch (field.fieldKind) {
    case "scalar":
      return wireType === scalarWireType(field.scalar);
    case "enum":
      return wireType === WireType.Varint;
    case "message":
      return wireType === messageWireType(field.delimitedEncoding);
    case "map":
      return wireType === WireType.LengthDelimited;
    case "list": {
      if (field.listKind === "message") return wireType === messageWireType(field.delimitedEncoding);
      const own = field.listKind === "enum" ? WireType.Varint : scalarWireType(field.scalar);
      return wireType === own || wireType === WireType.LengthDelimited;
    }
  }
}

/** Reads one scalar with the reader method the decoder uses for its type, as text. */
function readScalar(reader: BinaryReader, scalar: ScalarType): string {
  switch (scalar) {
    case ScalarType.STRING:
      return reader.string();
    case ScalarType.BOOL:
      return String(reader.bool());
    case ScalarType.DOUBLE:
      return String(reader.double());
    case ScalarType.FLOAT:
      return String(reader.float());
    case ScalarType.INT32:
      return String(reader.int32());
    case ScalarType.UINT32:
      return String(reader.uint32());
    case ScalarType.SINT32:
      return String(reader.sint32());
    case ScalarType.FIXED32:
      return String(reader.fixed32());
    case ScalarType.SFIXED32:
      return String(reader.sfixed32());
    case ScalarType.INT64:
      return String(reader.int64());
    case ScalarType.UINT64:
      return String(reader.uint64());
    case ScalarType.SINT64:
      return String(reader.sint64());
    case ScalarType.FIXED64:
      return String(reader.fixed64());
    case ScalarType.SFIXED64:
      return String(reader.sfixed64());
    case ScalarType.BYTES:
      reader.bytes();
      return "";
  }
}

function zeroKeyText(key: ScalarType): string {
  if (key === ScalarType.STRING) return "";
  if (key === ScalarType.BOOL) return "false";
  return "0";
}

/** The body of a message field's record, which starts at the reader's position (after a length prefix). */
function childBody(
  reader: BinaryReader,
  field: { delimitedEncoding: boolean; number: number },
  depth: number,
): WireBody {
  if (field.delimitedEncoding) return { start: reader.pos, group: field.number, depth: depth + 1 };
  const length = reader.uint32();
  return { start: reader.pos, length, depth: depth + 1 };
}

/** Reads the entry of a map field as the decoder does, from the reader's position. */
function readEntry(
  reader: BinaryReader,
  field: DescField & { fieldKind: "map" },
  length: number,
  depth: number,
): WireMapEntry {
  const end = reader.pos + length;
  const keyWireType = scalarWireType(field.mapKey);
  const valueWireType =
    field.mapKind === "scalar"
      ? scalarWireType(field.scalar)
      : field.mapKind === "enum"
        ? WireType.Varint
        : WireType.LengthDelimited;
  let key: string | undefined;
  let values: WireBody[] = [];
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    if (no === 1 && wireType === keyWireType) {
      key = readScalar(reader, field.mapKey);
    } else if (no === 2 && wireType === valueWireType) {
      if (field.mapKind === "message") {
        const length = reader.uint32();
        const body = { start: reader.pos, length, depth: depth + 1 };
        // A value written twice in one entry merges, like any singular message field.
        values = [...values, body];
        readBody(reader, field.message, body);
      } else if (field.mapKind === "enum") {
        reader.int32();
      } else {
        readScalar(reader, field.scalar);
      }
    } else {
      reader.skip(wireType, no, RECURSION_LIMIT - depth);
    }
  }
  return { key: key ?? zeroKeyText(field.mapKey), values };
}

function readRecord(
  reader: BinaryReader,
  field: DescField,
  wireType: WireType,
  depth: number,
  visit: RecordVisitor | undefined,
): void {
  switch (field.fieldKind) {
    case "scalar":
      visit?.(field, undefined);
      readScalar(reader, field.scalar);
      return;
    case "enum":
      visit?.(field, undefined);
      reader.int32();
      return;
    case "map": {
      const length = reader.uint32();
      visit?.(field, { start: reader.pos, length, depth });
      readEntry(reader, field, length, depth);
      return;
    }
    case "message": {
      const body = childBody(reader, field, depth);
      visit?.(field, body);
      readBody(reader, field.message, body);
      return;
    }
    case "list": {
      if (field.listKind === "message") {
        const body = childBody(reader, field, depth);
        visit?.(field, body);
        readBody(reader, field.message, body);
        return;
      }
      visit?.(field, undefined);
      const scalar = field.listKind === "enum" ? ScalarType.INT32 : field.scalar;
      const packable = scalar !== ScalarType.STRING && scalar !== ScalarType.BYTES;
      if (wireType === WireType.LengthDelimited && packable) {
        const end = reader.uint32() + reader.pos;
        while (reader.pos < end) readScalar(reader, scalar);
      } else {
        readScalar(reader, scalar);
      }
      return;
    }
  }
}

/** Reads one body of `desc` from the reader's position, telling `visit` of its own records. */
function readBody(reader: BinaryReader, desc: DescMessage, body: WireBody, visit?: RecordVisitor): void {
  if (body.depth > RECURSION_LIMIT) {
    throw new Error(`cannot read ${desc.typeName}: maximum recursion depth of ${RECURSION_LIMIT} reached`);
  }
  reader.pos = body.start;
  const group = "group" in body ? body.group : undefined;
  const end = "length" in body ? body.start + body.length : reader.len;
  let endTag: [number, WireType] | undefined;
  while (reader.pos < end) {
    const [no, wireType] = reader.tag();
    if (group !== undefined && wireType === WireType.EndGroup) {
      endTag = [no, wireType];
      break;
    }
    const field = fieldOf(desc, no);
    if (field === undefined || !wireTypeFits(field, wireType)) {
      reader.skip(wireType, no, RECURSION_LIMIT - body.depth);
      continue;
    }
    readRecord(reader, field, wireType, body.depth, visit);
  }
  if (group !== undefined && endTag?.[0] !== group) throw new Error("invalid end group tag");
}

/** Walks `body` of a `desc` message in `bytes`, telling `visit` of every record read into one of its fields. */
export function walkBody(bytes: Uint8Array, desc: DescMessage, body: WireBody, visit: RecordVisitor): void {
  readBody(new BinaryReader(bytes), desc, body, visit);
}

/** The entry of map field `field` whose record body is `entry`. */
export function readMapEntry(
  bytes: Uint8Array,
  field: DescField & { fieldKind: "map" },
  entry: WireBody,
): WireMapEntry {
  if (!("length" in entry)) throw new Error("a map entry is always length-delimited");
  const reader = new BinaryReader(bytes);
  reader.pos = entry.start;
  return readEntry(reader, field, entry.length, entry.depth);
}
