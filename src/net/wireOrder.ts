// Map fields decode into plain objects, and objects list integer-like keys in ascending order
// whatever order they arrived in. Where that order matters, it is read back from the bytes the
// message was decoded from.
import {
  type DescField,
  type DescMessage,
  fromBinary,
  type JsonObject,
  type JsonValue,
  type MessageShape,
} from "@bufbuild/protobuf";
import { mapKeysInWireOrder } from "./wire";

export type WirePath = ReadonlyArray<string | number>;

/** Where a decoded message came from: the bytes of its root message and its path inside them. */
export interface WireOrigin {
  bytes: Uint8Array;
  schema: DescMessage;
  path: WirePath;
}

/** Decoded messages, and the plain objects of Struct fields, by where they came from. */
const origins = new WeakMap<object, WireOrigin>();

export function setWireOrigin(message: object, origin: WireOrigin): void {
  origins.set(message, origin);
}

export function wireOriginOf(message: object): WireOrigin | undefined {
  return origins.get(message);
}

/**
 * Keys of a map field of `message` in the order they arrived on the wire. Keys added since the
 * message was decoded follow in object order; keys since removed are left out.
 */
export function mapKeysInOrder(message: object, path: WirePath, map: object): string[] {
  const present = Object.keys(map);
  const origin = wireOriginOf(message);
  if (origin === undefined) return present;
  const arrived = mapKeysInWireOrder(origin.bytes, origin.schema, [...origin.path, ...path]).filter((key) =>
    Object.hasOwn(map, key),
  );
  const seen = new Set(arrived);
  return arrived.concat(present.filter((key) => !seen.has(key)));
}

export function firstMapKey(message: object, path: WirePath, map: object): string | undefined {
  return mapKeysInOrder(message, path, map)[0];
}

type Fields = { [localName: string]: unknown };

const at = (origin: WireOrigin, ...more: WirePath): WireOrigin => ({
  ...origin,
  path: [...origin.path, ...more],
});

function rememberNested(message: object, schema: DescMessage, origin: WireOrigin): void {
  setWireOrigin(message, origin);
  const fields = message as Fields;
  for (const field of schema.fields) {
    const held =
      field.oneof === undefined
        ? fields[field.localName]
        : oneofValue(fields, field.oneof.localName, field.localName);
    if (held === undefined) continue;
    if (field.fieldKind === "message") {
      rememberValue(held, field, at(origin, field.name));
    } else if (field.fieldKind === "list" && field.listKind === "message" && Array.isArray(held)) {
      held.forEach((element: unknown, index) => {
        rememberValue(element, field, at(origin, field.name, index));
      });
    } else if (field.fieldKind === "map" && field.mapKind === "message") {
      for (const [key, value] of Object.entries(held as Fields)) {
        rememberValue(value, field, at(origin, field.name, key));
      }
    }
  }
}

/**
 * What a message-typed field holds: a message; a plain object for a google.protobuf.Struct
 * (except inside a Value), which keeps its origin too, as its keys are a map on the wire; or,
 * for a singular wrapper, the bare value, which has nothing to keep.
 */
function rememberValue(held: unknown, field: DescField, origin: WireOrigin): void {
  const schema = field.message;
  if (schema === undefined || typeof held !== "object" || held === null) return;
  if (schema.typeName === "google.protobuf.Struct" && field.parent.typeName !== "google.protobuf.Value") {
    rememberStruct(held as JsonObject, origin);
    return;
  }
  rememberNested(held, schema, origin);
}

/** A Struct in its plain-object form: its keys are the map "fields"; values are Values in JSON form. */
function rememberStruct(json: JsonObject, origin: WireOrigin): void {
  setWireOrigin(json, origin);
  for (const [key, value] of Object.entries(json)) rememberJsonValue(value, at(origin, "fields", key));
}

function rememberJsonValue(value: JsonValue | undefined, origin: WireOrigin): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      rememberJsonValue(element, at(origin, "list_value", "values", index));
    });
  } else if (typeof value === "object" && value !== null) {
    rememberStruct(value, at(origin, "struct_value"));
  }
}

function oneofValue(fields: Fields, oneof: string, member: string): unknown {
  const selected = fields[oneof] as { case?: string; value?: unknown } | undefined;
  return selected?.case === member ? selected.value : undefined;
}

/**
 * Decodes a reply and remembers, for it and every message inside it, where in these bytes it
 * came from, so that its maps can later be walked in the order their entries arrived.
 */
export function decodeKeepingWireOrder<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  // A copy, so a caller reusing its buffer cannot change what the order is read from.
  rememberNested(message, schema, { bytes: bytes.slice(), schema, path: [] });
  return message;
}
