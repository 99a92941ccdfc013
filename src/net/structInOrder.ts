import {
  create,
  type DescMessage,
  type JsonObject,
  type MessageInitShape,
  toBinary,
} from "@bufbuild/protobuf";

/** What a decoded field gets from the wire: the bytes after its tag. */
interface UnknownRecord {
  no: number;
  wireType: number;
  data: Uint8Array;
}

const LENGTH_DELIMITED = 2;

/** Bytes a field tag takes: 7 bits a byte. */
function tagLength(fieldNumber: number): number {
  let tag = (fieldNumber << 3) | LENGTH_DELIMITED;
  let n = 1;
  while (tag > 0x7f) {
    tag >>>= 7;
    n++;
  }
  return n;
}

/**
 * A Struct field written one entry per record, in `keys` order. A plain object lists integer-like keys
 * ("2023") first whatever order they were put in, so the runtime would send them first; records of one
 * message field merge on decoding, and the receiver sees the entries in the order they were sent.
 * The records go into the message's unknown fields, which are written after the known ones.
 */
export function structRecordsInOrder<Desc extends DescMessage>(
  schema: Desc,
  fieldName: string,
  json: JsonObject,
  keys: readonly string[],
): UnknownRecord[] {
  const field = schema.fields.find((f) => f.localName === fieldName);
  if (field === undefined) throw new Error(`${schema.typeName} has no field "${fieldName}"`);
  const skip = tagLength(field.number);
  return keys
    .filter((key) => Object.hasOwn(json, key))
    .map((key) => {
      const one: JsonObject = {};
      Object.defineProperty(one, key, {
        value: json[key],
        enumerable: true,
        writable: true,
        configurable: true,
      });
      const init = { [fieldName]: one } as MessageInitShape<Desc>;
      const bytes = toBinary(schema, create(schema, init));
      return { no: field.number, wireType: LENGTH_DELIMITED, data: bytes.slice(skip) };
    });
}
