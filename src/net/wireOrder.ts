// Map fields decode into plain objects, and objects list integer-like keys in ascending order
// whatever order they arrived in. Where that order matters, it is read back from the bytes the
// message was decoded from.
import {
  type DescField,
  type DescMessage,
  fromBinary,
  type Message,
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

/**
 * A message's place: its own origin, or the message holding it and the step from there (a field name,
 * a list index, a map key). Links are cheap to make while a reply is decoded; paths are built on demand.
 */
type Link =
  | { readonly origin: WireOrigin }
  | { readonly parent: Message; readonly field: string; readonly key?: string | number };

const links = new WeakMap<Message, Link>();

export function setWireOrigin(message: Message, origin: WireOrigin): void {
  links.set(message, { origin });
}

export function wireOriginOf(message: Message): WireOrigin | undefined {
  const up: (string | number)[] = [];
  let link = links.get(message);
  while (link !== undefined && !("origin" in link)) {
    if (link.key !== undefined) up.push(link.key);
    up.push(link.field);
    link = links.get(link.parent);
  }
  if (link === undefined) return undefined;
  if (up.length === 0) return link.origin;
  return { ...link.origin, path: [...link.origin.path, ...up.reverse()] };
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

const mapsWithin = new WeakMap<DescMessage, boolean>();

/** Held as plain JSON values in their fields, so no map in them is asked for its order. */
const JSON_TYPES = new Set(["google.protobuf.Struct", "google.protobuf.Value", "google.protobuf.ListValue"]);

/** The message types of a type's fields, JSON-held ones left out. */
function messageFieldTypes(schema: DescMessage): DescMessage[] {
  const types: DescMessage[] = [];
  for (const field of schema.fields) {
    const inner = field.fieldKind === "scalar" || field.fieldKind === "enum" ? undefined : field.message;
    if (inner !== undefined && !JSON_TYPES.has(inner.typeName)) types.push(inner);
  }
  return types;
}

/**
 * Whether a message of this type can hold a map field, itself or in any message inside it. Replies
 * that cannot are decoded as usual; only the others pay for keeping arrival order.
 */
export function hasMapsWithin(schema: DescMessage): boolean {
  const known = mapsWithin.get(schema);
  if (known !== undefined) return known;
  // Every type reachable from here, then a fixed point: types refer to each other in cycles.
  const reachable = new Set<DescMessage>([schema]);
  for (const type of reachable) for (const inner of messageFieldTypes(type)) reachable.add(inner);
  const holding = new Set(
    [...reachable].filter((t) => !JSON_TYPES.has(t.typeName) && t.fields.some((f) => f.fieldKind === "map")),
  );
  let grew = true;
  while (grew) {
    grew = false;
    for (const type of reachable) {
      if (!holding.has(type) && messageFieldTypes(type).some((inner) => holding.has(inner))) {
        holding.add(type);
        grew = true;
      }
    }
  }
  for (const type of reachable) mapsWithin.set(type, holding.has(type));
  return holding.has(schema);
}

/** The fields of a type through which a map can be reached; the only ones a decoded reply is walked by. */
const mapLeadingFields = new WeakMap<DescMessage, DescField[]>();

function fieldsLeadingToMaps(schema: DescMessage): DescField[] {
  let fields = mapLeadingFields.get(schema);
  if (fields === undefined) {
    fields = schema.fields.filter((field) => {
      const inner = field.fieldKind === "scalar" || field.fieldKind === "enum" ? undefined : field.message;
      return inner !== undefined && !JSON_TYPES.has(inner.typeName) && hasMapsWithin(inner);
    });
    mapLeadingFields.set(schema, fields);
  }
  return fields;
}

function linkNested(message: Message, schema: DescMessage): void {
  const fields = message as unknown as Fields;
  for (const field of fieldsLeadingToMaps(schema)) {
    const held =
      field.oneof === undefined
        ? fields[field.localName]
        : oneofValue(fields, field.oneof.localName, field.localName);
    if (held === undefined || field.message === undefined) continue;
    if (field.fieldKind === "message") {
      links.set(held as Message, { parent: message, field: field.name });
      linkNested(held as Message, field.message);
    } else if (field.fieldKind === "list" && Array.isArray(held)) {
      const inner = field.message;
      held.forEach((element: Message, index) => {
        links.set(element, { parent: message, field: field.name, key: index });
        linkNested(element, inner);
      });
    } else if (field.fieldKind === "map") {
      for (const [key, value] of Object.entries(held as Fields)) {
        links.set(value as Message, { parent: message, field: field.name, key });
        linkNested(value as Message, field.message);
      }
    }
  }
}

function oneofValue(fields: Fields, oneof: string, member: string): unknown {
  const selected = fields[oneof] as { case?: string; value?: unknown } | undefined;
  return selected?.case === member ? selected.value : undefined;
}

/**
 * Decodes a reply and remembers, for it and every message inside it that holds or leads to a map,
 * where in these bytes it came from, so that its maps can later be walked in arrival order.
 */
export function decodeKeepingWireOrder<Desc extends DescMessage>(
  schema: Desc,
  bytes: Uint8Array,
): MessageShape<Desc> {
  const message = fromBinary(schema, bytes);
  // A copy, so a caller reusing its buffer cannot change what the order is read from.
  setWireOrigin(message, { bytes: bytes.slice(), schema, path: [] });
  linkNested(message, schema);
  return message;
}
