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

/**
 * A decoded object's place: its own origin, or the object holding it and the steps from there (a
 * field name, a list index, a map key, …). Links are cheap to make while a reply is decoded; paths
 * are built on demand. Messages have them, and the plain objects Struct fields are held as.
 */
type Link = { readonly origin: WireOrigin } | { readonly parent: object; readonly steps: WirePath };

// Held on the object itself, under a key no enumeration, copy or serialisation sees: a module-wide
// WeakMap of every message of every reply made each decode spend most of its time in the collector.
const LINK = Symbol("wire link");
/** Objects that cannot take the key (frozen, sealed) keep their link here. */
const fixedLinks = new WeakMap<object, Link>();

function setLink(value: object, link: Link): void {
  if (Object.isExtensible(value)) {
    Object.defineProperty(value, LINK, { value: link, configurable: true, writable: true });
  } else {
    fixedLinks.set(value, link);
  }
}

function linkOf(value: object): Link | undefined {
  return Object.hasOwn(value, LINK) ? (value as { [LINK]: Link })[LINK] : fixedLinks.get(value);
}

export function setWireOrigin(message: object, origin: WireOrigin): void {
  setLink(message, { origin });
}

export function wireOriginOf(message: object): WireOrigin | undefined {
  const up: WirePath[] = [];
  let link = linkOf(message);
  while (link !== undefined && !("origin" in link)) {
    up.push(link.steps);
    link = linkOf(link.parent);
  }
  if (link === undefined) return undefined;
  if (up.length === 0) return link.origin;
  return { ...link.origin, path: [...link.origin.path, ...up.reverse().flat()] };
}

/**
 * Keys of a map field of `message` in the order they arrived on the wire. Keys added since the
 * message was decoded follow in object order; keys since removed are left out. For the plain
 * object of a Struct field, `path` is ["fields"].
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

const STRUCT = "google.protobuf.Struct";
const VALUE = "google.protobuf.Value";

/** Held as plain JSON values in their fields, so no map in them is asked for its order. */
const JSON_TYPES = new Set([STRUCT, VALUE, "google.protobuf.ListValue"]);

/** A field that holds a Struct as a plain JSON object (everywhere but inside a Value). */
function holdsJsonStruct(field: DescField): boolean {
  return field.message?.typeName === STRUCT && field.parent.typeName !== VALUE;
}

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
 * For every type reachable from `schema`, whether it or a message inside it `holds`; cached.
 * Types refer to each other in cycles: every reachable type is found, then a fixed point.
 */
function heldWithin(
  schema: DescMessage,
  cache: WeakMap<DescMessage, boolean>,
  holds: (t: DescMessage) => boolean,
) {
  const known = cache.get(schema);
  if (known !== undefined) return known;
  const reachable = new Set<DescMessage>([schema]);
  for (const type of reachable) for (const inner of messageFieldTypes(type)) reachable.add(inner);
  const holding = new Set([...reachable].filter(holds));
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
  for (const type of reachable) cache.set(type, holding.has(type));
  return holding.has(schema);
}

const mapsWithin = new WeakMap<DescMessage, boolean>();
const keysWithin = new WeakMap<DescMessage, boolean>();

/**
 * Whether a message of this type can hold a map field, itself or in any message inside it. Replies
 * that cannot are decoded as usual; only the others pay for keeping arrival order.
 */
export function hasMapsWithin(schema: DescMessage): boolean {
  return heldWithin(
    schema,
    mapsWithin,
    (t) => !JSON_TYPES.has(t.typeName) && t.fields.some((f) => f.fieldKind === "map"),
  );
}

/** Whether a message of this type can hold a map or a Struct's keys, itself or inside. */
function hasKeysWithin(schema: DescMessage): boolean {
  return heldWithin(
    schema,
    keysWithin,
    (t) => !JSON_TYPES.has(t.typeName) && t.fields.some((f) => f.fieldKind === "map" || holdsJsonStruct(f)),
  );
}

/** The fields of a type through which a map or a Struct can be reached; the only ones a decoded reply is walked by. */
const keyLeadingFields = new WeakMap<DescMessage, DescField[]>();

function fieldsLeadingToKeys(schema: DescMessage): DescField[] {
  let fields = keyLeadingFields.get(schema);
  if (fields === undefined) {
    fields = schema.fields.filter((field) => {
      if (holdsJsonStruct(field)) return true;
      const inner = field.fieldKind === "scalar" || field.fieldKind === "enum" ? undefined : field.message;
      return inner !== undefined && !JSON_TYPES.has(inner.typeName) && hasKeysWithin(inner);
    });
    keyLeadingFields.set(schema, fields);
  }
  return fields;
}

/** Links what a field holds at `steps` below `parent`: a message and what is inside it, or a Struct. */
function linkValue(value: unknown, field: DescField, parent: object, steps: WirePath): void {
  // A singular wrapper is held as its bare value: there is nothing to link.
  if (typeof value !== "object" || value === null || field.message === undefined) return;
  setLink(value, { parent, steps });
  if (holdsJsonStruct(field)) linkStruct(value as JsonObject);
  else linkNested(value, field.message);
}

function linkNested(message: object, schema: DescMessage): void {
  const fields = message as Fields;
  for (const field of fieldsLeadingToKeys(schema)) {
    const held =
      field.oneof === undefined
        ? fields[field.localName]
        : oneofValue(fields, field.oneof.localName, field.localName);
    if (held === undefined) continue;
    if (field.fieldKind === "message") {
      linkValue(held, field, message, [field.name]);
    } else if (field.fieldKind === "list" && Array.isArray(held)) {
      held.forEach((element: unknown, index) => {
        linkValue(element, field, message, [field.name, index]);
      });
    } else if (field.fieldKind === "map") {
      for (const [key, value] of Object.entries(held as Fields))
        linkValue(value, field, message, [field.name, key]);
    }
  }
}

/** A Struct's object: its keys are the wire map "fields", its values Values in their JSON form. */
function linkStruct(json: JsonObject): void {
  for (const [key, value] of Object.entries(json)) linkJsonValue(value, json, ["fields", key]);
}

function linkJsonValue(value: JsonValue | undefined, parent: object, steps: WirePath): void {
  if (Array.isArray(value)) {
    value.forEach((element, index) => {
      linkJsonValue(element, parent, [...steps, "list_value", "values", index]);
    });
  } else if (typeof value === "object" && value !== null) {
    setLink(value, { parent, steps: [...steps, "struct_value"] });
    linkStruct(value);
  }
}

function oneofValue(fields: Fields, oneof: string, member: string): unknown {
  const selected = fields[oneof] as { case?: string; value?: unknown } | undefined;
  return selected?.case === member ? selected.value : undefined;
}

/**
 * Decodes a reply and remembers, for it and every message inside it that holds or leads to a map
 * or a Struct, where in these bytes it came from, so that their keys can later be walked in
 * arrival order.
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
