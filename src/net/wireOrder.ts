// Map fields decode into plain objects, and objects list integer-like keys in ascending order
// whatever order they arrived in. Where that order matters, it is read back from the bytes the
// message was decoded from.
import { type DescMessage, fromBinary, type Message, type MessageShape } from "@bufbuild/protobuf";
import { mapKeysInWireOrder } from "./wire";

export type WirePath = ReadonlyArray<string | number>;

/** Where a decoded message came from: the bytes of its root message and its path inside them. */
export interface WireOrigin {
  bytes: Uint8Array;
  schema: DescMessage;
  path: WirePath;
}

const origins = new WeakMap<Message, WireOrigin>();

export function setWireOrigin(message: Message, origin: WireOrigin): void {
  origins.set(message, origin);
}

export function wireOriginOf(message: Message): WireOrigin | undefined {
  return origins.get(message);
}

/**
 * Keys of a map field of `message` in the order they arrived on the wire. Keys added since the
 * message was decoded follow in object order; keys since removed are left out.
 */
export function mapKeysInOrder(message: Message, path: WirePath, map: object): string[] {
  const present = Object.keys(map);
  const origin = wireOriginOf(message);
  if (origin === undefined) return present;
  const arrived = mapKeysInWireOrder(origin.bytes, origin.schema, [...origin.path, ...path]).filter((key) =>
    Object.hasOwn(map, key),
  );
  const seen = new Set(arrived);
  return arrived.concat(present.filter((key) => !seen.has(key)));
}

export function firstMapKey(message: Message, path: WirePath, map: object): string | undefined {
  return mapKeysInOrder(message, path, map)[0];
}

type Fields = { [localName: string]: unknown };

function rememberNested(message: Message, schema: DescMessage, origin: WireOrigin): void {
  setWireOrigin(message, origin);
  const fields = message as unknown as Fields;
  for (const field of schema.fields) {
    const held =
      field.oneof === undefined
        ? fields[field.localName]
        : oneofValue(fields, field.oneof.localName, field.localName);
    if (field.fieldKind === "message" && held !== undefined) {
      rememberNested(held as Message, field.message, { ...origin, path: [...origin.path, field.name] });
    } else if (field.fieldKind === "list" && field.listKind === "message" && Array.isArray(held)) {
      held.forEach((element: Message, index) => {
        rememberNested(element, field.message, { ...origin, path: [...origin.path, field.name, index] });
      });
    } else if (field.fieldKind === "map" && field.mapKind === "message" && held !== undefined) {
      for (const [key, value] of Object.entries(held as Fields)) {
        rememberNested(value as Message, field.message, {
          ...origin,
          path: [...origin.path, field.name, key],
        });
      }
    }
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
