/**
 * Wire helpers over protobuf-es, for the rest of the app.
 *
 * - `has`: presence of a singular field (every field has explicit presence in this schema).
 * - `readAnyBody`: the body of a `google.protobuf.Any` in a class the caller picks from context;
 *   the type URL is never consulted.
 * - `debugJson` (in `debugJson.ts`): proto3 JSON text keyed by the declared field names, for debug logs.
 * - `wireEquals`: equality that also compares unknown fields.
 * - `mapKeysInWireOrder`: protobuf-es keeps a map field as a plain object, and a plain object
 *   iterates integer-like keys ("3", "10") ascending before the others, whatever order the
 *   entries arrived in. Code that must follow the sender's order reads the keys from the bytes.
 * - `valueWithNoMember`: protobuf-es 2.17 stores a `google.protobuf.Struct` field (one not
 *   inside a `Value`) as a plain `JsonObject`, and JSON has no spelling for a `Value` whose
 *   oneof holds nothing: `null` becomes `null_value`. When the runtime converts the object back
 *   into a Struct to encode it, an `undefined` member becomes an empty `Value`, so the
 *   placeholder is `undefined` typed as a JSON value. The field then encodes in its place
 *   (ascending tag order) as an empty `Value` message, and rendering it as JSON fails as it
 *   must. The conversion is one way: decoding, `clone` and the reflection API turn an empty
 *   `Value` of such a field into `null`, so build the field right before sending. A field typed
 *   `google.protobuf.Value` itself (e.g. `Filter_Field.value`) holds a real message:
 *   `create(ValueSchema)` is already a Value with no member. `structToJsonObject` converts a
 *   Struct message, built with `create(StructSchema, ...)`, into the field's representation
 *   keeping such Values.
 */
import {
  create,
  createRegistry,
  type DescField,
  type DescMessage,
  equals,
  fromBinary,
  isFieldSet,
  type JsonObject,
  type JsonValue,
  type MessageShape,
} from "@bufbuild/protobuf";
import type { Any, Struct, Value } from "@bufbuild/protobuf/wkt";
import { readMapEntry, rootBody, type WireBody, walkBody } from "./wireWalk";

/** Local names of a generated message's fields (`schema.field` is keyed by them). */
type FieldNames<Desc extends DescMessage> = Desc extends { field: Record<infer K, DescField> }
  ? K & string
  : string;

/** Whether the message stores a value for the singular field (also when it equals the default). */
export function has<Desc extends DescMessage>(
  schema: Desc,
  message: MessageShape<Desc>,
  field: FieldNames<Desc>,
): boolean {
  const desc = schema.fields.find((f) => f.localName === field);
  if (desc === undefined) throw new Error(`${schema.typeName} has no field "${field}"`);
  return isFieldSet(message, desc);
}

/**
 * The body of an Any decoded as `schema`, chosen by the caller. An absent Any, or one with an
 * empty `value`, gives a body with every field unset. Malformed bytes throw.
 */
export function readAnyBody<Desc extends DescMessage>(
  schema: Desc,
  any: Any | undefined,
): MessageShape<Desc> {
  if (any === undefined || any.value.length === 0) return create(schema);
  return fromBinary(schema, any.value);
}

// No extensions exist in this schema, so every unknown field counts in `wireEquals`.
const noExtensions = createRegistry();

/**
 * Equality of two messages of one class, unknown fields included: a field unset on one side and
 * set on the other differs even when the set value is the default, while an unset repeated or
 * map field equals an empty one.
 */
export function wireEquals<Desc extends DescMessage>(
  schema: Desc,
  a: MessageShape<Desc>,
  b: MessageShape<Desc>,
): boolean {
  return equals(schema, a, b, { unknown: true, registry: noExtensions });
}

/**
 * Placeholder, inside the JsonObject of a Struct-typed field, for a `google.protobuf.Value` with
 * no member set; see the note at the top of this module.
 */
export function valueWithNoMember(): JsonValue {
  // The runtime's Struct conversion maps `undefined` to a Value whose oneof is empty.
  return undefined as unknown as JsonValue;
}

function valueToJson(value: Value): JsonValue {
  const kind = value.kind;
  switch (kind.case) {
    case undefined:
      return valueWithNoMember();
    case "nullValue":
      return null;
    case "structValue":
      return structToJsonObject(kind.value);
    case "listValue":
      return kind.value.values.map(valueToJson);
    default:
      return kind.value;
  }
}

/**
 * A Struct message as the JsonObject that Struct-typed fields hold, keeping Values with no
 * member as `valueWithNoMember()` so that they encode as empty Values.
 */
