// Test fixture: checks the two wire helpers against the decoder on one reply. Every map of the
// decoded message (a Struct's keys included) must have kept its wire origin, and the keys read
// from the bytes must be exactly the keys the decoder produced, each once.
import type { DescField, DescMessage, JsonObject, JsonValue } from "@bufbuild/protobuf";
import { mapKeysInWireOrder } from "./wire";
import { decodeKeepingWireOrder, wireOriginOf } from "./wireOrder";

type Fields = { [localName: string]: unknown };

const describe = (e: unknown) => (e instanceof Error ? e.message : String(e));

function isPlainStructField(field: DescField): boolean {
  return (
    field.message?.typeName === "google.protobuf.Struct" && field.parent.typeName !== "google.protobuf.Value"
  );
}

/** Values and lists of them are JSON on the wire: no key order is asked of what they hold. */
const JSON_MESSAGES = new Set([
  "google.protobuf.Struct",
  "google.protobuf.Value",
  "google.protobuf.ListValue",
]);

/** Calls `onMap` for every map in the decoded tree with the object that holds it. */
function eachMap(
  holder: object,
  schema: DescMessage,
  where: string,
  onMap: (holder: object, fieldName: string, map: object, where: string) => void,
): void {
  const fields = holder as Fields;
  for (const field of schema.fields) {
    const held = field.oneof
      ? (fields[field.oneof.localName] as { case?: string; value?: unknown } | undefined)?.case ===
        field.localName
        ? (fields[field.oneof.localName] as { value?: unknown }).value
        : undefined
      : fields[field.localName];
    if (held === undefined || held === null) continue;
    const at = `${where}.${field.name}`;
    const child = (value: unknown, path: string) => {
      if (typeof value !== "object" || value === null || !field.message) return;
      if (isPlainStructField(field)) eachStruct(value as JsonObject, path, onMap);
      else if (!JSON_MESSAGES.has(field.message.typeName)) eachMap(value, field.message, path, onMap);
    };
    if (field.fieldKind === "map") {
      onMap(holder, field.name, held as object, at);
      if (field.mapKind === "message") for (const [k, v] of Object.entries(held)) child(v, `${at}[${k}]`);
    } else if (field.fieldKind === "message") child(held, at);
    else if (field.fieldKind === "list" && field.listKind === "message" && Array.isArray(held)) {
      held.forEach((v, i) => {
        child(v, `${at}[${i}]`);
      });
    }
  }
}

function eachStruct(
  json: JsonObject,
  where: string,
  onMap: (holder: object, fieldName: string, map: object, where: string) => void,
): void {
  onMap(json, "fields", json, where);
  const inner = (value: JsonValue | undefined, path: string) => {
    if (Array.isArray(value)) {
      value.forEach((v, i) => {
        inner(v, `${path}[${i}]`);
      });
    } else if (typeof value === "object" && value !== null) eachStruct(value, path, onMap);
  };
  for (const [k, v] of Object.entries(json)) inner(v, `${where}.${k}`);
}

/** What the wire helpers get wrong on `bytes`, a reply the decoder accepts; nothing when they are right. */
export function mapOrderFaults(schema: DescMessage, bytes: Uint8Array): string[] {
  let message: object;
  try {
    message = decodeKeepingWireOrder(schema, bytes);
  } catch (e) {
    return [`decodeKeepingWireOrder threw: ${describe(e)}`];
  }
  const faults: string[] = [];
  eachMap(message, schema, schema.typeName, (holder, fieldName, map, where) => {
    const origin = wireOriginOf(holder);
    if (!origin) {
      faults.push(`${where}: no wire origin`);
      return;
    }
    let keys: string[];
    try {
      keys = mapKeysInWireOrder(origin.bytes, origin.schema, [...origin.path, fieldName]);
    } catch (e) {
      faults.push(`${where}: mapKeysInWireOrder threw: ${describe(e)}`);
      return;
    }
    const own = Object.keys(map);
    const same =
      keys.length === own.length && new Set(keys).size === keys.length && own.every((k) => keys.includes(k));
    if (!same) faults.push(`${where}: read ${JSON.stringify(keys)}, decoded ${JSON.stringify(own)}`);
  });
  return faults;
}