export function structToJsonObject(struct: Struct): JsonObject {
  const out: JsonObject = {};
  for (const key of Object.keys(struct.fields)) {
    // defineProperty, not assignment: a key may be "__proto__".
    Object.defineProperty(out, key, {
      value: valueToJson(struct.fields[key]),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return out;
}

/** Bodies of the records the decoder reads into `field` of the `owner` messages in `bodies`, in arrival order. */
function fieldBodies(
  bytes: Uint8Array,
  bodies: readonly WireBody[],
  owner: DescMessage,
  field: DescField,
): WireBody[] {
  let out: WireBody[] = [];
  for (const body of bodies) {
    walkBody(bytes, owner, body, (seen, payload) => {
      if (seen === field) {
        if (payload !== undefined) out.push(payload);
      } else if (field.oneof !== undefined && seen.oneof === field.oneof) {
        // Another member of the same oneof replaces this one.
        out = [];
      }
    });
  }
  return out;
}

/** Keys of one map in first-arrival order, each once, with the value bodies of the last entry per key. */
function mapEntries(
  bytes: Uint8Array,
  entries: readonly WireBody[],
  field: DescField & { fieldKind: "map" },
) {
  const values = new Map<string, WireBody[]>();
  for (const body of entries) {
    const entry = readMapEntry(bytes, field, body);
    // Re-setting a key keeps its place in the object but replaces its value.
    values.set(entry.key, entry.values);
  }
  return values;
}

function fieldByName(desc: DescMessage, name: string): DescField {
  const field = desc.fields.find((f) => f.name === name);
  if (field === undefined) throw new Error(`${desc.typeName} has no field "${name}"`);
  return field;
}

/** One step down the path: a field of `owner`, and the element index or map key after it. */
interface Step {
  owner: DescMessage;
  field: DescField;
  pick: string | number | undefined;
}

/** Checks the path against the schema, so a bad path fails whatever the bytes hold. */
function resolvePath(schema: DescMessage, path: ReadonlyArray<string | number>): Step[] {
  const steps: Step[] = [];
  let desc = schema;
  for (let i = 0; i < path.length; i++) {
    const segment = path[i];
    if (typeof segment !== "string") {
      throw new Error(`expected a field name of ${desc.typeName} at position ${i} of the path`);
    }
    const field = fieldByName(desc, segment);
    const last = i === path.length - 1;
    if (field.fieldKind === "map" && last) {
      steps.push({ owner: desc, field, pick: undefined });
      return steps;
    }
    if (field.fieldKind === "map" && field.mapKind === "message" && i + 1 < path.length) {
      steps.push({ owner: desc, field, pick: String(path[++i]) });
      desc = field.message;
    } else if (field.fieldKind === "message" && !last) {
      steps.push({ owner: desc, field, pick: undefined });
      desc = field.message;
    } else if (
      field.fieldKind === "list" &&
      field.listKind === "message" &&
      typeof path[i + 1] === "number"
    ) {
      steps.push({ owner: desc, field, pick: path[++i] });
      desc = field.message;
    } else {
      throw new Error(`${field.toString()} cannot be followed by ${last ? "nothing" : `"${path[i + 1]}"`}`);
    }
  }
  throw new Error("the path must end at a map field");
}

/**
 * Keys of a map field in the order their entries first arrived on the wire.
 *
 * `bytes` is the encoded root message of type `schema`; `path` names the fields (as declared in
 * the proto) from the root down to the map field. A number after a repeated message field picks
 * its element by index, and a key after a map field with message values picks that entry's
 * value. Each key appears once, as the string key of the decoded object. A message on the way
 * that is absent (unset field, index past the end, missing key) gives no keys. A path that does
 * not fit the schema throws. The bytes are read as the decoder reads them, so bytes it accepts
 * give exactly the keys it decoded; bytes it refuses throw.
 */
export function mapKeysInWireOrder(
  bytes: Uint8Array,
  schema: DescMessage,
  path: ReadonlyArray<string | number>,
): string[] {
  let bodies: WireBody[] = [rootBody(bytes)];
  for (const { owner, field, pick } of resolvePath(schema, path)) {
    const found = fieldBodies(bytes, bodies, owner, field);
    if (field.fieldKind === "map") {
      const entries = mapEntries(bytes, found, field);
      if (pick === undefined) return [...entries.keys()];
      bodies = entries.get(String(pick)) ?? [];
    } else if (field.fieldKind === "list") {
      const element = found[Number(pick)];
      bodies = element === undefined ? [] : [element];
    } else {
      bodies = found;
    }
  }
  return [];
}
